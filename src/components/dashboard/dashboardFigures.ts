/*
 * Turns readings and the AGP summary into finished texts, tones and colors for the dashboard's
 * cards, pills and rows. The functions keep no state and leave their inputs unchanged. Cards and
 * pills work from the category maps, where the last entry of a history is the current reading;
 * rows work from a single reading. The sentence functions take figures that are already built, so
 * what is spoken matches what is drawn. Tones are only names that the theme resolves later, while
 * readiness carries its own hex colors.
 */
import {
  CATEGORY_DISPLAY,
  CATEGORY_ICONS,
  DEFAULT_UNITS,
  agpStatusAndSummary,
  alertStyle,
  countText,
  formatGroupedNumber,
  metricForTrend,
  pedometerPreviousComparison,
  roundTo,
  trendDirection,
  type AgpSummary,
  type AgpThresholds,
  type Reading,
  type ReadingType,
  type Units,
} from "@/domain";
import { agpAverageText, valueSummary } from "@/units";

import { alertSentence } from "@/components/readings";
import { meetsContrast, readableText } from "@/theme";

/** Palette tokens the dashboard colors its texts with. */
export type DashboardTone = "success" | "warning" | "error" | "muted" | "foreground";

/**
 * The length of this list is the divisor of the readiness score, so adding a category lowers the
 * score for the same number of readings.
 */
export const READINESS_CATEGORIES: readonly ReadingType[] = ["BP", "Glucose", "SpO2", "Heart Rate", "Pedometer", "Temperature"];

export type ReadinessLabel = "Good" | "Fair" | "Poor";

export interface Readiness {
  present: number;
  score: number;
  label: ReadinessLabel;
  circleFill: string;
  circleText: string;
  sentence: string;
  pictureLabel: string;
  pictureColor: string;
}

const SENTENCES: Record<ReadinessLabel, string> = {
  Good: "Your current readings provide a strong health-readiness snapshot.",
  Fair: "Your health-readiness snapshot is partial. Add more current readings for better context.",
  Poor: "Your health-readiness snapshot needs more current readings.",
};

/**
 * The fills do not follow the theme. Each needs an ink that reads on it, which circleTextOn works
 * out, so a fill can change without a second table to update.
 */
const CIRCLE_FILL: Record<ReadinessLabel, string> = { Good: "#16A34A", Fair: "#FACC15", Poor: "#DC2626" };

/** White where it reads on the fill (4.5:1, the label is small), else the dark ink, deepened as far as needed. */
function circleTextOn(fill: string): string {
  return meetsContrast("#FFFFFF", fill) ? "#FFFFFF" : readableText("#1F2937", fill, "body", "#000000");
}

/** What a screen reader says for the readiness circle. */
export function readinessSentence(r: Pick<Readiness, "score" | "label">): string {
  return `Readiness ${r.score}% ${r.label}`;
}

export function readinessForCount(present: number): Readiness {
  // The result is held between 20 and 100. One category of six gives 16.7, rounded to 17 and
  // raised to 20; four give 67. A count above the list's length would stop at 100.
  const score = Math.min(100, Math.max(20, Math.round((present / READINESS_CATEGORIES.length) * 100)));
  // The limits are tested from the top down, so the order matters. With six categories, Fair
  // starts at three (50) and Good at five (83), because four reach only 67.
  const label: ReadinessLabel = score >= 80 ? "Good" : score >= 50 ? "Fair" : "Poor";
  // The picture has just two states, so a Fair score still asks for more readings.
  const good = score >= 80;
  return {
    present,
    score,
    label,
    circleFill: CIRCLE_FILL[label],
    circleText: circleTextOn(CIRCLE_FILL[label]),
    sentence: SENTENCES[label],
    pictureLabel: good ? "Good" : "More Readings Needed",
    pictureColor: good ? "#16A34A" : "#F97316",
  };
}

/** Counts the key categories with any reading; an oximeter reading with a heart rate counts for "Heart Rate". */
export function readiness(latestByCat: ReadonlyMap<string, Reading>, latestHeartRate: Reading | null): Readiness {
  let present = 0;
  for (const category of READINESS_CATEGORIES) {
    // The two heart-rate conditions are joined by "or" inside one test, so a user with both a
    // heart-rate reading and an oximeter reading is counted once for that category.
    if (latestByCat.has(category) || (category === "Heart Rate" && latestHeartRate !== null)) present++;
  }
  return readinessForCount(present);
}

export interface PillFigures {
  label: string;
  icon: string;
  category: ReadingType;
  value: string;
}

/** A pill as one sentence: «Blood Pressure, 128/82 mmHg». */
export function pillSentence(pill: Pick<PillFigures, "label" | "value">): string {
  return `${pill.label}, ${pill.value}`;
}

export function insightPills(
  latestByCat: ReadonlyMap<string, Reading>,
  agpSummary: AgpSummary | null,
  locale?: string,
  units: Units = DEFAULT_UNITS,
): PillFigures[] {
  // Returns undefined rather than a text when the category has no reading, so that ?? in the list
  // below can move on to the next source.
  const latestValue = (category: ReadingType): string | undefined => {
    const latest = latestByCat.get(category);
    return latest ? valueSummary(latest, units, locale) : undefined;
  };
  // Only a text that isn't empty is accepted. Otherwise agpAvg is undefined and the glucose pill
  // says "No reading" instead of "Avg" with nothing after it.
  const agpAvg =
    agpSummary && typeof agpSummary.avg === "string" && agpSummary.avg !== "" ? `Avg ${agpAverageText(units, agpSummary.avg)}` : undefined;
  return [
    { label: "Blood Pressure", icon: "\u{1FAC0}", category: "BP", value: latestValue("BP") ?? "No reading" },
    { label: "Glucose", icon: "\u{1FA78}", category: "Glucose", value: latestValue("Glucose") ?? agpAvg ?? "No reading" },
    { label: "Oxygen", icon: "\u{1FAC1}", category: "SpO2", value: latestValue("SpO2") ?? "No reading" },
    { label: "Steps", icon: "\u{1F6B6}", category: "Pedometer", value: latestValue("Pedometer") ?? "No reading" },
  ];
}

export interface AgpCardFigures {
  kind: "agp";
  icon: string;
  name: string;
  status: string;
  statusTone: DashboardTone;
  line: string;
}

export interface CategoryCardFigures {
  kind: "category";
  icon: string;
  name: string;
  value: string;
  valueTone: DashboardTone;
  time: string;
  trend: string;
  trendWord: string;
  trendTone: DashboardTone;
  alert: string;
  alertTone: DashboardTone;
}

/**
 * The kind field tells the two shapes apart; test it before reading any field that only one of
 * them has.
 */
export type MetricCardFigures = AgpCardFigures | CategoryCardFigures;

export interface MetricCardInput {
  cat: ReadingType;
  latestByCat: ReadonlyMap<string, Reading>;
  /**
   * Each list must be in stored order: the trend compares the last two entries without looking at
   * their dates.
   */
  historyByCat: ReadonlyMap<string, readonly Reading[]>;
  agpSummary: AgpSummary | null;
  agpThresholds: AgpThresholds;
  /**
   * Kept apart from latestByCat because an oximeter reading can supply a heart rate while being
   * stored under another category.
   */
  latestHeartRate: Reading | null;
  locale?: string;
  units?: Units;
}

/**
 * A status color without an entry here is shown in the muted tone.
 */
const AGP_TONES = { ok: "success", warn: "warning", crit: "error" } as const;

/**
 * A status that is not a text is passed on as undefined. Any severity other than Critical or
 * Warning counts as success, so a missing reading must be handled before this call, as
 * metricCardFigures does.
 */
function severityTone(status: unknown): DashboardTone {
  const { severity } = alertStyle(typeof status === "string" ? status : undefined);
  return severity === "Critical" ? "error" : severity === "Warning" ? "warning" : "success";
}

function marker(text: string | undefined): string {
  return typeof text === "string" ? text : "\u2014";
}

/**
 * Keeps the words "undefined" and "null" out of the built texts; a number is dropped too, since
 * only strings pass.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Mean of the numeric steps and the total of the numeric distances; typed texts are left out. */
export function walkingFigures(
  history: readonly Reading[],
  locale?: string,
): { averageLine: string; milesText: string } | undefined {
  let stepsTotal = 0;
  let stepsCount = 0;
  let miles = 0;
  for (const reading of history) {
    if (typeof reading.steps === "number") {
      // Sum and count grow together, so a reading without numeric steps neither adds to the mean
      // nor lowers it. Its distance is judged separately and may still count.
      stepsTotal += reading.steps;
      stepsCount++;
    }
    if (typeof reading.distanceMiles === "number") miles += reading.distanceMiles;
  }
  // Also prevents a division by zero, which would put NaN into the text. Callers must expect
  // undefined, even for a history that isn't empty.
  if (stepsCount === 0) return undefined;
  return {
    averageLine: `${formatGroupedNumber(Math.round(stepsTotal / stepsCount), locale)} avg steps`,
    milesText: roundTo(miles, 2).toFixed(2),
  };
}

export function metricCardFigures(input: MetricCardInput): MetricCardFigures {
  const { cat, locale } = input;
  const icon = CATEGORY_ICONS[cat];
  const name = CATEGORY_DISPLAY[cat];
  // The AGP card depends on the imported summary alone and returns before any reading is looked
  // up.
  if (cat === "AGP") {
    const status = agpStatusAndSummary(input.agpSummary, input.agpThresholds);
    const summary = input.agpSummary;
    return {
      kind: "agp",
      icon,
      name,
      status: status.label,
      statusTone: status.color in AGP_TONES ? AGP_TONES[status.color as keyof typeof AGP_TONES] : "muted",
      line: summary ? `TIR ${marker(summary.tir)}% \u2022 GMI ${marker(summary.gmi)}%` : "Tap to import PDF",
    };
  }

  // For heart rate the shown value and the trend can have different sources: the value may come
  // from an oximeter reading, while the history below holds only readings stored as "Heart Rate".
  const latest = cat === "Heart Rate" ? input.latestHeartRate : (input.latestByCat.get(cat) ?? null);
  const history = input.historyByCat.get(cat) ?? [];
  // With one entry previous stays undefined, and with none both do; the trend then comes out as
  // Stable.
  const current = history.length > 0 ? metricForTrend(history[history.length - 1]) : undefined;
  const previous = history.length > 1 ? metricForTrend(history[history.length - 2]) : undefined;
  const trend = trendDirection(cat, current, previous);

  let value = latest ? valueSummary(latest, input.units, locale) : "No data";
  let time = latest ? `${textOf(latest.date)} ${textOf(latest.time)}` : "No reading yet";
  // Walking replaces the latest value by the average over the whole history and the time by total
  // miles and a comparison. Value tone, trend and alert still follow the latest readings.
  if (cat === "Pedometer" && history.length > 0) {
    const walking = walkingFigures(history, locale);
    if (walking) {
      value = walking.averageLine;
      time = `${walking.milesText} mi \u2022 ${pedometerPreviousComparison(history, history[history.length - 1], locale)}`;
    }
  }

  return {
    kind: "category",
    icon,
    name,
    value,
    valueTone: latest ? "foreground" : "muted",
    time,
    trend: `${trend.arrow} ${trend.word}`,
    trendWord: trend.word,
    trendTone: trend.word === "Improving" ? "success" : trend.word === "Worsening" ? "error" : "muted",
    alert: latest ? (textOf(latest.alertStatus) !== "" ? latest.alertStatus : "OK") : "Not Recorded",
    alertTone: latest ? severityTone(latest.alertStatus) : "muted",
  };
}

/** A card as one sentence: «Blood Pressure, 128/82 mmHg, Stable, OK»; alerts carry their severity. */
export function metricCardSentence(figures: MetricCardFigures): string {
  if (figures.kind === "agp") return `${figures.name}, ${figures.status}, ${figures.line}`;
  // In category figures the muted alert tone occurs only when there is no reading, so "Not
  // Recorded" is spoken as it is, without a severity.
  const alert = figures.alertTone === "muted" ? figures.alert : alertSentence(figures.alert);
  return `${figures.name}, ${figures.value}, ${figures.trendWord}, ${alert}`;
}

/**
 * Taken from Object.prototype so that the check in lookup does not depend on the table having such
 * a method itself.
 */
const own = Object.prototype.hasOwnProperty;

/**
 * Accepts only the table's own keys. A stored category such as "constructor" would otherwise find
 * an inherited function and put it into a title.
 */
function lookup(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === "string" && own.call(table, key) ? table[key] : undefined;
}

function rowTitle(reading: Reading): string {
  const icon = lookup(CATEGORY_ICONS, reading.readingType) ?? "";
  return `${icon} ${rowName(reading)}`;
}

function rowName(reading: Reading): string {
  // An unknown category falls back to its own key, so the row can still be recognized.
  return lookup(CATEGORY_DISPLAY, reading.readingType) ?? textOf(reading.readingType);
}

export interface ReadingRowFigures {
  title: string;
  alert: string;
  alertTone: DashboardTone;
  line: string;
}

/** A line pair of "Last 3 Readings". */
export function readingRowFigures(reading: Reading, locale?: string, units: Units = DEFAULT_UNITS): ReadingRowFigures {
  return {
    title: rowTitle(reading),
    alert: textOf(reading.alertStatus) !== "" ? reading.alertStatus : "OK",
    alertTone: severityTone(reading.alertStatus),
    line: `${valueSummary(reading, units, locale)} \u2022 ${textOf(reading.date)} ${textOf(reading.time)}`,
  };
}

export interface ManageRowFigures {
  title: string;
  line: string;
  /** What the delete question quotes. */
  description: string;
}

export function manageRowFigures(reading: Reading, locale?: string, units: Units = DEFAULT_UNITS): ManageRowFigures {
  // Summary and time are built once and used in both the line and the description, so the delete
  // question quotes exactly what the row shows.
  const summary = valueSummary(reading, units, locale);
  const when = `${textOf(reading.date)} ${textOf(reading.time)}`;
  return {
    title: rowTitle(reading),
    line: `${when} \u2022 ${summary}`,
    description: `${when} ${rowName(reading)} ${summary}`,
  };
}

export function dashboardDeleteMessage(description: string): string {
  return `Delete this reading?\n\n${description}`;
}

/** With CGM samples stored, the question says they go too, as the Settings one does. */
export function dashboardClearAllMessage(samples = 0): string {
  // Zero, the default, gives the shorter question, so samples are mentioned only when some would
  // be deleted.
  if (samples > 0) return `This will permanently delete all readings and the ${countText(samples, "CGM sample")} stored with them. Are you sure?`;
  return "This will permanently delete all readings. Are you sure?";
}

export function overviewTitle(profile: { name?: unknown } | null | undefined): string {
  // The name is typed unknown, so it goes through textOf: anything but a string counts as no name.
  const name = profile ? textOf(profile.name) : "";
  return name !== "" ? `${name}'s overview` : "Your overview";
}
