// Fixtures for tests only.
import type { CarbsEntry, InsulinEntry, MedicationDoseEntry } from "./entries";
import type { Medication } from "./medications";

/**
 * Active and due daily from 2027-01-01, before the 2027-01-04 the tests use as today. Spread it to
 * vary a field; the copy still shares the nested `times`, `days` and `pauses`, so replace those
 * rather than mutate them.
 */
export const METFORMIN: Medication = {
  id: "m1",
  name: "Metformin",
  dose: 500,
  unit: "mg",
  times: ["08:00"],
  days: { kind: "everyDay" },
  startDate: "2027-01-01",
  stock: null,
  warnAt: null,
  refillWarned: false,
  pauses: [],
  removedOn: null,
};

/**
 * `over` is spread last, so its fields replace the defaults.
 */
export function makeInsulin(over: Partial<InsulinEntry> = {}): InsulinEntry {
  return { id: "i1", kind: "Insulin", date: "2027-01-04", time: "12:30", utcOffsetMinutes: 0, units: 6, insulinKind: "Rapid-acting", role: "Meal", notes: "", ...over };
}

export function makeCarbs(over: Partial<CarbsEntry> = {}): CarbsEntry {
  return { id: "c1", kind: "Carbs", date: "2027-01-04", time: "08:10", utcOffsetMinutes: 0, grams: 45, meal: "Breakfast", notes: "", ...over };
}

/**
 * Answers METFORMIN's 08:00 dose at 08:05: `dueDate` and `dueTime` name the dose, `date` and
 * `time` the moment of the answer.
 */
export function makeDose(over: Partial<MedicationDoseEntry> = {}): MedicationDoseEntry {
  return { id: "d1", kind: "Medication", date: "2027-01-04", time: "08:05", utcOffsetMinutes: 0, medicationId: "m1", answer: "Taken", dueDate: "2027-01-04", dueTime: "08:00", notes: "", ...over };
}
