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

export interface DayMark {
  /** Minutes after local midnight. */
  minute: number;
  kind: "Insulin" | "Carbs";
  /** «▲6» for 6 U of insulin, «●45» for 45 g of carbs. */
  text: string;
}

/** The insulin and carbs of one local day, by time, as the daily glucose profiles mark them. */
export function dayMarks(entries: readonly TherapyEntry[], date: string): DayMark[] {
  const marks: DayMark[] = [];
  for (const e of entries) {
    if (e.date !== date || e.kind === "Medication") continue;
    const minute = Number(e.time.slice(0, 2)) * 60 + Number(e.time.slice(3, 5));
    marks.push(e.kind === "Insulin" ? { minute, kind: "Insulin", text: `\u25B2${formatPlainNumber(e.units)}` } : { minute, kind: "Carbs", text: `\u25CF${formatPlainNumber(e.grams)}` });
  }
  return marks.sort((a, b) => a.minute - b.minute);
}

/** What a screen reader hears of a day's marks: «6 U insulin at 12:30, 45 g carbs at 08:10». */
export function dayMarksLabel(entries: readonly TherapyEntry[], date: string): string {
  return entries
    .filter((e) => e.date === date && e.kind !== "Medication")
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))
    .map((e) => (e.kind === "Insulin" ? `${formatPlainNumber(e.units)} U insulin at ${e.time}` : e.kind === "Carbs" ? `${formatPlainNumber(e.grams)} g carbs at ${e.time}` : ""))
    .join(", ");
}
