// A workbook's sheet as delimited text, so the CSV readers read it like any export: the zip's
// parts unpacked in bounded steps (zip.ts), the sheet's XML scanned as it comes by a scanner
// that knows the few elements a sheet's cells use, never held whole.
import { PieceDecoder } from "./decode";
import { detectCsvLayout, HEADER_CHARS, HEADER_LINES } from "./detect";
import { daysFromCivil, dateOfDayNumber, FIRST_SAMPLE_YEAR, LAST_SAMPLE_YEAR } from "./time";
import { isEncryptedWorkbookBytes, isZipBytes, unpackInSteps, zipDirectory, type PartEnd, type ZipEntry } from "./zip";

export { isZipBytes } from "./zip";

/** A sheet or its shared strings unpacked past this are refused: they are read as they come. */
export const XLSX_MAX_PART_BYTES = 400 * 1024 * 1024;
/** The workbook, its relationships and its styles are held whole: they are small in any real file. */
export const XLSX_MAX_HELD_PART_BYTES = 16 * 1024 * 1024;
/** The text a sheet gives (and its shared strings): no more than the largest CSV file the import reads. */
export const XLSX_MAX_TEXT_CHARS = 100 * 1024 * 1024;
/** One row's XML, or one shared string's, longer than this is refused. */
export const XLSX_MAX_ROW_CHARS = 16 * 1024 * 1024;
/** The extent of a sheet: columns A to XFD, rows 1 to 1,048,576. */
export const SHEET_MAX_COLUMNS = 16384;
export const SHEET_MAX_ROWS = 1048576;
/** The CSV readers look at no header cell past this: cells further right are left out. */
const USED_COLUMNS = 1025;
/** Sheets looked at for the columns at most. */
const MAX_SHEETS = 64;

/** Whether the bytes are a workbook this reads or can say why it cannot: a zip, or a workbook saved with a password. */
export function isWorkbookBytes(bytes: Uint8Array): boolean {
  return isZipBytes(bytes) || isEncryptedWorkbookBytes(bytes);
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function unescapeXml(s: string): string {
  if (s.indexOf("&") < 0) return s;
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name: string) => {
    if (name[0] === "#") {
      const code = name[1] === "x" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name] ?? whole;
  });
}

const ATTR_RES = new Map<string, [RegExp, RegExp]>();

function attr(tag: string, name: string): string | null {
  let res = ATTR_RES.get(name);
  if (!res) {
    res = [new RegExp(`(?:^|\\s)${name}\\s*=\\s*"([^"]*)"`), new RegExp(`(?:^|\\s)${name}\\s*=\\s*'([^']*)'`)];
    ATTR_RES.set(name, res);
  }
  const m = res[0].exec(tag) ?? res[1].exec(tag);
  return m ? m[1] : null;
}

/**
 * Start tags `<name …>` (any prefix) in order, each tag's attributes to `each` (false stops). A
 * "<" that meets another "<" before its ">" starts no tag. Linear in the text: the next ">" is
 * found once for all the "<" before it, so markup that never closes costs one pass.
 */
function eachTag(xml: string, name: string, each: (attrs: string) => boolean | void): void {
  const re = new RegExp(`<(?:\\w+:)?${name}(?=[\\s/>])`, "g");
  let gt = -1;
  let lt = -1;
  let m: RegExpExecArray | null;
  while ((m = re.exec(xml)) !== null) {
    const from = m.index + m[0].length;
    if (gt < from) gt = xml.indexOf(">", from);
    if (gt < 0) return;
    if (lt < from) {
      lt = xml.indexOf("<", from);
      if (lt < 0) lt = xml.length;
    }
    if (lt < gt) continue;
    if (each(xml.slice(from, xml.charCodeAt(gt - 1) === 47 ? gt - 1 : gt)) === false) return;
  }
}

/** The text of every <t> in a piece of XML (rich text runs), phonetic runs left out; by hand, in one pass. */
function textOf(xml: string): string {
  let out = "";
  let inPh = 0;
  let from = -1;
  let gt = -1;
  let lt = xml.indexOf("<");
  while (lt >= 0) {
    const next = xml.indexOf("<", lt + 1);
    if (gt < lt) gt = xml.indexOf(">", lt);
    if (gt < 0) break;
    if (next >= 0 && next < gt) {
      lt = next;
      continue;
    }
    let at = lt + 1;
    const closing = xml.charCodeAt(at) === 47;
    if (closing) at++;
    let end = at;
    for (; end < gt; end++) {
      const c = xml.charCodeAt(end);
      if (c === 32 || c === 9 || c === 10 || c === 13 || c === 47) break;
    }
    let tag = xml.slice(at, end);
    const colon = tag.indexOf(":");
    if (colon >= 0) tag = tag.slice(colon + 1);
    const selfClosing = xml.charCodeAt(gt - 1) === 47;
    if (tag === "rPh") {
      if (!selfClosing) inPh += closing ? -1 : 1;
    } else if (tag === "t") {
      if (!closing && !selfClosing) from = gt + 1;
      else if (closing && from >= 0) {
        if (inPh === 0) out += xml.slice(from, lt);
        from = -1;
      }
    }
    lt = next;
  }
  return unescapeXml(out);
}

const BUILT_IN_DATES = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54, 55, 56, 57, 58]);

/** Whether a number format writes a date or time: y, m, d, h or s outside quotes and brackets. */
function isDateFormat(code: string): boolean {
  const bare = code.replace(/"[^"]*"/g, "").replace(/\[[^\]]*\]/g, "").replace(/\\./g, "").replace(/_.|\*./g, "");
  return /[ymdhs]/i.test(bare) && !/^general$/i.test(bare.trim());
}

/** Per cell style index, whether its number is a date. */
function dateStyles(xml: string | null): boolean[] {
  if (!xml) return [];
  const custom = new Map<number, boolean>();
  eachTag(xml, "numFmt", (attrs) => {
    custom.set(Number(attr(attrs, "numFmtId")), isDateFormat(unescapeXml(attr(attrs, "formatCode") ?? "")));
  });
  const open = /<(?:\w+:)?cellXfs(?=[\s>])/.exec(xml);
  if (!open) return [];
  const close = xml.indexOf("cellXfs>", open.index + open[0].length);
  const out: boolean[] = [];
  eachTag(xml.slice(open.index + open[0].length, close < 0 ? xml.length : close), "xf", (attrs) => {
    const id = Number(attr(attrs, "numFmtId") ?? "0");
    out.push(custom.has(id) ? custom.get(id)! : BUILT_IN_DATES.has(id));
  });
  return out;
}

const two = (n: number) => (n < 10 ? "0" : "") + n;

/**
 * A spreadsheet date number as "YYYY-MM-DD HH:MM:SS", to the second (a day is 86,400 s; the
 * fraction is rounded to the nearest second, as the sheet shows it); null for no real date.
 * The 1900 system counts the year 1900's 29 February that never was.
 */
export function sheetDateText(serial: number, date1904: boolean): string | null {
  if (!Number.isFinite(serial) || serial < 0) return null;
  const seconds = Math.round(serial * 86400);
  let day = Math.floor(seconds / 86400);
  const inDay = seconds - day * 86400;
  if (date1904) day += daysFromCivil(1904, 1, 1);
  else {
    if (day === 60) return null;
    day += day < 60 ? daysFromCivil(1899, 12, 31) : daysFromCivil(1899, 12, 30);
  }
  const h = Math.floor(inDay / 3600);
  const mi = Math.floor((inDay % 3600) / 60);
  return `${dateOfDayNumber(day)} ${two(h)}:${two(mi)}:${two(inDay % 60)}`;
}

function csvCell(s: string): string {
  return /[",\r\n]/.test(s) ? '"' + s.split('"').join('""') + '"' : s;
}


export type WorkbookText =
  /** the text of the first sheet (in the workbook's order) whose header names the columns */
  | { kind: "text"; text: string; sheet: string }
  /** not a zip of a workbook, or a part is damaged */
  | { kind: "unreadable" }
  /** saved with a password to open */
  | { kind: "encrypted" }
  /** a part unpacks past its limit, the sheet's text runs past its own, or a row is longer than one can be */
  | { kind: "tooLarge"; what: "part" | "text" | "row"; limit: number }
  /** a cell or row reference past the last column or row a sheet can have (`ref`: "ZZZZZZZ2", or a row's number) */
  | { kind: "beyondSheet"; sheet: string; what: "cell" | "row"; ref: string }
  /** no sheet's first rows name a timestamp column and a glucose column: the sheets looked at */
  | { kind: "noColumns"; sheets: string[] };

type Failure = Exclude<WorkbookText, { kind: "text" } | { kind: "noColumns" }>;

function partFailure(end: PartEnd, limit: number): Failure | null {
  if (end === "damaged") return { kind: "unreadable" };
  if (end === "tooLarge") return { kind: "tooLarge", what: "part", limit };
  return null;
}

/** A part held whole, as text; null when it is missing. */
async function heldPart(b: Uint8Array, dir: Map<string, ZipEntry>, name: string, pause: (() => Promise<void>) | undefined): Promise<string | Failure | null> {
  const e = dir.get(name);
  if (!e) return null;
  const decoder = new PieceDecoder();
  const parts: string[] = [];
  const end = await unpackInSteps(b, e, XLSX_MAX_HELD_PART_BYTES, (piece) => (parts.push(decoder.text(piece)), true), pause);
  const failed = partFailure(end, XLSX_MAX_HELD_PART_BYTES);
  if (failed) return failed;
  parts.push(decoder.text(new Uint8Array(0), true));
  return parts.join("");
}

const isFailure = (v: string | Failure | null): v is Failure => v !== null && typeof v !== "string";

/** The shared strings, read as they are unpacked: each <si> as it closes. */
class SharedStrings {
  readonly list: string[] = [];
  failure: Failure | null = null;
  private window = "";
  private chars = 0;
  private readonly open = /<(\w+:)?si(?=[\s>/])/g;

  feed(text: string): boolean {
    const w = this.window.length > 0 ? this.window + text : text;
    let pos = 0;
    // an item that has not closed yet is kept, else the last few characters (a tag cut in two)
    let keep: number;
    for (;;) {
      this.open.lastIndex = pos;
      const m = this.open.exec(w);
      if (!m) {
        keep = Math.max(pos, w.length - 16);
        break;
      }
      const gt = w.indexOf(">", m.index);
      if (gt < 0) {
        keep = m.index;
        break;
      }
      let item = "";
      if (w.charCodeAt(gt - 1) === 47) pos = gt + 1;
      else {
        const closeTag = `</${m[1] ?? ""}si>`;
        const close = w.indexOf(closeTag, gt);
        if (close < 0) {
          keep = m.index;
          break;
        }
        item = textOf(w.slice(gt + 1, close));
        pos = close + closeTag.length;
      }
      this.chars += item.length;
      if (this.chars > XLSX_MAX_TEXT_CHARS) {
        this.failure = { kind: "tooLarge", what: "text", limit: XLSX_MAX_TEXT_CHARS };
        return false;
      }
      this.list.push(item);
    }
    if (w.length - keep > XLSX_MAX_ROW_CHARS) {
      this.failure = { kind: "tooLarge", what: "row", limit: XLSX_MAX_ROW_CHARS };
      return false;
    }
    this.window = w.slice(keep);
    return true;
  }
}

async function readSharedStrings(b: Uint8Array, dir: Map<string, ZipEntry>, pause: (() => Promise<void>) | undefined): Promise<string[] | Failure> {
  const e = dir.get("xl/sharedStrings.xml");
  if (!e) return [];
  const decoder = new PieceDecoder();
  const strings = new SharedStrings();
  const end = await unpackInSteps(b, e, XLSX_MAX_PART_BYTES, (piece) => strings.feed(decoder.text(piece)), pause);
  if (strings.failure) return strings.failure;
  const failed = partFailure(end, XLSX_MAX_PART_BYTES);
  if (failed) return failed;
  strings.feed(decoder.text(new Uint8Array(0), true));
  return strings.failure ?? strings.list;
}

interface SheetRef {
  name: string;
  path: string;
}

/** The sheets in the workbook's order, each with its part's path from the relationships. */
function sheetsOf(workbook: string, rels: string | null): SheetRef[] {
  const targets = new Map<string, string>();
  if (rels)
    eachTag(rels, "Relationship", (attrs) => {
      const id = attr(attrs, "Id");
      const target = attr(attrs, "Target") ?? "";
      if (id !== null) targets.set(id, target.charAt(0) === "/" ? target.slice(1) : "xl/" + target);
    });
  const out: SheetRef[] = [];
  eachTag(workbook, "sheet", (attrs) => {
    const name = unescapeXml(attr(attrs, "name") ?? `Sheet${out.length + 1}`);
    const idMatch = /(?:^|\s)(?:\w+:)?id\s*=\s*"([^"]*)"/.exec(attrs.replace(/\ssheetId\s*=\s*"[^"]*"/, ""));
    const path = idMatch && rels ? targets.get(idMatch[1]) : `xl/worksheets/sheet${out.length + 1}.xml`;
    if (path) out.push({ name, path });
    return out.length < MAX_SHEETS;
  });
  return out;
}

/** The date numbers of the years the CGM readers take: the first, and the first past them. */
function serialRange(date1904: boolean): [number, number] {
  const base = date1904 ? daysFromCivil(1904, 1, 1) : daysFromCivil(1899, 12, 30);
  return [daysFromCivil(FIRST_SAMPLE_YEAR, 1, 1) - base, daysFromCivil(LAST_SAMPLE_YEAR + 1, 1, 1) - base];
}

/** A row held until the header is found: its cells' texts, and the numbers of plain-number cells. */
interface HeldRow {
  row: number;
  cells: string[];
  numbers: number[];
}

const NOT_A_NUMBER = NaN;
const GT = 0;
const CELL_OPEN = 1;
const CELL_CLOSE = 2;

/**
 * One sheet's XML, fed as it is unpacked: every complete row is turned into a CSV line at once
 * (sheet row n on line n), the rest waits for the next piece. The first rows are held until
 * the CSV detector finds the header among them; then plain numbers in the timestamp column that
 * are date numbers of the years the readers take become dates too (a date column left in the
 * General format).
 */
class SheetScanner {
  failure: Failure | null = null;
  /** the header was not among the first rows: this sheet holds no columns the readers know */
  noHeader = false;
  /** </sheetData> was met */
  finished = false;
  private window = "";
  private started = false;
  private rowOpen = "";
  private rowClose = "";
  private cellOpen = "";
  private cellClose = "";
  private vOpen = "";
  private vClose = "";
  private dataClose = "";
  private rowNumber = 0;
  private pieces: string[] = [];
  private blocks: string[] = [];
  private chars = 0;
  private held: HeldRow[] | null = [];
  private heldChars = 0;
  private timeColumn = -1;
  private dataRow = 0;
  private readonly cells: string[] = [];
  private readonly numbers: number[] = [];
  private readonly serials: [number, number];
  /** per needle, the next place found in this window: markup that never closes is searched once, not once a tag */
  private readonly found = [-1, -1, -1];

  constructor(
    private readonly strings: string[],
    private readonly dates: boolean[],
    private readonly date1904: boolean,
    private readonly name: string,
  ) {
    this.serials = serialRange(date1904);
  }

  /** Reads the complete rows of the text so far; false once nothing more is wanted. */
  feed(text: string, last: boolean): boolean {
    if (this.failure || this.noHeader || this.finished) return false;
    const w = this.window.length > 0 ? this.window + text : text;
    this.found[GT] = this.found[CELL_OPEN] = this.found[CELL_CLOSE] = -1;
    let pos = 0;
    if (!this.started) {
      const data = /<(\w+:)?sheetData(?=[\s>/])/.exec(w);
      if (!data) {
        this.window = w.slice(Math.max(0, w.length - 64));
        if (last) this.end();
        return !last;
      }
      const p = data[1] ?? "";
      this.started = true;
      this.rowOpen = `<${p}row`;
      this.rowClose = `</${p}row>`;
      this.cellOpen = `<${p}c`;
      this.cellClose = `</${p}c>`;
      this.vOpen = `<${p}v>`;
      this.vClose = `</${p}v>`;
      this.dataClose = `</${p}sheetData>`;
      pos = data.index + data[0].length;
      const tagEnd = w.indexOf(">", pos);
      if (tagEnd >= 0 && w.charCodeAt(tagEnd - 1) === 47) {
        this.end();
        return false;
      }
    }
    // rows past the end of the sheet's data are none of its rows
    const dataEnd = w.indexOf(this.dataClose, pos);
    const limit = dataEnd >= 0 ? dataEnd : w.length;
    for (;;) {
      const open = w.indexOf(this.rowOpen, pos);
      if (open < 0 || open >= limit) {
        pos = Math.max(pos, limit - this.rowOpen.length);
        break;
      }
      const tagEnd = this.after(w, ">", open, GT);
      if (tagEnd >= limit) {
        pos = open;
        break;
      }
      const after = w.charCodeAt(open + this.rowOpen.length);
      if (after !== 32 && after !== 62 && after !== 47 && after !== 9 && after !== 10 && after !== 13) {
        pos = open + this.rowOpen.length;
        continue;
      }
      const empty = w.charCodeAt(tagEnd - 1) === 47;
      const bodyEnd = empty ? tagEnd : w.indexOf(this.rowClose, tagEnd);
      if (bodyEnd < 0 || bodyEnd > limit) {
        pos = open;
        break;
      }
      if (!this.row(w, open, tagEnd, bodyEnd, empty)) return false;
      pos = empty ? tagEnd + 1 : bodyEnd + this.rowClose.length;
    }
    if (dataEnd >= 0 || last) {
      this.window = "";
      this.end();
      return false;
    }
    if (w.length - pos > XLSX_MAX_ROW_CHARS) {
      this.failure = { kind: "tooLarge", what: "row", limit: XLSX_MAX_ROW_CHARS };
      return false;
    }
    this.window = w.slice(pos);
    return !this.failure && !this.noHeader;
  }

  /** The next `needle` at or after `from` (the window's length for none); `from` only rises within a window. */
  private after(w: string, needle: string, from: number, slot: number): number {
    if (this.found[slot] < from) {
      const at = w.indexOf(needle, from);
      this.found[slot] = at < 0 ? w.length : at;
    }
    return this.found[slot];
  }

  /** The sheet's text, once it has been read to its end. */
  text(): string {
    if (this.pieces.length > 0) this.blocks.push(this.pieces.join(""));
    this.pieces = [];
    return this.blocks.join("");
  }

  private beyond(what: "cell" | "row", ref: string): false {
    this.failure = { kind: "beyondSheet", sheet: this.name, what, ref: ref.length > 24 ? ref.slice(0, 24) + "\u2026" : ref };
    return false;
  }

  private row(w: string, open: number, tagEnd: number, bodyEnd: number, empty: boolean): boolean {
    const rowTag = w.slice(open + this.rowOpen.length, empty ? tagEnd - 1 : tagEnd);
    const givenText = attr(rowTag, "r");
    const given = givenText === null ? NaN : Number(givenText);
    if (given > SHEET_MAX_ROWS) return this.beyond("row", givenText ?? "");
    const row = Number.isInteger(given) && given > this.rowNumber ? given : this.rowNumber + 1;
    if (row > SHEET_MAX_ROWS) return this.beyond("row", String(row));
    const cells = this.cells;
    const numbers = this.numbers;
    cells.length = 0;
    numbers.length = 0;
    let c = tagEnd + 1;
    // a cell without a reference follows the one before it
    let nextColumn = 0;
    while (c < bodyEnd) {
      const cOpen = this.after(w, this.cellOpen, c, CELL_OPEN);
      if (cOpen >= bodyEnd) break;
      const next = w.charCodeAt(cOpen + this.cellOpen.length);
      const cEnd = this.after(w, ">", cOpen, GT);
      if (cEnd >= bodyEnd) break;
      if (next !== 32 && next !== 62 && next !== 47) {
        c = cOpen + this.cellOpen.length;
        continue;
      }
      const selfClosing = w.charCodeAt(cEnd - 1) === 47;
      const attrs = w.slice(cOpen + this.cellOpen.length, selfClosing ? cEnd - 1 : cEnd);
      const innerEnd = selfClosing ? cEnd : this.after(w, this.cellClose, cEnd, CELL_CLOSE);
      if (innerEnd > bodyEnd) break;
      c = selfClosing ? cEnd + 1 : innerEnd + this.cellClose.length;
      const ref = attr(attrs, "r");
      const column = ref === null ? -1 : columnOf(ref);
      if (column >= SHEET_MAX_COLUMNS) return this.beyond("cell", ref ?? "");
      const at = column >= 0 ? column : nextColumn;
      nextColumn = at + 1;
      if (at >= SHEET_MAX_COLUMNS) return this.beyond("cell", `${columnName(at)}${row}`);
      if (at >= USED_COLUMNS) continue;
      const inner = selfClosing ? "" : w.slice(cEnd + 1, innerEnd);
      const type = attr(attrs, "t") ?? "n";
      const vStart = inner.indexOf(this.vOpen);
      const vEnd = vStart >= 0 ? inner.indexOf(this.vClose, vStart) : -1;
      const raw = vEnd >= 0 ? unescapeXml(inner.slice(vStart + this.vOpen.length, vEnd)) : "";
      let text: string;
      let number = NOT_A_NUMBER;
      if (type === "s") text = this.strings[Number(raw)] ?? "";
      else if (type === "inlineStr") text = textOf(inner);
      else if (type === "b") text = raw === "1" ? "TRUE" : raw === "0" ? "FALSE" : raw;
      else if (type === "n" && raw !== "") {
        const n = Number(raw);
        const style = Number(attr(attrs, "s") ?? "0");
        if (this.dates[style]) text = sheetDateText(n, this.date1904) ?? raw;
        else {
          text = Number.isFinite(n) ? String(n) : raw;
          number = n;
        }
      } else text = raw; // str (a formula's text), e (an error), d (an ISO date)
      while (cells.length < at) {
        cells.push("");
        numbers.push(NOT_A_NUMBER);
      }
      cells[at] = text;
      numbers[at] = number;
    }
    if (this.held) {
      this.held.push({ row, cells: cells.slice(), numbers: numbers.slice() });
      this.rowNumber = row;
      for (let i = 0; i < cells.length; i++) this.heldChars += cells[i].length + 1;
      if (row >= HEADER_LINES || this.heldChars >= HEADER_CHARS) this.findHeader();
      return !this.noHeader;
    }
    return this.emit(row, cells, numbers);
  }

  /** The line of one row, the empty lines of the rows skipped before it. */
  private emit(row: number, cells: string[], numbers: number[]): boolean {
    const t = this.timeColumn;
    if (t >= 0 && row >= this.dataRow && t < cells.length) {
      const n = numbers[t];
      if (n >= this.serials[0] && n < this.serials[1]) cells[t] = sheetDateText(n, this.date1904) ?? cells[t];
    }
    let line = "";
    for (let i = 0; i < cells.length; i++) line += (i > 0 ? "," : "") + csvCell(cells[i]);
    const gap = row - this.rowNumber - 1;
    const piece = (gap > 0 ? "\n".repeat(gap) : "") + line + "\n";
    this.rowNumber = row;
    this.chars += piece.length;
    if (this.chars > XLSX_MAX_TEXT_CHARS) {
      this.failure = { kind: "tooLarge", what: "text", limit: XLSX_MAX_TEXT_CHARS };
      return false;
    }
    this.pieces.push(piece);
    if (this.pieces.length >= 4096) {
      this.blocks.push(this.pieces.join(""));
      this.pieces = [];
    }
    return true;
  }

  /** The header among the rows held: the timestamp column is known, or the sheet holds none. */
  private findHeader(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    let text = "";
    let at = 0;
    for (const h of held) {
      text += "\n".repeat(h.row - at - 1) + h.cells.map(csvCell).join(",") + "\n";
      at = h.row;
    }
    const layout = detectCsvLayout(text);
    if (!layout) {
      this.noHeader = true;
      return;
    }
    this.timeColumn = layout.time;
    this.dataRow = layout.dataLine;
    this.rowNumber = 0;
    for (const h of held) if (!this.emit(h.row, h.cells, h.numbers)) return;
  }

  private end(): void {
    this.finished = true;
    if (this.held) this.findHeader();
  }
}

/** The letters of a column (0 is "A"). */
function columnName(index: number): string {
  let s = "";
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

/** Column index of a cell reference like "AB12" (0 for "A"), -1 for none; any index past the sheet's is SHEET_MAX_COLUMNS. */
function columnOf(ref: string): number {
  let col = 0;
  let i = 0;
  for (; i < ref.length; i++) {
    const c = ref.charCodeAt(i) | 32;
    if (c < 97 || c > 122) break;
    col = col * 26 + (c - 96);
    if (col > SHEET_MAX_COLUMNS) return SHEET_MAX_COLUMNS;
  }
  return i === 0 ? -1 : col - 1;
}

/** Reads one sheet; its text, or null when its first rows hold no header. */
async function readSheet(
  b: Uint8Array,
  e: ZipEntry,
  scanner: SheetScanner,
  pause: (() => Promise<void>) | undefined,
): Promise<string | Failure | null> {
  const decoder = new PieceDecoder();
  const end = await unpackInSteps(b, e, XLSX_MAX_PART_BYTES, (piece) => scanner.feed(decoder.text(piece), false), pause);
  if (scanner.failure) return scanner.failure;
  if (end !== "stopped") {
    const failed = partFailure(end, XLSX_MAX_PART_BYTES);
    if (failed) return failed;
    scanner.feed(decoder.text(new Uint8Array(0), true), true);
    if (scanner.failure) return scanner.failure;
  }
  if (scanner.noHeader) return null;
  if (!scanner.finished) return { kind: "unreadable" };
  return scanner.text();
}

/**
 * The first sheet (in the workbook's order) whose first rows name a timestamp column and a
 * glucose column, as comma-separated lines, one per sheet row (row n on line n, empty rows as
 * empty lines): text and number cells, shared and inline strings, date numbers (by their cell's
 * number format, or by being in the timestamp column) as "YYYY-MM-DD HH:MM:SS" in the
 * workbook's 1900 or 1904 system. Every part is unpacked in bounded steps with pauses between.
 */
export async function workbookText(bytes: Uint8Array, pause?: () => Promise<void>): Promise<WorkbookText> {
  if (isEncryptedWorkbookBytes(bytes)) return { kind: "encrypted" };
  const dir = zipDirectory(bytes);
  if (!dir) return { kind: "unreadable" };
  const workbook = await heldPart(bytes, dir, "xl/workbook.xml", pause);
  if (isFailure(workbook)) return workbook;
  if (!workbook) return { kind: "unreadable" };
  let date1904 = false;
  eachTag(workbook, "workbookPr", (attrs) => {
    const v = attr(attrs, "date1904");
    date1904 = v === "1" || v === "true";
    return false;
  });
  const rels = await heldPart(bytes, dir, "xl/_rels/workbook.xml.rels", pause);
  if (isFailure(rels)) return rels;
  const sheets = sheetsOf(workbook, rels);
  if (sheets.length === 0 || !dir.has(sheets[0].path)) return { kind: "unreadable" };
  const styles = await heldPart(bytes, dir, "xl/styles.xml", pause);
  if (isFailure(styles)) return styles;
  const strings = await readSharedStrings(bytes, dir, pause);
  if (!Array.isArray(strings)) return strings;
  const dates = dateStyles(styles);

  const looked: string[] = [];
  for (const sheet of sheets) {
    const e = dir.get(sheet.path);
    if (!e) continue;
    looked.push(sheet.name);
    const text = await readSheet(bytes, e, new SheetScanner(strings, dates, date1904, sheet.name), pause);
    if (text === null) continue;
    if (typeof text !== "string") return text;
    return { kind: "text", text, sheet: sheet.name };
  }
  return { kind: "noColumns", sheets: looked };
}
