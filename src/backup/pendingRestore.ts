/**
 * The encrypted backup picked for a restore, held in memory while the Restore Backup screen
 * asks for its passphrase. One at a time; nothing of it is written anywhere.
 */
export interface PickedBackup {
  name: string;
  bytes: Uint8Array;
}

let held: PickedBackup | null = null;

export function holdPickedBackup(picked: PickedBackup): void {
  held = picked;
}

export function pickedBackup(): PickedBackup | null {
  return held;
}

/** Lets the file go (restored, or the screen left). */
export function releasePickedBackup(picked?: PickedBackup): void {
  if (picked === undefined || held === picked) held = null;
}
