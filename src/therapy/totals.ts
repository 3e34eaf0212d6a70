import { formatPlainNumber } from "@/domain";

import { adherenceLine, adherenceOf } from "./doses";
import type { TherapyEntry } from "./entries";
import type { Medication } from "./medications";

export interface DayTotals {
  date: string;
  /** Units of insulin logged as "Basal". */
  basal: number;
  /** Units for meals and corrections. */
  bolus: number;
  carbs: number;
  insulinDoses: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Insulin and carbs per local day over `from`..`to`, days with nothing left out, ascending. */
export function dailyTotals(entries: readonly TherapyEntry[], from: string, to: string): DayTotals[] {
  const days = new Map<string, DayTotals>();
  for (const e of entries) {
    if (e.kind === "Medication" || e.date < from || e.date > to) continue;
    let day = days.get(e.date);
    if (!day) {
      day = { date: e.date, basal: 0, bolus: 0, carbs: 0, insulinDoses: 0 };
      days.set(e.date, day);
    }
    if (e.kind === "Insulin") {
      if (e.role === "Basal") day.basal = round2(day.basal + e.units);
      else day.bolus = round2(day.bolus + e.units);
      day.insulinDoses++;
    } else {
      day.carbs = Math.round((day.carbs + e.grams) * 10) / 10;
    }
  }
  return [...days.values()].sort((a, b) => (a.date < b.date ? -1 : 1));
}

export interface TherapySummary {
  /** Days with insulin logged, and with carbs logged: the averages are over those days. */
  insulinDays: number;
  carbDays: number;
  averageDailyInsulin: number | null;
  basalShare: number | null;
  bolusShare: number | null;
  averageDailyCarbs: number | null;
  dosesPerDay: number | null;
}

/**
 * The report's figures: averages over the days that have any insulin (or any carbs) logged,
 * since a day with nothing logged is far more often a day not logged than a day without.
 */
export function therapySummary(days: readonly DayTotals[]): TherapySummary {
  const insulinDays = days.filter((d) => d.insulinDoses > 0);
  const carbDays = days.filter((d) => d.carbs > 0);
  const basal = insulinDays.reduce((s, d) => s + d.basal, 0);
  const bolus = insulinDays.reduce((s, d) => s + d.bolus, 0);
  const total = basal + bolus;
  const doses = insulinDays.reduce((s, d) => s + d.insulinDoses, 0);
  const carbs = carbDays.reduce((s, d) => s + d.carbs, 0);
  const n = insulinDays.length;
  return {
    insulinDays: n,
    carbDays: carbDays.length,
    averageDailyInsulin: n > 0 ? round1(total / n) : null,
    basalShare: total > 0 ? Math.round((basal * 100) / total) : null,
    bolusShare: total > 0 ? 100 - Math.round((basal * 100) / total) : null,
    averageDailyCarbs: carbDays.length > 0 ? Math.round(carbs / carbDays.length) : null,
    dosesPerDay: n > 0 ? round1(doses / n) : null,
  };
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The report section's lines, in order; a figure with no data says so. */
export function therapySummaryLines(s: TherapySummary): string[] {
  const none = "no entries";
  return [
    `Average total daily insulin: ${s.averageDailyInsulin === null ? none : `${formatPlainNumber(s.averageDailyInsulin)} U`}`,
    `Basal / bolus: ${s.basalShare === null || s.bolusShare === null ? none : `${s.basalShare}% / ${s.bolusShare}%`}`,
    `Average carbs per day: ${s.averageDailyCarbs === null ? none : `${formatPlainNumber(s.averageDailyCarbs)} g`}`,
    `Insulin doses per day: ${s.dosesPerDay === null ? none : formatPlainNumber(s.dosesPerDay)}`,
  ];
}

export const THERAPY_REPORT_TITLE = "Insulin, carbs and medications";

/**
 * The clinician report's therapy section over the local days `from`..`to`: the insulin and
 * carbs figures, then each medication's doses taken of those due. Null when nothing was
 * logged and no medication is kept: the report then has no such section.
 */
export function therapyReportLines(
  entries: readonly TherapyEntry[],
  medications: readonly Medication[],
  from: string,
  to: string,
  now: { date: string; time: string },
): string[] | null {
  const inPeriod = entries.filter((e) => e.date >= from && e.date <= to);
  const kept = medications.filter((m) => m.removedOn === null || inPeriod.some((e) => e.kind === "Medication" && e.medicationId === m.id));
  if (inPeriod.length === 0 && kept.length === 0) return null;
  const lines = therapySummaryLines(therapySummary(dailyTotals(inPeriod, from, to)));
  for (const m of kept) {
    const a = adherenceOf(m, inPeriod, from, to, now.date, now.time);
    if (a.due > 0) lines.push(adherenceLine(a));
  }
  return lines;
}
