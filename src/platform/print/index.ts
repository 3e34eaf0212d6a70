import * as ExpoPrint from "expo-print";
import * as Sharing from "expo-sharing";

import { createActivePrint } from "./active";
import type { Print } from "./types";

export type { Print, ReportTarget } from "./types";

const phonePrint = {
  target: "share",
  async sharePdf(html: string, title: string) {
    const { uri } = await ExpoPrint.printToFileAsync({ html });
    if (!(await Sharing.isAvailableAsync())) throw new Error("Sharing is not available on this device.");
    await Sharing.shareAsync(uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: title });
  },
  // The phone shares the PDF instead; there is no page to print.
  showPrintView: () => () => undefined,
  printPage: () => undefined,
} satisfies Print;

export const { print, setPrint } = createActivePrint(phonePrint);
