import { DECLARATIONS } from "./registry";

/**
 * Web only: how many times each counted document has been written, by any tab. A tab whose
 * state was taken at the stored count need not read the (possibly large) document again.
 */
export const GENERATIONS_KEY = "qrl_store_generations";
/** The count of the CGM month documents as a whole (they are written together). */
export const CGM_GENERATION = "qrl_cgm";
export type GenerationKey = string;
export type Generations = Record<GenerationKey, number>;
/** The counted documents' keys, in the registry's order. */
export const COUNTED_KEYS: readonly string[] = DECLARATIONS.filter((d) => d.counted).map((d) => d.key);
/** Every key with a write count: the documents, then the months. */
export const GENERATION_KEYS: readonly GenerationKey[] = [...COUNTED_KEYS, CGM_GENERATION];

/** A count for every key, in GENERATION_KEYS order. */
export function generationsOf(count: (key: GenerationKey) => number): Generations {
  const counts: Generations = {};
  for (const key of GENERATION_KEYS) counts[key] = count(key);
  return counts;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A missing or damaged count reads as 0; a tab that saw another value reads the document again. */
export function parseGenerations(raw: string | null): Generations {
  let parsed: unknown = null;
  try {
    parsed = raw ? JSON.parse(raw) : null;
  } catch {
    parsed = null;
  }
  const counts = isPlainObject(parsed) ? parsed : {};
  const count = (key: GenerationKey) => {
    const value = counts[key];
    return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : 0;
  };
  return generationsOf(count);
}
