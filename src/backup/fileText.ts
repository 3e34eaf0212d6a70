/**
 * The bytes as UTF-8 text, or null when they are not valid UTF-8 (a PDF or an image picked
 * by mistake). A leading byte-order mark is dropped.
 */
export function bytesToText(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
