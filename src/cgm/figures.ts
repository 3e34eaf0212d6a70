// The consensus figures (time in ranges, mean, SD, CV, GMI, sensor active) over a window of days.
import { roundRatioHalfUp } from "./round";
import { medianGap } from "./series";
import { lowerBoundMinute } from "./seriesCodec";
import { dateOfDayNumber, dayNumberOfMinute } from "./time";
import type { CgmFigures, CgmMarkers, CgmSeries, DailyMean } from "./types";

/** Histogram size: stored values are whole mg/dL in 20–600 (Low/High as 39/401). */
export const MAX_MGDL = 600;
const RELIABLE_ACTIVE_PERCENT = 70;
const RELIABLE_DAYS = 14;

export interface CgmWindow {
  /** day numbers, inclusive */
  firstDay: number;
  lastDay: number;
  /** sample index range [from, to) */
  from: number;
  to: number;
}

/**
 * `windowDays` days ending on the last day with data, never starting before the first day with
 * data (days before the file began are not counted as missing sensor time). Null when empty.
 */
export function cgmWindow(series: CgmSeries, windowDays: number): CgmWindow | null {
  const n = series.minute.length;
  if (n === 0 || !(windowDays >= 1)) return null;
  const lastDay = dayNumberOfMinute(series.minute[n - 1]);
  const firstDataDay = dayNumberOfMinute(series.minute[0]);
  const firstDay = Math.max(firstDataDay, lastDay - Math.floor(windowDays) + 1);
  return { firstDay, lastDay, from: lowerBoundMinute(series.minute, firstDay * 1440), to: n };
}

/** Count of each mg/dL value over [from, to). */
function valueHistogram(mgdl: Uint16Array, from: number, to: number): Float64Array {
  const hist = new Float64Array(MAX_MGDL + 1);
  for (let i = from; i < to; i++) {
    const v = mgdl[i];
    hist[v > MAX_MGDL ? MAX_MGDL : v]++;
  }
  return hist;
}

export function cgmFigures(series: CgmSeries, windowDays: number): CgmFigures | null {
  const w = cgmWindow(series, windowDays);
  if (!w) return null;
  const { minute, mgdl } = series;
  const n = w.to - w.from;
  const hist = valueHistogram(mgdl, w.from, w.to);

  let sum = 0;
  let veryLow = 0;
  let low = 0;
  let inRange = 0;
  let high = 0;
  for (let v = 0; v <= MAX_MGDL; v++) {
    const c = hist[v];
    if (c === 0) continue;
    sum += c * v;
    if (v < 54) veryLow += c;
    else if (v < 70) low += c;
    else if (v <= 180) inRange += c;
    else if (v <= 250) high += c;
  }
  const veryHigh = n - veryLow - low - inRange - high;
  const mean = sum / n;
  let squares = 0;
  for (let v = 0; v <= MAX_MGDL; v++) {
    const c = hist[v];
    if (c !== 0) squares += c * (v - mean) * (v - mean);
  }
  const sd = n > 1 ? Math.sqrt(squares / (n - 1)) : 0;

  let daysWithData = 0;
  let prevDay = NaN;
  for (let i = w.from; i < w.to; i++) {
    const d = Math.floor(minute[i] / 1440);
    if (d !== prevDay) {
      daysWithData++;
      prevDay = d;
    }
  }

  const days = w.lastDay - w.firstDay + 1;
  const intervalMinutes = medianGap(minute, w.from, w.to) || medianGap(minute) || 1;
  const expectedSamples = Math.floor((days * 1440) / intervalMinutes);
  const activePercent = Math.min(100, (100 * n) / expectedSamples);
  const gmiPercent = 3.31 + 0.02392 * mean;
  return {
    windowDays: days,
    firstDate: dateOfDayNumber(w.firstDay),
    lastDate: dateOfDayNumber(w.lastDay),
    daysWithData,
    samples: n,
    expectedSamples,
    activePercent,
    intervalMinutes,
    mean,
    sd,
    cv: (100 * sd) / mean,
    gmiPercent,
    // IFCC from NGSP: mmol/mol = 10.929 × (% − 2.15)
    gmiMmolMol: 10.929 * (gmiPercent - 2.15),
    ranges: {
      veryLow: (100 * veryLow) / n,
      low: (100 * low) / n,
      inRange: (100 * inRange) / n,
      high: (100 * high) / n,
      veryHigh: (100 * veryHigh) / n,
    },
    reliable: activePercent >= RELIABLE_ACTIVE_PERCENT && days >= RELIABLE_DAYS,
  };
}

/** Mean and count of each day with data, ascending. */
export function dailyMeans(series: CgmSeries): DailyMean[] {
  const { minute, mgdl } = series;
  const out: DailyMean[] = [];
  let i = 0;
  while (i < minute.length) {
    const day = Math.floor(minute[i] / 1440);
    const end = lowerBoundMinute(minute, (day + 1) * 1440);
    let sum = 0;
    for (let k = i; k < end; k++) sum += mgdl[k];
    out.push({ date: dateOfDayNumber(day), mean: sum / (end - i), count: end - i });
    i = end;
  }
  return out;
}

/**
 * The four markers a printed report shows, over the last 14 days of the data: average and time in
 * range as whole numbers, GMI and variability to one decimal, halves rounded up.
 */
export function reportMarkers(series: CgmSeries): CgmMarkers | null {
  const f = cgmFigures(series, RELIABLE_DAYS);
  if (!f) return null;
  const w = cgmWindow(series, RELIABLE_DAYS)!;
  let sum = 0;
  let inRange = 0;
  for (let i = w.from; i < w.to; i++) {
    const v = series.mgdl[i];
    sum += v;
    if (v >= 70 && v <= 180) inRange++;
  }
  const n = f.samples;
  return {
    avg: roundRatioHalfUp(sum, n),
    // GMI × 10 = 33.1 + 0.2392 × sum / n = (331000 n + 2392 sum) / (10000 n), in whole numbers
    gmi: roundRatioHalfUp(331000 * n + 2392 * sum, 10000 * n) / 10,
    tir: roundRatioHalfUp(100 * inRange, n),
    cv: Math.round(f.cv * 10) / 10,
  };
}
