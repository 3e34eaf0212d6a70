// What the Glucose Profile shows, as texts: the screen and the printed report both draw these.
import type { AgpBin, CgmFigures, CgmRanges } from "@/cgm";
import { countText } from "@/domain";

export const PROFILE_WINDOWS = [7, 14, 30, 90] as const;
export type ProfileWindow = (typeof PROFILE_WINDOWS)[number];
export const DEFAULT_PROFILE_WINDOW: ProfileWindow = 14;
export const windowLabel = (days: ProfileWindow) => `${days}D`;

/** How glucose values are written: the unit's name and a stored mg/dL value as a number text. */
export interface GlucoseFormat {
  unit: string;
  number(mgdl: number): string;
  /** The consensus bounds as that unit writes them: very low, low, in range, high, very high. */
  bounds: [string, string, string, string, string];
  /** The 70 and 180 lines. */
  lines: [string, string];
  /** The chart's axis ticks: where they sit (mg/dL) and what they read, round in the unit. */
  ticks: { mgdl: number; label: string }[];
}

export const MGDL_FORMAT: GlucoseFormat = {
  unit: "mg/dL",
  number: (mgdl) => String(Math.round(mgdl)),
  bounds: ["<54", "54\u201369", "70\u2013180", "181\u2013250", ">250"],
  lines: ["70", "180"],
  ticks: [100, 200, 300, 400].map((mgdl) => ({ mgdl, label: String(mgdl) })),
};

/** Every glucose value text goes through here (one place for the unit). */
export function profileGlucoseText(mgdl: number, g: GlucoseFormat = MGDL_FORMAT): string {
  return `${g.number(mgdl)} ${g.unit}`;
}

const percent = (value: number) => `${value.toFixed(1)}%`;

export type RangeKey = keyof CgmRanges;

export interface RangeRow {
  key: RangeKey;
  label: string;
  bounds: string;
  percent: string;
  /** percent of samples, unrounded (named so a style can take it: `.value` reads as a worklet's) */
  share: number;
  target: string;
}

/** Top to bottom as the consensus report stacks them; targets beside their rows. */
export function rangeRows(ranges: CgmRanges, g: GlucoseFormat = MGDL_FORMAT): RangeRow[] {
  const [veryLow, low, inRange, high, veryHigh] = g.bounds;
  const row = (key: RangeKey, label: string, bounds: string, target: string): RangeRow => ({
    key,
    label,
    bounds,
    percent: percent(ranges[key]),
    share: ranges[key],
    target,
  });
  return [
    row("veryHigh", "Very High", `${veryHigh} ${g.unit}`, "<5%"),
    row("high", "High", `${high} ${g.unit}`, `above ${g.lines[1]}: <25%`),
    row("inRange", "In Range", `${inRange} ${g.unit}`, ">70%"),
    row("low", "Low", `${low} ${g.unit}`, `below ${g.lines[0]}: <4%`),
    row("veryLow", "Very Low", `${veryLow} ${g.unit}`, "<1%"),
  ];
}

export interface FigureLine {
  label: string;
  value: string;
  note: string;
}

export function figureLines(f: CgmFigures, g: GlucoseFormat = MGDL_FORMAT): FigureLine[] {
  return [
    // An SD is a difference: in mmol/L it is the same ratio, without an offset.
    { label: "Average Glucose", value: profileGlucoseText(f.mean, g), note: `SD ${profileGlucoseText(f.sd, g)}` },
    { label: "GMI", value: `${f.gmiPercent.toFixed(1)}%`, note: `${Math.round(f.gmiMmolMol)} mmol/mol` },
    { label: "Glucose Variability", value: percent(f.cv), note: "target \u226436%" },
    { label: "Sensor Active", value: percent(f.activePercent), note: `${f.daysWithData} of ${countText(f.windowDays, "day")}` },
  ];
}

/** «Not enough data for a reliable AGP: {x}% of {d} days.», or null when the window is enough. */
export function reliabilityNote(f: CgmFigures): string | null {
  if (f.reliable) return null;
  return `Not enough data for a reliable AGP: ${f.activePercent.toFixed(1)}% of ${countText(f.windowDays, "day")}.`;
}

export function windowCaption(f: CgmFigures): string {
  return `${f.firstDate} to ${f.lastDate} (${countText(f.windowDays, "day")})`;
}

export function rangesLabel(ranges: CgmRanges, g: GlucoseFormat = MGDL_FORMAT): string {
  return `Time in Ranges: ${rangeRows(ranges, g)
    .map((r) => `${r.label} ${r.percent}`)
    .join(", ")}.`;
}

const clock = (minuteOfDay: number) =>
  `${String(Math.floor(minuteOfDay / 60)).padStart(2, "0")}:${String(minuteOfDay % 60).padStart(2, "0")}`;

export interface BinRow {
  time: string;
  cells: string[]; // 5th, 25th, median, 75th, 95th
}

export const BIN_COLUMNS = ["Time", "5th", "25th", "Median", "75th", "95th"];

export function binRows(bins: readonly AgpBin[], g: GlucoseFormat = MGDL_FORMAT): BinRow[] {
  const cell = (v: number | null) => (v === null ? "\u2013" : g.number(v));
  return bins.map((b) => ({ time: clock(b.startMinute), cells: [b.p5, b.p25, b.p50, b.p75, b.p95].map(cell) }));
}

/** The AGP chart's one spoken summary: where the median lies at its lowest and highest. */
export function agpLabel(bins: readonly AgpBin[], f: CgmFigures, g: GlucoseFormat = MGDL_FORMAT): string {
  let low: AgpBin | null = null;
  let high: AgpBin | null = null;
  for (const b of bins) {
    if (b.p50 === null) continue;
    if (!low || b.p50 < low.p50!) low = b;
    if (!high || b.p50 > high.p50!) high = b;
  }
  const tail =
    low && high
      ? ` Median lowest ${profileGlucoseText(low.p50!, g)} at ${clock(low.startMinute)}, highest ${profileGlucoseText(high.p50!, g)} at ${clock(high.startMinute)}.`
      : "";
  return `Ambulatory glucose profile, ${windowCaption(f)}: median with 25th to 75th and 5th to 95th percentile bands by time of day, lines at ${g.lines[0]} and ${g.lines[1]} ${g.unit}.${tail}`;
}

export function dailyLabel(days: { date: string; mgdl: Uint16Array }[]): string {
  if (days.length === 0) return "Daily profiles: no days with data.";
  return `Daily profiles, ${countText(days.length, "day")} from ${days[0].date} to ${days[days.length - 1].date}.`;
}
