import { router } from "expo-router";

import { generateId, localDateTime, utcOffsetMinutesAt } from "@/domain";
import { log } from "@/platform/log";
import { notifications, type NotificationResponse, type NotificationTrigger } from "@/platform/notifications";
import {
  DOSE_ACTION_TITLES,
  DOSE_CATEGORY,
  REMINDER_PREFIX,
  activeMedications,
  answerDose,
  entryMomentAt,
  refillNotification,
  reminderPlan,
  responseStep,
  type MeasurementReminders,
  type Medication,
  type PlannedNotification,
  type TherapyChange,
  type TherapyData,
} from "@/therapy";

type ApplyTherapy = <R>(build: (current: TherapyData) => { data: TherapyData; result: R }) => Promise<R>;

/** A planned trigger on the platform's terms; null for a one-off already past. */
function platformTrigger(planned: PlannedNotification["trigger"], now: number): NotificationTrigger | null {
  if (planned.kind === "soon") return { kind: "once", at: now + 2_000 };
  if (planned.kind !== "onceLocal") return planned;
  const [y, m, d] = planned.date.split("-").map(Number);
  const [h, min] = planned.time.split(":").map(Number);
  const at = new Date(y, m - 1, d, h, min).getTime();
  return at > now ? { kind: "once", at } : null;
}

export async function scheduleOne(planned: PlannedNotification, now = Date.now()): Promise<void> {
  const trigger = platformTrigger(planned.trigger, now);
  if (!trigger) return;
  await notifications.schedule({ identifier: planned.identifier, title: planned.title, body: planned.body, data: planned.data, category: planned.category, trigger });
}

/** The medication a snooze or refill one-off is for: «…snooze_{id}_{day}_{time}», «…refill_{id}». */
function oneOffMedication(identifier: string): string | undefined {
  const rest = identifier.slice(REMINDER_PREFIX.length);
  const match = /^(?:snooze|refill)_([^_]+)/.exec(rest);
  return match ? match[1] : undefined;
}

/**
 * Makes the scheduled reminders what the medications and the measurement settings say: the
 * dose category defined, every planned one scheduled, and every other of the app's
 * reminders cancelled (a removed or paused medication's included, snoozes too).
 */
export async function syncReminders(medications: readonly Medication[], reminders: MeasurementReminders, now = Date.now()): Promise<void> {
  await notifications.setCategory({ identifier: DOSE_CATEGORY, actions: DOSE_ACTION_TITLES.map((a) => ({ ...a, opensApp: false })) });
  const plan = reminderPlan(medications, reminders, localDateTime(now).date);
  const planned = new Set(plan.map((p) => p.identifier));
  const active = new Set(activeMedications(medications).map((m) => m.id));
  for (const identifier of await notifications.scheduledIdentifiers()) {
    if (!identifier.startsWith(REMINDER_PREFIX) || planned.has(identifier)) continue;
    const medication = oneOffMedication(identifier);
    if (medication !== undefined && active.has(medication)) continue;
    await notifications.cancel(identifier);
  }
  for (const p of plan) await scheduleOne(p, now);
}

/** The refill warning as a notification: the one way it reaches a user who answered from the shade. */
export async function notifyRefill(change: TherapyChange): Promise<void> {
  if (change.refill === null || change.entry?.kind !== "Medication") return;
  await scheduleOne(refillNotification(change.entry.medicationId, change.refill));
}

/**
 * A response to one of the app's notifications: a dose answered or snoozed from the shade
 * (the app need not come to the front), or the screen the notification is about opened.
 */
export async function handleResponse(response: NotificationResponse, applyTherapy: ApplyTherapy, now = Date.now()): Promise<void> {
  const step = responseStep(response, localDateTime(response.deliveredAt).date, localDateTime(now));
  if (step.kind === "answer") {
    const change = await applyTherapy((data) => {
      const c = answerDose(data, step.dose, step.answer, entryMomentAt(now), { id: generateId(now), utcOffsetMinutes: utcOffsetMinutesAt(now) });
      return { data: c.data, result: c };
    });
    await notifyRefill(change);
  } else if (step.kind === "snooze") {
    await scheduleOne(step.notification, now);
  } else if (step.kind === "open") {
    if (step.category !== undefined) router.push({ pathname: "/entry/[category]", params: { category: step.category } });
    else router.push(step.path as "/medications");
  }
}

export function logReminderFailure(what: string) {
  return (failure: unknown) => log.warn(`[Reminders] ${what} failed: ${failure instanceof Error ? failure.message : String(failure)}`);
}
