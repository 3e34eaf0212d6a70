// Building and merging the sample series (ascending, distinct minutes).
import type { CgmSeries } from "./types";

export const EMPTY_SERIES: CgmSeries = { minute: new Int32Array(0), mgdl: new Uint16Array(0) };

/**
 * A series from the first `n` raw samples in file order: sorted by minute; on a repeated minute
 * the sample that came first in the file is kept.
 */
export function seriesFromSamples(minute: Int32Array, mgdl: Uint16Array, n: number): CgmSeries {
  let ascending = true;
  let descending = true;
  for (let i = 1; i < n && (ascending || descending); i++) {
    if (minute[i] < minute[i - 1]) ascending = false;
    else if (minute[i] > minute[i - 1]) descending = false;
  }
  const outMinute = new Int32Array(n);
  const outMgdl = new Uint16Array(n);
  let m = 0;
  if (ascending) {
    for (let i = 0; i < n; i++) {
      if (m > 0 && outMinute[m - 1] === minute[i]) continue;
      outMinute[m] = minute[i];
      outMgdl[m++] = mgdl[i];
    }
  } else if (descending) {
    // Walk backwards, but of a run of equal minutes keep the one earliest in the file.
    for (let i = n - 1; i >= 0; i--) {
      if (m > 0 && outMinute[m - 1] === minute[i]) {
        outMgdl[m - 1] = mgdl[i];
        continue;
      }
      outMinute[m] = minute[i];
      outMgdl[m++] = mgdl[i];
    }
  } else {
    // Sort keys (minute − first minute)·2^23 + file index: exact in a double for spans up to
    // 2^30 minutes, and ties keep file order.
    const scale = 8388608;
    if (n > scale) throw new RangeError("too many samples in one file");
    let lowest = minute[0];
    for (let i = 1; i < n; i++) if (minute[i] < lowest) lowest = minute[i];
    const order = new Float64Array(n);
    for (let i = 0; i < n; i++) order[i] = (minute[i] - lowest) * scale + i;
    order.sort();
    for (let k = 0; k < n; k++) {
      const i = order[k] % scale;
      if (m > 0 && outMinute[m - 1] === minute[i]) continue;
      outMinute[m] = minute[i];
      outMgdl[m++] = mgdl[i];
    }
  }
  return { minute: outMinute.slice(0, m), mgdl: outMgdl.slice(0, m) };
}

/** Both series in one; on a minute both hold, `a`'s value is kept. `added` counts `b`'s new minutes. */
export function mergeSeries(a: CgmSeries, b: CgmSeries): { series: CgmSeries; added: number } {
  const na = a.minute.length;
  const nb = b.minute.length;
  const minute = new Int32Array(na + nb);
  const mgdl = new Uint16Array(na + nb);
  let i = 0;
  let j = 0;
  let m = 0;
  let added = 0;
  while (i < na || j < nb) {
    if (j >= nb || (i < na && a.minute[i] <= b.minute[j])) {
      if (j < nb && a.minute[i] === b.minute[j]) j++;
      minute[m] = a.minute[i];
      mgdl[m++] = a.mgdl[i++];
    } else {
      minute[m] = b.minute[j];
      mgdl[m++] = b.mgdl[j++];
      added++;
    }
  }
  return { series: { minute: minute.slice(0, m), mgdl: mgdl.slice(0, m) }, added };
}

/** Median gap in minutes between consecutive samples (the lower middle of an even count); 0 with < 2 samples. */
export function medianGap(minute: Int32Array, from = 0, to = minute.length): number {
  const gaps = to - from - 1;
  if (gaps < 1) return 0;
  // Counting: gaps up to a day are counted one by one, longer ones are all above any median of interest.
  const counts = new Uint32Array(1442);
  for (let i = from + 1; i < to; i++) {
    const g = minute[i] - minute[i - 1];
    counts[g > 1440 ? 1441 : g]++;
  }
  const target = Math.floor((gaps - 1) / 2);
  let seen = 0;
  for (let g = 0; g <= 1440; g++) {
    seen += counts[g];
    if (seen > target) return g;
  }
  // More than half the gaps are over a day: find the true median by sorting those few.
  const long: number[] = [];
  for (let i = from + 1; i < to; i++) {
    const g = minute[i] - minute[i - 1];
    if (g > 1440) long.push(g);
  }
  long.sort((x, y) => x - y);
  return long[target - (gaps - long.length)];
}

/** How many minutes of `file` are also in `stored` (both ascending). */
export function sharedMinutes(stored: CgmSeries, file: CgmSeries): number {
  let shared = 0;
  let j = 0;
  for (let i = 0; i < file.minute.length; i++) {
    const m = file.minute[i];
    while (j < stored.minute.length && stored.minute[j] < m) j++;
    if (j < stored.minute.length && stored.minute[j] === m) shared++;
  }
  return shared;
}

/** Calendar days that hold at least one sample. */
export function daysWithSamples(series: CgmSeries): number {
  let days = 0;
  let last = NaN;
  for (let i = 0; i < series.minute.length; i++) {
    const day = Math.floor(series.minute[i] / 1440);
    if (day !== last) {
      days++;
      last = day;
    }
  }
  return days;
}
