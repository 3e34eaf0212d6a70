import { dateOfDay, dayNumber, localMinute } from "./calendar";
import type { DoseAnswer, MedicationDoseEntry, TherapyEntry } from "./entries";
import { dueOn, isPaused, medicationLabel, type Medication } from "./medications";

/** A dose is missed when it stands unanswered this long after its time. */
export const MISSED_AFTER_MINUTES = 120;

export interface DueDose {
  medicationId: string;
  date: string;
  time: string;
}

/** One dose's key: a medication at a local day and time. */
export function doseKey(dose: { medicationId: string; dueDate: string; dueTime: string } | DueDose): string {
  return "dueDate" in dose ? `${dose.medicationId} ${dose.dueDate} ${dose.dueTime}` : `${dose.medicationId} ${dose.date} ${dose.time}`;
}

/** The doses due on a local day, by time then by the medications' order. */
export function dueDosesOn(medications: readonly Medication[], day: string): DueDose[] {
  const doses: DueDose[] = [];
  for (const m of medications) {
    if (!dueOn(m, day)) continue;
    for (const time of m.times) doses.push({ medicationId: m.id, date: day, time });
  }
  // A stable sort: same time keeps the list's order.
  return doses.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

/** The last answer given to each dose (an edit replaces, so normally there is one). */
export function answersByDose(entries: readonly TherapyEntry[]): Map<string, MedicationDoseEntry> {
  const answers = new Map<string, MedicationDoseEntry>();
  for (const e of entries) if (e.kind === "Medication") answers.set(doseKey(e), e);
  return answers;
}

export type DoseState =
  | { status: "Taken" | "Skipped"; answer: MedicationDoseEntry }
  | { status: "Missed" }
  | { status: "Due" };

/** Where a dose stands at a local moment: answered, missed two hours after its time, or still due. */
export function doseState(dose: DueDose, answers: ReadonlyMap<string, MedicationDoseEntry>, nowDate: string, nowTime: string): DoseState {
  const answer = answers.get(doseKey(dose));
  if (answer) return { status: answer.answer, answer };
  const due = localMinute(dose.date, dose.time);
  const now = localMinute(nowDate, nowTime);
  if (due !== undefined && now !== undefined && now >= due + MISSED_AFTER_MINUTES) return { status: "Missed" };
  return { status: "Due" };
}

export interface TodayDose extends DueDose {
  label: string;
  state: DoseState;
}

/** The Dashboard's "Today's Medications": every dose due today, with where it stands. */
export function todaysDoses(medications: readonly Medication[], entries: readonly TherapyEntry[], nowDate: string, nowTime: string): TodayDose[] {
  const answers = answersByDose(entries);
  const byId = new Map(medications.map((m) => [m.id, m]));
  return dueDosesOn(medications, nowDate).map((dose) => ({
    ...dose,
    label: medicationLabel(byId.get(dose.medicationId)!),
    state: doseState(dose, answers, nowDate, nowTime),
  }));
}

/** Medications the user still keeps (removed ones stay stored for their history). */
export function keptMedications(medications: readonly Medication[]): Medication[] {
  return medications.filter((m) => m.removedOn === null);
}

/** Kept and not paused: those whose doses are asked for. */
export function activeMedications(medications: readonly Medication[]): Medication[] {
  return medications.filter((m) => m.removedOn === null && !isPaused(m));
}

export interface Adherence {
  medicationId: string;
  label: string;
  /** Doses answered, and doses left unanswered past the missed time, over the period. */
  due: number;
  taken: number;
}

/**
 * Doses taken of those due, over the local days `from`..`to` (both included). A dose counts
 * once it is answered or missed; one still within its two hours counts for neither side.
 * Doses answered outside the current schedule (changed since) count as they were answered.
 */
export function adherenceOf(medication: Medication, entries: readonly TherapyEntry[], from: string, to: string, nowDate: string, nowTime: string): Adherence {
  const answers = new Map<string, MedicationDoseEntry>();
  for (const e of entries) {
    if (e.kind === "Medication" && e.medicationId === medication.id && e.dueDate >= from && e.dueDate <= to) answers.set(doseKey(e), e);
  }
  let due = 0;
  let taken = 0;
  const counted = new Set<string>();
  const first = dayNumber(from);
  const last = dayNumber(to);
  if (first !== undefined && last !== undefined) {
    const lastDay = Math.min(last, dayNumber(nowDate) ?? last);
    for (let day = first; day <= lastDay; day++) {
      for (const dose of dueDosesOn([medication], dateOfDay(day))) {
        const state = doseState(dose, answers, nowDate, nowTime);
        if (state.status === "Due") continue;
        counted.add(doseKey(dose));
        due++;
        if (state.status === "Taken") taken++;
      }
    }
  }
  for (const [key, answer] of answers) {
    if (counted.has(key)) continue;
    due++;
    if (answer.answer === "Taken") taken++;
  }
  return { medicationId: medication.id, label: medicationLabel(medication), due, taken };
}

/** «Metformin 500 mg: 26 of 28 taken (93%)». */
export function adherenceLine(a: Adherence): string {
  if (a.due === 0) return `${a.label}: no doses due`;
  return `${a.label}: ${a.taken} of ${a.due} taken (${Math.round((a.taken * 100) / a.due)}%)`;
}

// ---- stock ---------------------------------------------------------------------------------

/** «Metformin: 5 left — time to refill.» */
export function refillText(name: string, left: number): string {
  return `${name}: ${left} left \u2014 time to refill.`;
}

export interface StockChange {
  medication: Medication;
  /** The refill warning to give now, once per time the stock falls to its level. */
  refill: string | null;
}

/**
 * A dose's answer changed from `before` to `after` (null: none). A taken dose uses one from
 * the stock; taking it back (an edit to "Skipped", a delete) puts it back.
 */
export function stockAfterAnswer(medication: Medication, before: DoseAnswer | null, after: DoseAnswer | null): StockChange {
  if (medication.stock === null) return { medication, refill: null };
  const delta = (after === "Taken" ? -1 : 0) - (before === "Taken" ? -1 : 0);
  if (delta === 0) return { medication, refill: null };
  const stock = Math.max(0, medication.stock + delta);
  const atLevel = medication.warnAt !== null && stock <= medication.warnAt;
  const refill = atLevel && !medication.refillWarned && delta < 0 ? refillText(medication.name, stock) : null;
  return { medication: { ...medication, stock, refillWarned: atLevel ? medication.refillWarned || refill !== null : false }, refill };
}
