import { CATEGORY_ORDER, type Reading, type RecordedReadingType, type Units } from "@/domain";
// The pure half of the units folder: its index also holds the screens' hook.
import { valueSummary } from "@/units/format";

import { isCalendarDate, rangeBounds, readingTime, readingsInRange, withinBounds, type TrendRange } from "./ranges";
import { trendSeries, type TrendPoint } from "./series";
import { trendStats, type TrendStats } from "./stats";

export interface TrendView {
  category: RecordedReadingType;
  range: TrendRange;
  /** Readings of the category in the range, date-and-time order. */
  readings: Reading[];
  points: TrendPoint[];
  nonNumeric: number;
  stats: TrendStats;
}

/** Everything one Trends screen (or one report section) shows, from the stored readings. */
export function trendView(
  readings: readonly Reading[],
  category: RecordedReadingType,
  range: TrendRange,
  now: Date,
  locale?: string,
  units?: Units,
): TrendView {
  const inRange = readingsInRange(readings, category, range, now, locale);
  const { points, nonNumeric } = trendSeries(category, inRange, units);
  return { category, range, readings: inRange, points, nonNumeric, stats: trendStats(category, points) };
}

export interface TrendCardFigures {
  category: RecordedReadingType;
  /** «Latest: 120/80 mmHg» of the latest reading up to today; none when every reading is dated later. */
  latest?: string;
  latestDate?: string;
  /** Points of the last 30 days, for the sparkline. */
  points: TrendPoint[];
  /** Stands in for the sparkline when it has no points. */
  emptyText?: string;
}

export const SPARKLINE_RANGE: TrendRange = "30D";
export const CARD_EMPTY_TEXT = "No readings in the last 30 days";
export const CARD_NO_NUMERIC_TEXT = "No numeric readings in the last 30 days";

/**
 * The Dashboard's Trends cards: one per category with readings, in the category order.
 * One pass over the readings; only the last 30 days are sorted, so 50,000 stored readings
 * cost little more than the pass.
 */
export function trendCards(readings: readonly Reading[], now: Date, locale?: string, units?: Units): TrendCardFigures[] {
  const bounds = rangeBounds(SPARKLINE_RANGE, now);
  const today = bounds.to ?? "";
  const present = new Set<string>();
  const latest = new Map<string, { reading: Reading; key: string }>();
  const recent = new Map<string, Reading[]>();
  for (const reading of readings) {
    const category = reading.readingType;
    present.add(category);
    const dated = isCalendarDate(reading.date);
    // A reading dated after today is left out of the latest, as the sparkline and the
    // Trends screen's bounded ranges leave it out.
    if (dated && reading.date > today) continue;
    // Keys in the app's date and time forms compare chronologically as plain texts; on a
    // tie the later saved reading wins, as in the date-and-time order.
    const key = `${reading.date ?? ""} ${reading.time ?? ""}`;
    const seen = latest.get(category);
    if (!seen || key >= seen.key) latest.set(category, { reading, key });
    if (dated && withinBounds(reading.date, bounds)) {
      const list = recent.get(category);
      if (list) list.push(reading);
      else recent.set(category, [reading]);
    }
  }
  const cards: TrendCardFigures[] = [];
  for (const category of CATEGORY_ORDER as readonly RecordedReadingType[]) {
    if (!present.has(category)) continue;
    const found = latest.get(category);
    const window = readingsInRange(recent.get(category) ?? [], category, SPARKLINE_RANGE, now, locale);
    const points = trendSeries(category, window, units).points;
    const card: TrendCardFigures = { category, points };
    if (found) {
      card.latest = `Latest: ${valueSummary(found.reading, units, locale) || "—"}`;
      card.latestDate = `${found.reading.date} ${found.reading.time}`.trim();
    }
    if (points.length === 0) card.emptyText = window.length === 0 ? CARD_EMPTY_TEXT : CARD_NO_NUMERIC_TEXT;
    cards.push(card);
  }
  return cards;
}

/** First and last day a view covers: the range's bounds, or the readings' own for "All". */
export function periodOf(range: TrendRange, now: Date, readings: readonly Reading[]): { from: string; to: string } {
  const bounds = rangeBounds(range, now);
  if (bounds.from !== undefined && bounds.to !== undefined) return { from: bounds.from, to: bounds.to };
  let from = "";
  let to = "";
  for (const reading of readings) {
    if (readingTime(reading.date, reading.time) === undefined) continue;
    if (from === "" || reading.date < from) from = reading.date;
    if (to === "" || reading.date > to) to = reading.date;
  }
  return { from, to };
}
