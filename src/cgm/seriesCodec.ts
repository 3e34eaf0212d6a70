// The stored form of CGM samples: one text document per calendar month.
//
//   Q1,{count},{first offset},{first mg/dL},{step},{check}:{body}
//
// Header numbers are base 36. An offset is the sample's wall-clock minute counted from the
// month's first minute. The body holds every sample after the first, each as one token:
// - one character of DELTA_ALPHABET: the next sample is `step` minutes later and its value
//   differs by the character's place minus DELTA_SPAN (−45…+45 mg/dL);
// - "~{minutes}{+|-}{mg/dL}." (base 36): any other step or change.
// {check} is an FNV-1a hash of the month and every (offset, value) pair, so a damaged
// document (or one under another month's key) is found at decode and never half-used. Texts are plain ASCII without quote or backslash, so a
// backup's JSON carries them one byte per character.
import { FIRST_SAMPLE_YEAR, LAST_SAMPLE_YEAR } from "./time";

/** Samples in ascending, distinct wall-clock minutes; both arrays of one length. */
export interface SeriesArrays {
  readonly minute: Int32Array;
  readonly mgdl: Uint16Array;
}

export const CGM_KEY_PREFIX = "qrl_cgm_";
const MONTH_KEY = /^qrl_cgm_(\d{4})-(\d{2})$/;
const FORMAT_TAG = "Q1";
const ESCAPE = "~";
const MIN_MGDL = 20;
const MAX_MGDL = 600;

const DELTA_ALPHABET = (() => {
  let chars = "";
  for (let code = 0x21; code <= 0x7d; code++) {
    if (code !== 0x22 && code !== 0x5c) chars += String.fromCharCode(code);
  }
  return chars;
})();
const DELTA_SPAN = (DELTA_ALPHABET.length - 1) / 2;
/** Character code → value delta + DELTA_SPAN, or -1 for a character that is no delta. */
const DELTA_OF_CODE = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < DELTA_ALPHABET.length; i++) table[DELTA_ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export interface MonthRef {
  year: number;
  month: number; // 1–12
}

/** "qrl_cgm_2026-12" for December 2026. */
export function cgmMonthKey({ year, month }: MonthRef): string {
  return `${CGM_KEY_PREFIX}${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}`;
}

/** The month a key names, or null for any other key. */
export function parseCgmMonthKey(key: string): MonthRef | null {
  const match = MONTH_KEY.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  // A key outside the sample years is no month of ours (a year below 100 would otherwise name a
  // 19xx month and be overwritten by it).
  return month >= 1 && month <= 12 && year >= FIRST_SAMPLE_YEAR && year <= LAST_SAMPLE_YEAR ? { year, month } : null;
}

/** The wall-clock minute the month starts at, and the one the next month starts at. */
export function monthBounds({ year, month }: MonthRef): { start: number; end: number } {
  return { start: Date.UTC(year, month - 1, 1) / 60000, end: Date.UTC(year, month, 1) / 60000 };
}

export function monthOfMinute(minute: number): MonthRef {
  const date = new Date(minute * 60000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
}

function fnvStep(hash: number, value: number): number {
  let h = hash;
  for (let shift = 0; shift < 32; shift += 8) {
    h ^= (value >>> shift) & 0xff;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const FNV_START = 0x811c9dc5;

/** The most frequent gap between neighbouring samples (ties: the smaller), 1 when none. */
function commonStep(minute: Int32Array, from: number, to: number): number {
  const counts = new Map<number, number>();
  let best = 1;
  let bestCount = 0;
  for (let i = from + 1; i < to; i++) {
    const gap = minute[i] - minute[i - 1];
    const count = (counts.get(gap) ?? 0) + 1;
    counts.set(gap, count);
    if (count > bestCount || (count === bestCount && gap < best)) {
      best = gap;
      bestCount = count;
    }
  }
  return best;
}

/**
 * Encodes the samples at [from, to) of a series, all inside one month. The caller splits by
 * month (`splitByMonth`); a sample outside the month is a programming fault and throws.
 */
export function encodeMonth(series: SeriesArrays, ref: MonthRef, from = 0, to = series.minute.length): string {
  const { start, end } = monthBounds(ref);
  const { minute, mgdl } = series;
  if (to <= from) return "";
  const step = commonStep(minute, from, to);
  const parts: string[] = [];
  let hash = fnvStep(FNV_START, start);
  let prevMinute = 0;
  let prevValue = 0;
  for (let i = from; i < to; i++) {
    const m = minute[i];
    const v = mgdl[i];
    if (m < start || m >= end) throw new RangeError(`sample minute ${m} lies outside ${cgmMonthKey(ref)}`);
    const offset = m - start;
    hash = fnvStep(fnvStep(hash, offset), v);
    if (i > from) {
      const dt = m - prevMinute;
      const dv = v - prevValue;
      if (dt <= 0) throw new RangeError("sample minutes must ascend");
      if (dt === step && dv >= -DELTA_SPAN && dv <= DELTA_SPAN) parts.push(DELTA_ALPHABET[dv + DELTA_SPAN]);
      else parts.push(`${ESCAPE}${dt.toString(36)}${dv < 0 ? "-" : "+"}${Math.abs(dv).toString(36)}.`);
    }
    prevMinute = m;
    prevValue = v;
  }
  const header = [
    FORMAT_TAG,
    (to - from).toString(36),
    (minute[from] - start).toString(36),
    mgdl[from].toString(36),
    step.toString(36),
    hash.toString(36),
  ].join(",");
  return `${header}:${parts.join("")}`;
}

const BASE36 = /^[0-9a-z]+$/;

function readBase36(text: string): number {
  return BASE36.test(text) ? parseInt(text, 36) : NaN;
}

/**
 * The samples of one month's document, or null when the text is damaged in any way: a wrong
 * header, a character outside the form, a minute outside the month or not ascending, a value
 * outside 20–600 mg/dL, or a count or check that does not match.
 */
export function decodeMonth(text: string, ref: MonthRef): SeriesArrays | null {
  const colon = text.indexOf(":");
  if (colon < 0) return null;
  const header = text.slice(0, colon).split(",");
  if (header.length !== 6 || header[0] !== FORMAT_TAG) return null;
  const [count, firstOffset, firstValue, step, check] = header.slice(1).map(readBase36);
  if (![count, firstOffset, firstValue, step, check].every(Number.isSafeInteger) || count < 1 || step < 1) return null;
  const { start, end } = monthBounds(ref);
  const span = end - start;
  // Every sample takes at least one character, so the count is bounded before allocating.
  if (count > text.length - colon) return null;

  const minute = new Int32Array(count);
  const mgdl = new Uint16Array(count);
  let offset = firstOffset;
  let value = firstValue;
  let hash = fnvStep(FNV_START, start);
  let n = 0;
  let pos = colon + 1;
  const length = text.length;
  for (;;) {
    if (offset < 0 || offset >= span || value < MIN_MGDL || value > MAX_MGDL || n >= count) return null;
    minute[n] = start + offset;
    mgdl[n] = value;
    n++;
    hash = fnvStep(fnvStep(hash, offset), value);
    if (pos >= length) break;
    const code = text.charCodeAt(pos);
    const delta = code < 128 ? DELTA_OF_CODE[code] : -1;
    if (delta >= 0) {
      offset += step;
      value += delta - DELTA_SPAN;
      pos++;
      continue;
    }
    if (text[pos] !== ESCAPE) return null;
    // "~{dt}{sign}{dv}." read by hand: slicing the rest of a long text per token would be slow.
    let signAt = pos + 1;
    while (signAt < length && text[signAt] !== "+" && text[signAt] !== "-") signAt++;
    let stop = signAt + 1;
    while (stop < length && text[stop] !== ".") stop++;
    if (signAt >= length || stop >= length) return null;
    const dt = readBase36(text.slice(pos + 1, signAt));
    const dv = readBase36(text.slice(signAt + 1, stop));
    if (!(dt >= 1) || !(dv >= 0)) return null;
    offset += dt;
    value += text[signAt] === "-" ? -dv : dv;
    pos = stop + 1;
  }
  if (n !== count || hash !== check) return null;
  return { minute, mgdl };
}

/** [from, to) index ranges of a series, one per calendar month it touches, in order. */
export function splitByMonth(series: SeriesArrays): { ref: MonthRef; from: number; to: number }[] {
  const { minute } = series;
  const parts: { ref: MonthRef; from: number; to: number }[] = [];
  let from = 0;
  while (from < minute.length) {
    const ref = monthOfMinute(minute[from]);
    const { end } = monthBounds(ref);
    const to = lowerBoundMinute(minute, end);
    parts.push({ ref, from, to });
    from = to;
  }
  return parts;
}

/** Several months' samples, in month order, as one series. */
export function concatSeries(parts: readonly SeriesArrays[]): SeriesArrays {
  let total = 0;
  for (const part of parts) total += part.minute.length;
  const minute = new Int32Array(total);
  const mgdl = new Uint16Array(total);
  let at = 0;
  for (const part of parts) {
    minute.set(part.minute, at);
    mgdl.set(part.mgdl, at);
    at += part.minute.length;
  }
  return { minute, mgdl };
}

/** How many samples a month's text says it holds (its header only), or null when unreadable. */
export function monthSampleCount(text: string): number | null {
  const colon = text.indexOf(":");
  const header = colon < 0 ? [] : text.slice(0, colon).split(",");
  if (header.length !== 6 || header[0] !== FORMAT_TAG) return null;
  const count = readBase36(header[1]);
  return Number.isSafeInteger(count) ? count : null;
}

/** The first index whose minute is at or after `minute` (binary search over an ascending series). */
export function lowerBoundMinute(minutes: Int32Array, minute: number): number {
  let lo = 0;
  let hi = minutes.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (minutes[mid] < minute) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
