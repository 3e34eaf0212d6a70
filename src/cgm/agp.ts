// The AGP: percentiles of glucose by time of day, and the per-day traces.
import { cgmWindow, MAX_MGDL } from "./figures";
import { dateOfDayNumber } from "./time";
import type { AgpBin, CgmSeries, DailyProfile } from "./types";

export const AGP_BINS = 96;
const BIN_MINUTES = 15;
const HIST = MAX_MGDL + 1;

/** The value at 0-based rank `k` of a bin's histogram (k < count). */
function orderStatistic(hist: Uint32Array, base: number, k: number): number {
  let seen = 0;
  for (let v = 0; v < HIST; v++) {
    seen += hist[base + v];
    if (seen > k) return v;
  }
  return MAX_MGDL;
}

/** Percentile p (0–1) with linear interpolation between order statistics: rank h = (n − 1)·p. */
function percentile(hist: Uint32Array, base: number, n: number, p: number): number {
  const h = (n - 1) * p;
  const lo = Math.floor(h);
  const a = orderStatistic(hist, base, lo);
  if (h === lo) return a;
  const b = orderStatistic(hist, base, lo + 1);
  return a + (h - lo) * (b - a);
}

export function agpProfile(series: CgmSeries, windowDays: number): AgpBin[] {
  const hist = new Uint32Array(AGP_BINS * HIST);
  const counts = new Uint32Array(AGP_BINS);
  const w = cgmWindow(series, windowDays);
  if (w) {
    const { minute, mgdl } = series;
    for (let i = w.from; i < w.to; i++) {
      const m = minute[i];
      const bin = ((m - Math.floor(m / 1440) * 1440) / BIN_MINUTES) | 0;
      const v = mgdl[i];
      hist[bin * HIST + (v > MAX_MGDL ? MAX_MGDL : v)]++;
      counts[bin]++;
    }
  }
  const bins: AgpBin[] = [];
  for (let b = 0; b < AGP_BINS; b++) {
    const n = counts[b];
    const base = b * HIST;
    const at = (p: number) => (n === 0 ? null : percentile(hist, base, n, p));
    bins.push({
      index: b,
      startMinute: b * BIN_MINUTES,
      count: n,
      p5: at(0.05),
      p25: at(0.25),
      p50: at(0.5),
      p75: at(0.75),
      p95: at(0.95),
    });
  }
  return bins;
}

/** One entry per day of the window, oldest first; `minute` is the minute of that day (0–1439). */
export function dailyProfiles(series: CgmSeries, windowDays: number): DailyProfile[] {
  const w = cgmWindow(series, windowDays);
  if (!w) return [];
  const { minute, mgdl } = series;
  const out: DailyProfile[] = [];
  let i = w.from;
  for (let day = w.firstDay; day <= w.lastDay; day++) {
    const start = i;
    const dayStart = day * 1440;
    while (i < w.to && minute[i] < dayStart + 1440) i++;
    const minutes = new Int32Array(i - start);
    for (let k = start; k < i; k++) minutes[k - start] = minute[k] - dayStart;
    out.push({ date: dateOfDayNumber(day), minute: minutes, mgdl: mgdl.subarray(start, i) });
  }
  return out;
}
