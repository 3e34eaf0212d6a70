// Test-time workbooks, zipped with fflate: the first sheet from rows of cells, as a
// spreadsheet program would write them.
import { strToU8, unzipSync, Zip, ZipDeflate, zipSync, type ZipOptions } from "fflate";

import type { FileSample } from "./cgmFiles";

/** A cell: text, a plain number, or a date number shown with a date format. */
export type SheetCell = string | number | { date: number } | null;

export interface WorkbookOptions {
  /** texts in the shared strings part (else inline strings) */
  shared?: boolean;
  date1904?: boolean;
  /** a second sheet after the first, read only when the first holds no columns */
  secondSheet?: SheetCell[][];
  /** the sheets' names (Sheet1, Sheet2 when not given) */
  names?: string[];
  /** the first sheet's XML as it is, instead of one made from `rows` */
  sheetXml?: string;
  /** the styles part as it is */
  stylesXml?: string;
  /** the shared strings part as it is */
  sharedStringsXml?: string;
  /** 0 stores the parts uncompressed */
  level?: ZipOptions["level"];
}

const escapeXml = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function columnName(i: number): string {
  let s = "";
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

function sheetXml(rows: SheetCell[][], strings: Map<string, number> | null): string {
  const body = rows
    .map((row, r) => {
      const cells = row
        .map((cell, c) => {
          const ref = `${columnName(c)}${r + 1}`;
          if (cell === null) return "";
          if (typeof cell === "number") return `<c r="${ref}"><v>${cell}</v></c>`;
          if (typeof cell === "object") return `<c r="${ref}" s="1"><v>${cell.date}</v></c>`;
          if (strings) {
            if (!strings.has(cell)) strings.set(cell, strings.size);
            return `<c r="${ref}" t="s"><v>${strings.get(cell)}</v></c>`;
          }
          return `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`;
        })
        .join("");
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join("");
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><dimension ref="A1"/><sheetViews><sheetView workbookViewId="0"/></sheetViews><cols><col min="1" max="1" width="20"/></cols><sheetData>${body}</sheetData></worksheet>`;
}

/** A workbook's bytes, its first sheet of `rows`. */
export function workbookBytes(rows: SheetCell[][], o: WorkbookOptions = {}): Uint8Array {
  const strings = o.shared ? new Map<string, number>() : null;
  const sheets = o.secondSheet ? [rows, o.secondSheet] : [rows];
  const sheetFiles: Record<string, Uint8Array> = {};
  // the second sheet is listed first in the zip: the reader goes by the workbook's order
  for (let i = sheets.length - 1; i >= 0; i--)
    sheetFiles[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(i === 0 && o.sheetXml !== undefined ? o.sheetXml : sheetXml(sheets[i], strings));
  const files: Record<string, Uint8Array> = {
    "[Content_Types].xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/></Types>`,
    ),
    "_rels/.rels": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    "xl/workbook.xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><workbookPr${o.date1904 ? ' date1904="1"' : ""}/><sheets>${sheets
        .map((_, i) => `<sheet name="${escapeXml(o.names?.[i] ?? `Sheet${i + 1}`)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join("")}</sheets></workbook>`,
    ),
    "xl/_rels/workbook.xml.rels": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
        .map((_, i) => `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`)
        .join("")}</Relationships>`,
    ),
    "xl/styles.xml": strToU8(
      o.stylesXml ??
      `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy\\-mm\\-dd\\ hh:mm:ss"/></numFmts><cellStyleXfs count="1"><xf numFmtId="0"/></cellStyleXfs><cellXfs count="2"><xf numFmtId="0" xfId="0"/><xf numFmtId="164" xfId="0" applyNumberFormat="1"/></cellXfs></styleSheet>`,
    ),
    ...sheetFiles,
  };
  if (o.sharedStringsXml !== undefined) files["xl/sharedStrings.xml"] = strToU8(o.sharedStringsXml);
  else if (strings) {
    const items = Array.from(strings.keys()).map((s) => `<si><t xml:space="preserve">${escapeXml(s)}</t></si>`);
    files["xl/sharedStrings.xml"] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${items.length}" uniqueCount="${items.length}">${items.join("")}</sst>`,
    );
  }
  return zipSync(files, { level: o.level ?? 6 });
}

/** The sheet XML around rows written as they are (`<row …>…</row>…`). */
export function sheetOfRowsXml(rowsXml: string): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rowsXml}</sheetData></worksheet>`;
}

/**
 * The zip with every part's unpacked size, in its directory and in its local header, written as
 * 1 KB: a file that lies about what it unpacks to.
 */
export function lyingAboutSizes(zip: Uint8Array): Uint8Array {
  const b = zip.slice();
  const u16 = (at: number) => b[at] | (b[at + 1] << 8);
  const u32 = (at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 16777216;
  const put32 = (at: number, v: number) => {
    for (let k = 0; k < 4; k++) b[at + k] = (v >>> (8 * k)) & 255;
  };
  let end = b.length - 22;
  while (end >= 0 && u32(end) !== 0x06054b50) end--;
  let at = u32(end + 16);
  for (let k = u16(end + 10); k > 0; k--) {
    put32(at + 24, 1024);
    const local = u32(at + 42);
    if (u32(local + 22) !== 0) put32(local + 22, 1024);
    at += 46 + u16(at + 28) + u16(at + 30) + u16(at + 32);
  }
  return b;
}

/**
 * A workbook whose first sheet's XML comes in pieces (`sheet` yields them), zipped as it comes:
 * the benchmarks' files of hundreds of megabytes, never held unzipped.
 */
export function streamedWorkbookBytes(sheet: Iterable<Uint8Array>, level: ZipOptions["level"] = 6): Uint8Array {
  const small = workbookBytes([["x"]], { level: 0 });
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  const unzipped = unzipSync(small);
  for (const [name, bytes] of Object.entries(unzipped)) {
    if (name === "xl/worksheets/sheet1.xml") continue;
    const f = new ZipDeflate(name, { level });
    zip.add(f);
    f.push(bytes, true);
  }
  const f = new ZipDeflate("xl/worksheets/sheet1.xml", { level });
  zip.add(f);
  let previous: Uint8Array | null = null;
  for (const piece of sheet) {
    if (previous) f.push(previous);
    previous = piece;
  }
  f.push(previous ?? new Uint8Array(0), true);
  zip.end();
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * A compound (OLE) file holding the named streams (empty) in its one directory sector: the
 * container a workbook saved with a password to open comes in ("EncryptionInfo",
 * "EncryptedPackage"), or an older binary workbook ("Workbook").
 */
export function compoundFileBytes(streams: string[]): Uint8Array {
  const b = new Uint8Array(512 * 3);
  [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1].forEach((x, i) => (b[i] = x));
  b[0x1a] = 0x3e; // minor and major version 3, little-endian, 512-byte sectors
  b[0x1c] = 0xfe;
  b[0x1d] = 0xff;
  b[0x1e] = 9;
  b[0x20] = 6;
  b[0x2c] = 1; // one FAT sector (sector 1), the directory in sector 0
  b[0x4c] = 1;
  for (let i = 0x50; i < 512; i++) b[i] = 0xff;
  const entry = (index: number, name: string, type: number) => {
    const at = 512 + index * 128;
    for (let k = 0; k < name.length; k++) b[at + 2 * k] = name.charCodeAt(k);
    b[at + 64] = (name.length + 1) * 2;
    b[at + 66] = type;
  };
  entry(0, "Root Entry", 5);
  streams.slice(0, 3).forEach((name, i) => entry(i + 1, name, 2));
  // the FAT: sector 0 ends its chain, sector 1 is the FAT itself
  const fat = 1024;
  for (let i = 0; i < 512; i++) b[fat + i] = 0xff;
  b[fat + 0] = 0xfe;
  b[fat + 4] = 0xfd;
  return b;
}

/** A wall-clock time as the date number of the 1900 (or 1904) system, to the second. */
export function dateNumber(y: number, mo: number, d: number, h: number, mi: number, s = 0, date1904 = false): number {
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - (date1904 ? Date.UTC(1904, 0, 1) : Date.UTC(1899, 11, 30));
  return ms / 86400000;
}

/** The clinic layout as a sheet: its header, a settings row, EGV rows; times as date numbers or ISO texts. */
export function clinicSheet(samples: FileSample[], o: { time?: "number" | "text"; date1904?: boolean } = {}): SheetCell[][] {
  const two = (n: number) => String(n).padStart(2, "0");
  const rows: SheetCell[][] = [
    ["Index", "Timestamp (YYYY-MM-DDThh:mm:ss)", "Event Type", "Event Subtype", "Glucose Value (mg/dL)"],
    [1, null, "Device", null, null],
  ];
  samples.forEach((s, i) => {
    const stamp =
      o.time === "text"
        ? `${s.y}-${two(s.mo)}-${two(s.d)}T${two(s.h)}:${two(s.mi)}:${two(s.s)}`
        : { date: dateNumber(s.y, s.mo, s.d, s.h, s.mi, s.s, o.date1904) };
    rows.push([i + 2, stamp, "EGV", null, s.value]);
  });
  return rows;
}
