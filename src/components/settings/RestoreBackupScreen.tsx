import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import {
  PASSPHRASE_FIELD,
  RESTORE_BACKUP_TITLE,
  RESTORE_BUSY,
  RESTORE_BUTTON,
} from "@/backup";
import { BackButton, Screen, useGoBack } from "@/components";
import { textOnFill, toneTextStyle, useAppTheme } from "@/theme";

import { useRestoreBackup } from "./useRestoreBackup";

const HELP =
  "This backup is encrypted. Type the backup passphrase that was shown when the backup was made: six groups of five digits.";

/** The passphrase for an encrypted backup picked in Settings, then the restore as for any backup. */
export function RestoreBackupScreen() {
  const { palette, tones } = useAppTheme();
  const goBack = useGoBack("/(tabs)/settings");
  const { fileName, busy, message, restore } = useRestoreBackup(goBack);
  const [typed, setTyped] = useState("");
  const submit = () => void restore(typed);

  return (
    <Screen
      preset="keyboard"
      header={
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <BackButton />
          <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
            {RESTORE_BACKUP_TITLE}
          </Text>
        </View>
      }
      contentStyle={styles.content}
    >
      <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
        {fileName !== null ? <Text style={[styles.file, { color: palette.foreground }]}>{fileName}</Text> : null}
        <Text style={[styles.body, { color: palette.muted }]}>{HELP}</Text>
        <Text style={[styles.label, { color: palette.muted }]}>{PASSPHRASE_FIELD}</Text>
        <TextInput
          accessibilityLabel={PASSPHRASE_FIELD}
          value={typed}
          onChangeText={setTyped}
          placeholder="12345 12345 12345 12345 12345 12345"
          placeholderTextColor={palette.muted}
          keyboardType="number-pad"
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={submit}
          style={[styles.input, { color: palette.foreground, borderColor: palette.border, backgroundColor: palette.background }]}
        />
        {message !== "" ? (
          <Text role="alert" style={[styles.message, toneTextStyle(tones, "error")]}>
            {message}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? RESTORE_BUSY : RESTORE_BUTTON}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={submit}
          style={[styles.button, { backgroundColor: busy ? palette.border : palette.primary }]}
        >
          <Text style={[styles.buttonText, { color: busy ? textOnFill(tones.scheme, "border") : tones.onPrimary }]}>
            {busy ? RESTORE_BUSY : RESTORE_BUTTON}
          </Text>
        </Pressable>
      </View>
    </Screen>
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
  file: { fontSize: 15, fontWeight: "600" },
  body: { fontSize: 14, lineHeight: 20 },
  label: { fontSize: 13, fontWeight: "600", marginTop: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 12, fontSize: 16 },
  message: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  button: { marginTop: 6, borderRadius: 12, paddingVertical: 14, alignItems: "center", alignSelf: "stretch" },
  buttonText: { fontSize: 16, fontWeight: "700" },
});
