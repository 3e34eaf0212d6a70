// The web platform's entries array, parsed a slice of whole entries at a time.
import type { SampleBuffer } from "./samples";
import { parseGlucose, VALUE_NONE, VALUE_UNREADABLE } from "./value";

const SLICE_CHARS = 262144;
/** A `date` below this is epoch seconds (10^11 s is the year 5138; 10^11 ms is 1973). */
const SECONDS_BELOW = 1e11;

/** An entry longer than this is no CGM entry (they run to a few hundred characters): it is
 * scanned in pieces, never parsed, and counted as unreadable. */
export const ENTRY_MAX_CHARS = 65536;

const CUT = 0;
const CLOSED = 1;
const PAUSED = 2;
const LONG = 3;
const BAD = -1;

/**
 * Scans the array's top level a budget of characters at a time, resumable anywhere (inside a
 * string or an entry of any length): where each entry starts and its line, and the cuts after
 * whole entries where a slice can be handed to JSON.parse.
 */
class EntryCutter {
  /** the next character to scan */
  i: number;
  line = 1;
  /** entries of the slice being cut: their offsets and lines */
  starts: number[] = [];
  lines: number[] = [];
  /** after CUT: the slice ends here (at a comma between entries); after LONG: the long entry */
  end = 0;
  longStart = 0;
  longLine = 0;
  private depth = 1;
  private inString = false;
  /** past "[" or a comma of the top level, before the next entry */
  private between = true;
  private any = false;
  private entryStart = -1;
  private entryLine = 0;

  constructor(
    private readonly text: string,
    from: number,
  ) {
    this.i = from;
    for (let k = 0; k < from; k++) if (this.isBreak(k)) this.line++;
  }

  private isBreak(k: number): boolean {
    const c = this.text.charCodeAt(k);
    return c === 10 || (c === 13 && this.text.charCodeAt(k + 1) !== 10);
  }

  /**
   * CUT once at least `size` characters past `from` end on a whole entry; CLOSED at the array's
   * "]" (at `end`); LONG when an entry longer than ENTRY_MAX_CHARS has ended (at `end`); PAUSED
   * when `until` is reached first; BAD when the structure is not JSON's.
   */
  next(from: number, size: number, until: number): number {
    const text = this.text;
    const stop = Math.min(text.length, until);
    let i = this.i;
    for (; i < stop; i++) {
      const c = text.charCodeAt(i);
      if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) this.line++;
      if (this.inString) {
        if (c === 92 /* \ */) {
          i++;
          if (i < stop && this.isBreak(i)) this.line++;
        } else if (c === 34) this.inString = false;
        continue;
      }
      if (this.depth === 1) {
        if (c === 44 /* , */ || c === 93 /* ] */) {
          if (this.between && (c === 44 || this.any)) {
            this.i = i;
            return BAD;
          }
          const long = this.entryStart >= 0 && i - this.entryStart > ENTRY_MAX_CHARS;
          const start = this.entryStart;
          this.entryStart = -1;
          this.between = true;
          this.i = i + 1;
          this.end = i;
          if (c === 93) {
            this.depth = 0;
            if (long) {
              this.longStart = start;
              this.longLine = this.entryLine;
              this.starts.pop();
              this.lines.pop();
              return LONG;
            }
            return CLOSED;
          }
          if (long) {
            this.longStart = start;
            this.longLine = this.entryLine;
            this.starts.pop();
            this.lines.pop();
            return LONG;
          }
          if (i - from >= size) return CUT;
          continue;
        }
        if (c === 125 /* } */) {
          this.i = i;
          return BAD;
        }
        if (c !== 32 && c !== 9 && c !== 10 && c !== 13 && this.between) {
          this.between = false;
          this.any = true;
          this.entryStart = i;
          this.entryLine = this.line;
          this.starts.push(i);
          this.lines.push(this.line);
        }
      }
      if (c === 34) this.inString = true;
      else if (c === 123 || c === 91) this.depth++;
      else if (c === 125 || c === 93) this.depth--;
    }
    this.i = i;
    return i >= text.length ? BAD : PAUSED;
  }

  /** After CLOSED, LONG at the "]": whether the array has closed. */
  get closed(): boolean {
    return this.depth === 0;
  }
}

function entryValue(entry: Record<string, unknown>): number {
  const sgv = entry.sgv;
  if (typeof sgv === "number") return Number.isFinite(sgv) ? parseGlucose(String(sgv), false) : VALUE_UNREADABLE;
  if (typeof sgv === "string") return parseGlucose(sgv, false);
  return sgv === undefined || sgv === null ? VALUE_NONE : VALUE_UNREADABLE;
}

function readEntry(entry: unknown, samples: SampleBuffer): void {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return;
  const e = entry as Record<string, unknown>;
  if (e.type !== undefined && e.type !== "sgv") return;
  const code = entryValue(e);
  if (code === VALUE_NONE) return;
  const date = e.date;
  if (typeof date === "number" && Number.isFinite(date) && date >= 0) samples.addEpoch(date < SECONDS_BELOW ? date * 1000 : date, code);
  else if (typeof e.dateString === "string") samples.addRow(e.dateString, code);
  else samples.unreadable();
}

/** Parses the entries of text[from, to) (a comma before a long entry left out) and reads them. */
function parseSlice(text: string, from: number, to: number, starts: number[], lines: number[], samples: SampleBuffer): boolean {
  let body = text.slice(from, to).trim();
  if (starts.length === 0) return body === "";
  if (body.charCodeAt(body.length - 1) === 44 /* , */) body = body.slice(0, -1);
  let entries: unknown;
  try {
    entries = JSON.parse("[" + body + "]");
  } catch {
    return false;
  }
  const list = entries as unknown[];
  if (list.length !== starts.length) return false;
  for (let i = 0; i < list.length; i++) {
    samples.rowLine = lines[i];
    samples.rowOffset = starts[i];
    const invalid = samples.invalid;
    readEntry(list[i], samples);
    if (samples.invalid !== invalid && samples.exampleOffset === samples.rowOffset && samples.exampleText === null)
      samples.exampleText = JSON.stringify(list[i]) ?? "";
  }
  starts.length = 0;
  lines.length = 0;
  return true;
}

/**
 * Reads a JSON entries array into `samples`, a slice of whole entries at a time, pausing at least
 * every 2 × SLICE_CHARS characters scanned, inside an entry too; false when it is not a well-formed array.
 */
export async function readJsonEntries(
  text: string,
  start: number,
  samples: SampleBuffer,
  pause: (() => Promise<void>) | undefined,
  onProgress: ((fraction: number) => void) | undefined,
): Promise<boolean> {
  const len = text.length;
  let pos = start + 1; // past "["
  const cutter = new EntryCutter(text, pos);
  for (;;) {
    // a slice of whole entries is cut within the budget unless an entry runs past it
    const status = cutter.next(pos, SLICE_CHARS, cutter.i + 2 * SLICE_CHARS);
    if (status === BAD) return false;
    if (status === PAUSED) {
      if (onProgress) onProgress(cutter.i / len);
      if (pause) await pause();
      continue;
    }
    if (status === LONG) {
      // the entries before it, then the long one: counted when it is an object, as a parsed one would be
      if (!parseSlice(text, pos, cutter.longStart, cutter.starts, cutter.lines, samples)) return false;
      if (text.charCodeAt(cutter.longStart) === 123 /* { */) {
        samples.rowLine = cutter.longLine;
        samples.rowOffset = cutter.longStart;
        samples.unreadable();
      }
    } else if (!parseSlice(text, pos, cutter.end, cutter.starts, cutter.lines, samples)) return false;
    pos = cutter.end + 1;
    if (cutter.closed) {
      if (text.slice(pos).trim() !== "") return false;
      if (onProgress) onProgress(1);
      return true;
    }
    if (onProgress) onProgress(pos / len);
    if (pause) await pause();
  }
}
