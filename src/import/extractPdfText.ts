import { files, type PickedFile } from "@/platform/files";

import { decodeBase64ToByteString, extractPdfTextFromBytes } from "./pdfText";
import { MAX_PDF_BYTES, fileTooLargeMessage } from "./reportParser";

/**
 * The text of the PDF file at `uri`. Read failures and invalid Base64 reach the caller
 * unchanged; any readable file gives a text, possibly empty.
 */
export async function extractPdfText(uri: string): Promise<string> {
  const base64 = await files.readAsBase64(uri);
  return extractPdfTextFromBytes(decodeBase64ToByteString(base64));
}

/** Bytes that a Base64 text decodes to. */
export function base64ByteLength(base64: string): number {
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/**
 * The picked file as a byte string (one character per byte). A file above the size limit
 * is refused before it is read when the picker reports its size, else before it is decoded.
 */
export async function readPdfBytes(file: Pick<PickedFile, "uri" | "size">): Promise<string> {
  if (file.size !== undefined && file.size > MAX_PDF_BYTES) throw new Error(fileTooLargeMessage(file.size));
  const base64 = await files.readAsBase64(file.uri);
  const size = base64ByteLength(base64);
  if (size > MAX_PDF_BYTES) throw new Error(fileTooLargeMessage(size));
  return decodeBase64ToByteString(base64);
}
