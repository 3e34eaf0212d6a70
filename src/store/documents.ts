import { AGP_THRESHOLD_FIELDS, type AgpThresholds, type Reading } from "@/domain";

import type { Profile } from "./types";

export const PROFILE_KEY = "qrl_profile";
export const READINGS_KEY = "qrl_readings";
export const THRESHOLDS_KEY = "qrl_agp_thresholds";

export type DocumentKey = typeof PROFILE_KEY | typeof READINGS_KEY | typeof THRESHOLDS_KEY;

/** What a start-up read found under one key. */
export type DocumentRead<T> =
  | { kind: "missing" }
  | { kind: "valid"; value: T; raw: string }
  | { kind: "unreadable"; raw: string }
  | { kind: "readFailed"; error: unknown };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isReadingsDocument(value: unknown): value is Reading[] {
  if (!Array.isArray(value)) return false;
  for (const item of value) {
    if (!isPlainObject(item)) return false;
  }
  return true;
}

export function isProfileDocument(value: unknown): value is Profile {
  return isPlainObject(value) && typeof value.name === "string";
}

/** JSON null is the state's own "no profile", not a damaged document. */
export function isStoredProfile(value: unknown): value is Profile | null {
  return value === null || isProfileDocument(value);
}

export function isThresholdsDocument(value: unknown): value is AgpThresholds {
  return isPlainObject(value) && AGP_THRESHOLD_FIELDS.every((field) => typeof value[field] === "number");
}

/**
 * Classifies one read result. JSON of the wrong shape counts as unreadable, exactly
 * like invalid JSON, so that nothing of it is half-used.
 */
export function readDocument<T>(
  result: PromiseSettledResult<string | null>,
  isShape: (value: unknown) => value is T,
): DocumentRead<T> {
  if (result.status === "rejected") return { kind: "readFailed", error: result.reason };
  const raw = result.value;
  if (raw === null || raw === undefined || raw === "") return { kind: "missing" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: "unreadable", raw };
  }
  return isShape(parsed) ? { kind: "valid", value: parsed, raw } : { kind: "unreadable", raw };
}

export function backupKey(key: string, epochMilliseconds: number): string {
  return `${key}_backup_${epochMilliseconds}`;
}
