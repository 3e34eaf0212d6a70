/**
 * How a typed amount is read. Stricter than the readings' leading-number rule: a dose is
 * never read from the start of «6x» or «1,000». A comma before one or two digits is a
 * decimal comma («4,5»); before exactly three it groups thousands («1,000» is a thousand,
 * which then fails the range, rather than one unit).
 */
const PLAIN = /^\d+(?:\.\d+)?$|^\.\d+$/;
const DECIMAL_COMMA = /^\d+,\d{1,2}$/;
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;

export type AmountRead = { ok: true; value: number; decimals: number } | { ok: false };

export function readAmount(typed: string): AmountRead {
  let text = typed.trim();
  if (DECIMAL_COMMA.test(text)) text = text.replace(",", ".");
  else if (GROUPED.test(text)) text = text.replace(/,/g, "");
  if (!PLAIN.test(text)) return { ok: false };
  const point = text.indexOf(".");
  const decimals = point < 0 ? 0 : text.length - point - 1;
  const value = Number(text);
  return Number.isFinite(value) ? { ok: true, value, decimals } : { ok: false };
}

/** True when `value` has no more than `decimals` decimals (as the number it is, not as typed). */
export function hasAtMostDecimals(value: number, decimals: number): boolean {
  const scaled = value * 10 ** decimals;
  return Math.abs(scaled - Math.round(scaled)) < 1e-7;
}

/** A whole count typed in a field («30»); undefined for anything else. */
export function readCount(typed: string): number | undefined {
  const text = typed.trim();
  if (!/^\d{1,6}$/.test(text)) return undefined;
  return Number(text);
}
