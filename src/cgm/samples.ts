// Samples as a file is read: growable typed arrays, with day/month order settled at the end.
import { parseStamp, stamp, STAMP_AMBIGUOUS, STAMP_INVALID } from "./stamp";
import { daysFromCivil, daysInMonth, END_MINUTE, FIRST_SAMPLE_YEAR, LAST_SAMPLE_YEAR } from "./time";
import {
  HIGH_MGDL,
  LOW_MGDL,
  MAX_VALID_MGDL,
  MIN_MGDL,
  VALUE_HIGH,
  VALUE_LOW,
  VALUE_NONE,
  VALUE_UNREADABLE,
} from "./value";
import type { DateOrder } from "./types";

const PENDING = -2147483648;
/** rows settled between pauses */
const RESOLVE_PIECE = 131072;

function calendarMinute(year: number, month: number, day: number, timeOfDay: number): number {
  if (year < FIRST_SAMPLE_YEAR || year > LAST_SAMPLE_YEAR || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  return daysFromCivil(year, month, day) * 1440 + timeOfDay;
}

export class SampleBuffer {
  n = 0;
  minute = new Int32Array(4096);
  mgdl = new Uint16Array(4096);
  /** leading date fields of rows whose day/month order is not known yet */
  first = new Uint8Array(4096);
  second = new Uint8Array(4096);
  year = new Uint16Array(4096);
  timeOfDay = new Uint16Array(4096);
  /** 1: stored from "Low", 2: from "High" */
  beyond = new Uint8Array(4096);
  /** where each row is in the file: its line and its offset in the text */
  line = new Int32Array(4096);
  offset = new Int32Array(4096);
  /** the subject each row is of, in a file of several */
  tag = new Uint16Array(4096);
  rowTag = 0;
  /** the line and offset of the row being read (set by the reader before addRow/addEpoch) */
  rowLine = 0;
  rowOffset = 0;
  /** the first unreadable row: line 0 while there is none */
  exampleLine = 0;
  exampleOffset = 0;
  /** the example's own text, where the file's line is not it (a JSON entry) */
  exampleText: string | null = null;
  pending = 0;
  firstOver12 = 0;
  secondOver12 = 0;
  outOfRange = 0;
  invalid = 0;
  low = 0;
  high = 0;

  constructor(private readonly localMinuteOfEpochMs: (ms: number) => number) {}

  private grow(): void {
    const cap = this.minute.length * 2;
    const grow32 = (a: Int32Array) => {
      const b = new Int32Array(cap);
      b.set(a);
      return b;
    };
    const grow16 = (a: Uint16Array) => {
      const b = new Uint16Array(cap);
      b.set(a);
      return b;
    };
    const grow8 = (a: Uint8Array) => {
      const b = new Uint8Array(cap);
      b.set(a);
      return b;
    };
    this.minute = grow32(this.minute);
    this.mgdl = grow16(this.mgdl);
    this.first = grow8(this.first);
    this.second = grow8(this.second);
    this.year = grow16(this.year);
    this.timeOfDay = grow16(this.timeOfDay);
    this.beyond = grow8(this.beyond);
    this.tag = grow16(this.tag);
    this.line = grow32(this.line);
    this.offset = grow32(this.offset);
  }

  /** Counts a row that cannot be read, keeping the earliest as the example. */
  unreadable(line = this.rowLine, offset = this.rowOffset): void {
    this.invalid++;
    if (this.exampleLine === 0 || line < this.exampleLine) {
      this.exampleLine = line;
      this.exampleOffset = offset;
      this.exampleText = null;
    }
  }

  /** Sorts a parsed value code into a sample or a count; returns the stored mg/dL or -1. */
  private value(code: number): number {
    if (code === VALUE_LOW) {
      this.low++;
      return LOW_MGDL;
    }
    if (code === VALUE_HIGH) {
      this.high++;
      return HIGH_MGDL;
    }
    if (code < MIN_MGDL || code > MAX_VALID_MGDL) {
      this.outOfRange++;
      return -1;
    }
    return code;
  }

  private push(minute: number, mgdl: number): number {
    if (this.n === this.minute.length) this.grow();
    const i = this.n++;
    this.minute[i] = minute;
    this.mgdl[i] = mgdl;
    this.line[i] = this.rowLine;
    this.offset[i] = this.rowOffset;
    this.tag[i] = this.rowTag;
    return i;
  }

  /** A CSV row's timestamp text and parsed value code (see parseGlucose). */
  addRow(timeText: string | undefined, code: number): void {
    if (code === VALUE_NONE || code === VALUE_UNREADABLE || timeText === undefined) {
      this.unreadable();
      return;
    }
    const kind = parseStamp(timeText);
    if (kind === STAMP_INVALID) {
      this.unreadable();
      return;
    }
    let minute = PENDING;
    if (kind !== STAMP_AMBIGUOUS) {
      minute = calendarMinute(stamp.year, stamp.first, stamp.second, stamp.timeOfDay);
      if (minute === minute && stamp.offset === stamp.offset) {
        const ms = (minute - stamp.offset) * 60000 + Math.floor(stamp.seconds * 1000);
        minute = Math.floor(this.localMinuteOfEpochMs(ms));
      }
      if (!(minute >= 0 && minute < END_MINUTE)) {
        this.unreadable();
        return;
      }
    } else if (stamp.first < 1 || stamp.second < 1 || stamp.first > 31 || stamp.second > 31 || stamp.year < FIRST_SAMPLE_YEAR || stamp.year > LAST_SAMPLE_YEAR) {
      this.unreadable();
      return;
    }
    const mgdl = this.value(code);
    if (mgdl < 0) return;
    const i = this.push(minute, mgdl);
    this.beyond[i] = code === VALUE_LOW ? 1 : code === VALUE_HIGH ? 2 : 0;
    if (kind === STAMP_AMBIGUOUS) {
      this.first[i] = stamp.first;
      this.second[i] = stamp.second;
      this.year[i] = stamp.year;
      this.timeOfDay[i] = stamp.timeOfDay;
      this.pending++;
      if (stamp.first > 12) this.firstOver12++;
      if (stamp.second > 12) this.secondOver12++;
    }
  }

  /** A JSON entry's epoch milliseconds and parsed value code. */
  addEpoch(ms: number, code: number): void {
    const minute = Math.floor(this.localMinuteOfEpochMs(ms));
    if (code === VALUE_NONE || code === VALUE_UNREADABLE || !(minute >= 0 && minute < END_MINUTE)) {
      this.unreadable();
      return;
    }
    const mgdl = this.value(code);
    if (mgdl >= 0) this.push(minute, mgdl);
  }

  /** The order the column's own dates show, or null when they do not tell. */
  orderShown(): DateOrder | null {
    if (this.pending === 0) return null;
    if (this.firstOver12 > 0 && this.secondOver12 === 0) return "dayFirst";
    if (this.secondOver12 > 0 && this.firstOver12 === 0) return "monthFirst";
    return null;
  }

  /**
   * The order the whole column shows (a first field above 12 anywhere: day-first; a second one:
   * month-first), else `fallback`; null when the column cannot tell and no fallback is given.
   * Needs none when no row's two fields differ.
   */
  dateOrder(fallback: DateOrder | undefined): DateOrder | null | "none" {
    if (this.pending === 0) return "none";
    if (this.firstOver12 > 0 && this.secondOver12 === 0) return "dayFirst";
    if (this.secondOver12 > 0 && this.firstOver12 === 0) return "monthFirst";
    if (fallback) return fallback;
    if (this.firstOver12 === 0 && this.secondOver12 === 0) {
      let differ = false;
      for (let i = 0; i < this.n && !differ; i++) differ = this.minute[i] === PENDING && this.first[i] !== this.second[i];
      if (!differ) return "monthFirst";
    }
    return null;
  }

  /**
   * Settles the pending rows' minutes in that order; rows that are no real date are dropped.
   * In pieces of rows, awaiting `pause` between them.
   */
  async resolve(order: DateOrder | "none", pause: (() => Promise<void>) | undefined): Promise<void> {
    if (this.pending === 0) return;
    const dayFirst = order === "dayFirst";
    let m = 0;
    for (let from = 0; from < this.n; from += RESOLVE_PIECE) {
      const to = Math.min(this.n, from + RESOLVE_PIECE);
      for (let i = from; i < to; i++) {
        let minute = this.minute[i];
        if (minute === PENDING) {
          const month = dayFirst ? this.second[i] : this.first[i];
          const day = dayFirst ? this.first[i] : this.second[i];
          minute = calendarMinute(this.year[i], month, day, this.timeOfDay[i]);
          if (!(minute === minute)) {
            this.unreadable(this.line[i], this.offset[i]);
            if (this.beyond[i] === 1) this.low--;
            else if (this.beyond[i] === 2) this.high--;
            continue;
          }
        }
        this.minute[m] = minute;
        this.line[m] = this.line[i];
        this.offset[m] = this.offset[i];
        this.tag[m] = this.tag[i];
        this.mgdl[m++] = this.mgdl[i];
      }
      if (pause && to < this.n) await pause();
    }
    this.n = m;
    this.pending = 0;
  }
}
