import { checkTherapyEntry, type TherapyEntry } from "./entries";
import { checkMedication, type Medication } from "./medications";

/** A stored list checked entry by entry: the ones that fail are set aside, the rest load. Null: not a list. */
export type ListParse<T> = { value: T[]; setAside: number } | null;

function parseList<T>(value: unknown, check: (entry: unknown) => { ok: true; value: T } | { ok: false }): ListParse<T> {
  if (!Array.isArray(value)) return null;
  const kept: T[] = [];
  for (const entry of value) {
    const checked = check(entry);
    if (checked.ok) kept.push(checked.value);
  }
  return { value: kept, setAside: value.length - kept.length };
}

/** The stored therapy entries; an id seen twice keeps its first entry (the second is set aside). */
export function parseTherapyEntries(value: unknown): ListParse<TherapyEntry> {
  const parsed = parseList(value, checkTherapyEntry);
  return parsed && unique(parsed);
}

export function parseMedications(value: unknown): ListParse<Medication> {
  const parsed = parseList(value, checkMedication);
  return parsed && unique(parsed);
}

function unique<T extends { id: string }>(parsed: { value: T[]; setAside: number }): { value: T[]; setAside: number } {
  const seen = new Set<string>();
  const value = parsed.value.filter((e) => !seen.has(e.id) && (seen.add(e.id), true));
  return { value, setAside: parsed.setAside + parsed.value.length - value.length };
}
