/*
 * Shows the kept backup passphrase once the user has passed an identity check, by PIN or, where
 * the check offers it, by biometrics. Until check.verified turns true the screen draws the PIN
 * form and does not ask for the passphrase. After that the effect reads it from the vault, and the
 * state it sets decides what the card holds: the selectable passphrase, a line saying there is
 * none, or nothing while the read is pending.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { PASSPHRASE_MESSAGE, PASSPHRASE_TITLE } from "@/backup";
import { BIOMETRIC_BUTTON, useIdentityCheck } from "@/components/gate";
import { useAppTheme } from "@/theme";

import { SecretButton, SecretCard, SecretError, SecretField, SecretHelp, SecretPage } from "./SecretForm";
import { keptPassphrase, usePassphraseVault } from "./useBackupPassphrase";

export const SHOW_PASSPHRASE_HELP = "Enter your PIN to see the passphrase your backups are encrypted with.";
export const SHOW_BUTTON = "Show Passphrase";
export const NO_PASSPHRASE_YET = "There is no backup passphrase yet. Back Up All Data makes one with the first backup and shows it.";

/** The backup passphrase shown again, after the PIN or the phone's fingerprint or face. */
export function BackupPassphraseScreen() {
  const { palette } = useAppTheme();
  const check = useIdentityCheck();
  const vault = usePassphraseVault();
  // undefined: not read yet; null: none kept.
  const [passphrase, setPassphrase] = useState<string | null | undefined>(undefined);

  // Waits for verification, so the passphrase is not in this screen's state while the PIN form is
  // up.
  useEffect(() => {
    if (!check.verified) return;
    // The cleanup clears this flag, so a read that settles after an unmount or a re-run of the
    // effect sets no state.
    let live = true;
    void keptPassphrase(vault).then(
      (kept) => live && setPassphrase(kept),
      () => live && setPassphrase(null),
    );
    return () => {
      live = false;
    };
  }, [check.verified, vault]);

  // Only a strict null gives the "none yet" line. While passphrase is undefined the card stays
  // empty, so the screen does not claim there is no passphrase before the read has answered.
  return (
    <SecretPage title={PASSPHRASE_TITLE}>
      {check.verified ? (
        <SecretCard>
          {passphrase ? (
            <>
              <SecretHelp text={PASSPHRASE_MESSAGE} />
              <Text selectable accessibilityLabel={`Backup passphrase ${passphrase}`} style={[styles.passphrase, { color: palette.foreground }]}>
                {passphrase}
              </Text>
            </>
          ) : passphrase === null ? (
            <SecretHelp text={NO_PASSPHRASE_YET} />
          ) : null}
        </SecretCard>
      ) : (
        <SecretCard>
          <SecretHelp text={SHOW_PASSPHRASE_HELP} />
          <SecretField
            label="PIN"
            value={check.pin}
            onChangeText={check.setPin}
            placeholder="••••"
            secureTextEntry
            maxLength={4}
            fontSize={17}
            onSubmit={() => void check.checkPin()}
          />
          <SecretError text={check.lockoutLine} alert={false} />
          <SecretError text={check.error} alert />
          <SecretButton label={SHOW_BUTTON} onPress={() => void check.checkPin()} />
          {check.checkBiometrics ? <SecretButton outlined label={BIOMETRIC_BUTTON} onPress={() => void check.checkBiometrics?.()} /> : null}
        </SecretCard>
      )}
    </SecretPage>
  );
}

const styles = StyleSheet.create({
  passphrase: { fontSize: 22, fontWeight: "700", letterSpacing: 1, lineHeight: 32 },
});
