import Papa from "papaparse";

import { localDateText } from "@/domain";
import { medicationLabel, type Medication, type TherapyEntry } from "@/therapy";

import { FORMULA_START } from "./csv";

export const THERAPY_CSV_COLUMNS = [
  "id",
  "kind",
  "dateTime",
  "units",
  "insulinKind",
  "role",
  "grams",
  "meal",
  "medication",
  "answer",
  "dueDateTime",
  "notes",
] as const;

/** «+01:00», «-05:00», «+05:45». */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const m = Math.abs(minutes);
  return `${sign}${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

/** The entry's local day and time with its offset, as ISO 8601: «2027-01-04T12:30+01:00». */
export function isoLocal(date: string, time: string, utcOffsetMinutes: number): string {
  return `${date}T${time}${offsetText(utcOffsetMinutes)}`;
}

/**
 * The therapy log as RFC 4180 text, CRLF line ends: one row per entry in stored order, each
 * kind's fields in their own columns (empty where another kind's), ISO dates with the offset
 * the entry was made at. A dose names its medication as it reads in the app.
 */
export function therapyToCsv(entries: readonly TherapyEntry[], medications: readonly Medication[]): string {
  const byId = new Map(medications.map((m) => [m.id, m]));
  const rows = entries.map((e) => {
    const at = isoLocal(e.date, e.time, e.utcOffsetMinutes);
    const base = { id: e.id, kind: e.kind, dateTime: at, notes: e.notes };
    if (e.kind === "Insulin") return { ...base, units: e.units, insulinKind: e.insulinKind, role: e.role };
    if (e.kind === "Carbs") return { ...base, grams: e.grams, meal: e.meal };
    const m = byId.get(e.medicationId);
    return { ...base, medication: m ? medicationLabel(m) : e.medicationId, answer: e.answer, dueDateTime: isoLocal(e.dueDate, e.dueTime, e.utcOffsetMinutes) };
  });
  const data = rows.map((row) => THERAPY_CSV_COLUMNS.map((c) => (row as Record<string, string | number | undefined>)[c] ?? null));
  const options = { newline: "\r\n", escapeFormulae: FORMULA_START };
  // With no rows, the header line alone (papaparse would end it with a line break).
  return data.length === 0 ? Papa.unparse([[...THERAPY_CSV_COLUMNS]], options) : Papa.unparse({ fields: [...THERAPY_CSV_COLUMNS], data }, options);
}

export function therapyCsvFileName(at: Date): string {
  return `quorvel-therapy-${localDateText(at)}.csv`;
}
