/*
 * Renders report HTML to a PDF file on the phone and passes that file to the share module, behind
 * a replaceable forwarder.
 */
import * as ExpoPrint from "expo-print";

import { sharing } from "@/platform/share";

import { createActivePrint } from "./active";
import type { Print } from "./types";

export type { Print, ReportTarget } from "./types";

const phonePrint = {
  target: "share",
  async sharePdf(html: string, title: string) {
    // If no PDF can be made, this rejects and the share step is never reached.
    const { uri } = await ExpoPrint.printToFileAsync({ html });
    await sharing.shareUri({ uri, mimeType: "application/pdf", dialogTitle: title });
  },
  // The phone shares the PDF instead; there is no page to print.
  showPrintView: () => () => undefined,
  printPage: () => undefined,
} satisfies Print;

export const { print, setPrint } = createActivePrint(phonePrint);
