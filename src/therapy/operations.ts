// The therapy log's writes as plain functions over the two lists: the store stores what they
// give, both lists in one write when both change (a taken dose and the stock it lowers).
import { doseKey, stockAfterAnswer, type DueDose } from "./doses";
import type { CarbsFields, DoseAnswer, DoseFields, InsulinFields, TherapyEntry } from "./entries";
import { withPause, type Medication } from "./medications";

export interface TherapyData {
  entries: TherapyEntry[];
  medications: Medication[];
}

export interface TherapyChange {
  data: TherapyData;
  /** The refill warning to give now, if the change brought a stock to its level. */
  refill: string | null;
  /** The entry written, when there is one. */
  entry: TherapyEntry | null;
}

export type EntryFields = InsulinFields | CarbsFields | DoseFields;

export interface EntryStamp {
  id: string;
  utcOffsetMinutes: number;
}

const unchanged = (data: TherapyData): TherapyChange => ({ data, refill: null, entry: null });

function withStock(medications: Medication[], medicationId: string, before: DoseAnswer | null, after: DoseAnswer | null): { medications: Medication[]; refill: string | null } {
  const index = medications.findIndex((m) => m.id === medicationId);
  if (index < 0) return { medications, refill: null };
  const change = stockAfterAnswer(medications[index], before, after);
  if (change.medication === medications[index]) return { medications, refill: null };
  const next = medications.slice();
  next[index] = change.medication;
  return { medications: next, refill: change.refill };
}

const answerOf = (entry: TherapyEntry | undefined): DoseAnswer | null => (entry?.kind === "Medication" ? entry.answer : null);

/** A new entry; a dose answers its medication, and a second answer to the same dose replaces the first. */
export function addEntry(data: TherapyData, fields: EntryFields, stamp: EntryStamp): TherapyChange {
  const entry = { ...fields, ...stamp } as TherapyEntry;
  if (entry.kind !== "Medication") return { data: { ...data, entries: [...data.entries, entry] }, refill: null, entry };
  const key = doseKey(entry);
  const earlier = data.entries.find((e) => e.kind === "Medication" && doseKey(e) === key);
  if (earlier) return replaceEntry(data, { ...entry, id: earlier.id });
  const { medications, refill } = withStock(data.medications, entry.medicationId, null, entry.answer);
  return { data: { entries: [...data.entries, entry], medications }, refill, entry };
}

/** The entry with that id replaced in place; null when it is no longer stored. */
export function updateEntry(data: TherapyData, entry: TherapyEntry): TherapyChange | null {
  if (!data.entries.some((e) => e.id === entry.id)) return null;
  return replaceEntry(data, entry);
}

function replaceEntry(data: TherapyData, entry: TherapyEntry): TherapyChange {
  const index = data.entries.findIndex((e) => e.id === entry.id);
  const before = data.entries[index];
  const entries = data.entries.slice();
  entries[index] = entry;
  let { medications } = data;
  let refill: string | null = null;
  if (before.kind === "Medication" && (entry.kind !== "Medication" || entry.medicationId !== before.medicationId)) {
    medications = withStock(medications, before.medicationId, before.answer, null).medications;
    if (entry.kind === "Medication") ({ medications, refill } = withStock(medications, entry.medicationId, null, entry.answer));
  } else if (entry.kind === "Medication") {
    ({ medications, refill } = withStock(medications, entry.medicationId, answerOf(before), entry.answer));
  }
  return { data: { entries, medications }, refill, entry };
}

/** Removes an entry; a taken dose's unit goes back to the stock. */
export function deleteEntry(data: TherapyData, id: string): TherapyData {
  const before = data.entries.find((e) => e.id === id);
  if (!before) return data;
  const entries = data.entries.filter((e) => e.id !== id);
  const medications = before.kind === "Medication" ? withStock(data.medications, before.medicationId, before.answer, null).medications : data.medications;
  return { entries, medications };
}

/**
 * Answers a due dose at a moment (the Dashboard's buttons, a notification's action). A dose of
 * a medication removed meanwhile, or one not stored, logs nothing.
 */
export function answerDose(data: TherapyData, dose: DueDose, answer: DoseAnswer, answered: { date: string; time: string }, stamp: EntryStamp): TherapyChange {
  const medication = data.medications.find((m) => m.id === dose.medicationId);
  if (!medication || medication.removedOn !== null) return unchanged(data);
  const fields: DoseFields = { kind: "Medication", date: answered.date, time: answered.time, medicationId: dose.medicationId, answer, dueDate: dose.date, dueTime: dose.time, notes: "" };
  return addEntry(data, fields, stamp);
}

/** Adds the medication, or replaces the stored one with its id. */
export function putMedication(data: TherapyData, medication: Medication): TherapyData {
  const index = data.medications.findIndex((m) => m.id === medication.id);
  const medications = data.medications.slice();
  if (index < 0) medications.push(medication);
  else medications[index] = medication;
  return { ...data, medications };
}

export function pauseMedication(data: TherapyData, id: string, paused: boolean, today: string): TherapyData {
  const medication = data.medications.find((m) => m.id === id);
  return medication ? putMedication(data, withPause(medication, paused, today)) : data;
}

/** Removed from the list and from reminders; it stays stored so its doses still read by name. */
export function removeMedication(data: TherapyData, id: string, today: string): TherapyData {
  const medication = data.medications.find((m) => m.id === id);
  if (!medication || medication.removedOn !== null) return data;
  return putMedication(data, { ...medication, removedOn: today });
}

export interface MergeResult {
  data: TherapyData;
  addedEntries: number;
  addedMedications: number;
}

/** A restore: entries and medications whose id is not stored yet are added; stored ones stay as they are. */
export function mergeTherapy(data: TherapyData, incoming: TherapyData): MergeResult {
  const entryIds = new Set(data.entries.map((e) => e.id));
  const medicationIds = new Set(data.medications.map((m) => m.id));
  const newEntries = incoming.entries.filter((e) => !entryIds.has(e.id) && (entryIds.add(e.id), true));
  const newMedications = incoming.medications.filter((m) => !medicationIds.has(m.id) && (medicationIds.add(m.id), true));
  return {
    data: { entries: [...data.entries, ...newEntries], medications: [...data.medications, ...newMedications] },
    addedEntries: newEntries.length,
    addedMedications: newMedications.length,
  };
}

