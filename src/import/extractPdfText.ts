import { files } from "@/platform/files";

import { decodeBase64ToByteString, extractPdfTextFromBytes } from "./pdfText";

/**
 * The text of the PDF file at `uri`. Read failures and invalid Base64 reach the caller
 * unchanged; any readable file gives a text, possibly empty.
 */
export async function extractPdfText(uri: string): Promise<string> {
  const base64 = await files.readAsBase64(uri);
  return extractPdfTextFromBytes(decodeBase64ToByteString(base64));
}
