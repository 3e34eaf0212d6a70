/*
 * Checks the CSV export at two levels: the raw text, which shows quoting and apostrophes exactly
 * as a spreadsheet receives them, and the cells read back with papaparse, which show that the
 * quoting can be undone. The remaining tests cover number formatting, odd stored values, the text
 * in pieces and the file name. Columns are looked up through READING_FIELDS, so the first test
 * ties that list to the record's own key order.
 */
import Papa from "papaparse";

import { READING_FIELDS, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { csvFileName, csvPieces, readingsToCsv } from "./csv";

/**
 * Written out by hand, not built from READING_FIELDS, so a renamed or moved column shows up as a
 * failure.
 */
const HEADER =
  "id,date,time,patientName,readingType,context,deviceMethod,systolicBP,diastolicBP,heartRate,spo2,bloodGlucose," +
  "weightKg,weightLb,temperatureF,temperatureC,hrv,sleepHours,steps,distanceMiles,distanceKm,notes,alertStatus";

/** The cells of data row `row` (1 = first reading), read back with the CSV library. */
function parsedRows(csv: string): string[][] {
  // The line end is fixed to CRLF, so a lone line feed inside a note is not taken for a row end.
  const result = Papa.parse<string[]>(csv, { newline: "\r\n" });
  expect(result.errors).toEqual([]);
  return result.data;
}

/**
 * Row 0 is the header, so row 1 is the first reading.
 */
const noteCell = (csv: string) => parsedRows(csv)[1][READING_FIELDS.indexOf("notes")];
/** The raw text of the notes cell of a one-reading CSV: what a spreadsheet is handed. */
const rawNotes = (csv: string) => {
  // The column names hold no line break, so the first CRLF is the header's end; adding 2 steps
  // over it.
  const body = csv.slice(csv.indexOf("\r\n") + 2);
  // makeReading's fields up to deviceMethod, then the 14 empty measurement cells.
  const before = "r,2024-03-01,08:00,,BP,,Manual" + ",".repeat(15);
  // Both ends are verified before slicing, otherwise a change in another cell would shift the cut
  // and give a misleading notes text.
  expect(body.startsWith(before)).toBe(true);
  expect(body.endsWith(",OK")).toBe(true);
  return body.slice(before.length, body.length - ",OK".length);
};

describe("CSV export", () => {
  test("one header of the 23 record fields in record order, then one CRLF row per reading in stored order", () => {
    expect(READING_FIELDS).toEqual(Object.keys(makeReading()));
    const csv = readingsToCsv([
      makeReading({ id: "b", date: "2024-03-02", readingType: "Heart Rate", heartRate: 61 }),
      makeReading({ id: "a", date: "2024-03-01", readingType: "BP", systolicBP: 120, diastolicBP: 80 }),
    ]);
    // Three elements after the split also prove that no CRLF follows the last row. With no
    // readings the text is the header alone.
    expect(csv.split("\r\n")).toEqual([
      HEADER,
      "b,2024-03-02,08:00,,Heart Rate,,Manual,,,61,,,,,,,,,,,,,OK",
      "a,2024-03-01,08:00,,BP,,Manual,120,80,,,,,,,,,,,,,,OK",
    ]);
    expect(readingsToCsv([])).toBe(HEADER);
  });

  // The third column is the raw cell. A guarded note is quoted as well: "-5 felt dizzy" becomes an
  // apostrophe plus the note, all inside double quotes. A sign further in, as in "a=b-c", changes
  // nothing.
  test.each<[string, string, string]>([
    ["plain text", "felt fine", "felt fine"],
    ["quotes", 'said "ok"', '"said ""ok"""'],
    ["commas", "after lunch, walked", '"after lunch, walked"'],
    ["a line break", "line one\nline two", '"line one\nline two"'],
    ["a CRLF line break", "line one\r\nline two", '"line one\r\nline two"'],
    ["emoji", "🫀 steady 😀", "🫀 steady 😀"],
    ["leading =", "=SUM(A1:A9)", `"'=SUM(A1:A9)"`],
    ["leading -", "-5 felt dizzy", `"'-5 felt dizzy"`],
    ["leading +", "+1 glass", `"'+1 glass"`],
    ["leading @", "@doctor", `"'@doctor"`],
    ["leading tab", "\tindented", `"'\tindented"`],
    ["leading CR", "\rodd", `"'\rodd"`],
    ["a formula with a second line", '=HYPERLINK("x")\nmore', `"'=HYPERLINK(""x"")\nmore"`],
    ["a formula sign later in the text", "a=b-c", "a=b-c"],
    ["outer spaces", " padded ", '" padded "'],
    ["the empty text", "", ""],
  ])("a note with %s is quoted and guarded: %j", (_, notes, raw) => {
    const csv = readingsToCsv([makeReading({ notes })]);
    expect(rawNotes(csv)).toBe(raw);
    // The pattern is repeated here instead of importing FORMULA_START, so loosening that one makes
    // these cases fail. The apostrophe is part of the cell and survives parsing.
    const guarded = /^[=+\-@\t\r]/.test(notes) ? `'${notes}` : notes;
    expect(noteCell(csv)).toBe(guarded);
  });

  // Numbers pass through cell() as numbers and escape the formula guard, so -120 stays bare, while
  // the text "-" in a measurement gets an apostrophe.
  test.each<[string, Partial<Reading>, Partial<Record<keyof Reading, string>>]>([
    ["a negative number stays a number", { systolicBP: -120, temperatureF: -0.5 }, { systolicBP: "-120", temperatureF: "-0.5" }],
    ["decimals as JSON writes them", { weightKg: 70.5, distanceKm: 0.1 + 0.2 }, { weightKg: "70.5", distanceKm: "0.30000000000000004" }],
    ["large and tiny numbers, no grouping", { steps: 1234567, hrv: 1e21, spo2: 1e-7 }, { steps: "1234567", hrv: "1e+21", spo2: "1e-7" }],
    ["minus zero as JSON writes it", { heartRate: -0 }, { heartRate: "0" }],
    ["infinity, which JSON writes as null: empty", { heartRate: Infinity, spo2: -Infinity }, { heartRate: "", spo2: "" }],
    ["a typed text in a measurement is guarded like any text", { temperatureF: "-", heartRate: "abc" }, { temperatureF: "'-", heartRate: "abc" }],
    ["absent values are empty cells", { systolicBP: null, context: undefined as unknown as string }, { systolicBP: "", context: "" }],
    ["text fields are guarded too", { patientName: "=Ann", id: "-id" }, { patientName: "'=Ann", id: "'-id" }],
  ])("%s", (_, fields, expected) => {
    const csv = readingsToCsv([makeReading(fields)]);
    const row = parsedRows(csv)[1];
    for (const [field, cell] of Object.entries(expected)) {
      // The field name is compared along with the cell so that a failure says which column was
      // wrong.
      expect([field, row[READING_FIELDS.indexOf(field as keyof Reading)]]).toEqual([field, cell]);
    }
    // Numbers are never quoted, so a spreadsheet reads them as numbers.
    if (fields.systolicBP === -120) expect(csv).toContain(",-120,");
  });

  test("a missing key is an empty cell and a value of another type is written as its JSON", () => {
    // Casts let in values the Reading type forbids, as a hand-edited document might hold; cell()
    // falls back to JSON text for them.
    const odd = { ...makeReading(), notes: { nested: true }, steps: true } as unknown as Reading;
    delete (odd as Partial<Reading>).hrv;
    const row = parsedRows(readingsToCsv([odd]))[1];
    expect(row[READING_FIELDS.indexOf("notes")]).toBe('{"nested":true}');
    expect(row[READING_FIELDS.indexOf("steps")]).toBe("true");
    expect(row[READING_FIELDS.indexOf("hrv")]).toBe("");
  });

  test.each([1, 2, 3, 7])("in pieces of %i rows the joined text is the same", (size) => {
    // Odd rows need quoting and contain a line break, even rows need the guard, so piece borders
    // fall next to both kinds.
    const readings = Array.from({ length: 7 }, (_, i) => makeReading({ id: `r${i}`, notes: i % 2 ? "a, \"b\"\nc" : "=x" }));
    const pieces = [...csvPieces(readings, size)];
    // One piece for the header plus the row groups: sizes 1, 2, 3 and 7 give 8, 5, 4 and 2 pieces.
    expect(pieces).toHaveLength(1 + Math.ceil(7 / size));
    expect(pieces.join("")).toBe(readingsToCsv(readings));
    // The header and seven readings; line breaks inside quoted notes must not add rows.
    expect(parsedRows(pieces.join(""))).toHaveLength(8);
  });

  // The last and the first minute of a local day: a name taken from the UTC date would be off by a
  // day in some time zones.
  test.each([
    [new Date(2026, 0, 5, 23, 59), "quorvel-readings-2026-01-05.csv"],
    [new Date(2026, 11, 24, 0, 0), "quorvel-readings-2026-12-24.csv"],
  ])("file name from the local date of %s", (at, name) => {
    expect(csvFileName(at)).toBe(name);
  });
});
