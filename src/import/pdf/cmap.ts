// CMaps: code space ranges (how many bytes a code takes), CID mappings of embedded encodings,
// and ToUnicode maps (bfchar, bfrange with a start string or an array of strings).
import { glyphNameToText } from "./encodings";
import { Cmd, Lexer, Name, type PdfObject } from "./objects";

/** Ranges kept per CMap; a bfrange larger than this many codes is not expanded. */
const MAX_RANGES = 10000;
/**
 * Budget for bfrange codes written out one by one in a CMap; four times this caps the single-code
 * maps at 262144 entries.
 */
const MAX_EXPANDED = 65536;

interface CodeSpace {
  bytes: number;
  low: number;
  high: number;
}

interface Range<T> {
  low: number;
  high: number;
  start: T;
}

/**
 * Maps character codes to byte lengths, CIDs and text. Lookups try the single-code map first, then
 * the ranges in the order they were added, where the first match wins.
 */
export class CMap {
  readonly codeSpaces: CodeSpace[] = [];
  readonly cids = new Map<number, number>();
  readonly cidRanges: Range<number>[] = [];
  readonly texts = new Map<number, string>();
  readonly textRanges: Range<string>[] = [];
  /**
   * Running total over all expanded ranges, so that many small ones cannot exceed the budget
   * together.
   */
  private expanded = 0;

  /** Byte length of the code starting at `i` in `s`. */
  codeLength(s: string, i: number): number {
    const spaces = this.codeSpaces;
    // Without declared ranges, codes are taken as two bytes.
    if (spaces.length === 0) return 2;
    let code = 0;
    // Grows the code a byte at a time, high byte first, and stops at the first length with a
    // fitting range. Given a one-byte range 00-7F and a two-byte range 8140-9FFC, byte 41 gives 1,
    // while 81 40 fails at one byte and gives 2.
    for (let n = 1; n <= 4 && i + n <= s.length; n++) {
      code = code * 256 + s.charCodeAt(i + n - 1);
      for (let k = 0; k < spaces.length; k++) {
        const cs = spaces[k];
        if (cs.bytes === n && code >= cs.low && code <= cs.high) return n;
      }
    }
    // No range holds it: take the shortest declared length.
    let shortest = 4;
    for (const cs of spaces) shortest = Math.min(shortest, cs.bytes);
    // This can reach past the end of the string when fewer bytes are left.
    return shortest;
  }

  cid(code: number): number | undefined {
    const hit = this.cids.get(code);
    if (hit !== undefined) return hit;
    // A range starting at code 32 with CID 1 gives code 65 the CID 1 + 33 = 34.
    for (const r of this.cidRanges) if (code >= r.low && code <= r.high) return r.start + (code - r.low);
    return undefined;
  }

  text(code: number): string | undefined {
    const hit = this.texts.get(code);
    if (hit !== undefined) return hit;
    for (const r of this.textRanges) {
      if (code >= r.low && code <= r.high) {
        const base = r.start;
        if (base.length === 0) return "";
        // Only the last UTF-16 unit moves with the code: a range from 0x10 starting at "A" gives
        // "C" for 0x12. The mask wraps on overflow without a carry into the unit before.
        const last = base.charCodeAt(base.length - 1) + (code - r.low);
        return base.slice(0, -1) + String.fromCharCode(last & 0xffff);
      }
    }
    return undefined;
  }

  addText(code: number, text: string): void {
    // The first text for a code wins, and new codes are dropped silently once the map is full.
    if (!this.texts.has(code) && this.texts.size < MAX_EXPANDED * 4) this.texts.set(code, text);
  }

  addTextRange(low: number, high: number, dst: PdfObject): void {
    if (high < low) return;
    if (Array.isArray(dst)) {
      // One destination per code, ending with the shorter of the array and the range. An entry
      // that yields no text leaves its code unmapped.
      for (let k = 0; k < dst.length && low + k <= high; k++) {
        const t = destinationText(dst[k]);
        if (t !== undefined) this.addText(low + k, t);
      }
      return;
    }
    const t = destinationText(dst);
    if (t === undefined) return;
    // Ranges of up to 256 codes are written out while the budget lasts; larger ones stay as ranges
    // that text() computes on demand. Written-out codes take precedence there, whichever came
    // first in the file.
    if (high - low < 256 && this.expanded + (high - low) < MAX_EXPANDED) {
      this.expanded += high - low + 1;
      for (let c = low; c <= high; c++) this.addText(c, this.textForRange(t, c - low));
    } else if (this.textRanges.length < MAX_RANGES) {
      this.textRanges.push({ low, high, start: t });
    }
  }

  private textForRange(base: string, offset: number): string {
    // Without this, charCodeAt would give NaN and the mask would turn it into a NUL character.
    if (base.length === 0) return "";
    return base.slice(0, -1) + String.fromCharCode((base.charCodeAt(base.length - 1) + offset) & 0xffff);
  }
}

function codeValue(o: PdfObject): number | null {
  if (typeof o !== "string" || o.length === 0 || o.length > 4) return typeof o === "number" ? o : null;
  let v = 0;
  // Multiplying instead of shifting keeps four-byte codes positive: FF FF FF FF gives 4294967295,
  // not -1. Bytes 01 02 give 258.
  for (let i = 0; i < o.length; i++) v = v * 256 + o.charCodeAt(i);
  return v;
}

/** A bf destination: UTF-16BE bytes, or a glyph name. */
function destinationText(o: PdfObject): string | undefined {
  if (o instanceof Name) return glyphNameToText(o.name);
  if (typeof o !== "string") return undefined;
  return utf16be(o);
}

export function utf16be(s: string): string {
  // A single byte cannot form a pair, so it stands for its own character; in longer strings an odd
  // last byte is ignored.
  if (s.length === 1) return s;
  let out = "";
  for (let i = 0; i + 1 < s.length; i += 2) out += String.fromCharCode((s.charCodeAt(i) << 8) | s.charCodeAt(i + 1));
  return out;
}

/** Parses a CMap program. `into` lets an embedded encoding build on a named one. */
export function parseCMap(data: Uint8Array, into = new CMap()): CMap {
  const lexer = new Lexer(data, 0);
  const operands: PdfObject[] = [];
  let mode = "";
  for (;;) {
    const o = lexer.next(false);
    if (o instanceof Cmd) {
      if (o.cmd === "") break;
      const c = o.cmd;
      if (c.startsWith("begin")) {
        mode = c;
        // Starts each section with no operands, so entries are counted from its first token. The
        // count before the keyword, as in "2 beginbfchar", was already skipped because no mode was
        // set.
        operands.length = 0;
      } else if (c.startsWith("end")) {
        mode = "";
        operands.length = 0;
      }
      continue;
    }
    if (!mode) continue;
    operands.push(o);
    switch (mode) {
      case "begincodespacerange":
        if (operands.length === 2) {
          const [lo, hi] = operands;
          const low = codeValue(lo);
          const high = codeValue(hi);
          // The byte length of the low bound sets the code length for the range, so a bare number
          // will not do here.
          if (typeof lo === "string" && low !== null && high !== null && lo.length >= 1 && lo.length <= 4) {
            into.codeSpaces.push({ bytes: lo.length, low, high });
          }
          operands.length = 0;
        }
        break;
      case "beginbfchar":
        if (operands.length === 2) {
          const code = codeValue(operands[0]);
          const t = destinationText(operands[1]);
          if (code !== null && t !== undefined) into.addText(code, t);
          operands.length = 0;
        }
        break;
      case "beginbfrange":
        if (operands.length === 3) {
          const low = codeValue(operands[0]);
          const high = codeValue(operands[1]);
          if (low !== null && high !== null) into.addTextRange(low, high, operands[2]);
          operands.length = 0;
        }
        break;
      case "begincidchar":
        if (operands.length === 2) {
          const code = codeValue(operands[0]);
          if (code !== null && typeof operands[1] === "number" && into.cids.size < MAX_EXPANDED * 4) into.cids.set(code, operands[1]);
          operands.length = 0;
        }
        break;
      case "begincidrange":
        if (operands.length === 3) {
          const low = codeValue(operands[0]);
          const high = codeValue(operands[1]);
          const start = operands[2];
          if (low !== null && high !== null && typeof start === "number" && into.cidRanges.length < MAX_RANGES) {
            into.cidRanges.push({ low, high, start });
          }
          operands.length = 0;
        }
        break;
      default:
        // Sections not handled here, such as begincmap, discard their operands at once so that the
        // list does not grow.
        operands.length = 0;
    }
  }
  return into;
}

/** Identity-H and -V: two-byte codes, CID = code. */
export function identityCMap(): CMap {
  const c = new CMap();
  c.codeSpaces.push({ bytes: 2, low: 0, high: 0xffff });
  c.cidRanges.push({ low: 0, high: 0xffff, start: 0 });
  return c;
}
