// Finds which export a text is from by its header row, and where its columns are.
import { CsvRowReader, ROW_READY } from "./csvRows";

/** How the glucose column's values are in: from its name, per row from a unit column, or not said. */
export type ValueUnit = "mgdl" | "mmol" | "unknown";

export interface CsvLayout {
  layout: "portal" | "clinic" | "plain";
  delimiter: string;
  /** offset of the first data line (just after the header line) and its line number */
  dataStart: number;
  dataLine: number;
  time: number;
  /** the glucose column (the historic one in the portal export) */
  value: number;
  unit: ValueUnit;
  /** portal only, else -1 */
  scan: number;
  scanUnit: ValueUnit;
  recordType: number;
  /** clinic only, else -1 */
  eventType: number;
  /** a column naming each row's unit, else -1 */
  unitColumn: number;
  /** the research layout's subject column (`id`, `subject`), else -1 */
  subject: number;
  /** the highest column index a row reader needs */
  maxCell: number;
}

/** The header must be among the first lines: a metadata line or two may come before it. */
export const HEADER_LINES = 30;
/** No header line runs this long; the search never looks further into the text. */
export const HEADER_CHARS = 262144;
const DELIMITERS = [",", ";", "\t"];

/** The delimiter that splits a header line into the most cells (quoted text not counted). */
function lineDelimiter(line: string): string {
  let best = ",";
  let bestCount = 0;
  for (const d of DELIMITERS) {
    let count = 0;
    let quoted = false;
    for (let i = 0; i < line.length; i++) {
      const ch = line[i];
      if (ch === '"') quoted = !quoted;
      else if (!quoted && ch === d) count++;
    }
    if (count > bestCount) {
      best = d;
      bestCount = count;
    }
  }
  return best;
}

function normalise(cell: string): string {
  return cell.replace(/^\uFEFF/, "").trim().toLowerCase().replace(/\s+/g, " ");
}

function unitOfName(name: string): ValueUnit {
  if (name.indexOf("mmol") >= 0) return "mmol";
  if (name.indexOf("mg/dl") >= 0) return "mgdl";
  return "unknown";
}

const hasGlucoseUnit = (name: string) => name.indexOf("mmol/l") >= 0 || name.indexOf("mg/dl") >= 0;
/** Trend arrows, rates of change: a glucose-looking name whose numbers are no glucose. */
const notGlucose = (name: string) => /trend|rate|change/.test(name);

function findIndex(cells: string[], test: (c: string) => boolean): number {
  for (let i = 0; i < cells.length; i++) if (test(cells[i])) return i;
  return -1;
}

type Columns = Omit<CsvLayout, "delimiter" | "dataStart" | "dataLine" | "maxCell" | "unitColumn" | "subject">;

function portalColumns(cells: string[]): Columns | null {
  const time = findIndex(cells, (c) => c === "device timestamp");
  const recordType = findIndex(cells, (c) => c === "record type");
  const value = findIndex(cells, (c) => c.indexOf("historic glucose") === 0);
  if (time < 0 || recordType < 0 || value < 0) return null;
  const scan = findIndex(cells, (c) => c.indexOf("scan glucose") === 0);
  return {
    layout: "portal",
    time,
    value,
    unit: unitOfName(cells[value]),
    scan,
    scanUnit: scan >= 0 ? unitOfName(cells[scan]) : "unknown",
    recordType,
    eventType: -1,
  };
}

function clinicColumns(cells: string[]): Columns | null {
  const time = findIndex(cells, (c) => c.indexOf("timestamp") === 0);
  const eventType = findIndex(cells, (c) => c === "event type");
  const value = findIndex(cells, (c) => c.indexOf("glucose value") === 0);
  if (time < 0 || eventType < 0 || value < 0) return null;
  return { layout: "clinic", time, value, unit: unitOfName(cells[value]), scan: -1, scanUnit: "unknown", recordType: -1, eventType };
}

/** The glucose column by its name: "glucose", "sgv", "gl", or a name with a glucose unit. */
function isGlucoseName(c: string): boolean {
  if (notGlucose(c)) return false;
  return c === "glucose" || c === "sgv" || c === "gl" || hasGlucoseUnit(c);
}

function plainColumns(cells: string[]): Columns | null {
  const value = findIndex(cells, isGlucoseName);
  if (value < 0) return null;
  const candidates: ((c: string) => boolean)[] = [
    (c) => c.indexOf("timestamp") >= 0,
    (c) => /date.?time/.test(c),
    // the web platform's CSV: `date` holds epoch ms, `dateString` the ISO time
    (c) => c.indexOf("datestring") >= 0,
    (c) => c.indexOf("time") >= 0,
    (c) => c.indexOf("date") >= 0,
  ];
  for (const test of candidates) {
    const time = findIndex(cells, (c) => c !== cells[value] && test(c));
    if (time >= 0)
      return { layout: "plain", time, value, unit: unitOfName(cells[value]), scan: -1, scanUnit: "unknown", recordType: -1, eventType: -1 };
  }
  return null;
}

const UNIT_NAMES = ["unit", "units", "glucose unit", "glucose units"];
const SUBJECT_NAMES = ["id", "subject", "subject id", "subject_id", "subjectid"];

/** Where the line starting at `start` ends (before its line break), or -1 past `limit`. */
function lineEnd(text: string, start: number, limit: number): number {
  const end = Math.min(text.length, limit);
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13) return i;
  }
  return end === text.length ? end : -1;
}

/** The layout of a CSV export from its header row, or null when no header names the columns needed. */
export function detectCsvLayout(text: string): CsvLayout | null {
  let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (let line = 1; line <= HEADER_LINES && start < text.length; line++) {
    const end = lineEnd(text, start, HEADER_CHARS);
    if (end < 0) return null;
    const raw = text.slice(start, end);
    let next = end;
    if (text.charCodeAt(next) === 13) next++;
    if (text.charCodeAt(next) === 10) next++;
    if (raw.trim() !== "") {
      const delimiter = lineDelimiter(raw);
      const reader = new CsvRowReader(raw, delimiter, 0, 1024);
      const cells: string[] = [];
      if (reader.next(raw.length + 1) === ROW_READY) for (let i = 0; i < reader.count && i <= 1024; i++) cells.push(normalise(reader.cell(i) ?? ""));
      const columns = portalColumns(cells) ?? clinicColumns(cells) ?? plainColumns(cells);
      if (columns) {
        const unitColumn = findIndex(cells, (c) => UNIT_NAMES.indexOf(c) >= 0);
        const subject = findIndex(cells, (c) => SUBJECT_NAMES.indexOf(c) >= 0);
        const maxCell = Math.max(columns.time, columns.value, columns.scan, columns.recordType, columns.eventType, unitColumn, subject);
        return { ...columns, delimiter, dataStart: next, dataLine: line + 1, unitColumn, subject, maxCell };
      }
    }
    start = next;
  }
  return null;
}
