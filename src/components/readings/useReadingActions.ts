import { useRouter } from "expo-router";
import { useCallback } from "react";

import type { Reading } from "@/domain";
import { CANCEL_BUTTON, OK_BUTTON, dialogs } from "@/platform/dialogs";
import { useStoreActions } from "@/store";

import { DELETE_FAILED_TITLE, deleteFailedMessage } from "./removalTexts";

/** Edit and delete of one listed reading, as the Dashboard and Recent offer them. */
export function useReadingActions(): { edit(reading: Reading): void; askDelete(id: string, message: string): void } {
  const router = useRouter();
  const { deleteReading } = useStoreActions();

  const edit = useCallback(
    (reading: Reading) => router.push({ pathname: "/entry/[category]", params: { category: reading.readingType, editId: reading.id } }),
    [router],
  );

  const askDelete = useCallback(
    (id: string, message: string) =>
      dialogs.alert("Delete Reading", message, [
        CANCEL_BUTTON,
        // Not awaited; a failed write leaves the reading listed (the store changes only after a successful one) and says so.
        {
          text: "Delete",
          style: "destructive",
          onPress: () => void deleteReading(id).catch((failure: unknown) => dialogs.alert(DELETE_FAILED_TITLE, deleteFailedMessage(failure), [OK_BUTTON])),
        },
      ]),
    [deleteReading],
  );

  return { edit, askDelete };
}
