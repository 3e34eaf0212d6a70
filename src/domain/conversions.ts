// Every unit conversion of the app: stored values to shown ones and typed values to stored ones.

/** Half rounds toward positive infinity, in exactly this order of operations. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

const FEET_PER_STEP = 2.5;
const FEET_PER_MILE = 5280;

export function stepsToMiles(steps: number): number {
  return roundTo((steps * FEET_PER_STEP) / FEET_PER_MILE, 2);
}

export function milesToKm(miles: number): number {
  return roundTo(miles * 1.609344, 2);
}

/** Goes through the rounded miles, so it can differ from a direct conversion in the last decimal. */
export function stepsToKm(steps: number): number {
  return milesToKm(stepsToMiles(steps));
}

export function kgToLb(kg: number): number {
  return roundTo(kg * 2.20462, 1);
}

/** Two decimals of kg, so that a one-decimal pound value shows back as typed. */
export function lbToKg(pounds: number): number {
  return roundTo(pounds / 2.20462, 2);
}

export function fToC(fahrenheit: number): number {
  return roundTo(((fahrenheit - 32) * 5) / 9, 1);
}

export function cToF(celsius: number): number {
  return roundTo((celsius * 9) / 5 + 32, 1);
}

/** mg/dL in one mmol/L of glucose. */
export const MGDL_PER_MMOL = 18.016;

export function mgdlToMmol(mgdl: number): number {
  return roundTo(mgdl / MGDL_PER_MMOL, 1);
}

/** One decimal of mg/dL is fine enough that every one-decimal mmol/L value shows back as typed. */
export function mmolToMgdl(mmol: number): number {
  return roundTo(mmol * MGDL_PER_MMOL, 1);
}

/**
 * Reads the longest leading decimal number of a text (after white space):
 * «120abc» is 120, «8,000» is 8, «0x1A» is 0, «Infinity» reads; «abc» is not a number.
 * parseFloat implements exactly this grammar.
 */
export function parseLeadingNumber(text: string): number | undefined {
  const value = parseFloat(text);
  return Number.isNaN(value) ? undefined : value;
}
