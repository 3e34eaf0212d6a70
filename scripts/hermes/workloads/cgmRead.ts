// The CGM export readers: each layout, decoded from bytes and read in pieces.
import { cgmFigures, decodeCgmTextInPieces, readCgmExport, type CgmReadResult } from "@/cgm";
import {
  clinicText,
  jsonText,
  makeSamples,
  plainText,
  portalText,
  researchText,
  utcMinute,
  utf16LeBytes,
  utf8Bytes,
} from "@/cgm/testing/cgmFiles";

import { compoundFileBytes, dateNumber, sheetOfRowsXml, workbookBytes, type SheetCell } from "@/cgm/testing/xlsxFiles";
import { workbookText } from "@/cgm";

import { emit, mode, run, timeAsync } from "../harness";

/**
 * The piecewise calls await this between pieces; an already settled promise lets them carry on at
 * once, with no timer needed.
 */
const pause = () => Promise.resolve();

/**
 * Runs both stages as one: bytes to text, then text to samples. Leaving `dateOrder` out passes
 * undefined, so the reader has to settle day against month from the file itself.
 */
async function read(bytes: Uint8Array, dateOrder?: "dayFirst" | "monthFirst"): Promise<CgmReadResult> {
  const text = await decodeCgmTextInPieces(bytes, { pause });
  return readCgmExport(text, { dateOrder, localMinuteOfEpochMs: utcMinute, pause });
}

run(async () => {
  // Gap bounds are minutes from the start: 21,600 to 23,340 is 29 hours, from the start of day 15
  // to five hours into day 16. Before gaps and duplicates there are 21 × 288 = 6,048 slots, or 30
  // × 1,440 = 43,200 in bench mode.
  const weeks = makeSamples({
    start: { y: 2026, mo: 11, d: 10 },
    days: mode === "bench" ? 30 : 21,
    intervalMinutes: mode === "bench" ? 1 : 5,
    gaps: [[15 * 1440, 16 * 1440 + 300]],
    duplicateEvery: 37,
    lowEvery: 301,
    highEvery: 433,
  });
  // The text is decoded once outside the timers, so the read figure holds no decoding time.
  if (mode === "bench") {
    const clinic = utf8Bytes(clinicText(weeks));
    const text = await decodeCgmTextInPieces(clinic, { pause });
    await timeAsync("CGM decode, 30 days of 1-minute clinic rows", () => decodeCgmTextInPieces(clinic, { pause }), 3, 1);
    await timeAsync("CGM read, 30 days of 1-minute clinic rows", () => readCgmExport(text, { localMinuteOfEpochMs: utcMinute, pause }), 3, 1);
    return;
  }
  // Some samples carry a value that is not a number; the portal, JSON and workbook layouts below
  // get only the numeric ones.
  const numeric = weeks.filter((s) => typeof s.value === "number");
  // March 1 to 10 keeps every day number at 12 or below, so no date in the file can settle the
  // order: 03/05 reads as March 5 or 3 May.
  const early = makeSamples({ start: { y: 2026, mo: 3, d: 1 }, days: 10, intervalMinutes: 15 });
  // The optional third item is the date order handed to the reader. In the mixed file, rows dated
  // November 20 to 29 follow a bare \n and the others \r\n, while row 40 opens a quote that never
  // closes. The shuffle steps by 7919, a prime, so it visits each sample once unless the length is
  // a multiple of 7919.
  const files: [string, Uint8Array, ("dayFirst" | "monthFirst")?][] = [
    ["portal 12 h BOM", utf8Bytes(portalText(numeric, "monthFirst12h", { scans: true }), true)],
    ["portal day-first mmol UTF-16", utf16LeBytes(portalText(numeric, "dayFirst24h", { dateSep: "/", delimiter: ";", mmol: true, decimalComma: true }))],
    ["portal undecided", utf8Bytes(portalText(early, "monthFirst24h"))],
    ["portal undecided, day-first", utf8Bytes(portalText(early, "monthFirst24h")), "dayFirst"],
    ["clinic", utf8Bytes(clinicText(weeks))],
    ["clinic mmol", utf8Bytes(clinicText(weeks, { mmol: true, decimalComma: true }))],
    ["plain", utf8Bytes(plainText(weeks, { iso: true, delimiter: "\t" }))],
    ["json", utf8Bytes(jsonText(numeric, 60))],
    ["research, mmol/L with no unit named", utf8Bytes(researchText([["A1", weeks]], { mmol: true }))],
    ["plain, mixed line endings and a stray quote", utf8Bytes(plainText(weeks).split("\n").map((l, i) => (i === 40 ? l + ',"meal' : l)).join("\r\n").replace(/\r\n(2026-11-2)/g, "\n$1"))],
    // neither ascending nor descending: the typed-array sort
    ["clinic shuffled", utf8Bytes(clinicText(weeks.map((s, i) => weeks[(i * 7919) % weeks.length])))],
  ];
  // a workbook: fflate's inflate and the sheet scanner on the phone's engine
  const sheet: SheetCell[][] = [["Timestamp", "Glucose"], ...numeric.map((s): SheetCell[] => [{ date: dateNumber(s.y, s.mo, s.d, s.h, s.mi, s.s) }, s.value])];
  const book = await workbookText(workbookBytes(sheet, { shared: true }), pause);
  // A workbook that gives no text is emitted as its own result, so a refusal shows in the output
  // too.
  emit("cgm read workbook", book.kind === "text" ? await readCgmExport(book.text, { localMinuteOfEpochMs: utcMinute, pause }) : book);
  // the sheet with the columns second, its times left in the General format; hostile references; a locked workbook
  const general: SheetCell[][] = [["Timestamp", "Glucose"], ...numeric.slice(0, 300).map((s): SheetCell[] => [dateNumber(s.y, s.mo, s.d, s.h, s.mi, s.s), s.value])];
  const second = await workbookText(workbookBytes([["Summary"]], { secondSheet: general, names: ["Summary", "Data \u00e9"] }), pause);
  emit("cgm read workbook, second sheet, General dates", second.kind === "text" ? [second.sheet, await readCgmExport(second.text, { localMinuteOfEpochMs: utcMinute, pause })] : second);
  // ZZZZZZZ is column 8,353,082,582, far past Excel's last, XFD (16,384), and the row is far past
  // 1,048,576; memory must not grow with the reference.
  for (const rowsXml of ['<row r="2"><c r="ZZZZZZZ2"><v>1</v></c></row>', '<row r="2000000000"/>']) emit(`cgm read workbook ${rowsXml}`, await workbookText(workbookBytes([], { sheetXml: sheetOfRowsXml(rowsXml) }), pause));
  // Excel wraps a password-protected workbook in a compound file instead of a ZIP, with these two
  // streams.
  emit("cgm read workbook with a password", await workbookText(compoundFileBytes(["EncryptionInfo", "EncryptedPackage"]), pause));
  // The two entries lie 300,000 ms, five minutes, apart; the first is over 200,000 characters
  // long, so smaller pieces would split it.
  const longEntry = `[{"type":"sgv","sgv":120,"date":1767225600000,"n":"${"x".repeat(200000)}"},{"type":"sgv","sgv":130,"date":1767225900000}]`;
  emit("cgm read JSON with a long entry", await readCgmExport(longEntry, { localMinuteOfEpochMs: utcMinute, pause }));
  for (const [name, bytes, order] of files) {
    const result = await read(bytes, order);
    emit(`cgm read ${name}`, result);
    if (result.kind === "samples") emit(`cgm read ${name}: figures`, cgmFigures(result.series, 14));
  }
});
