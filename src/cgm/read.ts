// One entry point: find the layout, read its rows, settle the date order, build the series.
import { readCsvRows } from "./csv";
import { detectCsvLayout } from "./detect";
import { readJsonEntries } from "./json";
import { SampleBuffer } from "./samples";
import { medianGap, seriesFromSamples } from "./series";
import type { CgmLayout, CgmReadResult, ReadCgmOptions } from "./types";

function firstNonSpace(text: string): number {
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c !== 0xfeff && c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
    i++;
  }
  return i;
}

/**
 * Reads a CGM export (portal, clinic program, plain CSV or JSON entries) into a series.
 * Timestamps are the wall-clock minutes the file shows; JSON epoch times go through
 * `localMinuteOfEpochMs`, as do CSV times that name a UTC offset.
 */
export async function readCgmExport(text: string, options: ReadCgmOptions): Promise<CgmReadResult> {
  const samples = new SampleBuffer(options.localMinuteOfEpochMs);
  let layout: CgmLayout;
  const start = firstNonSpace(text);
  if (text.charCodeAt(start) === 91 /* [ */) {
    layout = "json";
    if (!(await readJsonEntries(text, start, samples, options.pause, options.onProgress))) return { kind: "noReadings" };
  } else {
    const csv = detectCsvLayout(text);
    if (!csv) return { kind: "noReadings" };
    layout = csv.layout;
    const scans = new SampleBuffer(options.localMinuteOfEpochMs);
    await readCsvRows(text, csv, samples, scans, options.pause, options.onProgress);
    return await finish(layout, samples.n + samples.invalid + samples.outOfRange === 0 ? scans : samples, scans, options);
  }
  return await finish(layout, samples, null, options);
}

async function finish(
  layout: CgmLayout,
  samples: SampleBuffer,
  scans: SampleBuffer | null,
  options: ReadCgmOptions,
): Promise<CgmReadResult> {
  const order = samples.dateOrder(options.dateOrder);
  if (order === null) return { kind: "needsDateOrder" };
  if (options.pause) await options.pause();
  await samples.resolve(order, options.pause);
  if (samples.n === 0) return { kind: "noReadings" };
  if (options.pause) await options.pause();
  const series = seriesFromSamples(samples.minute, samples.mgdl, samples.n);
  if (options.pause) await options.pause();
  return {
    kind: "samples",
    layout,
    series,
    rows: samples.n,
    outOfRange: samples.outOfRange,
    low: samples.low,
    high: samples.high,
    intervalMinutes: medianGap(series.minute),
    invalid: samples.invalid,
    skippedScans: scans && scans !== samples ? scans.n : 0,
  };
}
