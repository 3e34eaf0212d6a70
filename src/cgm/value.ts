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

/**
 * Whole mg/dL (halves up) of a value text; "5,6" and "5.6" are the same. `mmol` converts
 * mmol/L × 18.016. Returns a VALUE_* code when the text is not a usable number.
 */
export function parseGlucose(cell: string | undefined, mmol: boolean): number {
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
        if (decimals === 6) continue; // digits beyond a millionth are dropped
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
  const scale = POW10[decimals > 0 ? decimals : 0];
  const mgdl = mmol ? roundRatioHalfUp(mantissa * MMOL_FACTOR_THOUSANDTHS, 1000 * scale) : roundRatioHalfUp(mantissa, scale);
  if (negative && mantissa !== 0) return VALUE_NEGATIVE;
  return mgdl;
}
