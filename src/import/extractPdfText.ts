import { files } from "@/platform/files";

import { bytesToByteString, extractPdfTextFromBytes } from "./pdfText";

export { bytesToByteString };

/** The text of the PDF file at `uri`. Read failures reach the caller unchanged. */
export async function extractPdfText(uri: string): Promise<string> {
  return extractPdfTextFromBytes(bytesToByteString(await files.readBytes(uri)));
}
