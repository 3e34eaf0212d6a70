// The web platform's entries array, parsed a slice of whole entries at a time.
import type { SampleBuffer } from "./samples";
import { parseGlucose, VALUE_NONE, VALUE_UNREADABLE } from "./value";

const SLICE_CHARS = 262144;
/** epoch ms from 1970 to the year 9999 */
const MAX_EPOCH_MS = 253402300799999;

/**
 * Ends of whole top-level entries: scans from `from` until at least `size` characters are passed
 * and the array is back at its own level. Returns the end offset and whether the array closed;
 * -1 when the text is not well-formed JSON structure.
 */
function nextCut(text: string, from: number, size: number): { end: number; closed: boolean } | null {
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
    if (c === 34) inString = true;
    else if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) return c === 93 ? { end: i, closed: true } : null;
      if (depth === 1 && i + 1 - from >= size) return { end: i + 1, closed: false };
    }
  }
  return null;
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
  if (typeof date === "number" && Number.isFinite(date) && date >= 0 && date <= MAX_EPOCH_MS) samples.addEpoch(date, code);
  else if (typeof e.dateString === "string") samples.addRow(e.dateString, code);
  else samples.invalid++;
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
  for (;;) {
    const cut = nextCut(text, pos, SLICE_CHARS);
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
    for (let i = 0; i < list.length; i++) readEntry(list[i], samples);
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
