import { files } from "@/platform/files";

import { extractPdfTextFromBytes } from "./pdfText";

/** Bytes as a byte string (one character per byte), the form the PDF reader takes. */
export function bytesToByteString(bytes: Uint8Array): string {
  // A plain array of codes handed to fromCharCode in chunks: few enough arguments for any
  // engine's apply, and far faster than one character at a time.
  const CHUNK = 4096;
  const codes = new Array<number>(CHUNK);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const n = Math.min(CHUNK, bytes.length - start);
    if (n < CHUNK) codes.length = n;
    for (let j = 0; j < n; j++) codes[j] = bytes[start + j];
    parts.push(String.fromCharCode.apply(null, codes));
  }
  return parts.join("");
}

/** The text of the PDF file at `uri`. Read failures reach the caller unchanged. */
export async function extractPdfText(uri: string): Promise<string> {
  return extractPdfTextFromBytes(bytesToByteString(await files.readBytes(uri)));
}
