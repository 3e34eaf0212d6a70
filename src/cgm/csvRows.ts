// Rows of a delimited text, read by hand: any line ending (CRLF, LF, CR, mixed), quoted fields,
// and a stray quote that never closes read as text instead of swallowing the rows after it.

/** A quoted field may hold line breaks, but only this many and this long: a real note does. */
const QUOTED_MAX_CHARS = 65536;
const QUOTED_MAX_BREAKS = 10;
/** A cell longer than this is no timestamp, value, unit or id: it reads as unreadable text. */
const CELL_MAX_CHARS = 256;
export const LONG_CELL = "\u0000";

export const ROW_READY = 1;
export const ROW_PAUSED = 0;
export const ROW_END = -1;

const CR = 13;
const LF = 10;
const QUOTE = 34;

/**
 * Reads one row at a time from `pos`. Only the cells up to `maxCell` are kept (as offsets into
 * the text); the rest are passed over. A row that runs past the budget is resumed on the next
 * call, so a line of any length gives the caller a turn.
 */
export class CsvRowReader {
  pos: number;
  /** 1-based line number of the next row (and, after ROW_READY, of the row just read) */
  line = 1;
  rowLine = 1;
  rowStart = 0;
  /** cells in the row just read */
  count = 0;
  private readonly starts: Int32Array;
  private readonly ends: Int32Array;
  private readonly quoted: Uint8Array;
  private readonly delimiter: number;
  private inRow = false;
  private cellStart = 0;

  constructor(
    private readonly text: string,
    delimiter: string,
    start: number,
    private readonly maxCell: number,
    line = 1,
  ) {
    this.delimiter = delimiter.charCodeAt(0);
    this.pos = start;
    this.line = line;
    this.starts = new Int32Array(maxCell + 1);
    this.ends = new Int32Array(maxCell + 1);
    this.quoted = new Uint8Array(maxCell + 1);
  }

  /** ROW_READY, ROW_PAUSED (the budget `until` was reached inside a row) or ROW_END. */
  next(until: number): number {
    const text = this.text;
    const len = text.length;
    const d = this.delimiter;
    if (!this.inRow) {
      if (this.pos >= len) return ROW_END;
      this.inRow = true;
      this.rowStart = this.pos;
      this.rowLine = this.line;
      this.count = 0;
      this.cellStart = -1;
    }
    let pos = this.pos;
    for (;;) {
      // at a cell's start (or resuming an unquoted cell at cellStart)
      if (this.cellStart < 0) {
        if (pos < len && text.charCodeAt(pos) === QUOTE) {
          const close = this.quotedEnd(pos);
          if (close >= 0) {
            this.keep(pos + 1, close - 1, 1);
            pos = close;
            if (pos < len && text.charCodeAt(pos) === d) {
              pos++;
              continue;
            }
            return this.endRow(pos);
          }
        }
        this.cellStart = pos;
      }
      while (pos < len) {
        const c = text.charCodeAt(pos);
        if (c === d || c === CR || c === LF) break;
        pos++;
        if (pos >= until) {
          this.pos = pos;
          return ROW_PAUSED;
        }
      }
      this.keep(this.cellStart, pos, 0);
      this.cellStart = -1;
      if (pos < len && text.charCodeAt(pos) === d) {
        pos++;
        continue;
      }
      return this.endRow(pos);
    }
  }

  private keep(start: number, end: number, quoted: number): void {
    const i = this.count++;
    if (i > this.maxCell) return;
    this.starts[i] = start;
    this.ends[i] = end;
    this.quoted[i] = quoted;
  }

  private endRow(pos: number): number {
    const text = this.text;
    if (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === CR) pos += text.charCodeAt(pos + 1) === LF ? 2 : 1;
      else if (c === LF) pos++;
      this.line++;
    }
    this.pos = pos;
    this.inRow = false;
    return ROW_READY;
  }

  /**
   * Offset just past the quote that closes a field opened at `open`: a quote followed by the
   * delimiter, a line end or the text's end; "" is a quote inside. -1 when no such quote comes
   * within the bounds: the opening quote is then plain text.
   */
  private quotedEnd(open: number): number {
    const text = this.text;
    const len = text.length;
    const limit = Math.min(len, open + QUOTED_MAX_CHARS);
    let breaks = 0;
    for (let i = open + 1; i < limit; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const after = i + 1 < len ? text.charCodeAt(i + 1) : -1;
        if (after === QUOTE) {
          i++;
          continue;
        }
        if (after === -1 || after === this.delimiter || after === CR || after === LF) {
          this.line += breaks;
          return i + 1;
        }
        return -1;
      }
      if (c === LF || (c === CR && text.charCodeAt(i + 1) !== LF)) {
        if (++breaks > QUOTED_MAX_BREAKS) return -1;
      }
    }
    return -1;
  }

  /** Text of cell `i` of the row just read; undefined past the row's end. */
  cell(i: number): string | undefined {
    if (i >= this.count || i > this.maxCell) return undefined;
    const start = this.starts[i];
    const end = this.ends[i];
    if (end - start > CELL_MAX_CHARS) return LONG_CELL;
    const s = this.text.slice(start, end);
    return this.quoted[i] === 1 && s.indexOf('"') >= 0 ? s.split('""').join('"') : s;
  }

  /** The row just read holds nothing but delimiters, blanks and quotes (a blank line). */
  blank(): boolean {
    const text = this.text;
    for (let k = this.rowStart; k < this.pos; k++) {
      const c = text.charCodeAt(k);
      if (c !== 32 && c !== 9 && c !== CR && c !== LF && c !== QUOTE && c !== this.delimiter) return false;
    }
    return true;
  }
}

/** Up to `max` characters of the line starting at `start`, for a message. */
export function lineText(text: string, start: number, max = 60): string {
  let end = start;
  const limit = Math.min(text.length, start + max + 1);
  while (end < limit) {
    const c = text.charCodeAt(end);
    if (c === CR || c === LF) break;
    end++;
  }
  const line = text.slice(start, Math.min(end, start + max));
  return end > start + max ? line + "\u2026" : line;
}
