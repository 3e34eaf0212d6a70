import { useEffect } from "react";

import { countText, countWord } from "@/domain";
import { OK_BUTTON, dialogs } from "@/platform/dialogs";
import { useStoreActions, useStoreLoaded } from "@/store";

export const STORED_DATA_PROBLEM = {
  title: "Stored Data Problem",
  message: "Some stored data could not be read. A copy was kept; you can recover it in Settings.",
} as const;

export const DATES_CORRECTED_TITLE = "Dates Corrected";

export function datesCorrectedMessage(count: number): string {
  return `${countText(count, "reading")} saved late in the evening or early in the morning carried the next or the previous day. ${countWord(count, "Its date now matches the day it was", "Their dates now match the day they were")} saved.`;
}

/**
 * Once the gate is passed, says (once per start) that a stored document could not be read,
 * and that readings dated with the UTC day were moved to their own day; one after the other.
 */
export function StoredDataNotice(): null {
  const loaded = useStoreLoaded();
  const { takeStoredDataProblem, takeDatesCorrected } = useStoreActions();
  useEffect(() => {
    if (!loaded) return;
    const notices: [string, string][] = [];
    if (takeStoredDataProblem()) notices.push([STORED_DATA_PROBLEM.title, STORED_DATA_PROBLEM.message]);
    const corrected = takeDatesCorrected();
    if (corrected > 0) notices.push([DATES_CORRECTED_TITLE, datesCorrectedMessage(corrected)]);
    const show = (i: number) => {
      if (i >= notices.length) return;
      const next = i + 1 < notices.length ? { onPress: () => show(i + 1) } : {};
      dialogs.alert(notices[i][0], notices[i][1], [{ ...OK_BUTTON, ...next }]);
    };
    show(0);
  }, [loaded, takeStoredDataProblem, takeDatesCorrected]);
  return null;
}
