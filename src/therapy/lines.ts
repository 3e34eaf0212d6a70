import { formatPlainNumber } from "@/domain";

import type { TherapyEntry } from "./entries";
import { medicationLabel, type Medication } from "./medications";

/** The name a dose's line gives when its medication is not stored (a partial backup). */
export const UNKNOWN_MEDICATION = "Medication";

/** The Recent line of an entry: «6 U Rapid-acting · Meal», «45 g · Breakfast», «Metformin 500 mg · Taken». */
export function therapyLine(entry: TherapyEntry, medications: ReadonlyMap<string, Medication>): string {
  if (entry.kind === "Insulin") return `${formatPlainNumber(entry.units)} U ${entry.insulinKind} \u00B7 ${entry.role}`;
  if (entry.kind === "Carbs") return `${formatPlainNumber(entry.grams)} g \u00B7 ${entry.meal}`;
  const medication = medications.get(entry.medicationId);
  return `${medication ? medicationLabel(medication) : UNKNOWN_MEDICATION} \u00B7 ${entry.answer}`;
}

export function medicationsById(medications: readonly Medication[]): Map<string, Medication> {
  return new Map(medications.map((m) => [m.id, m]));
}
