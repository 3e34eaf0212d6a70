import { useRouter } from "expo-router";
import { useCallback } from "react";

import { agpStatusAndSummary, failureText } from "@/domain";
import { CANCEL_BUTTON, OK_BUTTON, dialogs, useAsyncAction, type DialogButton } from "@/platform/dialogs";
import { files } from "@/platform/files";
import {
  MAX_PDF_BYTES,
  bytesToByteString,
  completionMessage,
  fileTooLargeMessage,
  parseErrorMessage,
  planImportFromBytes,
  readErrorMessage,
  importSaveFailedMessage,
  type ImportPlan,
} from "@/import";
import { useStoreActions, type StoreActions } from "@/store";

const IMPORT: DialogButton = { text: "Import", style: "default" };

export interface ReportImport {
  /** Set from the tap until the import has ended; the button is disabled meanwhile. */
  busy: boolean;
  handleImport: () => Promise<void>;
}

/** One write for all days: it stores every reading or none. Then back to the tabs. */
async function saveAll(store: StoreActions, plan: ImportPlan, leave: () => void): Promise<void> {
  const total = plan.readings.length;
  try {
    await store.saveReadings(plan.readings);
  } catch (error) {
    dialogs.alert("Import Error", importSaveFailedMessage(total, failureText(error)), [OK_BUTTON]);
    return;
  }
  const status = agpStatusAndSummary(plan.markers, store.getState().agpThresholds);
  dialogs.alert("Import Complete", completionMessage(total, status), [{ ...OK_BUTTON, onPress: leave }]);
}

/** The import action of the AGP report screen: pick, read, confirm, save all days in one write. */
export function useReportImport(): ReportImport {
  const store = useStoreActions();
  const router = useRouter();
  const { busy, run } = useAsyncAction();

  const handleImport = useCallback(
    () =>
      run(async () => {
        try {
          const picked = await files.pickBytes({ type: "application/pdf", maxBytes: MAX_PDF_BYTES });
          if (picked.kind === "canceled") return;
          if (picked.kind !== "read") {
            const error = picked.kind === "tooLarge" ? fileTooLargeMessage(picked.size) : failureText(picked.error);
            dialogs.alert("PDF Read Error", readErrorMessage(error), [OK_BUTTON]);
            return;
          }
          const bytes = bytesToByteString(picked.bytes);
          const outcome = planImportFromBytes(bytes, picked.name, store.getState().profile, new Date());
          if (outcome.kind === "readError") {
            dialogs.alert("PDF Read Error", readErrorMessage(outcome.error), [OK_BUTTON]);
            return;
          }
          if (outcome.kind === "noData") {
            dialogs.alert("Import Failed", outcome.message, [OK_BUTTON]);
            return;
          }
          const { plan } = outcome;
          if ((await dialogs.ask("Confirm Import", plan.confirmMessage, [CANCEL_BUTTON, IMPORT])) !== IMPORT) return;
          // Back to the tab group the report screen was opened from, not a second one on top.
          await saveAll(store, plan, () => router.dismissTo("/(tabs)"));
        } catch (error) {
          dialogs.alert("Import Error", parseErrorMessage(failureText(error)), [OK_BUTTON]);
        }
      }),
    [router, run, store],
  );

  return { busy, handleImport };
}
