// The CSV layouts' rows, read a budget of characters at a time so no single step runs long.
import { CsvRowReader, ROW_END, ROW_PAUSED } from "./csvRows";
import type { CsvLayout, ValueUnit } from "./detect";
import type { SampleBuffer } from "./samples";
import { decimal, parseGlucose, scanNumber, VALUE_NONE, VALUE_UNREADABLE } from "./value";

/** Characters read between pauses: a few ms on V8, well under 50 ms on the phone. */
export const SLICE_CHARS = 262144;
/** Every value at or below this, with no unit named: the file is in mmol/L. */
const MMOL_CEILING = 35;

/** Each row's unit from a unit column: "mmol/L" or "mg/dL" in any spelling. */
function rowUnit(cell: string | undefined): ValueUnit {
  if (cell === undefined) return "unknown";
  const c = cell.toLowerCase();
  if (c.indexOf("mmol") >= 0) return "mmol";
  if (c.indexOf("mg") >= 0) return "mgdl";
  return "unknown";
}

export interface RowOptions {
  /** the unit for a glucose column whose name gives none (the file's values or the user decided) */
  unit: "mgdl" | "mmol";
  /** read only this subject's rows */
  subject?: string;
}


function valueCode(reader: CsvRowReader, column: number, unit: ValueUnit, l: CsvLayout, fallback: "mgdl" | "mmol"): number {
  let u = unit;
  if (l.unitColumn >= 0) {
    u = rowUnit(reader.cell(l.unitColumn));
    if (u === "unknown") return reader.cell(column)?.trim() ? VALUE_UNREADABLE : VALUE_NONE;
  }
  return parseGlucose(reader.cell(column), (u === "unknown" ? fallback : u) === "mmol");
}

/**
 * Reads every data row of a CSV export into `samples` (portal scans into `scans`). Each row is
 * a sample, a Low/High, out of range, a scan, unreadable (counted with its line), a record of
 * another kind (settings, notes, alerts), or blank.
 */
export async function readCsvRows(
  text: string,
  l: CsvLayout,
  samples: SampleBuffer,
  scans: SampleBuffer,
  o: RowOptions,
  pause: (() => Promise<void>) | undefined,
  onProgress: ((fraction: number) => void) | undefined,
): Promise<string[] | null> {
  const len = text.length;
  const reader = new CsvRowReader(text, l.delimiter, l.dataStart, l.maxCell, l.dataLine);
  const subjects = l.subject >= 0 && o.subject === undefined ? new Map<string, number>() : null;
  // the subjects met, in file order; each sample's index into it is its tag
  const ids: string[] = [];
  for (;;) {
    const until = reader.pos + SLICE_CHARS;
    let status = reader.next(until);
    while (status !== ROW_END && status !== ROW_PAUSED) {
      if (!reader.blank()) {
        samples.rowLine = scans.rowLine = reader.rowLine;
        samples.rowOffset = scans.rowOffset = reader.rowStart;
        if (l.subject >= 0) {
          const id = (reader.cell(l.subject) ?? "").trim();
          if (subjects) {
            let index = subjects.get(id);
            if (index === undefined) {
              index = ids.length;
              subjects.set(id, index);
              ids.push(id);
            }
            samples.rowTag = index;
          } else if (id !== o.subject) {
            status = reader.next(until);
            continue;
          }
        }
        if (l.layout === "portal") {
          const type = reader.cell(l.recordType)?.trim();
          if (type === "0") samples.addRow(reader.cell(l.time), valueCode(reader, l.value, l.unit, l, o.unit));
          else if (type === "1" && l.scan >= 0) scans.addRow(reader.cell(l.time), valueCode(reader, l.scan, l.scanUnit, l, o.unit));
          else if (type === undefined || type === "") samples.unreadable();
        } else if (l.layout === "clinic") {
          const type = reader.cell(l.eventType);
          if (type === undefined) samples.unreadable();
          else if (type.trim().toUpperCase() === "EGV") samples.addRow(reader.cell(l.time), valueCode(reader, l.value, l.unit, l, o.unit));
        } else {
          samples.addRow(reader.cell(l.time), valueCode(reader, l.value, l.unit, l, o.unit));
        }
      }
      status = reader.next(until);
    }
    if (status === ROW_END) break;
    if (onProgress) onProgress(reader.pos / len);
    if (pause) await pause();
  }
  if (onProgress) onProgress(1);
  return subjects ? ids : null;
}

/**
 * For a glucose column whose name gives no unit: every value at most 35 → mmol/L; whole numbers
 * with any above 35 → mg/dL; otherwise the file cannot tell ("ask"). Low/High and unreadable
 * texts say nothing.
 */
export async function unitOfValues(
  text: string,
  l: CsvLayout,
  pause: (() => Promise<void>) | undefined,
): Promise<"mgdl" | "mmol" | "ask"> {
  const reader = new CsvRowReader(text, l.delimiter, l.dataStart, l.maxCell, l.dataLine);
  let any = false;
  let above = false;
  let fraction = false;
  const column = l.value;
  for (;;) {
    const until = reader.pos + SLICE_CHARS;
    let status = reader.next(until);
    while (status !== ROW_END && status !== ROW_PAUSED) {
      const cell = reader.cell(column);
      if (scanNumber(cell) === 0 && !decimal.negative) {
        any = true;
        let whole = decimal.mantissa;
        let fractional = false;
        for (let k = 0; k < decimal.decimals; k++) {
          if (whole % 10 !== 0) fractional = true;
          whole = Math.floor(whole / 10);
        }
        if (fractional) fraction = true;
        if (whole > MMOL_CEILING || (whole === MMOL_CEILING && fractional)) above = true;
      }
      status = reader.next(until);
    }
    if (status === ROW_END) break;
    if (pause) await pause();
  }
  if (!any || !above) return any ? "mmol" : "mgdl";
  return fraction ? "ask" : "mgdl";
}
