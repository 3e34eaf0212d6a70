const NO_DIGIT = 255;
const DIGITS = new Uint8Array(128).fill(NO_DIGIT);
"ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".split("").forEach((c, i) => {
  DIGITS[c.charCodeAt(0)] = i;
});

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x0c;
}

/**
 * Standard Base64 (padding optional, ASCII white space ignored) into bytes; null for any
 * other character or a length no Base64 text can have. One pass: backups run to tens of MB.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  let end = text.length;
  while (end > 0 && isSpace(text.charCodeAt(end - 1))) end--;
  let padding = 0;
  while (end > 0 && padding < 2 && text.charCodeAt(end - 1) === 0x3d) {
    end--;
    padding++;
  }
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let length = 0;
  let buffer = 0;
  let bits = 0;
  let digits = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 128 ? DIGITS[code] : NO_DIGIT;
    if (digit === NO_DIGIT) {
      if (isSpace(code)) continue;
      return null;
    }
    digits++;
    buffer = (buffer << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >> bits) & 0xff;
    }
  }
  if (digits % 4 === 1) return null;
  if (padding > 0 && (digits + padding) % 4 !== 0) return null;
  return out.subarray(0, length);
}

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
