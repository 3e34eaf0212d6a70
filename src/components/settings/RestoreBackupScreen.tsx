/*
 * Asks for the passphrase of an encrypted backup and passes it to useRestoreBackup, which owns the
 * file name, the busy flag and the error message. Only the typed text is held here, so it goes
 * away with the screen. The keyboard's Done key and the button share one submit function.
 */
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import {
  PASSPHRASE_FIELD,
  RESTORE_BACKUP_TITLE,
  RESTORE_BUSY,
  RESTORE_BUTTON,
} from "@/backup";
import { useGoBack } from "@/components";
import { useAppTheme } from "@/theme";

import { SecretButton, SecretCard, SecretError, SecretField, SecretHelp, SecretPage } from "./SecretForm";
import { useRestoreBackup } from "./useRestoreBackup";

/**
 * The placeholder in the field below shows the same shape, six groups of five digits; change the
 * two together.
 */
const HELP =
  "This backup is encrypted. Type the backup passphrase that was shown when the backup was made: six groups of five digits.";

/** The passphrase for an encrypted backup picked in Settings, then the restore as for any backup. */
export function RestoreBackupScreen() {
  const { palette } = useAppTheme();
  const goBack = useGoBack("/(tabs)/settings");
  // goBack is handed to the hook, so leaving the screen is not decided here.
  const { fileName, busy, message, restore } = useRestoreBackup(goBack);
  const [typed, setTyped] = useState("");
  // Passes the text exactly as typed, spaces included; nothing is checked or stripped at this
  // point.
  const submit = () => void restore(typed);

  return (
    <SecretPage title={RESTORE_BACKUP_TITLE}>
      <SecretCard>
        {fileName !== null ? <Text style={[styles.file, { color: palette.foreground }]}>{fileName}</Text> : null}
        <SecretHelp text={HELP} />
        <SecretField
          label={PASSPHRASE_FIELD}
          value={typed}
          onChangeText={setTyped}
          placeholder="12345 12345 12345 12345 12345 12345"
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          fontSize={16}
          onSubmit={submit}
        />
        <SecretError text={message} alert />
        <SecretButton label={busy ? RESTORE_BUSY : RESTORE_BUTTON} busy={busy} onPress={submit} />
      </SecretCard>
    </SecretPage>
  );
}

const styles = StyleSheet.create({
  file: { fontSize: 15, fontWeight: "600" },
});
