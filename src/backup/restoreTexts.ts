import { countText, countWord } from "@/domain";

import type { MergePlan } from "./restorePlan";

export const EXPORT_ERROR_TITLE = "Export Error";
export const RESTORE_TITLE = "Restore from Backup";
export const RECOVER_TITLE = "Recover Earlier Data";
export const RESTORE_FAILED_TITLE = "Restore Failed";
export const RESTORE_COMPLETE_TITLE = "Restore Complete";

/** Where the readings come from: a backup file or a copy the store kept. */
export type MergeSource = "backup" | "copy";

function invalidLine(invalid: number, tense: "will be" | "were"): string {
  if (invalid <= 0) return "";
  const verb = tense === "will be" ? "will be" : countWord(invalid, "was", "were");
  return `\n${countText(invalid, "invalid reading")} ${verb} skipped.`;
}

export function restoreConfirmMessage(plan: MergePlan, source: MergeSource): string {
  const from = source === "backup" ? "this backup" : "this copy";
  return (
    `Restore ${countText(plan.toAdd.length, "reading")} from ${from}?\n\n` +
    `${plan.alreadyStored} already on this device will be skipped.` +
    invalidLine(plan.invalid, "will be")
  );
}

/** When no reading of the source is new: nothing is asked and nothing is written. */
export function nothingToRestoreMessage(plan: MergePlan, source: MergeSource): string {
  const from = source === "backup" ? "this backup" : "this copy";
  const lead =
    plan.alreadyStored > 0
      ? `every reading in ${from} is already on this device.`
      : `there are no readings in ${from} to restore.`;
  return `${NOTHING_NEW}: ${lead}` + invalidLine(plan.invalid, "were");
}

export const NOTHING_NEW = "Nothing new";
export const THRESHOLDS_CONFIRM_MESSAGE = "Use the AGP thresholds from this copy?";
export const THRESHOLDS_COMPLETE_MESSAGE = "Restored the AGP thresholds.";

function leftLine(left: number): string {
  return `${left} already on this device ${countWord(left, "was", "were")} left as ${countWord(left, "it was", "they were")}.`;
}

/** What a merge did: the readings it added and those it left because they were already there. */
export function completeMessage(added: number, left = 0): string {
  return `Restored ${countText(added, "reading")}.` + (left > 0 ? `\n${leftLine(left)}` : "");
}

/** A merge that changed nothing after all (another tab added the same readings since the question). */
export function nothingChangedMessage(left: number): string {
  return `${NOTHING_NEW}: ${left > 0 ? leftLine(left) : "nothing was changed."}`;
}

/** «Restored {n} CGM samples.» after a merge that stored samples. */
export function samplesRestoredLine(samples: number): string {
  return samples > 0 ? `\n\nRestored ${countText(samples, "CGM sample")}.` : "";
}

/** What the question adds about samples: how many are new, and months that could not be read. */
export function samplesPlanLines(newSamples: number, invalidMonths: number): string {
  return (
    (newSamples > 0 ? `\n\n${countText(newSamples, "CGM sample")} not on this device will be added.` : "") +
    (invalidMonths > 0 ? `\n${countText(invalidMonths, "month")} of CGM samples could not be read and will be skipped.` : "")
  );
}

/** The question's line when the backup's settings will be used (the device holds the defaults). */
export const SETTINGS_PLAN_LINE = "\n\nThis device has the default AGP thresholds, units or daily summary settings: the backup's will be used.";
export const SETTINGS_RESTORED_LINE = "\n\nRestored the backup's settings.";

/** The readings are in; a later write of the thresholds or summary settings failed. */
export function settingsNotSavedMessage(added: number, error: string, left = 0): string {
  return `${completeMessage(added, left)}\n\nThe AGP thresholds or daily summary settings from the backup could not be saved: ${error}`;
}

/** A backup above this size is refused before any of it is read. */
export const MAX_BACKUP_BYTES = 200 * 1024 * 1024;

export function backupTooLargeMessage(bytes: number): string {
  const megabytes = (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1);
  return `This file is ${megabytes} MB; a backup of up to ${MAX_BACKUP_BYTES / (1024 * 1024)} MB can be restored.`;
}

/** What the question adds about the therapy log: entries and medications not on this device. */
export function therapyPlanLine(entries: number, medications: number, invalid: number): string {
  const parts = [entries > 0 ? countText(entries, "therapy entry", "therapy entries") : "", medications > 0 ? countText(medications, "medication") : ""].filter((p) => p !== "");
  return (
    (parts.length > 0 ? `\n\n${parts.join(" and ")} not on this device will be added.` : "") +
    (invalid > 0 ? `\n${countText(invalid, "invalid therapy entry", "invalid therapy entries")} will be skipped.` : "")
  );
}

/** «Restored 2 therapy entries and 1 medication.» after a merge that added some. */
export function therapyRestoredLine(entries: number, medications: number): string {
  const parts = [entries > 0 ? countText(entries, "therapy entry", "therapy entries") : "", medications > 0 ? countText(medications, "medication") : ""].filter((p) => p !== "");
  return parts.length > 0 ? `\n\nRestored ${parts.join(" and ")}.` : "";
}
