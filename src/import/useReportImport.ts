import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";

import { agpStatusAndSummary, failureText } from "@/domain";
import { dialogs, type DialogButton } from "@/platform/dialogs";
import { files } from "@/platform/files";
import { useStoreActions } from "@/store";

import { bytesToByteString } from "./pdfText";
import {
  MAX_PDF_BYTES,
  completionMessage,
  fileTooLargeMessage,
  parseErrorMessage,
  planImportFromBytes,
  readErrorMessage,
  importSaveFailedMessage,
  type ImportPlan,
} from "./reportParser";

const OK: DialogButton = { text: "OK", style: "default" };

export interface ReportImport {
  /** Set from the tap until the import has ended; the button is disabled meanwhile. */
  busy: boolean;
  handleImport: () => Promise<void>;
}

/** The import action of the AGP report screen: pick, read, confirm, save all days in one write. */
export function useReportImport(): ReportImport {
  const store = useStoreActions();
  const router = useRouter();
  const [busy, setBusyState] = useState(false);
  // The flag is also kept in a ref: a second tap before the button redraws must not start
  // a second import.
  const busyRef = useRef(false);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const saveAll = useCallback(
    async (plan: ImportPlan) => {
      const total = plan.readings.length;
      try {
        // One write for all days: it stores every reading or none.
        await store.saveReadings(plan.readings);
      } catch (error) {
        dialogs.alert("Import Error", importSaveFailedMessage(total, failureText(error)), [OK]);
        setBusy(false);
        return;
      }
      const status = agpStatusAndSummary(plan.markers, store.getState().agpThresholds);
      setBusy(false);
      dialogs.alert("Import Complete", completionMessage(total, status), [
        // Back to the tab group the report screen was opened from, not a second one on top.
        { text: "OK", style: "default", onPress: () => router.dismissTo("/(tabs)") },
      ]);
    },
    [router, setBusy, store],
  );

  const handleImport = useCallback(async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      const picked = await files.pickBytes({ type: "application/pdf", maxBytes: MAX_PDF_BYTES });
      if (picked.kind === "canceled") {
        setBusy(false);
        return;
      }
      if (picked.kind !== "read") {
        const error = picked.kind === "tooLarge" ? fileTooLargeMessage(picked.size) : failureText(picked.error);
        dialogs.alert("PDF Read Error", readErrorMessage(error), [OK]);
        setBusy(false);
        return;
      }
      const bytes = bytesToByteString(picked.bytes);
      const outcome = planImportFromBytes(bytes, picked.name, store.getState().profile, new Date());
      if (outcome.kind === "readError") {
        dialogs.alert("PDF Read Error", readErrorMessage(outcome.error), [OK]);
        setBusy(false);
        return;
      }
      if (outcome.kind === "noData") {
        dialogs.alert("Import Failed", outcome.message, [OK]);
        setBusy(false);
        return;
      }
      const { plan } = outcome;
      dialogs.alert("Confirm Import", plan.confirmMessage, [
        { text: "Cancel", style: "cancel", onPress: () => setBusy(false) },
        { text: "Import", style: "default", onPress: () => void saveAll(plan) },
      ]);
    } catch (error) {
      dialogs.alert("Import Error", parseErrorMessage(failureText(error)), [OK]);
      setBusy(false);
    }
  }, [saveAll, setBusy, store]);

  return { busy, handleImport };
}
