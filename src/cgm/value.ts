// Glucose value texts → whole mg/dL, read by hand (one call per row).
import { roundRatioHalfUp } from "./round";

/** The cell is empty: the row carries no value. */
export const VALUE_NONE = -1;
/** The cell holds text that is not a number. */
export const VALUE_UNREADABLE = -2;
/** "Low": below the sensor's range. */
export const VALUE_LOW = -3;
/** "High": above the sensor's range. */
export const VALUE_HIGH = -4;
/** A number, but negative: outside any plausible range. */
export const VALUE_NEGATIVE = -5;

export const LOW_MGDL = 39;
export const HIGH_MGDL = 401;
export const MIN_MGDL = 20;
export const MAX_VALID_MGDL = 600;
/** mg/dL per mmol/L of glucose */
const MMOL_FACTOR_THOUSANDTHS = 18016;

const POW10 = [1, 10, 100, 1000, 10000, 100000, 1000000];

/** Scratch result of scanNumber (reused: no object per row). */
export const decimal = { mantissa: 0, decimals: 0, negative: false };

/**
 * Reads a plain decimal number ("5,6" and "5.6" alike, digits beyond a millionth dropped) into
 * `decimal`; VALUE_NONE for an empty cell, VALUE_LOW / VALUE_HIGH for those words,
 * VALUE_UNREADABLE for anything else that is no such number ("HI", "120mg", "1.5e2"), else 0.
 */
export function scanNumber(cell: string | undefined): number {
  if (cell === undefined) return VALUE_NONE;
  let start = 0;
  let end = cell.length;
  while (start < end && cell.charCodeAt(start) <= 32) start++;
  while (end > start && cell.charCodeAt(end - 1) <= 32) end--;
  if (start === end) return VALUE_NONE;
  let i = start;
  let negative = false;
  const c0 = cell.charCodeAt(i);
  if (c0 === 45 || c0 === 43) {
    negative = c0 === 45;
    i++;
  }
  let mantissa = 0;
  let intDigits = 0;
  let decimals = -1;
  for (; i < end; i++) {
    const c = cell.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (decimals >= 0) {
        if (decimals === 6) continue;
        decimals++;
      } else intDigits++;
      mantissa = mantissa * 10 + (c - 48);
    } else if ((c === 46 || c === 44) && decimals < 0) {
      decimals = 0;
    } else break;
  }
  if (i !== end || intDigits + (decimals > 0 ? decimals : 0) === 0 || intDigits > 7) {
    const word = cell.slice(start, end).toLowerCase();
    if (word === "low") return VALUE_LOW;
    if (word === "high") return VALUE_HIGH;
    return VALUE_UNREADABLE;
  }
  decimal.mantissa = mantissa;
  decimal.decimals = decimals > 0 ? decimals : 0;
  decimal.negative = negative && mantissa !== 0;
  return 0;
}

/**
 * Whole mg/dL (halves up) of a value text. `mmol` converts mmol/L × 18.016. Returns a VALUE_*
 * code when the text is not a usable number.
 */
export function parseGlucose(cell: string | undefined, mmol: boolean): number {
  const status = scanNumber(cell);
  if (status !== 0) return status;
  if (decimal.negative) return VALUE_NEGATIVE;
  const scale = POW10[decimal.decimals];
  return mmol
    ? roundRatioHalfUp(decimal.mantissa * MMOL_FACTOR_THOUSANDTHS, 1000 * scale)
    : roundRatioHalfUp(decimal.mantissa, scale);
}
