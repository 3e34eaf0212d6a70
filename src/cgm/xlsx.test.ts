/*
 * Builds workbooks in memory, turns them into text with workbookText and feeds that text to the
 * same readCgmExport that reads the CSV of the same samples, so a sheet and its CSV must give
 * equal series. Damaged, oversized or out-of-extent workbooks are compared with the exact result
 * object instead, including the limit or reference it reports. Other tests call unpackInSteps and
 * PieceDecoder directly, to hold them to their piece sizes, their pauses and characters cut
 * between two pieces.
 */
import { readCgmExport, workbookText } from "@/cgm";
import { clinicText, expectedSeries, makeSamples, plainText, samplesOf, utcMinute } from "@/cgm/testing/cgmFiles";
import { deflateSync } from "fflate";

import { decodeCgmText, PieceDecoder } from "@/cgm/decode";
import { clinicSheet, compoundFileBytes, dateNumber, lyingAboutSizes, sheetOfRowsXml, workbookBytes, type SheetCell } from "@/cgm/testing/xlsxFiles";
import { isWorkbookBytes, sheetDateText, XLSX_MAX_HELD_PART_BYTES } from "@/cgm/xlsx";
import { PART_PIECE_BYTES, unpackInSteps, zipDirectory } from "@/cgm/zip";

/**
 * Sheet and CSV go through the same localMinuteOfEpochMs, so a difference between two series
 * cannot come from how epoch times are placed.
 */
const read = (text: string) => readCgmExport(text, { localMinuteOfEpochMs: utcMinute });

/**
 * Narrows the WorkbookText union to its text. Any other kind throws here, so a refused workbook
 * fails its test at once rather than as a puzzling series mismatch.
 */
async function sheetText(bytes: Uint8Array): Promise<string> {
  const book = await workbookText(bytes);
  if (book.kind !== "text") throw new Error("the workbook did not read");
  return book.text;
}

const week = makeSamples({ start: { y: 2026, mo: 2, d: 20 }, days: 7, intervalMinutes: 5, duplicateEvery: 53, lowEvery: 211, highEvery: 307, seed: 8 });


describe("a workbook's first sheet reads as the CSV of the same data", () => {
  // The rows hold functions, so each workbook is built inside its own test. In the third case the
  // second sheet also has a valid header; its 999 must not appear, because workbookText returns at
  // the first sheet whose header is found.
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
    // Low, high and repeat counts are held only against the CSV reading, while minutes and values
    // above are also held against the expected series.
    expect([fromSheet.low, fromSheet.high, fromSheet.repeats]).toEqual([fromCsv.low, fromCsv.high, fromCsv.repeats]);
  });

  test("mmol/L numbers under a header without a unit, and a row that cannot be read by its sheet row", async () => {
    const rows: SheetCell[][] = [["Timestamp", "Glucose"], ["2026-03-01 08:00", 5.6], ["2026-03-01 08:05", "HI"], ["2026-03-01 08:10", 22.4]];
    const result = samplesOf(await read(await sheetText(workbookBytes(rows))));
    // The sheet's 5.6 reaches the CSV reader as the text "5.6": 56 × 18016 / 10000 = 100.89,
    // rounded to 101. Likewise 22.4 gives 403.56, so 404.
    expect(Array.from(result.series.mgdl)).toEqual([101, 404]);
    expect(result.invalidExample).toEqual({ line: 3, text: "2026-03-01 08:05,HI" });
  });

  test("texts with commas, quotes and markup characters stay one cell", async () => {
    const rows: SheetCell[][] = [["Timestamp", "Glucose (mg/dL)", "Notes"], ["2026-03-01 08:00", 120, 'bread, "butter" & <jam>']];
    const text = await sheetText(workbookBytes(rows, { shared: true }));
    // Only the note holds a comma or a quote, so csvCell wraps that cell alone and doubles its
    // inner quotes; & and < need no quoting.
    expect(text).toBe('Timestamp,Glucose (mg/dL),Notes\n2026-03-01 08:00,120,"bread, ""butter"" & <jam>"\n');
  });

  // In the 1900 system days below 60 count from 1899-12-31 and days above it from 1899-12-30, so
  // 59 is 28 February and 61 is 1 March. The third of a day comes to a hair under 28,800 seconds,
  // and rounding before the split into hours keeps it from showing as 07:59:59.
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

  // A zip's directory stands at its end, so the first 40 bytes of a real workbook have lost it,
  // although they still begin like a zip.
  test.each([
    ["not a zip", () => Uint8Array.from([0x50, 0x4b, 3, 4, 0, 0])],
    ["a zip without a workbook", () => workbookBytes([["a"]]).slice(0, 40)],
  ])("%s is unreadable", async (_name, bytes) => {
    expect(await workbookText(bytes())).toEqual({ kind: "unreadable" });
  });

  test("a plain sheet of one-minute rows reads to the same series as its CSV", async () => {
    const day = makeSamples({ start: { y: 2026, mo: 6, d: 1 }, days: 1, intervalMinutes: 1, seed: 2 });
    // The blank note puts the timestamps in the second column, so an empty leading cell has to
    // keep its comma or the columns would shift.
    const rows: SheetCell[][] = [["Note", "Timestamp", "Glucose (mg/dL)"], ...day.map((s): SheetCell[] => [null, { date: dateNumber(s.y, s.mo, s.d, s.h, s.mi) }, s.value])];
    const fromSheet = samplesOf(await read(await sheetText(workbookBytes(rows, { shared: true }))));
    const fromCsv = samplesOf(await read(plainText(day)));
    expect(Array.from(fromSheet.series.minute)).toEqual(Array.from(fromCsv.series.minute));
    expect(Array.from(fromSheet.series.mgdl)).toEqual(Array.from(fromCsv.series.mgdl));
  });
});

describe("a workbook's references stay within a sheet's extent", () => {
  const sheet = (rowsXml: string) => workbookBytes([], { sheetXml: sheetOfRowsXml(rowsXml) });
  const header = '<row r="1"><c r="A1" t="inlineStr"><is><t>Timestamp</t></is></c><c r="B1" t="inlineStr"><is><t>Glucose (mg/dL)</t></is></c></row>';
  // Row r carries the value 100 + r and a time whose last minute digit is r % 10, so reading(2)
  // becomes "2026-03-01 08:02,102".
  const reading = (r: number) => `<row r="${r}"><c r="A${r}" t="inlineStr"><is><t>2026-03-01 08:0${r % 10}</t></is></c><c r="B${r}"><v>${100 + r}</v></c></row>`;

  // XFD is column 16,384 (index 16383), so XFE is the first one refused. Cells without a reference
  // are counted from the left, so the 16,385th is reported as XFE2 by its computed name. Row
  // 1048577 is refused though it has no cells, because the row number is checked first. A long
  // reference is cut to 24 characters and an ellipsis.
  test.each([
    ["a cell seven letters to the right", `${header}<row r="2"><c r="ZZZZZZZ2"><v>1</v></c></row>`, "cell", "ZZZZZZZ2"],
    ["a cell one column past XFD", `${header}<row r="2"><c r="XFE2"><v>1</v></c></row>`, "cell", "XFE2"],
    ["a row two billion down", `${header}<row r="2000000000"><c r="A2000000000"><v>1</v></c></row>`, "row", "2000000000"],
    ["a row one past the last", `${header}<row r="1048577"/>`, "row", "1048577"],
    ["a row of cells without references past the last column", `${header}<row r="2">${"<c><v>1</v></c>".repeat(16385)}</row>`, "cell", "XFE2"],
    ["a reference of hundreds of letters", `${header}<row r="2"><c r="${"Z".repeat(400)}2"><v>1</v></c></row>`, "cell", `${"Z".repeat(24)}\u2026`],
  ])("%s is refused at once, named", async (_name, rowsXml, what, ref) => {
    expect(await workbookText(sheet(rowsXml))).toEqual({ kind: "beyondSheet", sheet: "Sheet1", what, ref });
  });

  test("the last column and the last row are a sheet's own: far-off cells cost no filling", async () => {
    const last = '<row r="1048576"><c r="A1048576" t="inlineStr"><is><t>2026-03-01 09:00</t></is></c><c r="B1048576"><v>130</v></c></row>';
    const text = await sheetText(sheet(`${header}${reading(2)}<row r="3"><c r="XFD3"><v>7</v></c></row>${last}`));
    const lines = text.split("\n");
    // Each of the 1,048,576 rows ends in a newline, so split gives one more, empty, element; the
    // last row is therefore at index 1048575.
    expect(lines.length).toBe(1048577);
    expect(lines.slice(0, 4)).toEqual(["Timestamp,Glucose (mg/dL)", "2026-03-01 08:02,102", "", ""]); // XFD: past the columns any reader looks at
    expect(lines[1048575]).toBe("2026-03-01 09:00,130");
    expect(Array.from(samplesOf(await read(text)).series.mgdl)).toEqual([102, 130]);
  });
});

describe("a workbook is unpacked in bounded steps", () => {
  const one = (zip: Uint8Array, name: string) => {
    const dir = zipDirectory(zip);
    const e = dir?.get(name);
    if (!e) throw new Error(`no ${name}`);
    return e;
  };

  test.each([
    ["its directory tells the truth", false],
    ["its directory says 1 KB", true],
  ])("a part unpacking to 40 MB under a 4 MB limit, when %s: stopped at the limit, a piece at a time", async (_name, lying) => {
    const limit = 4 * 1024 * 1024;
    const raw = new Uint8Array(40 * 1024 * 1024).fill(32);
    const bomb = deflateSync(raw, { level: 9 });
    // A zip local header is 30 fixed bytes followed by the name and extra field. Both lengths stay
    // zero here, so the deflated data starts right at byte 30.
    const local = new Uint8Array(30 + bomb.length);
    local.set([0x50, 0x4b, 3, 4]);
    local.set(bomb, 30);
    // The entry is written by hand so that its claimed size can differ from the data: 1,024 passes
    // a check against the limit, 40 MB does not.
    const e = { method: 8, compressed: bomb.length, size: lying ? 1024 : raw.length, local: 0 };
    let taken = 0;
    let biggest = 0;
    let sincePause = 0;
    let mostBetweenPauses = 0;
    const end = await unpackInSteps(
      local,
      e,
      limit,
      (piece) => {
        taken += piece.length;
        biggest = Math.max(biggest, piece.length);
        // Counts what was handed over since the last pause; the pause callback sets it back to
        // zero, so the maximum shows how much work can run without a break.
        sincePause += piece.length;
        mostBetweenPauses = Math.max(mostBetweenPauses, sincePause);
        return true;
      },
      async () => void (sincePause = 0),
    );
    expect(end).toBe("tooLarge");
    // the directory's claim refuses before any work; else what really comes out, at the limit
    if (lying) {
      // Output stops within one piece of the limit: the piece that would pass it is not handed
      // over, and no more than one piece's worth is missing.
      expect(taken).toBeLessThanOrEqual(limit);
      expect(taken).toBeGreaterThan(limit - PART_PIECE_BYTES);
    } else expect(taken).toBe(0);
    expect(biggest).toBeLessThanOrEqual(PART_PIECE_BYTES);
    expect(mostBetweenPauses).toBeLessThanOrEqual(PART_PIECE_BYTES);
  });

  test("a part that says no more than it holds is handed on whole, stored or deflated, in pieces", async () => {
    const xml = "<x>" + "0123456789".repeat(100_000) + "</x>";
    for (const level of [0, 6] as const) {
      const zip = workbookBytes([["a"]], { sheetXml: xml, level });
      const pieces: Uint8Array[] = [];
      // Each piece is copied, so the check does not rely on its memory staying unchanged after the
      // callback returns. The comma expression yields true, which asks for the next piece, and
      // undefined shows that unpacking works without a pause.
      const end = await unpackInSteps(zip, one(zip, "xl/worksheets/sheet1.xml"), 10 * 1024 * 1024, (p) => (pieces.push(p.slice()), true), undefined);
      expect(end).toBe("done");
      expect(pieces.length).toBeGreaterThan(1);
      expect(decodeCgmText(Uint8Array.from(pieces.flatMap((p) => Array.from(p))))).toBe(xml);
    }
  });

  // One byte more than a part held whole may have. Styles are read before any sheet, so this limit
  // is the one reported, not the larger one for sheets.
  test.each([
    ["a styles part", { stylesXml: " ".repeat(XLSX_MAX_HELD_PART_BYTES + 1) }, XLSX_MAX_HELD_PART_BYTES],
  ])("%s unpacking past its limit, its size lied about, is too large, not damaged", async (_name, o, limit) => {
    const zip = lyingAboutSizes(workbookBytes([["Timestamp", "Glucose"]], o));
    expect(await workbookText(zip)).toEqual({ kind: "tooLarge", what: "part", limit });
  });

  test("a sheet cut short is damaged", async () => {
    const zip = workbookBytes([["Timestamp", "Glucose"], ["2026-03-01 08:00", 120]]);
    const e = one(zip, "xl/worksheets/sheet1.xml");
    const cut = zip.slice();
    // the deflated sheet's second half overwritten: the stream no longer inflates
    cut.fill(0xff, e.local + 40, e.local + 30 + e.compressed);
    expect(await workbookText(cut)).toEqual({ kind: "unreadable" });
  });
});

describe("a workbook's sheets, formats and locks", () => {
  const readings: SheetCell[][] = [["Timestamp", "Glucose (mg/dL)"], ["2026-03-01 08:00", 120], ["2026-03-01 08:05", 125]];
  // "Average glucose" stands here as a row label with no timestamp column beside it, so the sheet
  // must not pass for one with readings.
  const summary: SheetCell[][] = [["Report"], ["Patient", "Alex"], ["Average glucose", 140]];

  test("the sheet holding the columns is read when it is not the first", async () => {
    const book = await workbookText(workbookBytes(summary, { secondSheet: readings, names: ["Summary", "Glucose Data"] }));
    // Gives false for any other kind, so the comparison with the name fails instead of reading a
    // field that is not there.
    expect(book.kind === "text" && book.sheet).toBe("Glucose Data");
    expect(Array.from(samplesOf(await read(book.kind === "text" ? book.text : "")).series.mgdl)).toEqual([120, 125]);
  });

  test.each([
    ["one sheet", () => workbookBytes(summary, { names: ["Summary"] }), ["Summary"]],
    ["two sheets", () => workbookBytes(summary, { secondSheet: [["Notes"]], names: ["Summary", "Notes & more"] }), ["Summary", "Notes & more"]],
    ["a header below the first 30 rows", () => workbookBytes([...Array.from({ length: 30 }, (): SheetCell[] => [null]), ...readings]), ["Sheet1"]],
  ])("no sheet with the columns (%s): the sheets looked at are named", async (_name, bytes, sheets) => {
    expect(await workbookText(bytes())).toEqual({ kind: "noColumns", sheets });
  });

  test("date numbers left in the General format read as dates in the timestamp column only", async () => {
    const at = (h: number, mi: number) => dateNumber(2026, 3, 1, h, mi);
    // The carbs value 45000 would be a day in March 2023 as a date number, yet it stays a number
    // because only the timestamp column is converted. The 12 would be a day in January 1900,
    // outside the years accepted, so it stays too and makes the one invalid row. A row's line ends
    // at its last cell, hence no trailing comma where carbs are blank.
    const rows: SheetCell[][] = [
      ["Index", "Timestamp", "Glucose (mg/dL)", "Carbs"],
      [1, at(8, 0), 120, 45000],
      [2, at(8, 5), 125, null],
      [3, 12, 130, null], // no date of the years a reading may have: left as it is, unreadable
    ];
    const text = await sheetText(workbookBytes(rows));
    expect(text.split("\n").slice(0, 4)).toEqual(["Index,Timestamp,Glucose (mg/dL),Carbs", "1,2026-03-01 08:00:00,120,45000", "2,2026-03-01 08:05:00,125", "3,12,130"]);
    const result = samplesOf(await read(text));
    expect(Array.from(result.series.mgdl)).toEqual([120, 125]);
    expect(result.invalid).toBe(1);
  });

  // An item's place in the list is its index, so the empty <si/> must still add an empty string or
  // later cells would show the wrong text. The last item never closes and is never added; a cell
  // pointing to it becomes empty but keeps its comma. In the fifth, the first "<t " meets another
  // "<" before any ">" and starts no tag.
  test("shared strings: rich text runs, phonetic runs left out, prefixed tags; markup that never closes is passed over", async () => {
    const items = [
      "<si><r><t>Glu</t></r><r><rPr><b/></rPr><t xml:space=\"preserve\">cose (mg/dL)</t></r></si>",
      "<x:si><x:t>Timestamp</x:t></x:si>",
      "<si><t>\u6f22\u5b57</t><rPh sb=\"0\" eb=\"2\"><t>\u304b\u3093\u3058</t></rPh></si>",
      "<si/>",
      "<si><t <t>a &amp; b</t></si>",
      "<si><t>never closed" + "<si><t>x".repeat(20000),
    ];
    // The cells carry no reference, so their order in the row alone decides their column.
    const shared = (i: number) => `<c t="s"><v>${i}</v></c>`;
    const rows = `<row r="1">${shared(1)}${shared(0)}</row><row r="2"><c t="inlineStr"><is><t>2026-03-01 08:00</t></is></c><c><v>120</v></c>${shared(2)}${shared(3)}${shared(4)}${shared(5)}</row>`;
    const text = await sheetText(workbookBytes([], { sheetXml: sheetOfRowsXml(rows), sharedStringsXml: `<sst>${items.join("")}</sst>` }));
    expect(text).toBe("Timestamp,Glucose (mg/dL)\n2026-03-01 08:00,120,\u6f22\u5b57,,a & b,\n");
  });

  test("styles whose tags never close give no date formats and stop nothing", async () => {
    // The 50,000 open tags share one search for ">", which keeps the scan linear. The numFmt after
    // them does close and is read, making style index 1 a date.
    const stylesXml = "<styleSheet><numFmts>" + "<numFmt ".repeat(50000) + '<numFmt numFmtId="164" formatCode="yyyy-mm-dd hh:mm"/></numFmts><cellXfs><xf numFmtId="0"/><xf numFmtId="164"/></cellXfs></styleSheet>';
    const rows: SheetCell[][] = [["Timestamp", "Glucose (mg/dL)"], [{ date: dateNumber(2026, 3, 1, 8, 0) }, 120]];
    expect((await sheetText(workbookBytes(rows, { stylesXml }))).split("\n")[1]).toBe("2026-03-01 08:00:00,120");
  });

  test.each([
    ["a workbook saved with a password to open", compoundFileBytes(["EncryptionInfo", "EncryptedPackage"]), true],
    ["an older binary workbook", compoundFileBytes(["Workbook"]), false],
  ])("%s", async (_name, bytes, encrypted) => {
    // Neither file is a zip, so the result rests on the names inside the compound file alone.
    expect(isWorkbookBytes(bytes)).toBe(encrypted);
    expect(await workbookText(bytes)).toEqual(encrypted ? { kind: "encrypted" } : { kind: "unreadable" });
  });

  test("a sheet of rows across many unpacked pieces reads to the same series as its CSV", async () => {
    const days = makeSamples({ start: { y: 2026, mo: 6, d: 1 }, days: 12, intervalMinutes: 1, seed: 9 });
    // Twelve days of minutes are 17,280, well past the 4,096 lines after which the scanner joins
    // its pieces into a block. The accented and wider characters take several bytes each, so a
    // piece may end inside one.
    const rows: SheetCell[][] = [["Timestamp", "Glucose (mg/dL)", "Note \u00e9\u00e8\u4e2d"], ...days.map((s): SheetCell[] => [{ date: dateNumber(s.y, s.mo, s.d, s.h, s.mi) }, s.value, "caf\u00e9 \u2615"])];
    const fromSheet = samplesOf(await read(await sheetText(workbookBytes(rows))));
    const fromCsv = samplesOf(await read(plainText(days)));
    expect(Array.from(fromSheet.series.minute)).toEqual(Array.from(fromCsv.series.minute));
    expect(Array.from(fromSheet.series.mgdl)).toEqual(Array.from(fromCsv.series.mgdl));
  });
});

test("text decoded a piece at a time is the text decoded whole, wherever the pieces are cut", () => {
  // The characters take 1, 2, 3, 4 and 1 bytes in UTF-8, and the emoji is a surrogate pair in
  // UTF-16.
  const text = "a\u00e9\u20ac\ud83d\ude00z".repeat(5);
  const utf8 = new TextEncoder().encode(text);
  const bom = Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8]);
  // split("") cuts by UTF-16 unit, so the two surrogates are written separately, low byte first as
  // the FF FE mark announces. The marks must not show up in the decoded text.
  const utf16 = Uint8Array.from([0xff, 0xfe, ...text.split("").flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8])]);
  for (const bytes of [utf8, bom, utf16]) {
    for (const size of [1, 2, 3, 5, 7]) {
      const decoder = new PieceDecoder();
      let out = "";
      for (let i = 0; i < bytes.length; i += size) out += decoder.text(bytes.subarray(i, i + size));
      // The empty last call tells the decoder that no more bytes follow, so anything it still
      // holds back comes out.
      out += decoder.text(new Uint8Array(0), true);
      // The size is compared along with the text so that a failure shows which cut caused it.
      expect([size, out]).toEqual([size, text]);
    }
  }
});
