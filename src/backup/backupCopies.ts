import { localDateTimeText } from "./dates";

/**
 * What a kept copy holds: the readings list, or the AGP thresholds. The profile's copies
 * hold PIN material and are never offered.
 */
export type CopyKind = "readings" | "thresholds";

/** A copy of a stored document that the store kept aside: "{key}_backup_{epoch ms}". */
export interface BackupCopy {
  key: string;
  savedAt: number;
  kind: CopyKind;
}

/** The kept copies of one document, newest first. */
export function backupCopiesOf(keys: readonly string[], documentKey: string, kind: CopyKind = "readings"): BackupCopy[] {
  const prefix = `${documentKey}_backup_`;
  const copies: BackupCopy[] = [];
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const stamp = key.slice(prefix.length);
    if (!/^\d+$/.test(stamp)) continue;
    copies.push({ key, savedAt: Number(stamp), kind });
  }
  return copies.sort(newestFirst);
}

function newestFirst(a: BackupCopy, b: BackupCopy): number {
  return b.savedAt - a.savedAt || (a.key < b.key ? -1 : 1);
}

/** The copies the user may take back, of the readings and of the thresholds, newest first. */
export function recoverableCopies(keys: readonly string[], readingsKey: string, thresholdsKey: string): BackupCopy[] {
  return [...backupCopiesOf(keys, readingsKey, "readings"), ...backupCopiesOf(keys, thresholdsKey, "thresholds")].sort(newestFirst);
}

/** The copy's moment as the app writes dates and times, in local time. */
export function copyDateLabel(copy: BackupCopy): string {
  return localDateTimeText(new Date(copy.savedAt));
}
