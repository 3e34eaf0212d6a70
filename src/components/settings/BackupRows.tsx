/*
 * Draws the rows that move readings out of and back into the app, and leaves the work itself to
 * hooks. useBackup supplies the handlers and the flags that switch a row's text while its action
 * runs; useBackupCopies supplies the kept copies and whether their list is unfolded. Pressing a
 * listed copy hands that entry back to useBackup, which marks it through its key while the
 * recovery is under way.
 */
import { useRouter } from "expo-router";
import { useCallback } from "react";
import { StyleSheet, Text } from "react-native";

import { copyDateLabel } from "@/backup";
import { useAppTheme } from "@/theme";

import { SettingRow } from "./SettingRow";
import { TherapyExportRow } from "./TherapyExportRow";
import { readingCountLabel } from "./settingsText";
import { useBackup } from "./useBackup";
import { useBackupCopies, type CopyEntry } from "./useBackupCopies";

/**
 * The order of the checks matters: a thresholds copy returns before its count is looked at. For
 * the others undefined means the count has not arrived yet and null means there is none to give,
 * so both must be told apart with === and a count of 0 still reaches readingCountLabel.
 */
function copyCountText(entry: CopyEntry): string {
  if (entry.kind === "thresholds") return "AGP thresholds";
  if (entry.count === undefined) return "Counting…";
  if (entry.count === null) return "Unreadable";
  return readingCountLabel(entry.count);
}

/**
 * The Data section's rows ahead of "Clear All Readings": export, backup, restore, and the
 * copies the store kept (shown only when there are any).
 */
export function BackupRows() {
  const { tones } = useAppTheme();
  const router = useRouter();
  // Keeps the same function for as long as router is the same, so hooks that depend on it are not
  // triggered by a plain redraw.
  const openEncrypted = useCallback(() => router.push("/restore-backup"), [router]);
  const backup = useBackup({ openEncrypted });
  const kept = useBackupCopies();
  const label = [styles.rowLabel, { color: tones.primary }];
  const value = [styles.rowValue, { color: tones.muted }];

  // Each of these three texts is both the visible label and the accessibility label, so a screen
  // reader hears the busy wording too.
  const exportText = backup.exporting ? "Exporting…" : "Export Readings (CSV)";
  const backupLabel = backup.backingUp ? "Backing Up…" : "Back Up All Data";
  const restoreText = backup.restoring ? "Restoring…" : "Restore from Backup";

  return (
    <>
      <SettingRow onPress={() => void backup.handleExportCsv()} accessibilityLabel={exportText}>
        <Text style={label}>{exportText}</Text>
      </SettingRow>
      <TherapyExportRow />
      <SettingRow onPress={() => void backup.handleBackUp()} accessibilityLabel={backupLabel}>
        <Text style={label}>{backupLabel}</Text>
      </SettingRow>
      <SettingRow onPress={() => void backup.handleRestore()} accessibilityLabel={restoreText}>
        <Text style={label}>{restoreText}</Text>
      </SettingRow>
      {kept.copies.length > 0 ? (
        <SettingRow onPress={kept.toggle} accessibilityLabel="Recover Earlier Data">
          <Text style={label}>Recover Earlier Data</Text>
          <Text style={value}>{kept.copies.length === 1 ? "1 copy" : `${kept.copies.length} copies`}</Text>
        </SettingRow>
      ) : null}
      {kept.open
        ? kept.copies.map((entry) => {
            const date = copyDateLabel(entry);
            // Only the copy whose key matches shows the busy text; the other copies keep their
            // counts.
            const right = backup.recovering === entry.key ? "Restoring…" : copyCountText(entry);
            return (
              <SettingRow
                key={entry.key}
                onPress={() => void backup.handleRecover(entry)}
                accessibilityLabel={`Copy of ${date}, ${right}`}
              >
                <Text style={[styles.copyLabel, { color: tones.foreground }]}>{date}</Text>
                <Text style={value}>{right}</Text>
              </SettingRow>
            );
          })
        : null}
    </>
  );
}

const styles = StyleSheet.create({
  rowLabel: { fontSize: 16, fontWeight: "600", flexShrink: 1 },
  copyLabel: { fontSize: 15, fontWeight: "500", marginLeft: 12 },
  rowValue: { fontSize: 15, flexShrink: 1, textAlign: "right" },
});
