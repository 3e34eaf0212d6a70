// Bytes left as they are: ASCII letters, digits and - _ . ! ~ * ' ( )
const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * Percent-encodes the UTF-8 bytes of a text. Unlike encodeURIComponent it never throws:
 * a lone surrogate (a half emoji cut by a length limit) becomes U+FFFD.
 */
export function encodeSmsBody(text: string): string {
  let out = "";
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    let codePoint = char.codePointAt(0) ?? 0xfffd;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    for (const byte of utf8Bytes(codePoint)) {
      out += "%" + byte.toString(16).toUpperCase().padStart(2, "0");
    }
  }
  return out;
}

/** "sms:{number}?body={text}", or "sms:?body={text}" when the number is blank. */
export function buildSmsUrl(phoneNumber: string, message: string): string {
  const number = phoneNumber.trim();
  return `sms:${number}?body=${encodeSmsBody(message)}`;
}
