import { fToC, kgToLb, roundTo } from "@/domain";

/** mg/dL in one mmol/L of glucose. */
export const MGDL_PER_MMOL = 18.016;

export function mgdlToMmol(mgdl: number): number {
  return roundTo(mgdl / MGDL_PER_MMOL, 1);
}

/** One decimal of mg/dL is fine enough that every one-decimal mmol/L value shows back as typed. */
export function mmolToMgdl(mmol: number): number {
  return roundTo(mmol * MGDL_PER_MMOL, 1);
}

export function cToF(celsius: number): number {
  return roundTo((celsius * 9) / 5 + 32, 1);
}

/** Two decimals of kg, so that a one-decimal pound value shows back as typed. */
export function lbToKg(pounds: number): number {
  return roundTo(pounds / 2.20462, 2);
}

export { fToC, kgToLb };
