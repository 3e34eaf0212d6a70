/**
 * The backup passphrase: 30 random decimal digits (about 100 bits) shown and typed as six
 * groups of five separated by single spaces. Backups are encrypted with exactly that text,
 * so any age tool opens them when the user types what they wrote down.
 */
export const PASSPHRASE_DIGITS = 30;
const GROUP = 5;

/** Six groups of five digits, single spaces between them. */
export function formatPassphrase(digits: string): string {
  if (!new RegExp(`^[0-9]{${PASSPHRASE_DIGITS}}$`).test(digits)) throw new Error(`A backup passphrase is ${PASSPHRASE_DIGITS} digits.`);
  const groups: string[] = [];
  for (let i = 0; i < digits.length; i += GROUP) groups.push(digits.slice(i, i + GROUP));
  return groups.join(" ");
}

/**
 * Digits from random bytes, each byte below 250 giving one digit (250 = 25 x 10, so every
 * digit is equally likely); null when the bytes ran out first and more are needed.
 */
export function passphraseFromRandomBytes(bytes: Uint8Array): string | null {
  let digits = "";
  for (const byte of bytes) {
    if (byte >= 250) continue;
    digits += String(byte % 10);
    if (digits.length === PASSPHRASE_DIGITS) return formatPassphrase(digits);
  }
  return null;
}

/**
 * What the user typed, as the passphrase the backup was encrypted with: the digits in order,
 * whatever stands between them (spaces, dashes, line breaks, none). Null when the text holds
 * anything but digits and separators, or not exactly 30 digits.
 */
export function readTypedPassphrase(typed: string): string | null {
  if (/[^0-9\s\-‐-―−_.,/·]/u.test(typed)) return null;
  const digits = typed.replace(/[^0-9]/g, "");
  return digits.length === PASSPHRASE_DIGITS ? formatPassphrase(digits) : null;
}

/** Is this a passphrase as the app keeps it (a stored one that was damaged is made anew). */
export function isKeptPassphrase(value: unknown): value is string {
  return typeof value === "string" && new RegExp(`^[0-9]{${GROUP}}( [0-9]{${GROUP}}){${PASSPHRASE_DIGITS / GROUP - 1}}$`).test(value);
}
