import type { MergePlan } from "./restorePlan";

export const EXPORT_ERROR_TITLE = "Export Error";
export const RESTORE_TITLE = "Restore from Backup";
export const RECOVER_TITLE = "Recover Earlier Data";
export const RESTORE_FAILED_TITLE = "Restore Failed";
export const RESTORE_COMPLETE_TITLE = "Restore Complete";

/** Where the readings come from: a backup file or a copy the store kept. */
export type MergeSource = "backup" | "copy";

function invalidLine(invalid: number, tense: "will be" | "were"): string {
  return invalid > 0 ? `\n${invalid} invalid reading(s) ${tense} skipped.` : "";
}

export function restoreConfirmMessage(plan: MergePlan, source: MergeSource): string {
  const from = source === "backup" ? "this backup" : "this copy";
  return (
    `Restore ${plan.toAdd.length} reading(s) from ${from}?\n\n` +
    `${plan.alreadyStored} already on this device will be skipped.` +
    invalidLine(plan.invalid, "will be")
  );
}

/** When no reading of the source is new: nothing is asked and nothing is written. */
export function nothingToRestoreMessage(plan: MergePlan, source: MergeSource): string {
  const from = source === "backup" ? "this backup" : "this copy";
  const lead =
    plan.alreadyStored > 0
      ? `Every reading in ${from} is already on this device.`
      : `There are no readings in ${from} to restore.`;
  return `${lead} Nothing was changed.` + invalidLine(plan.invalid, "were");
}

export const THRESHOLDS_CONFIRM_MESSAGE = "Use the AGP thresholds from this copy?";
export const THRESHOLDS_COMPLETE_MESSAGE = "Restored the AGP thresholds.";

export function completeMessage(added: number): string {
  return `Restored ${added} reading(s).`;
}

/** The readings are in; a later write of the thresholds or summary settings failed. */
export function settingsNotSavedMessage(added: number, error: string): string {
  return `${completeMessage(added)}\n\nThe AGP thresholds or daily summary settings from the backup could not be saved: ${error}`;
}

/** A backup above this size is refused before any of it is read. */
export const MAX_BACKUP_BYTES = 200 * 1024 * 1024;

export function backupTooLargeMessage(bytes: number): string {
  const megabytes = (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1);
  return `This file is ${megabytes} MB; a backup of up to ${MAX_BACKUP_BYTES / (1024 * 1024)} MB can be restored.`;
}
