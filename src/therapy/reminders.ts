import { CATEGORY_DISPLAY, CATEGORY_ORDER, type RecordedReadingType } from "@/domain";

import { dateOfDay, dayNumber, isTimeText, minuteOfDay } from "./calendar";
import type { DueDose } from "./doses";
import { isPaused, medicationLabel, type Medication } from "./medications";

/** Measurement reminders: the times of day each category is asked for. */
export type MeasurementReminders = Partial<Record<RecordedReadingType, string[]>>;

export const REMINDER_TIMES_MAX = 6;

/** The stored reminders: known categories only, valid times sorted; a bad time is set aside. Null: not an object. */
export function parseMeasurementReminders(value: unknown): { value: MeasurementReminders; setAside: number } | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const out: MeasurementReminders = {};
  let setAside = 0;
  for (const category of CATEGORY_ORDER) {
    const times = (value as Record<string, unknown>)[category];
    if (times === undefined) continue;
    if (!Array.isArray(times)) {
      setAside++;
      continue;
    }
    const good = [...new Set(times.filter((t): t is string => isTimeText(t)))].sort().slice(0, REMINDER_TIMES_MAX);
    setAside += times.length - good.length;
    if (good.length > 0) out[category] = good;
  }
  return { value: out, setAside };
}

/** «Blood Pressure at 08:00 and 20:00». */
export function remindersLine(category: RecordedReadingType, times: readonly string[]): string {
  const name = CATEGORY_DISPLAY[category] ?? category;
  if (times.length === 0) return `${name}: no reminder`;
  const list = times.length === 1 ? times[0] : `${times.slice(0, -1).join(", ")} and ${times[times.length - 1]}`;
  return `${name} at ${list}`;
}

/** Typed reminder times: blank fields dropped, the first that is no time of day named. */
export function readReminderTimes(typed: readonly string[]): { ok: true; times: string[] } | { ok: false; message: string } {
  const times = typed.map((t) => t.trim()).filter((t) => t !== "");
  const bad = times.find((t) => !isTimeText(t));
  if (bad !== undefined) return { ok: false, message: `Time ${bad} is not a time of day. Use HH:MM, from 00:00 to 23:59.` };
  if (new Set(times).size > REMINDER_TIMES_MAX) return { ok: false, message: `A category can have at most ${REMINDER_TIMES_MAX} reminders a day.` };
  return { ok: true, times: [...new Set(times)].sort() };
}

// ---- what to schedule --------------------------------------------------------------------

export const DOSE_CATEGORY = "qrl_dose";
export const DOSE_ACTIONS = { taken: "taken", skip: "skip", snooze: "snooze" } as const;
export const SNOOZE_MINUTES = 15;
export const REMINDER_PREFIX = "qrl_reminder_";

export type PlannedTrigger =
  | { kind: "daily"; hour: number; minute: number }
  | { kind: "weekly"; weekday: number; hour: number; minute: number }
  /** Once, at a local day and time. */
  | { kind: "onceLocal"; date: string; time: string }
  /** Once, right away (a refill warning). */
  | { kind: "soon" };

export interface PlannedNotification {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, string>;
  category?: string;
  trigger: PlannedTrigger;
}

/** How many days ahead one-off dose reminders are planned (schedules that repeat in no weekly pattern). */
export const ONE_OFF_DAYS = 14;

const clock = (time: string) => {
  const m = minuteOfDay(time)!;
  return { hour: Math.floor(m / 60), minute: m % 60 };
};

function doseNotification(m: Medication, time: string, trigger: PlannedTrigger, suffix: string): PlannedNotification {
  const day: Record<string, string> = trigger.kind === "onceLocal" ? { date: trigger.date } : {};
  return {
    identifier: `${REMINDER_PREFIX}dose_${m.id}_${time.replace(":", "")}${suffix}`,
    title: "Medication Reminder",
    body: `${medicationLabel(m)} at ${time}`,
    data: { kind: "dose", medicationId: m.id, time, label: medicationLabel(m), ...day },
    category: DOSE_CATEGORY,
    trigger,
  };
}

/**
 * Every notification the app should have scheduled now. A dose every day is one daily
 * notification per time, on chosen weekdays one weekly per weekday and time: those go on
 * while the app stays closed. Every N days has no weekly pattern, so it is one-offs for the
 * next two weeks (planned again at each start and change). Paused and removed medications
 * have none.
 */
export function reminderPlan(medications: readonly Medication[], reminders: MeasurementReminders, today: string): PlannedNotification[] {
  const plan: PlannedNotification[] = [];
  for (const m of medications) {
    if (m.removedOn !== null || isPaused(m)) continue;
    for (const time of m.times) {
      const { hour, minute } = clock(time);
      const { days } = m;
      if (days.kind === "everyDay" || (days.kind === "everyNDays" && days.n === 1)) {
        plan.push(doseNotification(m, time, { kind: "daily", hour, minute }, ""));
      } else if (days.kind === "weekdays") {
        for (const weekday of days.weekdays) plan.push(doseNotification(m, time, { kind: "weekly", weekday, hour, minute }, `_w${weekday}`));
      } else {
        const start = dayNumber(m.startDate)!;
        const first = dayNumber(today)!;
        for (let day = Math.max(first, start); day < first + ONE_OFF_DAYS; day++) {
          if ((day - start) % days.n !== 0) continue;
          const date = dateOfDay(day);
          plan.push(doseNotification(m, time, { kind: "onceLocal", date, time }, `_${date.replace(/-/g, "")}`));
        }
      }
    }
  }
  for (const category of CATEGORY_ORDER) {
    for (const time of reminders[category] ?? []) {
      const { hour, minute } = clock(time);
      plan.push({
        identifier: `${REMINDER_PREFIX}measure_${category.replace(/\s/g, "")}_${time.replace(":", "")}`,
        title: "Reading Reminder",
        body: `Time to log ${CATEGORY_DISPLAY[category] ?? category}.`,
        data: { kind: "measure", category },
        trigger: { kind: "daily", hour, minute },
      });
    }
  }
  return plan;
}

/**
 * The dose a delivered reminder is for: its medication and time, on the local day it was
 * delivered (a snoozed one carries its own day). Null when its data is not a dose's.
 */
export function doseOfNotification(data: Record<string, string>, deliveredOn: string): DueDose | null {
  if (data.kind !== "dose" || typeof data.medicationId !== "string" || !isTimeText(data.time)) return null;
  const date = typeof data.date === "string" && dayNumber(data.date) !== undefined ? data.date : deliveredOn;
  return { medicationId: data.medicationId, date, time: data.time };
}


/** The dose reminders' actions as the notification shows them. */
export const DOSE_ACTION_TITLES: readonly { identifier: string; title: string }[] = [
  { identifier: DOSE_ACTIONS.taken, title: "Taken" },
  { identifier: DOSE_ACTIONS.skip, title: "Skip" },
  { identifier: DOSE_ACTIONS.snooze, title: "Remind in 15 min" },
];

export const OPEN_NOTIFICATION = "open";

export type ResponseStep =
  | { kind: "answer"; dose: DueDose; answer: "Taken" | "Skipped" }
  /** The same dose asked again in 15 minutes, as a one-off that carries its own day. */
  | { kind: "snooze"; notification: PlannedNotification }
  | { kind: "open"; path: string; category?: string }
  | { kind: "none" };

/**
 * What a response to one of the app's notifications asks for. `deliveredOn` is the local day
 * it was delivered (the dose's day for a daily or weekly reminder); `now` the local day and
 * time of the answer (for the snooze).
 */
export function responseStep(
  response: { identifier: string; action: string; data: Record<string, string> },
  deliveredOn: string,
  now: { date: string; time: string },
): ResponseStep {
  const { data, action } = response;
  if (data.kind === "measure") {
    return action === OPEN_NOTIFICATION && typeof data.category === "string" && (CATEGORY_ORDER as readonly string[]).includes(data.category)
      ? { kind: "open", path: "/entry/[category]", category: data.category }
      : { kind: "none" };
  }
  if (data.kind === "refill") return action === OPEN_NOTIFICATION ? { kind: "open", path: "/medications" } : { kind: "none" };
  const dose = doseOfNotification(data, deliveredOn);
  if (!dose) return { kind: "none" };
  if (action === DOSE_ACTIONS.taken) return { kind: "answer", dose, answer: "Taken" };
  if (action === DOSE_ACTIONS.skip) return { kind: "answer", dose, answer: "Skipped" };
  if (action === DOSE_ACTIONS.snooze) {
    const later = (dayNumber(now.date) ?? 0) * 1440 + (minuteOfDay(now.time) ?? 0) + SNOOZE_MINUTES;
    const date = dateOfDay(Math.floor(later / 1440));
    const time = `${String(Math.floor((later % 1440) / 60)).padStart(2, "0")}:${String(later % 60).padStart(2, "0")}`;
    return {
      kind: "snooze",
      notification: {
        identifier: `${REMINDER_PREFIX}snooze_${dose.medicationId}_${dose.date.replace(/-/g, "")}_${dose.time.replace(":", "")}`,
        title: "Medication Reminder",
        body: `${typeof data.label === "string" && data.label.trim() !== "" ? data.label : "Your dose"} at ${dose.time}`,
        data: { ...data, date: dose.date },
        category: DOSE_CATEGORY,
        trigger: { kind: "onceLocal", date, time },
      },
    };
  }
  return action === OPEN_NOTIFICATION ? { kind: "open", path: "/(tabs)" } : { kind: "none" };
}

/** The one notification of a stock at its warning level. */
export function refillNotification(medicationId: string, text: string): PlannedNotification {
  return { identifier: `${REMINDER_PREFIX}refill_${medicationId}`, title: "Time to Refill", body: text, data: { kind: "refill", medicationId }, trigger: { kind: "soon" } };
}
