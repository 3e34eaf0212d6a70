import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { BackButton, Screen } from "@/components";
import { textOnFill, toneTextStyle, useAppTheme } from "@/theme";

// The pieces the backup passphrase screens share: a page of its own with the back button, one
// card, a labelled field that submits from the keyboard, the error lines and the buttons.

/** A page with the back button and its title over one card's worth of content. */
export function SecretPage({ title, children }: { title: string; children: ReactNode }) {
  const { palette } = useAppTheme();
  return (
    <Screen
      preset="keyboard"
      header={
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <BackButton />
          <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
            {title}
          </Text>
        </View>
      }
      contentStyle={styles.content}
    >
      {children}
    </Screen>
  );
}

export function SecretCard({ children }: { children: ReactNode }) {
  const { palette } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>{children}</View>;
}

export function SecretHelp({ text }: { text: string }) {
  const { palette } = useAppTheme();
  return <Text style={[styles.body, { color: palette.muted }]}>{text}</Text>;
}

type SecretFieldProps = Omit<TextInputProps, "style" | "onSubmitEditing" | "accessibilityLabel"> & {
  label: string;
  onSubmit: () => void;
  fontSize: number;
};

/** The label over a digits field; Done on the keyboard submits. */
export function SecretField({ label, onSubmit, fontSize, ...input }: SecretFieldProps) {
  const { palette } = useAppTheme();
  return (
    <>
      <Text style={[styles.label, { color: palette.muted }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.muted}
        keyboardType="number-pad"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        {...input}
        onSubmitEditing={onSubmit}
        style={[styles.input, { fontSize, color: palette.foreground, borderColor: palette.border, backgroundColor: palette.background }]}
      />
    </>
  );
}

/** An error line in the error tone; nothing while `text` is empty. `alert` lines are announced. */
export function SecretError({ text, alert }: { text: string; alert: boolean }) {
  const { tones } = useAppTheme();
  if (text === "") return null;
  return (
    <Text role={alert ? "alert" : undefined} style={[styles.message, toneTextStyle(tones, "error")]}>
      {text}
    </Text>
  );
}

/** A filled button, grey while `busy`; or with `outlined`, the primary colour's outline. */
export function SecretButton({ label, onPress, busy, outlined }: { label: string; onPress: () => void; busy?: boolean; outlined?: boolean }) {
  const { palette, tones } = useAppTheme();
  if (outlined) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, styles.outlined, { borderColor: palette.primary }]}>
        <Text style={[styles.buttonText, { color: tones.primary }]}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: busy ? palette.border : palette.primary }]}
    >
      <Text style={[styles.buttonText, { color: busy ? textOnFill(tones.scheme, "border") : tones.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 18, fontWeight: "700" },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  body: { fontSize: 14, lineHeight: 20 },
  label: { fontSize: 13, fontWeight: "600", marginTop: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 12 },
  message: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  button: { marginTop: 6, borderRadius: 12, paddingVertical: 14, alignItems: "center", alignSelf: "stretch" },
  outlined: { borderWidth: 1.5, backgroundColor: "transparent" },
  buttonText: { fontSize: 16, fontWeight: "700" },
});
