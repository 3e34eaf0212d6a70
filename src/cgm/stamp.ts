// Timestamps of the CSV layouts, read by hand (one call per row of a file of up to 525,000 rows).

/** A timestamp that is not a real time. */
export const STAMP_INVALID = 0;
/** Year-first: `minute` holds the wall-clock minute (before any offset). */
export const STAMP_RESOLVED = 1;
/** Day and month order unknown: the two leading fields are in `first` and `second`. */
export const STAMP_AMBIGUOUS = 2;

/** Scratch result of parseStamp (reused: no object per row). */
export const stamp = {
  kind: STAMP_INVALID,
  first: 0,
  second: 0,
  year: 0,
  /** minute of the day, 0–1439 */
  timeOfDay: 0,
  /** seconds and fraction within the minute */
  seconds: 0,
  /** minutes east of UTC when the text names an offset ("Z", "+01:00"), else NaN */
  offset: NaN,
};

let pos = 0;
let text = "";
let lastLen = 0;
/** Digits read by the last digits() call (a call, so checks on it are not narrowed away). */
const digitCount = (): number => lastLen;

function digits(maxLen: number): number {
  let value = 0;
  let len = 0;
  while (pos < text.length && len < maxLen) {
    const c = text.charCodeAt(pos);
    if (c < 48 || c > 57) break;
    value = value * 10 + (c - 48);
    pos++;
    len++;
  }
  lastLen = len;
  return value;
}

function isDateSep(c: number): boolean {
  return c === 45 /* - */ || c === 47 /* / */ || c === 46; /* . */
}

function skipSpaces(): void {
  while (pos < text.length && (text.charCodeAt(pos) === 32 || text.charCodeAt(pos) === 9)) pos++;
}

/** HH:MM[:SS[.fff]] [AM|PM]; false when malformed. */
function readTime(): boolean {
  const hour = digits(2);
  if (digitCount() === 0 || text.charCodeAt(pos) !== 58 /* : */) return false;
  pos++;
  const minute = digits(2);
  if (digitCount() !== 2) return false;
  let seconds = 0;
  if (text.charCodeAt(pos) === 58) {
    pos++;
    seconds = digits(2);
    if (digitCount() !== 2 || seconds > 59) return false;
    if (text.charCodeAt(pos) === 46 /* . */ || text.charCodeAt(pos) === 44 /* , */) {
      pos++;
      const start = pos;
      const frac = digits(9);
      if (digitCount() === 0) return false;
      seconds += frac / Math.pow(10, pos - start);
    }
  }
  const save = pos;
  skipSpaces();
  const c0 = text.charCodeAt(pos) | 32;
  const c1 = text.charCodeAt(pos + 1) | 32;
  let h = hour;
  if ((c0 === 97 /* a */ || c0 === 112) /* p */ && c1 === 109 /* m */) {
    if (hour < 1 || hour > 12) return false;
    h = hour % 12 + (c0 === 112 ? 12 : 0);
    pos += 2;
  } else {
    pos = save;
  }
  if (h > 23 || minute > 59) return false;
  stamp.timeOfDay = h * 60 + minute;
  stamp.seconds = seconds;
  return true;
}

/** "Z", "+HH:MM", "+HHMM" or "+HH" after the time; false when something else follows. */
function readOffset(): boolean {
  const c = text.charCodeAt(pos);
  if (c === 90 || c === 122) {
    stamp.offset = 0;
    pos++;
    return true;
  }
  if (c !== 43 && c !== 45) return true;
  pos++;
  const hh = digits(2);
  if (digitCount() !== 2) return false;
  let mm = 0;
  if (text.charCodeAt(pos) === 58) pos++;
  if (pos < text.length) {
    mm = digits(2);
    if (digitCount() !== 2) return false;
  }
  if (hh > 14 || mm > 59) return false;
  stamp.offset = (c === 45 ? -1 : 1) * (hh * 60 + mm);
  return true;
}

/**
 * Reads one timestamp into `stamp`: YYYY-MM-DD[T| ]HH:MM[:SS[.fff]][Z|±HH:MM] or
 * AA-BB-YYYY HH:MM[:SS][ AM|PM] with -, / or . between the date fields. Returns stamp.kind.
 */
export function parseStamp(value: string): number {
  const kind = fixedWidthStamp(value);
  return kind >= 0 ? kind : parseAnyStamp(value);
}

/** Two digits at i as a number, or -1. */
function two(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The forms exports write, at fixed positions and with locals only (about three times faster
 * on Hermes than the general reader): YYYY-MM-DD[T ]HH:MM[:SS] and AA-BB-YYYY HH:MM[ AM|PM].
 * Returns -1 for anything else, which the general reader then decides.
 */
function fixedWidthStamp(s: string): number {
  const len = s.length;
  if (len !== 16 && len !== 19) return -1;
  if (s.charCodeAt(13) !== 58 /* : */) return -1;
  const hour = two(s, 11);
  const minute = two(s, 14);
  if (hour < 0 || minute < 0 || minute > 59) return -1;
  const sep = s.charCodeAt(4);
  if ((sep === 45 || sep === 47) && s.charCodeAt(7) === sep) {
    const t = s.charCodeAt(10);
    if (t !== 84 && t !== 32) return -1;
    const y1 = two(s, 0);
    const y2 = two(s, 2);
    const month = two(s, 5);
    const day = two(s, 8);
    if (y1 < 0 || y2 < 0 || month < 0 || day < 0 || hour > 23) return -1;
    let seconds = 0;
    if (len === 19) {
      seconds = two(s, 17);
      if (s.charCodeAt(16) !== 58 || seconds < 0 || seconds > 59) return -1;
    }
    stamp.year = y1 * 100 + y2;
    stamp.first = month;
    stamp.second = day;
    stamp.timeOfDay = hour * 60 + minute;
    stamp.seconds = seconds;
    stamp.offset = NaN;
    stamp.kind = STAMP_RESOLVED;
    return STAMP_RESOLVED;
  }
  const sep2 = s.charCodeAt(2);
  if ((sep2 === 45 || sep2 === 47) && s.charCodeAt(5) === sep2 && s.charCodeAt(10) === 32) {
    const a = two(s, 0);
    const b = two(s, 3);
    const y1 = two(s, 6);
    const y2 = two(s, 8);
    if (a < 0 || b < 0 || y1 < 0 || y2 < 0) return -1;
    let h = hour;
    if (len === 19) {
      const m0 = s.charCodeAt(17) | 32;
      if (s.charCodeAt(16) !== 32 || (s.charCodeAt(18) | 32) !== 109 /* m */ || (m0 !== 97 && m0 !== 112)) return -1;
      if (hour < 1 || hour > 12) return -1;
      h = (hour % 12) + (m0 === 112 ? 12 : 0);
    } else if (hour > 23) return -1;
    stamp.year = y1 * 100 + y2;
    stamp.first = a;
    stamp.second = b;
    stamp.timeOfDay = h * 60 + minute;
    stamp.seconds = 0;
    stamp.offset = NaN;
    stamp.kind = STAMP_AMBIGUOUS;
    return STAMP_AMBIGUOUS;
  }
  return -1;
}

function parseAnyStamp(value: string): number {
  text = value;
  pos = 0;
  stamp.kind = STAMP_INVALID;
  stamp.offset = NaN;
  skipSpaces();
  const a = digits(4);
  const lenA = lastLen;
  if (lenA === 0 || !isDateSep(text.charCodeAt(pos))) return STAMP_INVALID;
  const sep = text.charCodeAt(pos++);
  const b = digits(2);
  if (digitCount() === 0 || text.charCodeAt(pos) !== sep) return STAMP_INVALID;
  pos++;
  let kind: number;
  if (lenA === 4) {
    const c = digits(2);
    if (digitCount() === 0) return STAMP_INVALID;
    stamp.year = a;
    stamp.first = b;
    stamp.second = c;
    kind = STAMP_RESOLVED;
    const t = text.charCodeAt(pos);
    if (t === 84 || t === 116) pos++;
    else if (t === 32) skipSpaces();
    else return STAMP_INVALID;
  } else if (lenA <= 2) {
    const year = digits(4);
    if (digitCount() !== 4) return STAMP_INVALID;
    stamp.year = year;
    stamp.first = a;
    stamp.second = b;
    kind = STAMP_AMBIGUOUS;
    if (text.charCodeAt(pos) !== 32 && text.charCodeAt(pos) !== 9) return STAMP_INVALID;
    skipSpaces();
  } else {
    return STAMP_INVALID;
  }
  if (!readTime()) return STAMP_INVALID;
  // "2026-12-01 08:00 +01:00": exports put a space before the offset too
  if (kind === STAMP_RESOLVED) {
    skipSpaces();
    if (!readOffset()) return STAMP_INVALID;
  }
  skipSpaces();
  if (pos !== text.length) return STAMP_INVALID;
  stamp.kind = kind;
  return kind;
}
