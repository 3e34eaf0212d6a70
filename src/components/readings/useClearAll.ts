import { CANCEL_BUTTON, OK_BUTTON, dialogs, useAsyncAction, type DialogButton } from "@/platform/dialogs";
import { useStoreActions } from "@/store";

import { CLEAR_ALL_FAILED_TITLE, clearAllFailedMessage } from "./removalTexts";

const DELETE_ALL: DialogButton = { text: "Delete All", style: "destructive" };

/**
 * Clear All, on the Dashboard and in Settings: asks with `message()` (worked out when asked),
 * then clears the readings and the CGM samples in one write; a failed clear changes nothing
 * and says so.
 */
export function useClearAll(message: () => string): () => void {
  const { clearAllReadings } = useStoreActions();
  const { run } = useAsyncAction();
  return () =>
    void run(async () => {
      if ((await dialogs.ask("Clear All Data", message(), [CANCEL_BUTTON, DELETE_ALL])) !== DELETE_ALL) return;
      try {
        await clearAllReadings();
      } catch (failure) {
        dialogs.alert(CLEAR_ALL_FAILED_TITLE, clearAllFailedMessage(failure), [OK_BUTTON]);
      }
    });
}
