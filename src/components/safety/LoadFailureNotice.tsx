import { useEffect, useRef } from "react";

import { OK_BUTTON, dialogs } from "@/platform/dialogs";
import { LOAD_FAILED_MESSAGE, useStoreActions, useStoreLoaded } from "@/store";

export const LOAD_FAILED_NOTICE = { title: "Stored Data Problem", message: LOAD_FAILED_MESSAGE } as const;

/**
 * Says, as soon as the start ends and before the profile gate, that nothing could be loaded:
 * with no profile known the gate would otherwise offer to create one, which the store refuses.
 */
export function LoadFailureNotice(): null {
  const loaded = useStoreLoaded();
  const { loadFailed } = useStoreActions();
  const shown = useRef(false);
  useEffect(() => {
    if (!loaded || shown.current || !loadFailed()) return;
    shown.current = true;
    dialogs.alert(LOAD_FAILED_NOTICE.title, LOAD_FAILED_NOTICE.message, [OK_BUTTON]);
  }, [loaded, loadFailed]);
  return null;
}
