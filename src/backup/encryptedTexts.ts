/*
 * Holds the wording shown around the backup passphrase and the restore of an encrypted backup, and
 * turns a failed opening into its message. The failure kinds come from `OpenedBackup` as a type
 * only, so importing these texts does not load the encryption code.
 */
import type { OpenedBackup } from "./ageFile";

export const PASSPHRASE_TITLE = "Backup Passphrase";
export const PASSPHRASE_MESSAGE =
  "Write down this passphrase and keep it apart from your backups. You need it to restore a backup on another device.";
export const WROTE_IT_DOWN = "I Wrote It Down";

/** The dialog's message: the lead, then the passphrase on its own. */
export function passphraseDialogMessage(passphrase: string): string {
  // The blank line sets the digits apart from the sentence before them.
  return `${PASSPHRASE_MESSAGE}\n\n${passphrase}`;
}

export const RESTORE_BACKUP_TITLE = "Restore Backup";
export const PASSPHRASE_FIELD = "Backup Passphrase";
export const RESTORE_BUTTON = "Restore";
export const RESTORE_BUSY = "Restoring…";

export const WRONG_PASSPHRASE_MESSAGE = "This passphrase does not open this backup.";
/**
 * The 30 digits and the groups of five repeat `PASSPHRASE_DIGITS` and `GROUP` by hand; a change
 * there needs this text changed as well.
 */
export const TYPED_NOT_PASSPHRASE_MESSAGE =
  "A backup passphrase is 30 digits, written as six groups of five. Type the digits you wrote down; spaces and dashes between them do not matter.";
export const DAMAGED_BACKUP_MESSAGE =
  "This backup file is damaged or incomplete and cannot be opened. Nothing was changed.";
export const NOT_PASSPHRASE_BACKUP_MESSAGE =
  "This encrypted file was not made by Back Up All Data and cannot be opened here. Nothing was changed.";
export const NO_PICKED_BACKUP_MESSAGE = "No backup file is open. Choose Restore from Backup in Settings and pick the file again.";

/** What the Restore Backup screen says when the file did not open. */
export function openFailureMessage(kind: Exclude<OpenedBackup["kind"], "opened">): string {
  if (kind === "wrongPassphrase") return WRONG_PASSPHRASE_MESSAGE;
  if (kind === "notPassphrase") return NOT_PASSPHRASE_BACKUP_MESSAGE;
  // Only "damaged" is left here. A kind added to `OpenedBackup` later would also end up with this
  // message, without a compile error.
  return DAMAGED_BACKUP_MESSAGE;
}
