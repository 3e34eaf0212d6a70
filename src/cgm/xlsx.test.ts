import { readCgmExport, workbookText } from "@/cgm";
import { clinicText, expectedSeries, makeSamples, plainText, samplesOf, utcMinute } from "@/cgm/testing/cgmFiles";
import { clinicSheet, dateNumber, workbookBytes, type SheetCell } from "@/cgm/testing/xlsxFiles";
import { sheetDateText } from "@/cgm/xlsx";

const read = (text: string) => readCgmExport(text, { localMinuteOfEpochMs: utcMinute });

async function sheetText(bytes: Uint8Array): Promise<string> {
  const book = await workbookText(bytes);
  if (book.kind !== "text") throw new Error("the workbook did not read");
  return book.text;
}

const week = makeSamples({ start: { y: 2026, mo: 2, d: 20 }, days: 7, intervalMinutes: 5, duplicateEvery: 53, lowEvery: 211, highEvery: 307, seed: 8 });


describe("a workbook's first sheet reads as the CSV of the same data", () => {
  test.each([
    ["date numbers, shared strings, 1900 system", () => workbookBytes(clinicSheet(week), { shared: true })],
    ["date numbers, inline strings, 1904 system", () => workbookBytes(clinicSheet(week, { date1904: true }), { date1904: true })],
    ["timestamps as text, a second sheet not read", () => workbookBytes(clinicSheet(week, { time: "text" }), { shared: true, secondSheet: [["Timestamp", "Glucose (mg/dL)"], ["2026-01-01 00:00", 999]] })],
  ])("%s", async (_name, bytes) => {
    const fromSheet = samplesOf(await read(await sheetText(bytes())));
    const fromCsv = samplesOf(await read(clinicText(week)));
    const want = expectedSeries(week);
    expect(Array.from(fromSheet.series.minute)).toEqual(want.minute);
    expect(Array.from(fromSheet.series.mgdl)).toEqual(want.mgdl);
    expect(Array.from(fromSheet.series.mgdl)).toEqual(Array.from(fromCsv.series.mgdl));
    expect([fromSheet.low, fromSheet.high, fromSheet.repeats]).toEqual([fromCsv.low, fromCsv.high, fromCsv.repeats]);
  });

  test("mmol/L numbers under a header without a unit, and a row that cannot be read by its sheet row", async () => {
    const rows: SheetCell[][] = [["Timestamp", "Glucose"], ["2026-03-01 08:00", 5.6], ["2026-03-01 08:05", "HI"], ["2026-03-01 08:10", 22.4]];
    const result = samplesOf(await read(await sheetText(workbookBytes(rows))));
    expect(Array.from(result.series.mgdl)).toEqual([101, 404]);
    expect(result.invalidExample).toEqual({ line: 3, text: "2026-03-01 08:05,HI" });
  });

  test("texts with commas, quotes and markup characters stay one cell", async () => {
    const rows: SheetCell[][] = [["Timestamp", "Glucose (mg/dL)", "Notes"], ["2026-03-01 08:00", 120, 'bread, "butter" & <jam>']];
    const text = await sheetText(workbookBytes(rows, { shared: true }));
    expect(text).toBe('Timestamp,Glucose (mg/dL),Notes\n2026-03-01 08:00,120,"bread, ""butter"" & <jam>"\n');
  });

  test.each([
    [dateNumber(2026, 3, 1, 8, 0), false, "2026-03-01 08:00:00"],
    [dateNumber(2026, 3, 1, 23, 59, 59), false, "2026-03-01 23:59:59"],
    [46082.33333333333, false, "2026-03-01 08:00:00"], // a third of a day, as a sheet stores it
    [dateNumber(2026, 3, 1, 8, 0, 0, true), true, "2026-03-01 08:00:00"],
    [61, false, "1900-03-01 00:00:00"],
    [59, false, "1900-02-28 00:00:00"],
    [60, false, null], // 29 February 1900, which the 1900 system counts but never was
    [-1, false, null],
  ])("date number %d (1904: %s) is %s", (serial, date1904, text) => {
    expect(sheetDateText(serial, date1904)).toBe(text);
  });

  test.each([
    ["not a zip", () => Uint8Array.from([0x50, 0x4b, 3, 4, 0, 0])],
    ["a zip without a workbook", () => workbookBytes([["a"]]).slice(0, 40)],
  ])("%s is unreadable", async (_name, bytes) => {
    expect(await workbookText(bytes())).toEqual({ kind: "unreadable" });
  });

  test("a plain sheet of one-minute rows reads to the same series as its CSV", async () => {
    const day = makeSamples({ start: { y: 2026, mo: 6, d: 1 }, days: 1, intervalMinutes: 1, seed: 2 });
    const rows: SheetCell[][] = [["Note", "Timestamp", "Glucose (mg/dL)"], ...day.map((s): SheetCell[] => [null, { date: dateNumber(s.y, s.mo, s.d, s.h, s.mi) }, s.value])];
    const fromSheet = samplesOf(await read(await sheetText(workbookBytes(rows, { shared: true }))));
    const fromCsv = samplesOf(await read(plainText(day)));
    expect(Array.from(fromSheet.series.minute)).toEqual(Array.from(fromCsv.series.minute));
    expect(Array.from(fromSheet.series.mgdl)).toEqual(Array.from(fromCsv.series.mgdl));
  });
});
