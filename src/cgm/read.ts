// One entry point: find the layout, read its rows, settle the unit, the subject and the date
// order, build the series.
import { readCsvRows, unitOfValues } from "./csv";
import { lineText } from "./csvRows";
import { detectCsvLayout, type CsvLayout } from "./detect";
import { readJsonEntries } from "./json";
import { SampleBuffer } from "./samples";
import { medianGap, seriesFromSamples } from "./series";
import { dayOfMinute } from "./time";
import type { CgmLayout, CgmReadResult, ReadCgmOptions, SubjectSummary } from "./types";

function firstNonSpace(text: string): number {
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c !== 0xfeff && c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
    i++;
  }
  return i;
}

/** The unit for a glucose column that names none: the values decide, else the caller, else ask. */
async function unitFor(text: string, csv: CsvLayout, options: ReadCgmOptions): Promise<"mgdl" | "mmol" | null> {
  if (csv.unitColumn < 0 && (csv.unit === "unknown" || (csv.layout === "portal" && csv.scan >= 0 && csv.scanUnit === "unknown"))) {
    const shown = await unitOfValues(text, csv, options.pause);
    if (shown !== "ask") return shown;
    if (!options.unit) return null;
  }
  return options.unit === "mmol/L" ? "mmol" : "mgdl";
}

/**
 * Reads a CGM export (portal, clinic program, plain or research CSV, or JSON entries) into a
 * series. Timestamps are the wall-clock minutes the file shows; JSON epoch times go through
 * `localMinuteOfEpochMs`, as do CSV times that name a UTC offset.
 */
export async function readCgmExport(text: string, options: ReadCgmOptions): Promise<CgmReadResult> {
  const samples = new SampleBuffer(options.localMinuteOfEpochMs);
  const start = firstNonSpace(text);
  if (text.charCodeAt(start) === 91 /* [ */) {
    if (!(await readJsonEntries(text, start, samples, options.pause, options.onProgress))) return { kind: "noReadings" };
    return await finish(text, "json", samples, null, null, options);
  }
  const csv = detectCsvLayout(text);
  if (!csv) return { kind: "noReadings" };
  const unit = await unitFor(text, csv, options);
  if (unit === null) return { kind: "needsUnit" };
  const scans = new SampleBuffer(options.localMinuteOfEpochMs);
  const subjects = await readCsvRows(text, csv, samples, scans, { unit, subject: options.subject }, options.pause, options.onProgress);
  const periodic = samples.n + samples.invalid + samples.outOfRange > 0;
  return await finish(text, csv.layout, periodic ? samples : scans, periodic ? scans : null, subjects, options);
}

/** Fewer samples than this per id on average: numbers-only ids number records, not people. */
const MIN_SAMPLES_PER_SUBJECT = 10;

/** A letter of any script: a character with case, or one of the scripts without (kana, CJK, Hangul). */
function hasLetter(id: string): boolean {
  for (let i = 0; i < id.length; i++) {
    const ch = id.charAt(i);
    if (ch.toLowerCase() !== ch.toUpperCase()) return true;
    const c = id.charCodeAt(i);
    if ((c >= 0x3040 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7af)) return true;
  }
  return false;
}

/** Each subject's samples and dates, in file order (tags index `ids`). */
function subjectSummaries(samples: SampleBuffer, ids: string[]): SubjectSummary[] {
  const count = new Int32Array(ids.length);
  const first = new Int32Array(ids.length).fill(2147483647);
  const last = new Int32Array(ids.length).fill(-2147483648);
  for (let i = 0; i < samples.n; i++) {
    const t = samples.tag[i];
    const m = samples.minute[i];
    count[t]++;
    if (m < first[t]) first[t] = m;
    if (m > last[t]) last[t] = m;
  }
  const out: SubjectSummary[] = [];
  for (let t = 0; t < ids.length; t++) {
    if (count[t] > 0) out.push({ id: ids[t], samples: count[t], firstDate: dayOfMinute(first[t]), lastDate: dayOfMinute(last[t]) });
  }
  return out;
}

function exampleText(text: string, samples: SampleBuffer): string {
  const own = samples.exampleText;
  return own === null ? lineText(text, samples.exampleOffset) : lineText(own, 0);
}

async function finish(
  text: string,
  layout: CgmLayout,
  samples: SampleBuffer,
  skipped: SampleBuffer | null,
  subjects: string[] | null,
  options: ReadCgmOptions,
): Promise<CgmReadResult> {
  const shown = samples.orderShown();
  const order = samples.dateOrder(options.dateOrder);
  if (order === null) return { kind: "needsDateOrder" };
  if (options.pause) await options.pause();
  await samples.resolve(order, options.pause);
  if (subjects) {
    const people = subjectSummaries(samples, subjects);
    // Ids with letters name people however few rows each has; numbers-only ids of (nearly)
    // every row are record numbers, not people: the file is one person's.
    const named = people.some((p) => hasLetter(p.id));
    if (people.length > 1 && (named || samples.n >= people.length * MIN_SAMPLES_PER_SUBJECT)) return { kind: "needsSubject", subjects: people, dateOrder: order === "none" ? undefined : order };
  }
  if (samples.n === 0) return { kind: "noReadings" };
  if (options.pause) await options.pause();
  const series = seriesFromSamples(samples.minute, samples.mgdl, samples.n);
  if (options.pause) await options.pause();
  const skippedScans = skipped ? skipped.n + skipped.invalid + skipped.outOfRange : 0;
  return {
    kind: "samples",
    layout,
    series,
    rows: samples.n,
    repeats: samples.n - series.minute.length,
    outOfRange: samples.outOfRange,
    low: samples.low,
    high: samples.high,
    intervalMinutes: medianGap(series.minute),
    invalid: samples.invalid,
    invalidExample: samples.exampleLine > 0 ? { line: samples.exampleLine, text: exampleText(text, samples) } : null,
    dateOrderRead: shown,
    skippedScans,
  };
}
