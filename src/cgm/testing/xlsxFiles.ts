// Test-time workbooks, zipped with fflate: the first sheet from rows of cells, as a
// spreadsheet program would write them.
import { strToU8, zipSync } from "fflate";

import type { FileSample } from "./cgmFiles";

/** A cell: text, a plain number, or a date number shown with a date format. */
export type SheetCell = string | number | { date: number } | null;

export interface WorkbookOptions {
  /** texts in the shared strings part (else inline strings) */
  shared?: boolean;
  date1904?: boolean;
  /** a second sheet after the first, which the reader must not read */
  secondSheet?: SheetCell[][];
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
  for (let i = sheets.length - 1; i >= 0; i--) sheetFiles[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(sheetXml(sheets[i], strings));
  const files: Record<string, Uint8Array> = {
    "[Content_Types].xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/></Types>`,
    ),
    "_rels/.rels": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    "xl/workbook.xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><workbookPr${o.date1904 ? ' date1904="1"' : ""}/><sheets>${sheets
        .map((_, i) => `<sheet name="Sheet${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join("")}</sheets></workbook>`,
    ),
    "xl/_rels/workbook.xml.rels": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
        .map((_, i) => `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`)
        .join("")}</Relationships>`,
    ),
    "xl/styles.xml": strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy\\-mm\\-dd\\ hh:mm:ss"/></numFmts><cellStyleXfs count="1"><xf numFmtId="0"/></cellStyleXfs><cellXfs count="2"><xf numFmtId="0" xfId="0"/><xf numFmtId="164" xfId="0" applyNumberFormat="1"/></cellXfs></styleSheet>`,
    ),
    ...sheetFiles,
  };
  if (strings) {
    const items = Array.from(strings.keys()).map((s) => `<si><t xml:space="preserve">${escapeXml(s)}</t></si>`);
    files["xl/sharedStrings.xml"] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${items.length}" uniqueCount="${items.length}">${items.join("")}</sst>`,
    );
  }
  return zipSync(files);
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
