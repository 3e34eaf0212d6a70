import { CATEGORY_DISPLAY, countText, formatGroupedNumber, formatPlainNumber, type RecordedReadingType, type Units } from "@/domain";
// The pure half of the units folder: its index also holds the screens' hook.
import { categoryScale } from "@/units/format";

import { rangePhrase, type TrendRange } from "./ranges";
import { formatTrendAverage, formatTrendValue } from "./series";
import type { TrendStats } from "./stats";

export const EMPTY_RANGE_TEXT = "No readings in this range.";
/** The range holds readings, but none has a value that can be drawn. */
export const NO_NUMERIC_RANGE_TEXT = "No numeric readings in this range.";

/** What stands in for the chart and the stats when nothing is drawn; undefined when something is. */
export function undrawnText(readingsInRange: number, drawn: number): string | undefined {
  if (drawn > 0) return undefined;
  return readingsInRange === 0 ? EMPTY_RANGE_TEXT : NO_NUMERIC_RANGE_TEXT;
}

/** What the dots' colors mean: the alert tones of the readings. */
export const DOTS_LEGEND = "Dots: red critical, amber warning, green OK";

export function trendsTitle(category: RecordedReadingType): string {
  return `${CATEGORY_DISPLAY[category]} Trends`;
}

export function readingCount(count: number): string {
  return countText(count, "reading");
}

/** A value without its unit: «145/95», «8,000». */
function bareValue(category: RecordedReadingType, values: readonly number[], locale?: string, units?: Units): string {
  const scale = categoryScale(category, units);
  if (scale) return scale.format(values[0]);
  if (category === "Pedometer") return formatGroupedNumber(values[0], locale);
  return values.map(formatPlainNumber).join("/");
}

/** What a screen reader hears for the chart: «Blood Pressure, last 30 days: 12 readings, average 128/82 mmHg, highest 145/95 on 2026-12-20». */
export function chartSummary(category: RecordedReadingType, range: TrendRange, stats: TrendStats, locale?: string, units?: Units): string {
  const head = `${CATEGORY_DISPLAY[category]}, ${rangePhrase(range)}`;
  if (stats.count === 0 || !stats.average || !stats.highest) return `${head}: no readings`;
  return (
    `${head}: ${readingCount(stats.count)}, average ${formatTrendAverage(category, stats.average, locale, units)}, ` +
    `highest ${bareValue(category, stats.highest.values, locale, units)} on ${stats.highest.reading.date}`
  );
}

export interface StatItem {
  label: string;
  value: string;
  /** The date (and, for the latest, the time) of the reading shown. */
  detail?: string;
}

/** The stats row: count, lowest, average, highest (each with its date), latest. */
export function statItems(category: RecordedReadingType, stats: TrendStats, locale?: string, units?: Units): StatItem[] {
  const items: StatItem[] = [{ label: "Readings", value: formatGroupedNumber(stats.count, locale) }];
  if (stats.count === 0 || !stats.lowest || !stats.highest || !stats.average || !stats.latest) return items;
  const value = (values: readonly number[]) => formatTrendValue(category, values, locale, units);
  items.push(
    { label: "Lowest", value: value(stats.lowest.values), detail: stats.lowest.reading.date },
    { label: "Average", value: formatTrendAverage(category, stats.average, locale, units) },
    { label: "Highest", value: value(stats.highest.values), detail: stats.highest.reading.date },
    { label: "Latest", value: value(stats.latest.values), detail: `${stats.latest.reading.date} ${stats.latest.reading.time}`.trim() },
  );
  return items;
}

/** One stat as a single line, for the table and the report: «Lowest: 110/70 mmHg (2026-12-01)». */
export function statLine(item: StatItem): string {
  return item.detail ? `${item.label}: ${item.value} (${item.detail})` : `${item.label}: ${item.value}`;
}
