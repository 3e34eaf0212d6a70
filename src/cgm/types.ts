// Types of the pure CGM core: readers, the sample series and the consensus figures.

/** Samples in ascending, distinct minutes; `minute` and `mgdl` have the same length. */
export interface CgmSeries {
  readonly minute: Int32Array;
  readonly mgdl: Uint16Array;
}

export type DateOrder = "dayFirst" | "monthFirst";
/** The unit a file's glucose values are in, as the user names it. */
export type GlucoseFileUnit = "mmol/L" | "mg/dL";
export type CgmLayout = "portal" | "clinic" | "plain" | "json";

export type CgmReadResult =
  | {
      kind: "samples";
      layout: CgmLayout;
      series: CgmSeries;
      /** rows/entries that carried a CGM value and became samples (before repeated minutes are folded) */
      rows: number;
      /** rows whose minute an earlier row of the file already holds: folded into that one */
      repeats: number;
      /** values outside 20–600 mg/dL (not Low/High): not readings */
      outOfRange: number;
      /** Low/High texts, stored as 39 / 401 */
      low: number;
      high: number;
      /** the file's own interval: median gap between distinct minutes (0 with one sample) */
      intervalMinutes: number;
      /** rows with an unreadable timestamp or value text (or none), or out of the years 1970–2100 */
      invalid: number;
      /** the first such row: its line and (the start of) its text */
      invalidExample: { line: number; text: string } | null;
      /** the day/month order the file's own dates decided (null when it was given or not needed) */
      dateOrderRead: DateOrder | null;
      /**
       * portal scan values (record type 1) left out: the periodic values are the sensor's trace;
       * scans are used only when a file holds no periodic values at all
       */
      skippedScans: number;
    }
  /** the timestamp column cannot tell day-first from month-first */
  | { kind: "needsDateOrder" }
  /** the glucose column names no unit and its values cannot tell mmol/L from mg/dL */
  | { kind: "needsUnit" }
  /** the file holds readings of several people: read again with `subject` */
  | { kind: "needsSubject"; subjects: SubjectSummary[]; dateOrder: DateOrder | undefined }
  /** no timestamp + glucose columns found */
  | { kind: "noReadings" };

/** One person of a research file: the samples their rows give and the dates they span. */
export interface SubjectSummary {
  id: string;
  samples: number;
  firstDate: string;
  lastDate: string;
}

export interface ReadCgmOptions {
  dateOrder?: DateOrder;
  /** the unit of a glucose column that names none, when its values cannot tell */
  unit?: GlucoseFileUnit;
  /** in a file of several subjects, the one to read */
  subject?: string;
  /** for JSON entries: epoch ms → local wall-clock minute */
  localMinuteOfEpochMs: (ms: number) => number;
  /** awaited between pieces so a screen stays responsive */
  pause?: () => Promise<void>;
  /** 0..1 */
  onProgress?: (fraction: number) => void;
}

/** Percent of samples, 0–100, unrounded. */
export interface CgmRanges {
  veryLow: number;
  low: number;
  inRange: number;
  high: number;
  veryHigh: number;
}

export interface CgmFigures {
  /** days the window covers: the chosen count, fewer when the data begins later */
  windowDays: number;
  /** the window ends on the last day with data and never starts before the first */
  firstDate: string;
  lastDate: string;
  daysWithData: number;
  samples: number;
  expectedSamples: number;
  activePercent: number;
  intervalMinutes: number;
  mean: number;
  sd: number;
  /** percent */
  cv: number;
  gmiPercent: number;
  gmiMmolMol: number;
  ranges: CgmRanges;
  /** activePercent >= 70 and the window has >= 14 days */
  reliable: boolean;
}

export interface AgpBin {
  index: number;
  /** minute of the day the bin starts at (0, 15, …, 1425) */
  startMinute: number;
  count: number;
  p5: number | null;
  p25: number | null;
  p50: number | null;
  p75: number | null;
  p95: number | null;
}

export interface DailyProfile {
  date: string;
  /** minute of that day, 0–1439 (empty arrays for a day of the window without data) */
  minute: Int32Array;
  mgdl: Uint16Array;
}

export interface DailyMean {
  date: string;
  mean: number;
  count: number;
}

export interface CgmMarkers {
  avg: number;
  gmi: number;
  tir: number;
  cv: number;
}
