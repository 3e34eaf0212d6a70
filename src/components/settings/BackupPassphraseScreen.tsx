import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { PASSPHRASE_MESSAGE, PASSPHRASE_TITLE } from "@/backup";
import { BackButton, Screen } from "@/components";
import { BIOMETRIC_BUTTON, useIdentityCheck } from "@/components/gate";
import { toneTextStyle, useAppTheme } from "@/theme";

import { keptPassphrase, usePassphraseVault } from "./useBackupPassphrase";

export const SHOW_PASSPHRASE_HELP = "Enter your PIN to see the passphrase your backups are encrypted with.";
export const SHOW_BUTTON = "Show Passphrase";
export const NO_PASSPHRASE_YET = "There is no backup passphrase yet. Back Up All Data makes one with the first backup and shows it.";

/** The backup passphrase shown again, after the PIN or the phone's fingerprint or face. */
export function BackupPassphraseScreen() {
  const { palette, tones } = useAppTheme();
  const check = useIdentityCheck();
  const vault = usePassphraseVault();
  // undefined: not read yet; null: none kept.
  const [passphrase, setPassphrase] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    if (!check.verified) return;
    let live = true;
    void keptPassphrase(vault).then(
      (kept) => live && setPassphrase(kept),
      () => live && setPassphrase(null),
    );
    return () => {
      live = false;
    };
  }, [check.verified, vault]);

  const card = [styles.card, { backgroundColor: palette.surface, borderColor: palette.border }];
  return (
    <Screen
      preset="keyboard"
      header={
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <BackButton />
          <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
            {PASSPHRASE_TITLE}
          </Text>
        </View>
      }
      contentStyle={styles.content}
    >
      {check.verified ? (
        <View style={card}>
          {passphrase ? (
            <>
              <Text style={[styles.body, { color: palette.muted }]}>{PASSPHRASE_MESSAGE}</Text>
              <Text selectable accessibilityLabel={`Backup passphrase ${passphrase}`} style={[styles.passphrase, { color: palette.foreground }]}>
                {passphrase}
              </Text>
            </>
          ) : passphrase === null ? (
            <Text style={[styles.body, { color: palette.muted }]}>{NO_PASSPHRASE_YET}</Text>
          ) : null}
        </View>
      ) : (
        <View style={card}>
          <Text style={[styles.body, { color: palette.muted }]}>{SHOW_PASSPHRASE_HELP}</Text>
          <Text style={[styles.label, { color: palette.muted }]}>PIN</Text>
          <TextInput
            accessibilityLabel="PIN"
            value={check.pin}
            onChangeText={check.setPin}
            placeholder="••••"
            placeholderTextColor={palette.muted}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={4}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => void check.checkPin()}
            style={[styles.input, { color: palette.foreground, borderColor: palette.border, backgroundColor: palette.background }]}
          />
          {check.lockoutLine !== "" ? <Text style={[styles.message, toneTextStyle(tones, "error")]}>{check.lockoutLine}</Text> : null}
          {check.error !== "" ? (
            <Text role="alert" style={[styles.message, toneTextStyle(tones, "error")]}>
              {check.error}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SHOW_BUTTON}
            onPress={() => void check.checkPin()}
            style={[styles.button, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.buttonText, { color: tones.onPrimary }]}>{SHOW_BUTTON}</Text>
          </Pressable>
          {check.checkBiometrics ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={BIOMETRIC_BUTTON}
              onPress={() => void check.checkBiometrics?.()}
              style={[styles.button, styles.outlined, { borderColor: palette.primary }]}
            >
              <Text style={[styles.buttonText, { color: tones.primary }]}>{BIOMETRIC_BUTTON}</Text>
            </Pressable>
          ) : null}
        </View>
      )}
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
  body: { fontSize: 14, lineHeight: 20 },
  passphrase: { fontSize: 22, fontWeight: "700", letterSpacing: 1, lineHeight: 32 },
  label: { fontSize: 13, fontWeight: "600", marginTop: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 12, fontSize: 17 },
  message: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  button: { marginTop: 6, borderRadius: 12, paddingVertical: 14, alignItems: "center", alignSelf: "stretch" },
  outlined: { borderWidth: 1.5, backgroundColor: "transparent" },
  buttonText: { fontSize: 16, fontWeight: "700" },
});
