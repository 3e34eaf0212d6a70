/*
 * Turns the store's therapy entries and medications into CSV text and hands it to the platform's
 * share function when the row is pressed. The store is read inside the press handler, so the file
 * holds what is there at that moment, not at render.
 */
import { Text } from "react-native";

import { CSV_MIME_TYPE, therapyCsvFileName, therapyToCsv } from "@/backup";
import { SettingRow } from "./SettingRow";
import { failureText } from "@/domain";
import { OK_BUTTON, dialogs, useAsyncAction } from "@/platform/dialogs";
import { sharing } from "@/platform/share";
import { useStoreActions } from "@/store";
import { useAppTheme } from "@/theme";

export const THERAPY_EXPORT_LABEL = "Export Therapy Log (CSV)";

/** Settings › Data: the therapy log as a CSV file, beside the readings' export. */
export function TherapyExportRow() {
  const store = useStoreActions();
  const { busy, run } = useAsyncAction();
  const { tones } = useAppTheme();
  // Shown and also given as the accessibility label, so a screen reader hears the busy state too.
  const text = busy ? "Exporting\u2026" : THERAPY_EXPORT_LABEL;
  const handleExport = () =>
    void run(async () => {
      // Covers the store read, the CSV building and the sharing alike: a failure in one of them
      // ends in the dialog.
      try {
        const { therapyEntries, medications } = store.getState();
        const now = new Date();
        await sharing.shareFile({ fileName: therapyCsvFileName(now), mimeType: CSV_MIME_TYPE, text: therapyToCsv(therapyEntries, medications), dialogTitle: THERAPY_EXPORT_LABEL });
      } catch (failure) {
        dialogs.alert("Export Error", failureText(failure), [OK_BUTTON]);
      }
    });
  return (
    <SettingRow onPress={handleExport} accessibilityLabel={text}>
      <Text style={{ fontSize: 16, fontWeight: "600", color: tones.primary }}>{text}</Text>
    </SettingRow>
  );
}
