// A workbook's first sheet as delimited text, so the CSV readers read it like any export: the
// zip by hand (its directory, then `fflate` inflating each part in pieces), the sheet's XML by
// a scanner that knows the few elements a sheet's cells use.
import { Inflate } from "fflate";

import { decodeCgmTextInPieces } from "./decode";
import { daysFromCivil, dateOfDayNumber } from "./time";

/** A part unpacked past this is refused: a small file can claim to unpack to gigabytes. */
export const XLSX_MAX_PART_BYTES = 400 * 1024 * 1024;
const PIECE_BYTES = 262144;
const SCAN_PIECE_CHARS = 262144;

/** A zip file starts "PK\x03\x04". */
export function isZipBytes(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;
}

interface Entry {
  method: number;
  compressed: number;
  size: number;
  local: number;
}

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16)) + b[i + 3] * 16777216;

function asciiName(b: Uint8Array, from: number, length: number): string {
  let s = "";
  for (let i = 0; i < length; i++) s += String.fromCharCode(b[from + i]);
  return s;
}

/** The zip's central directory by name, or null when it is not a zip this reads. */
function directory(b: Uint8Array): Map<string, Entry> | null {
  let end = -1;
  for (let i = b.length - 22; i >= 0 && i >= b.length - 65557; i--) {
    if (b[i] === 0x50 && b[i + 1] === 0x4b && b[i + 2] === 5 && b[i + 3] === 6) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = u16(b, end + 10);
  let at = u32(b, end + 16);
  const entries = new Map<string, Entry>();
  for (let k = 0; k < count; k++) {
    if (at + 46 > b.length || u32(b, at) !== 0x02014b50) return null;
    const nameLength = u16(b, at + 28);
    const name = asciiName(b, at + 46, nameLength);
    entries.set(name, { method: u16(b, at + 10), compressed: u32(b, at + 20), size: u32(b, at + 24), local: u32(b, at + 42) });
    at += 46 + nameLength + u16(b, at + 30) + u16(b, at + 32);
  }
  return entries;
}

/** One part's bytes, inflated a piece at a time; null when it is damaged or too large. */
async function unpack(b: Uint8Array, e: Entry, pause: (() => Promise<void>) | undefined): Promise<Uint8Array | null> {
  if (e.local + 30 > b.length || u32(b, e.local) !== 0x04034b50 || e.size > XLSX_MAX_PART_BYTES) return null;
  const start = e.local + 30 + u16(b, e.local + 26) + u16(b, e.local + 28);
  const data = b.subarray(start, Math.min(b.length, start + e.compressed));
  if (e.method === 0) return data;
  if (e.method !== 8) return null;
  const chunks: Uint8Array[] = [];
  let total = 0;
  let failed = false;
  const inflate = new Inflate((chunk) => {
    total += chunk.length;
    if (total > XLSX_MAX_PART_BYTES) failed = true;
    else chunks.push(chunk);
  });
  try {
    for (let i = 0; i < data.length && !failed; i += PIECE_BYTES) {
      const last = i + PIECE_BYTES >= data.length;
      inflate.push(data.subarray(i, i + PIECE_BYTES), last);
      if (!last && pause) await pause();
    }
  } catch {
    return null;
  }
  if (failed) return null;
  const out = new Uint8Array(total);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

async function partText(b: Uint8Array, dir: Map<string, Entry>, name: string, pause: (() => Promise<void>) | undefined): Promise<string | null> {
  const e = dir.get(name);
  if (!e) return null;
  const bytes = await unpack(b, e, pause);
  return bytes ? decodeCgmTextInPieces(bytes, { pause }) : null;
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

/** The text of every <t> in a piece of XML (rich text runs), phonetic runs left out. */
function textOf(xml: string): string {
  let out = "";
  const re = /<(\/?)(?:\w+:)?(t|rPh)(\s[^>]*)?(\/?)>/g;
  let m: RegExpExecArray | null;
  let inPh = 0;
  let from = -1;
  while ((m = re.exec(xml)) !== null) {
    const closing = m[1] === "/";
    const selfClosing = m[4] === "/";
    if (m[2] === "rPh") {
      if (!selfClosing) inPh += closing ? -1 : 1;
      continue;
    }
    if (!closing && !selfClosing) from = re.lastIndex;
    else if (closing && from >= 0) {
      if (inPh === 0) out += xml.slice(from, m.index);
      from = -1;
    }
  }
  return unescapeXml(out);
}

function sharedStrings(xml: string | null): string[] {
  if (!xml) return [];
  const out: string[] = [];
  const re = /<(?:\w+:)?si(?:\s[^>]*)?>([\s\S]*?)<\/(?:\w+:)?si>|<(?:\w+:)?si\s*\/>/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(xml)) !== null) out.push(m[1] === undefined ? "" : textOf(m[1]));
  return out;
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
  const fmtRe = /<(?:\w+:)?numFmt\s([^>]*)\/?>/g;
  let m: RegExpExecArray | null;
  while ((m = fmtRe.exec(xml)) !== null) {
    const id = Number(attr(m[1], "numFmtId"));
    custom.set(id, isDateFormat(unescapeXml(attr(m[1], "formatCode") ?? "")));
  }
  const xfs = /<(?:\w+:)?cellXfs[^>]*>([\s\S]*?)<\/(?:\w+:)?cellXfs>/.exec(xml);
  if (!xfs) return [];
  const out: boolean[] = [];
  const xfRe = /<(?:\w+:)?xf\s([^>]*?)\/?>/g;
  while ((m = xfRe.exec(xfs[1])) !== null) {
    const id = Number(attr(m[1], "numFmtId") ?? "0");
    out.push(custom.has(id) ? custom.get(id)! : BUILT_IN_DATES.has(id));
  }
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

/** Column index of a reference like "AB12" (0 for "A"), or -1. */
function columnOf(ref: string | null): number {
  if (!ref) return -1;
  let col = 0;
  let i = 0;
  for (; i < ref.length; i++) {
    const c = ref.charCodeAt(i) | 32;
    if (c < 97 || c > 122) break;
    col = col * 26 + (c - 96);
  }
  return i === 0 ? -1 : col - 1;
}

function csvCell(s: string): string {
  return /[",\r\n]/.test(s) ? '"' + s.split('"').join('""') + '"' : s;
}

/** The first sheet's path from the workbook and its relationships. */
function firstSheetPath(workbook: string, rels: string | null): string | null {
  const sheet = /<(?:\w+:)?sheet\s([^>]*)\/?>/.exec(workbook);
  if (!sheet) return null;
  const idMatch = /(?:^|\s)(?:\w+:)?id\s*=\s*"([^"]*)"/.exec(sheet[1].replace(/\ssheetId\s*=\s*"[^"]*"/, ""));
  if (!idMatch || !rels) return "xl/worksheets/sheet1.xml";
  const relRe = /<(?:\w+:)?Relationship\s([^>]*)\/?>/g;
  let m: RegExpExecArray | null;
  while ((m = relRe.exec(rels)) !== null) {
    if (attr(m[1], "Id") !== idMatch[1]) continue;
    const target = attr(m[1], "Target") ?? "";
    return target.charAt(0) === "/" ? target.slice(1) : "xl/" + target;
  }
  return null;
}

export type WorkbookText = { kind: "text"; text: string } | { kind: "unreadable" };

/**
 * The first sheet of a workbook as comma-separated lines, one per sheet row (row n on line n,
 * empty rows as empty lines): text and number cells, shared and inline strings, date numbers
 * (by their cell's number format) as "YYYY-MM-DD HH:MM:SS" in the workbook's 1900 or 1904 system.
 */
export async function workbookText(bytes: Uint8Array, pause?: () => Promise<void>): Promise<WorkbookText> {
  const dir = directory(bytes);
  if (!dir) return { kind: "unreadable" };
  const workbook = await partText(bytes, dir, "xl/workbook.xml", pause);
  if (!workbook) return { kind: "unreadable" };
  const date1904 = /<(?:\w+:)?workbookPr\s[^>]*date1904\s*=\s*"(?:1|true)"/.test(workbook);
  const path = firstSheetPath(workbook, await partText(bytes, dir, "xl/_rels/workbook.xml.rels", pause));
  const sheet = path ? await partText(bytes, dir, path, pause) : null;
  if (!sheet) return { kind: "unreadable" };
  const strings = sharedStrings(await partText(bytes, dir, "xl/sharedStrings.xml", pause));
  const dates = dateStyles(await partText(bytes, dir, "xl/styles.xml", pause));

  const lines: string[] = [];
  const cells: string[] = [];
  let rowNumber = 0;
  // elements by indexOf, with the sheet's own prefix ("x:row" in some writers)
  const data = /<(\w+:)?sheetData[\s>]/.exec(sheet);
  const p = data && data[1] ? data[1] : "";
  const rowOpen = `<${p}row`;
  const rowClose = `</${p}row>`;
  const cellOpen = `<${p}c`;
  const cellClose = `</${p}c>`;
  const vOpen = `<${p}v>`;
  const vClose = `</${p}v>`;
  let pos = data ? data.index : sheet.length;
  let nextPause = pos + SCAN_PIECE_CHARS;
  for (;;) {
    const open = sheet.indexOf(rowOpen, pos);
    if (open < 0) break;
    const tagEnd = sheet.indexOf(">", open);
    if (tagEnd < 0) break;
    const after = sheet.charCodeAt(open + rowOpen.length);
    if (after !== 32 && after !== 62 && after !== 47 && after !== 9 && after !== 10 && after !== 13) {
      pos = open + rowOpen.length;
      continue;
    }
    const rowTag = sheet.slice(open + rowOpen.length, tagEnd);
    const empty = sheet.charCodeAt(tagEnd - 1) === 47;
    const bodyEnd = empty ? tagEnd : sheet.indexOf(rowClose, tagEnd);
    if (bodyEnd < 0) break;
    pos = empty ? tagEnd + 1 : bodyEnd + rowClose.length;
    const given = Number(attr(rowTag, "r"));
    const row = Number.isInteger(given) && given > rowNumber ? given : rowNumber + 1;
    while (rowNumber < row - 1) {
      lines.push("");
      rowNumber++;
    }
    rowNumber = row;
    cells.length = 0;
    let c = tagEnd + 1;
    while (c < bodyEnd) {
      const cOpen = sheet.indexOf(cellOpen, c);
      if (cOpen < 0 || cOpen >= bodyEnd) break;
      const next = sheet.charCodeAt(cOpen + cellOpen.length);
      const cEnd = sheet.indexOf(">", cOpen);
      if (next !== 32 && next !== 62 && next !== 47) {
        c = cOpen + cellOpen.length;
        continue;
      }
      const selfClosing = sheet.charCodeAt(cEnd - 1) === 47;
      const attrs = sheet.slice(cOpen + cellOpen.length, selfClosing ? cEnd - 1 : cEnd);
      const innerEnd = selfClosing ? cEnd : sheet.indexOf(cellClose, cEnd);
      if (innerEnd < 0 || innerEnd > bodyEnd) break;
      const inner = selfClosing ? "" : sheet.slice(cEnd + 1, innerEnd);
      c = selfClosing ? cEnd + 1 : innerEnd + cellClose.length;
      const column = columnOf(attr(attrs, "r"));
      const at = column >= 0 ? column : cells.length;
      const type = attr(attrs, "t") ?? "n";
      const vStart = inner.indexOf(vOpen);
      const vEnd = vStart >= 0 ? inner.indexOf(vClose, vStart) : -1;
      const raw = vEnd >= 0 ? unescapeXml(inner.slice(vStart + vOpen.length, vEnd)) : "";
      let text: string;
      if (type === "s") text = strings[Number(raw)] ?? "";
      else if (type === "inlineStr") text = textOf(inner);
      else if (type === "b") text = raw === "1" ? "TRUE" : raw === "0" ? "FALSE" : raw;
      else if (type === "n" && raw !== "") {
        const n = Number(raw);
        const style = Number(attr(attrs, "s") ?? "0");
        text = dates[style] ? (sheetDateText(n, date1904) ?? raw) : Number.isFinite(n) ? String(n) : raw;
      } else text = raw; // str (a formula's text), e (an error), d (an ISO date)
      while (cells.length < at) cells.push("");
      cells[at] = csvCell(text);
    }
    lines.push(cells.join(","));
    if (pos >= nextPause) {
      nextPause = pos + SCAN_PIECE_CHARS;
      if (pause) await pause();
    }
  }
  return { kind: "text", text: lines.join("\n") + "\n" };
}
