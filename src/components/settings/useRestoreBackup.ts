import { useCallback, useEffect, useState } from "react";

import {
  NO_PICKED_BACKUP_MESSAGE,
  RESTORE_FAILED_TITLE,
  TYPED_NOT_PASSPHRASE_MESSAGE,
  openAgeFile,
  openFailureMessage,
  pickedBackup,
  readTypedPassphrase,
  releasePickedBackup,
  type PickedBackup,
} from "@/backup";
import { failureText } from "@/domain";
import { provideRandomValues } from "@/platform/crypto";
import { OK_BUTTON, dialogs, useAsyncAction } from "@/platform/dialogs";
import { useStoreActions } from "@/store";

import { restoreBackupBytes, restoreTurns } from "./useBackup";

export interface RestoreBackupActions {
  /** The picked file's name; null when none is held (the app was restarted, or it was restored). */
  fileName: string | null;
  busy: boolean;
  /** Why the file did not open; "" while there is nothing to say. */
  message: string;
  restore(typed: string): Promise<void>;
}

/**
 * The Restore Backup screen's one action: the typed passphrase opens the picked file, whose
 * text then goes through the restore as a plain backup does (checks, plan, question). A
 * passphrase that does not open it, or a damaged file, leaves everything as it was.
 * `onFinished` runs once the restore's dialogs are done (restored, nothing new, or cancelled).
 */
export function useRestoreBackup(onFinished: () => void): RestoreBackupActions {
  const store = useStoreActions();
  const [picked] = useState<PickedBackup | null>(() => pickedBackup());
  const [message, setMessage] = useState("");
  const { busy, run } = useAsyncAction();

  // The file is let go with the screen.
  useEffect(() => () => releasePickedBackup(picked ?? undefined), [picked]);

  const restore = useCallback(
    (typed: string) =>
      run(async () => {
        if (picked === null) {
          setMessage(NO_PICKED_BACKUP_MESSAGE);
          return;
        }
        const passphrase = readTypedPassphrase(typed);
        if (passphrase === null) {
          setMessage(TYPED_NOT_PASSPHRASE_MESSAGE);
          return;
        }
        setMessage("");
        try {
          provideRandomValues();
          const turns = restoreTurns();
          const opened = await openAgeFile(picked.bytes, passphrase, turns.pause);
          if (opened.kind !== "opened") {
            setMessage(openFailureMessage(opened.kind));
            return;
          }
          await restoreBackupBytes(store, opened.bytes, turns);
        } catch (failure) {
          dialogs.alert(RESTORE_FAILED_TITLE, failureText(failure), [OK_BUTTON]);
        }
        onFinished();
      }),
    [run, picked, store, onFinished],
  );

  return { fileName: picked?.name ?? null, busy, message, restore };
}
