import { useRef, useState } from "react";

import { OK_BUTTON, dialogs } from "@/platform/dialogs";
import { print } from "@/platform/print";

/**
 * The phone's way out for the report: `share(build)` makes the PDF of `build()`'s HTML and
 * hands it to the share sheet; `busy` while that runs, and a failure shows as an "Error" alert.
 * A second tap while one share runs does nothing: the button only turns disabled on the next
 * render, and two taps can land before it.
 */
export function useReportShare(): { busy: boolean; share(build: () => string): Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  async function share(build: () => string) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await print.sharePdf(build(), "Share Report");
    } catch (error) {
      dialogs.alert("Error", error instanceof Error && error.message ? error.message : String(error), [OK_BUTTON]);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, share };
}
