import { localDateTime } from "./dates";

/** A copy of a stored document that the store kept aside: "{key}_backup_{epoch ms}". */
export interface BackupCopy {
  key: string;
  savedAt: number;
}

/** The kept copies of one document, newest first. */
export function backupCopiesOf(keys: readonly string[], documentKey: string): BackupCopy[] {
  const prefix = `${documentKey}_backup_`;
  const copies: BackupCopy[] = [];
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const stamp = key.slice(prefix.length);
    if (!/^\d+$/.test(stamp)) continue;
    copies.push({ key, savedAt: Number(stamp) });
  }
  return copies.sort((a, b) => b.savedAt - a.savedAt || (a.key < b.key ? -1 : 1));
}

/** The copy's moment as the app writes dates and times, in local time. */
export function copyDateLabel(copy: BackupCopy): string {
  return localDateTime(new Date(copy.savedAt));
}
