// The benchmark's therapy log: five years of a person on basal-bolus insulin who counts carbs
// and takes two tablets on a schedule, seeded so every run is the same.
import { dateOfDay, dayNumber, type Medication, type TherapyEntry } from "@/therapy";

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const HISTORY_MEDICATIONS: Medication[] = [
  { id: "med-metformin", name: "Metformin", dose: 500, unit: "mg", times: ["08:00", "20:00"], days: { kind: "everyDay" }, startDate: "2022-01-01", stock: 60, warnAt: 10, refillWarned: false, pauses: [], removedOn: null },
  { id: "med-vitd", name: "Vitamin D", dose: 1000, unit: "IU", times: ["09:00"], days: { kind: "weekdays", weekdays: [1, 4] }, startDate: "2022-01-01", stock: null, warnAt: null, refillWarned: false, pauses: [{ from: "2024-06-01", until: "2024-07-01" }], removedOn: null },
];

/** The last `count` entries of a log ending on `lastDay`: about ten a day (insulin, carbs, doses). */
export function buildTherapyHistory(count: number, lastDay = "2026-12-31"): TherapyEntry[] {
  const random = seeded(37);
  const last = dayNumber(lastDay)!;
  // About 9.7 entries a day: enough days that the newest `count` fill the list.
  const days = Math.ceil(count / 9) + 30;
  const entries: TherapyEntry[] = [];
  const pad = (n: number) => String(n).padStart(2, "0");
  for (let d = last - days + 1; d <= last; d++) {
    const date = dateOfDay(d);
    const push = (e: TherapyEntry) => entries.push(e);
    const id = (k: string) => `${date}-${k}`;
    const at = (h: number, m: number) => `${pad(h)}:${pad(m)}`;
    push({ id: id("basal"), kind: "Insulin", date, time: at(22, 0), utcOffsetMinutes: 60, units: 18 + Math.round(random() * 4), insulinKind: "Long-acting", role: "Basal", notes: "" });
    for (const [meal, hour] of [["Breakfast", 7], ["Lunch", 12], ["Dinner", 19]] as const) {
      const grams = 30 + Math.round(random() * 60);
      push({ id: id(`carbs-${meal}`), kind: "Carbs", date, time: at(hour, 10), utcOffsetMinutes: 60, grams, meal, notes: random() < 0.1 ? "Ate out" : "" });
      push({ id: id(`bolus-${meal}`), kind: "Insulin", date, time: at(hour, 5), utcOffsetMinutes: 60, units: Math.round(grams / 10 * 2) / 2, insulinKind: "Rapid-acting", role: "Meal", notes: "" });
    }
    if (random() < 0.4) push({ id: id("corr"), kind: "Insulin", date, time: at(15, 30), utcOffsetMinutes: 60, units: 2, insulinKind: "Rapid-acting", role: "Correction", notes: "" });
    for (const time of ["08:00", "20:00"]) {
      push({ id: id(`met-${time}`), kind: "Medication", date, time, utcOffsetMinutes: 60, medicationId: "med-metformin", answer: random() < 0.93 ? "Taken" : "Skipped", dueDate: date, dueTime: time, notes: "" });
    }
    if (random() < 0.3) push({ id: id("snack"), kind: "Carbs", date, time: at(16, 0), utcOffsetMinutes: 60, grams: 15, meal: "Snack", notes: "" });
  }
  return entries.slice(entries.length - count);
}
