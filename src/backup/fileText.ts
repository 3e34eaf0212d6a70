const NO_DIGIT = 255;
const DIGITS = new Uint8Array(128).fill(NO_DIGIT);
"ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".split("").forEach((c, i) => {
  DIGITS[c.charCodeAt(0)] = i;
});

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x0c;
}

const digitAt = (text: string, i: number) => {
  const code = text.charCodeAt(i);
  return code < 128 ? DIGITS[code] : NO_DIGIT;
};

/** Four characters at a time; null at the first character that is not a digit (white space included): the caller then takes the general path. */
function decodeUnbroken(text: string, end: number): Uint8Array | null {
  if (end % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 4 <= end; i += 4) {
    const a = digitAt(text, i);
    const b = digitAt(text, i + 1);
    const c = digitAt(text, i + 2);
    const d = digitAt(text, i + 3);
    if ((a | b | c | d) > 63) return null;
    out[o++] = (a << 2) | (b >> 4);
    out[o++] = ((b & 15) << 4) | (c >> 2);
    out[o++] = ((c & 3) << 6) | d;
  }
  const rest = end - i;
  if (rest >= 2) {
    const a = digitAt(text, i);
    const b = digitAt(text, i + 1);
    const c = rest === 3 ? digitAt(text, i + 2) : 0;
    if ((a | b | c) > 63) return null;
    out[o++] = (a << 2) | (b >> 4);
    if (rest === 3) out[o++] = ((b & 15) << 4) | (c >> 2);
  }
  return out;
}

/**
 * Standard Base64 (padding optional, ASCII white space ignored) into bytes; null for any
 * other character or a length no Base64 text can have. Backups run to tens of MB, so the
 * usual unbroken text takes a four-at-a-time path.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  let end = text.length;
  while (end > 0 && isSpace(text.charCodeAt(end - 1))) end--;
  let padding = 0;
  while (end > 0 && padding < 2 && text.charCodeAt(end - 1) === 0x3d) {
    end--;
    padding++;
  }
  const fast = padding > 0 && (end + padding) % 4 !== 0 ? null : decodeUnbroken(text, end);
  if (fast) return fast;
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
