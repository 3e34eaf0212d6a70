import { useMemo } from "react";
import { Platform } from "react-native";

import { isKeptPassphrase, passphraseFromRandomBytes } from "@/backup";
import { appCrypto } from "@/platform/crypto";
import { secureStore } from "@/platform/secureStore";
import { useStoreActions } from "@/store";

/** Where the phone keeps the backup passphrase: its secure storage (under a keystore key). */
export const BACKUP_PASSPHRASE_KEY = "qrl_backup_passphrase";

export interface PassphraseVault {
  read(): Promise<string | null>;
  write(passphrase: string): Promise<void>;
}

const secureVault: PassphraseVault = {
  read: () => secureStore.getItem(BACKUP_PASSPHRASE_KEY),
  write: (passphrase) => secureStore.setItem(BACKUP_PASSPHRASE_KEY, passphrase),
};

/**
 * The phone's secure storage; on the web, the store's document (the web has no secure
 * storage: whatever the page's script can read, the document holds as plainly).
 */
export function usePassphraseVault(): PassphraseVault {
  const store = useStoreActions();
  return useMemo(
    () =>
      Platform.OS === "web"
        ? { read: async () => store.getState().backupPassphrase, write: (passphrase) => store.saveBackupPassphrase(passphrase) }
        : secureVault,
    [store],
  );
}

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** A new passphrase from the platform's secure random source. */
export async function makePassphrase(): Promise<string> {
  for (;;) {
    // 48 bytes give the 30 digits unless more than 18 of them are 250 or above.
    const passphrase = passphraseFromRandomBytes(hexBytes(await appCrypto.randomBytesHex(48)));
    if (passphrase !== null) return passphrase;
  }
}

/** The kept passphrase; null when none is kept or what is kept is not one. */
export async function keptPassphrase(vault: PassphraseVault = secureVault): Promise<string | null> {
  const kept = await vault.read();
  return isKeptPassphrase(kept) ? kept : null;
}

/**
 * The passphrase the next backup is encrypted with: the kept one, or a new one kept first
 * (`made`: the user has not seen it yet). A new one that cannot be kept fails the backup.
 */
export async function passphraseForBackup(vault: PassphraseVault = secureVault): Promise<{ passphrase: string; made: boolean }> {
  const kept = await keptPassphrase(vault);
  if (kept !== null) return { passphrase: kept, made: false };
  const passphrase = await makePassphrase();
  await vault.write(passphrase);
  if ((await keptPassphrase(vault)) !== passphrase) throw new Error("The backup passphrase could not be kept on this device.");
  return { passphrase, made: true };
}
