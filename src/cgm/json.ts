// The web platform's entries array, parsed a slice of whole entries at a time.
import type { SampleBuffer } from "./samples";
import { parseGlucose, VALUE_NONE, VALUE_UNREADABLE } from "./value";

const SLICE_CHARS = 262144;
/** A `date` below this is epoch seconds (10^11 s is the year 5138; 10^11 ms is 1973). */
const SECONDS_BELOW = 1e11;

/** Where each top-level entry of the slice being cut starts, and its line; one per read. */
class EntryPlaces {
  starts: number[] = [];
  lines: number[] = [];
  /** the line of offset `countedTo` (offsets asked for only ever rise) */
  line = 1;
  private countedTo = 0;

  constructor(private readonly text: string) {}

  add(at: number): void {
    const text = this.text;
    for (let i = this.countedTo; i < at; i++) {
      const c = text.charCodeAt(i);
      if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) this.line++;
    }
    this.countedTo = Math.max(this.countedTo, at);
    this.starts.push(at);
    this.lines.push(this.line);
  }
}

/**
 * Ends of whole top-level entries: scans from `from` until at least `size` characters are passed
 * and the array is back at its own level. Returns the end offset and whether the array closed;
 * -1 when the text is not well-formed JSON structure.
 */
function nextCut(text: string, from: number, size: number, places: EntryPlaces): { end: number; closed: boolean } | null {
  let depth = 1;
  let inString = false;
  const len = text.length;
  for (let i = from; i < len; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34) inString = false;
      continue;
    }
    if (c === 34) {
      if (depth === 1) places.add(i);
      inString = true;
    } else if (c === 123 || c === 91) {
      if (depth === 1) places.add(i);
      depth++;
    } else if (depth === 1 && c !== 93 && c !== 125 && c !== 44 && c !== 32 && c !== 9 && c !== 10 && c !== 13 && (i === from || isEntryBoundary(text.charCodeAt(i - 1)))) {
      // a number, true, false or null as an entry
      places.add(i);
    }
    if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) return c === 93 ? { end: i, closed: true } : null;
      if (depth === 1 && i + 1 - from >= size) return { end: i + 1, closed: false };
    }
  }
  return null;
}

function isEntryBoundary(c: number): boolean {
  return c === 44 || c === 32 || c === 9 || c === 10 || c === 13 || c === 91;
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

/** Reads a JSON entries array into `samples`; false when the text is not a well-formed array. */
export async function readJsonEntries(
  text: string,
  start: number,
  samples: SampleBuffer,
  pause: (() => Promise<void>) | undefined,
  onProgress: ((fraction: number) => void) | undefined,
): Promise<boolean> {
  const len = text.length;
  let pos = start + 1; // past "["
  const places = new EntryPlaces(text);
  for (;;) {
    places.starts.length = 0;
    places.lines.length = 0;
    const cut = nextCut(text, pos, SLICE_CHARS, places);
    if (!cut) return false;
    let body = text.slice(pos, cut.end).trim();
    if (body.charCodeAt(0) === 44 /* , */) body = body.slice(1);
    let entries: unknown;
    try {
      entries = JSON.parse("[" + body + "]");
    } catch {
      return false;
    }
    const list = entries as unknown[];
    for (let i = 0; i < list.length; i++) {
      samples.rowLine = places.lines[i] ?? places.line;
      samples.rowOffset = places.starts[i] ?? pos;
      const invalid = samples.invalid;
      readEntry(list[i], samples);
      if (samples.invalid !== invalid && samples.exampleOffset === samples.rowOffset && samples.exampleText === null)
        samples.exampleText = JSON.stringify(list[i]) ?? "";
    }
    pos = cut.end + (cut.closed ? 1 : 0);
    if (cut.closed) {
      if (text.slice(pos).trim() !== "") return false;
      if (onProgress) onProgress(1);
      return true;
    }
    if (onProgress) onProgress(pos / len);
    if (pause) await pause();
  }
}
