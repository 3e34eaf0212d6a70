import { useEffect } from "react";

import { OK_BUTTON, dialogs } from "@/platform/dialogs";
import { useStoreActions, useStoreLoaded } from "@/store";

export const STORED_DATA_PROBLEM = {
  title: "Stored Data Problem",
  message: "Some stored data could not be read. A copy was kept; you can recover it in Settings.",
} as const;

/** Once the gate is passed, says (once per start) that a stored document could not be read. */
export function StoredDataNotice(): null {
  const loaded = useStoreLoaded();
  const { takeStoredDataProblem } = useStoreActions();
  useEffect(() => {
    if (loaded && takeStoredDataProblem()) {
      dialogs.alert(STORED_DATA_PROBLEM.title, STORED_DATA_PROBLEM.message, [OK_BUTTON]);
    }
  }, [loaded, takeStoredDataProblem]);
  return null;
}
