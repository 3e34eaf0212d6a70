// Finds which export a text is from by its header row, and where its columns are.
import Papa from "papaparse";

export type Newline = "\r\n" | "\n" | "\r";

export interface CsvLayout {
  layout: "portal" | "clinic" | "plain";
  delimiter: string;
  newline: Newline;
  /** offset of the first data line (just after the header line) */
  dataStart: number;
  time: number;
  /** the glucose column (the historic one in the portal export) */
  value: number;
  mmol: boolean;
  /** portal only, else -1 */
  scan: number;
  scanMmol: boolean;
  recordType: number;
  /** clinic only, else -1 */
  eventType: number;
}

/** The header must be among the first lines: a metadata line or two may come before it. */
const HEADER_LINES = 30;
const HEADER_CHARS = 262144;
const DELIMITERS = [",", ";", "\t"];

export function detectNewline(text: string): Newline {
  const lf = text.indexOf("\n");
  if (lf > 0 && text.charCodeAt(lf - 1) === 13) return "\r\n";
  if (lf >= 0) return "\n";
  return text.indexOf("\r") >= 0 ? "\r" : "\n";
}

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

const isMmol = (name: string) => name.indexOf("mmol") >= 0;

function findIndex(cells: string[], test: (c: string) => boolean): number {
  for (let i = 0; i < cells.length; i++) if (test(cells[i])) return i;
  return -1;
}

type Columns = Omit<CsvLayout, "delimiter" | "newline" | "dataStart">;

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
    mmol: isMmol(cells[value]),
    scan,
    scanMmol: scan >= 0 && isMmol(cells[scan]),
    recordType,
    eventType: -1,
  };
}

function clinicColumns(cells: string[]): Columns | null {
  const time = findIndex(cells, (c) => c.indexOf("timestamp") === 0);
  const eventType = findIndex(cells, (c) => c === "event type");
  const value = findIndex(cells, (c) => c.indexOf("glucose value") === 0);
  if (time < 0 || eventType < 0 || value < 0) return null;
  return { layout: "clinic", time, value, mmol: isMmol(cells[value]), scan: -1, scanMmol: false, recordType: -1, eventType };
}

function plainColumns(cells: string[]): Columns | null {
  const value = findIndex(cells, (c) => c.indexOf("glucose") >= 0 || c.indexOf("sgv") >= 0);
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
      return { layout: "plain", time, value, mmol: isMmol(cells[value]), scan: -1, scanMmol: false, recordType: -1, eventType: -1 };
  }
  return null;
}

/** The layout of a CSV export from its header row, or null when no header names the columns needed. */
export function detectCsvLayout(text: string): CsvLayout | null {
  const newline = detectNewline(text);
  let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (let line = 0; line < HEADER_LINES && start < text.length && start < HEADER_CHARS; line++) {
    let end = text.indexOf(newline, start);
    if (end < 0) end = text.length;
    const raw = text.slice(start, end);
    const next = end + newline.length;
    if (raw.trim() !== "") {
      const delimiter = lineDelimiter(raw);
      const parsed = Papa.parse<string[]>(raw, { delimiter, newline });
      const cells = (parsed.data[0] ?? []).map(normalise);
      const columns = portalColumns(cells) ?? clinicColumns(cells) ?? plainColumns(cells);
      if (columns) return { ...columns, delimiter, newline, dataStart: Math.min(next, text.length) };
    }
    start = next;
  }
  return null;
}
