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

export function fToC(fahrenheit: number): number {
  return roundTo(((fahrenheit - 32) * 5) / 9, 1);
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
