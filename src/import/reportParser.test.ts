/*
 * Checks how the text of a glucose report becomes readings to save, from single matches up to
 * whole PDF bytes. The early groups feed short texts to the marker, date and section helpers; the
 * planImport group then combines them and checks which dates, values, notes and confirmation come
 * out. Byte-level tests build PDFs in memory and check whether the raw text or the page's text
 * layer supplies the plan, and how unreadable files are reported. The last groups store a plan in
 * an in-memory engine and rerun the parser in a child process under another time zone. A fixed NOW
 * is passed wherever today's date could show up in a result.
 */
import { spawnSync } from "child_process";

import { agpStatusAndSummary, readAgpSummary, type Reading } from "@/domain";
import { createMemoryKeyValueStore } from "@/platform/kvStore";
import { createStoreEngine } from "@/store";

import { extractTextLayer } from "./pdf";
import { extractPdfTextFromBytes } from "./pdfText";
import {
  completionMessage,
  cutSection,
  dailyValues,
  IMPORT_FAILED_MESSAGE,
  findDateRange,
  findMarkers,
  MAX_REPORT_DAYS,
  mmolTextToMgdlText,
  parseReportDate,
  planImport,
  planImportFromBytes,
  sectionMonth,
} from "./reportParser";
import { TWO_WEEK_REPORT, buildPdf, reportPdf, showQuote, showTj, textBlock } from "./testPdf";

const NOW = new Date(2024, 5, 17, 9, 30); // 17 June 2024, local
const PROFILE = { name: "Ada" };

/**
 * A null plan turns into undefined here, so a text that unexpectedly gives no plan fails the
 * comparison with a list and doesn't throw.
 */
const dates = (text: string, now = NOW) => planImport(text, "report.pdf", PROFILE, now)?.readings.map((r) => r.date);
const values = (text: string) => planImport(text, "report.pdf", PROFILE, NOW)?.readings.map((r) => r.bloodGlucose);

/**
 * Numbers the values from 1 whatever dates the range has. With sources = false nothing closes the
 * section, so it runs on into whatever text the caller appends.
 */
function summaryPage(heading: string, days: number[], sources = true): string {
  return `${heading} ${days.map((v, i) => `${i + 1} ${v} mg/dL`).join(" ")}${sources ? " SOURCES: LibreView" : ""}`;
}

describe("markers", () => {
  test.each([
    ["the target range gives the time in range", "Target Range 70-180 mg/dL 65%", { tir: "65" }],
    ["without it, the in-target percentage", "65% in target 70%", { tir: "70" }],
    ["the target range wins over the in-target text", "5% in target 9% Target Range 70 - 180 mg/dL 65%", { tir: "65" }],
    ["an en dash in the target range does not match", "Target Range 70\u2013180 mg/dL 65%", {}],
    ["GMI", "Glucose Management Indicator (GMI) 6.8%", { gmi: "6.8" }],
    ["variability", "Glucose Variability 33.5%", { var: "33.5" }],
    ["average of three digits", "Average Glucose  142mg/dL", { avg: "142" }],
    ["an average of four digits is none", "Average Glucose 1234 mg/dL", {}],
    ["markers are case-sensitive", "average glucose 142 mg/dL glucose variability 30%", {}],
    [
      "the first match counts",
      "Average Glucose 150 mg/dL Average Glucose 99 mg/dL Glucose Variability 40% Glucose Variability 20%",
      { avg: "150", var: "40" },
    ],
  ])("%s", (_name, text, expected) => {
    // toEqual treats a key holding undefined like a missing key, so {} means that no marker has a
    // value, whether or not the keys exist.
    expect(findMarkers(text)).toEqual(expected);
  });
});

describe("mmol/L wordings", () => {
  test.each([
    ["8.5", "153"],
    ["3.9", "70"],
    ["10.0", "180"],
    ["10", "180"],
    ["8.4", "151"],
    ["7.75", "140"],
    ["5.55", "100"],
    ["2.8", "50"],
    ["0.5", undefined],
    ["55.5", undefined],
  ])("%s mmol/L is %p mg/dL", (mmol, mgdl) => {
    // The result is rounded and must have two or three digits. 7.75 gives about 139.6 and so 140,
    // while 0.5 gives about 9, one digit, and is refused. 55.5 is the upper edge: a factor of
    // exactly 18 would make it 999, but the more exact 18.018 makes it 1000, four digits.
    expect(mmolTextToMgdlText(mmol)).toBe(mgdl);
  });

  test.each([
    ["the average", "Average Glucose 8.5 mmol/L", { avg: "153" }],
    ["the time in range", "Target Range 3.9 - 10.0 mmol/L 61% (14h 39min)", { tir: "61" }],
    ["GMI with its mmol/mol", "Glucose Management Indicator (GMI) 7.0% or 53 mmol/mol", { gmi: "7.0" }],
    ["GMI with the mmol/mol first", "Glucose Management Indicator (GMI) 53 mmol/mol (7.0%)", { gmi: "7.0" }],
    ["an average too low for two digits is none", "Average Glucose 0.4 mmol/L", {}],
    ["mg/dL wins over mmol/L", "Average Glucose 8.5 mmol/L Average Glucose 150 mg/dL", { avg: "150" }],
    ["the in-target percentage wins over a mmol/L range", "Target Range 3.9-10.0 mmol/L 61% 5% in target 70%", { tir: "70" }],
    ["a mg/dL range wins over a mmol/L one", "Target Range 3.9-10.0 mmol/L 61% Target Range 70-180 mg/dL 65%", { tir: "65" }],
  ])("%s", (_name, text, expected) => {
    expect(findMarkers(text)).toEqual(expected);
  });

  test("daily values in mmol/L are taken, in mg/dL, only when the section has none in mg/dL", () => {
    // 12.25 becomes 221, but 125.5 is no plausible mmol/L value and is dropped without shifting
    // the others.
    expect(dailyValues("Monthly Summary 1 8.4 mmol/L 2 7.9mmol/L 3 12.25 mmol/L 4 125.5 mmol/L")).toEqual(["151", "142", "221"]);
    // One mg/dL value is enough to switch the mmol/L reading off for the section: 8.4 is not
    // converted and mixed in.
    expect(dailyValues("Monthly Summary 1 8.4 mmol/L 2 150 mg/dL")).toEqual(["150"]);
  });

  test("a whole mmol/L report imports in mg/dL: notes, confirmation, values", () => {
    const text =
      "AGP Report 9 September 2023 - 11 September 2023 (3 Days) Target Range 3.9 - 10.0 mmol/L 61% (14h 39min) " +
      "Average Glucose 8.5 mmol/L Glucose Management Indicator (GMI) 7.0% or 53 mmol/mol Glucose Variability 31.2% " +
      "Monthly Summary September 2023 9 8.4 mmol/L 10 7.9 mmol/L 11 9.1 mmol/L SOURCES: x";
    // The text has 3.9 - 10.0, 61% and (14h 39min) in a row, and 7.0% beside 53 mmol/mol, so a
    // pattern that is too loose would pick up the wrong number. The profile is null, which must
    // not stop the import.
    const plan = planImport(text, "mmol.pdf", null, NOW);
    expect(plan?.readings.map((r) => [r.date, r.bloodGlucose])).toEqual([
      ["2023-09-09", 151],
      ["2023-09-10", 142],
      ["2023-09-11", 164],
    ]);
    expect(plan?.readings[0].notes).toBe(
      "Imported from LibreView PDF: mmol.pdf | Report Avg 153 mg/dL | GMI 7.0% | Time in Range 61% | Variability 31.2%",
    );
    expect(plan?.confirmMessage).toBe(
      "Import 3 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: 153 mg/dL\nGMI: 7.0%\nTime in Range: 61%\nVariability: 31.2%",
    );
  });
});

describe("dates", () => {
  test.each([
    ["January 5, 2024", [2024, 0, 5]],
    ["december 31, 1999", [1999, 11, 31]],
    ["Sep 3, 2024", [2024, 8, 3]],
    ["February 29, 2024", [2024, 1, 29]],
    ["March  1,   2024", [2024, 2, 1]],
  ])("%s is local midnight of that day", (text, [y, m, d]) => {
    const date = parseReportDate(text);
    // Hours and minutes are compared too, because the parsed date must be the start of the local
    // day. A date parsed as UTC would miss midnight in most time zones.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([y, m, d, 0, 0]);
  });

  test.each(["February 30, 2024", "Janu 1, 2024", "Foo 1, 2024", "January 0, 2024", "xJanuary 1, 2024"])(
    "%s is an invalid date",
    (text) => {
      // The Date constructor would quietly roll these days over: February 30, 2024 would become
      // March 1 and January 0 would become December 31. The parser has to refuse them, or readings
      // would land on days the report never named.
      expect(Number.isNaN(parseReportDate(text).getTime())).toBe(true);
    },
  );

  test("the range takes the first match; an en dash between the dates does not match", () => {
    expect(findDateRange("January 1, 2024 \u2013 January 14, 2024")).toBeNull();
    const range = findDateRange("from March 3, 2024 - March 9, 2024 and May 1, 2024 - May 2, 2024");
    // The month is zero-based, so 2 is March; the later May range must leave no trace in the
    // result.
    expect([range?.start.getDate(), range?.end.getDate(), range?.end.getMonth()]).toEqual([3, 9, 2]);
  });

  test.each<[string, string, [number, number, number], [number, number, number]]>([
    ["day first", "9 September 2023 - 7 November 2023 (60 Days)", [2023, 8, 9], [2023, 10, 7]],
    ["day first, short months", "13 Sep 2025 - 26 Sep 2025", [2025, 8, 13], [2025, 8, 26]],
    ["three-letter months", "Sep 13, 2025 - Sep 26, 2025", [2025, 8, 13], [2025, 8, 26]],
    ["Sept", "Sept 13, 2025 - Oct 2, 2025", [2025, 8, 13], [2025, 9, 2]],
    ["month first wins over day first", "1 March 2024 - 9 March 2024 and May 1, 2024 - May 2, 2024", [2024, 4, 1], [2024, 4, 2]],
  ])("%s", (_name, text, start, end) => {
    const range = findDateRange(text);
    // Gives undefined for a missing date, so a range that isn't found shows up as a readable
    // mismatch. The months in the rows are zero-based, as getMonth returns them.
    const ymd = (d: Date | undefined) => (d ? [d.getFullYear(), d.getMonth(), d.getDate()] : undefined);
    expect([ymd(range?.start), ymd(range?.end)]).toEqual([start, end]);
  });

  test("a day-first day that does not exist is an invalid date", () => {
    const range = findDateRange("31 April 2024 - 9 May 2024");
    // Start and end are parsed independently: an impossible start still gives a range object, with
    // a usable end. Callers therefore have to check both dates for NaN and can't rely on a null
    // range.
    expect(Number.isNaN(range?.start.getTime())).toBe(true);
    expect(range?.end.getDate()).toBe(9);
  });

  test("a day-first range imports every day of it", () => {
    // Ten values more than the range has days, so the 60 below comes from the range: 22 days from
    // September 9 to 30, 31 in October and 7 in November. Index 21 is thus the last day of
    // September.
    const sixty = Array.from({ length: 70 }, (_, i) => 100 + i);
    const planned = dates(`9 September 2023 - 7 November 2023 (60 Days) ${summaryPage("Monthly Summary", sixty)}`);
    expect(planned).toHaveLength(60);
    expect([planned?.[0], planned?.[21], planned?.[59]]).toEqual(["2023-09-09", "2023-09-30", "2023-11-07"]);
  });

  test("a month word with letters glued in front is read whole, so it does not parse", () => {
    const range = findDateRange("xJanuary 1, 2024 - January 3, 2024");
    // The range is found but can't be parsed. Matching from the "J" on would give a valid January
    // range and hide the glued letter.
    expect(range).not.toBeNull();
    expect(Number.isNaN(range?.start.getTime())).toBe(true);
  });

  test("a long run of letters does not slow the range search down", () => {
    // A pattern that starts again at each letter of a 300000-letter run takes about 45 billion
    // steps. The valid March range at the end must not be used, since the first match counts even
    // when its months don't parse.
    const text = "a".repeat(300000) + " 1, 2024 - " + "b".repeat(300000) + " 2, 2024 March 1, 2024 - March 2, 2024";
    const range = findDateRange(text);
    expect(Number.isNaN(range?.start.getTime())).toBe(true);
  });
});

describe("summary section", () => {
  test("runs from Monthly Summary to the first SOURCES: after it, or to the end", () => {
    // A SOURCES: that stands before the heading must not end the section, so the search for the
    // end has to begin at the heading.
    expect(cutSection("x SOURCES: a Monthly Summary May 2024 b SOURCES: c SOURCES:")).toBe("Monthly Summary May 2024 b ");
    expect(cutSection("a Monthly Summary tail")).toBe("Monthly Summary tail");
    expect(cutSection("no summary here")).toBe("");
  });

  test.each([
    ["Monthly Summary March 2024", { year: 2024, month: 3 }],
    ["Monthly Summary march 1999", { year: 1999, month: 3 }],
    ["Monthly Summary Foo 2024", { year: 2024, month: 6 }],
    ["Monthly Summary 2024", { year: 2024, month: 6 }],
  ])("%s gives %j", (section, expected) => {
    // The month is counted from 1 here, unlike in Date, so June, the month of NOW, is 6. That is
    // the fallback when the word after the heading is no month or is missing.
    expect(sectionMonth(section, NOW)).toEqual(expected);
  });

  test("every two or three digits before mg/dL count, in order, also a range's 180", () => {
    // No boundary is required in front of the digits, so 1234 counts with its last three, 234, and
    // 70-180 gives 180. 7mg/dL has too few digits and is skipped.
    expect(dailyValues("Monthly Summary 70-180 mg/dL 1 95 mg/dL 2 1234 mg/dL 3 7mg/dL 4 101mg/dL")).toEqual([
      "180",
      "95",
      "234",
      "101",
    ]);
  });
});

describe("planImport", () => {
  const range14 = "January 1, 2024 - January 14, 2024";

  test("a report PDF: one reading per day of the range, with the markers in the notes", () => {
    const text = extractPdfTextFromBytes(
      reportPdf({ ...TWO_WEEK_REPORT, range: range14 }),
    );
    // The range has 14 days but the report only three values, so three readings come out, dated
    // from the first day on.
    const plan = planImport(text, "LibreView Jan.pdf", PROFILE, NOW);
    const notes =
      "Imported from LibreView PDF: LibreView Jan.pdf | Report Avg 142 mg/dL | GMI 6.8% | Time in Range 74% | Variability 33.5%";
    expect(plan?.readings).toEqual([
      { readingType: "Glucose", date: "2024-01-01", time: "12:00", context: "CGM Import", deviceMethod: "Imported Device", bloodGlucose: 131, notes, patientName: "Ada" },
      { readingType: "Glucose", date: "2024-01-02", time: "12:00", context: "CGM Import", deviceMethod: "Imported Device", bloodGlucose: 150, notes, patientName: "Ada" },
      { readingType: "Glucose", date: "2024-01-03", time: "12:00", context: "CGM Import", deviceMethod: "Imported Device", bloodGlucose: 142, notes, patientName: "Ada" },
    ]);
    // The first two line breaks set the question apart from the markers; each marker that was
    // found gets a line of its own, in a fixed order.
    expect(plan?.confirmMessage).toBe(
      "Import 3 daily Blood Glucose reading(s) from this PDF?\n\n" +
        "Average Glucose: 142 mg/dL\nGMI: 6.8%\nTime in Range: 74%\nVariability: 33.5%",
    );
    // The markers line reads back as the same markers.
    expect(readAgpSummary([{ context: "CGM Import", notes, date: "2024-01-03" }])).toEqual({
      avg: "142",
      gmi: "6.8",
      tir: "74",
      var: "33.5",
      date: "2024-01-03",
    });
  });

  test("range mode: the smaller of the values and the days in range", () => {
    const thirty = Array.from({ length: 30 }, (_, i) => 100 + i);
    const many = dates(`${range14} ${summaryPage("Monthly Summary", thirty)}`);
    expect(many).toHaveLength(14);
    expect([many?.[0], many?.[13]]).toEqual(["2024-01-01", "2024-01-14"]);
    // The values are cut from the end: day 14 gets the 14th value, 100 + 13 = 113.
    expect(values(`${range14} ${summaryPage("Monthly Summary", thirty)}`)?.slice(-1)).toEqual([113]);
    expect(dates(`${range14} ${summaryPage("Monthly Summary", [1, 2, 3, 4, 5].map((d) => 100 + d))}`)).toEqual([
      "2024-01-01",
      "2024-01-02",
      "2024-01-03",
      "2024-01-04",
      "2024-01-05",
    ]);
  });

  test("range mode crosses month and year ends on the calendar", () => {
    // Five values for four days, so the 94 has no day left and is dropped.
    expect(dates(`December 30, 2023 - January 2, 2024 ${summaryPage("Monthly Summary", [90, 91, 92, 93, 94])}`)).toEqual([
      "2023-12-30",
      "2023-12-31",
      "2024-01-01",
      "2024-01-02",
    ]);
  });

  test.each([
    ["unparseable month words, no average or GMI: zero readings", "Foo 1, 2024 - Bar 14, 2024", "", []],
    ["unparseable month words with an average: the single reading", "Foo 1, 2024 - Bar 14, 2024", "Average Glucose 150 mg/dL", ["2024-06-17"]],
    ["an end before the start: zero readings", "January 14, 2024 - January 1, 2024", "", []],
    ["an end before the start with a GMI and no average: zero readings, no invented value", "January 14, 2024 - January 1, 2024", "Glucose Management Indicator (GMI) 7.1%", []],
    ["an end before the start with an average: the single reading", "January 14, 2024 - January 1, 2024", "Average Glucose 150 mg/dL", ["2024-06-17"]],
  ])("%s", (_name, range, marker, expected) => {
    // The heading names March 2024 and has two values, yet no row expects March dates: once a
    // range is matched, even an unusable one, month mode is not tried. The daily values still make
    // the result a plan with zero readings and not null.
    const plan = planImport(`${range} ${marker} ${summaryPage("Monthly Summary March 2024", [101, 102])}`, "r.pdf", null, NOW);
    expect(plan?.readings.map((r) => r.date)).toEqual(expected);
    expect(plan?.confirmMessage.startsWith(`Import ${expected.length} daily Blood Glucose reading(s) from this PDF?\n\n`)).toBe(true);
  });

  test("month mode: days from 1 in the heading's month", () => {
    expect(dates(summaryPage("Monthly Summary March 2024", [120, 130, 140]))).toEqual(["2024-03-01", "2024-03-02", "2024-03-03"]);
    // "Smarch" is no month, so the dates fall back to June 2024, the month of NOW.
    expect(dates(summaryPage("Monthly Summary Smarch 2024", [120, 130]))).toEqual(["2024-06-01", "2024-06-02"]);
  });

  test.each([
    ["April 2024", 30, "2024-04-30"],
    ["February 2024", 29, "2024-02-29"],
    ["February 2023", 28, "2023-02-28"],
    ["December 2024", 31, "2024-12-31"],
  ])("month mode makes no reading past the last day of %s", (month, count, last) => {
    // The 40 values are more than any month has days, so the count comes from the calendar,
    // including the leap day of 2024.
    const planned = dates(summaryPage(`Monthly Summary ${month}`, Array.from({ length: 40 }, () => 100)));
    expect(planned).toHaveLength(count);
    expect(planned?.[count - 1]).toBe(last);
  });

  test("a huge range plans no more readings than a year of days", () => {
    const planned = dates(`January 1, 1900 - December 31, 2099 ${summaryPage("Monthly Summary", Array.from({ length: 1000 }, () => 100))}`);
    expect(planned).toHaveLength(MAX_REPORT_DAYS);
    // 1900 was no leap year, so its 365 days fill indexes 0 to 364 and index 365 is January 1,
    // 1901. The cap is therefore 366, enough for a leap year. With 1000 values and a range of 200
    // years, nothing else limits the count.
    expect(planned?.[MAX_REPORT_DAYS - 1]).toBe("1901-01-01");
  });

  test("a range with markers but no daily values dates its one reading at the range's last day", () => {
    // The average covers the whole period, so its single reading gets the last day, not the first
    // and not the day of the import.
    expect(dates("9 September 2023 - 7 November 2023 (60 Days) Average Glucose 154 mg/dL")).toEqual(["2023-11-07"]);
    expect(dates("January 1, 2024 - January 14, 2024 Average Glucose 149 mg/dL Glucose Management Indicator (GMI) 6.9%")).toEqual(["2024-01-14"]);
    // Without a valid range it is today's date.
    expect(dates("January 14, 2024 - January 1, 2024 Average Glucose 154 mg/dL")).toEqual(["2024-06-17"]);
    expect(dates("Foo 1, 2024 - Bar 14, 2024 Average Glucose 154 mg/dL")).toEqual(["2024-06-17"]);
  });

  test("without SOURCES: the section runs to the end and counts a value twice", () => {
    // The open section also takes in the repeated "(130 mg/dL)" behind it. May has room for a
    // third day, so the repeated value becomes a reading too.
    expect(values(`${summaryPage("Monthly Summary May 2024", [120, 130], false)} raw (130 mg/dL) Tj`)).toEqual([120, 130, 130]);
  });

  test("an average alone gives one reading of today's date", () => {
    // Half past four in the morning on New Year's Day: in a zone more than 4.5 hours ahead of UTC,
    // the UTC date would still be in 2024. The reading must carry the local date, and its time
    // stays 12:00 whatever the hour of the import.
    const now = new Date(2025, 0, 1, 4, 30);
    const plan = planImport("Average Glucose 151 mg/dL Glucose Management Indicator (GMI) 7.4%", "g.pdf", null, now);
    expect(plan?.readings).toEqual([
      {
        readingType: "Glucose",
        date: "2025-01-01",
        time: "12:00",
        context: "CGM Import",
        deviceMethod: "Imported Device",
        bloodGlucose: 151,
        notes: "Imported from LibreView PDF: g.pdf | Report Avg 151 mg/dL | GMI 7.4%",
        patientName: "",
      },
    ]);
    // The message ends in a line break here because the average, GMI and time in range lines each
    // bring their own, while the variability line, when there is one, comes last without it.
    expect(plan?.confirmMessage).toBe("Import 1 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: 151 mg/dL\nGMI: 7.4%\n");
  });

  test.each([
    ["a GMI", "Glucose Management Indicator (GMI) 7.4%", "The report has a GMI but"],
    ["a GMI and a time in range", "January 1, 2024 - January 14, 2024 Glucose Management Indicator (GMI) 7.4% Target Range 70-180 mg/dL 61%", "The report has a GMI and a time in range but"],
    ["all three", "Glucose Management Indicator (GMI) 7.4% Target Range 70-180 mg/dL 61% Glucose Variability 30%", "The report has a GMI, a time in range and a glucose variability but"],
  ])("%s without an average or daily values: no reading of 0, a message that says what is missing", (_name, text, start) => {
    // planImport only answers null; the wording comes from planImportFromBytes, which names the
    // markers it did find. The second row has a valid range as well, and that doesn't help:
    // without a value there is nothing to put on a day.
    expect(planImport(text, "g.pdf", null, NOW)).toBeNull();
    expect(planImportFromBytes(buildPdf([textBlock(72, 720, [showTj(text)])]), "g.pdf", null, NOW)).toEqual({
      kind: "noData",
      message: `${start} no average glucose or daily values, so there is nothing to save as a reading.`,
    });
  });

  test.each([
    ["values that average far from the report's average", 142, [200, 210, 190], "The daily values average 200 mg/dL, far from the report's Average Glucose of 142 mg/dL. Check them in the report before you import."],
    ["values within a quarter of it", 142, [170, 175, 180], ""],
  ])("the confirmation questions %s", (_name, avg, daily, line) => {
    // The first row averages 200 against 142, about 41% off, so the question appears. The second
    // averages 175, which is 33 off and inside the quarter of 35.5, so the message ends after the
    // marker line.
    const text = `January 1, 2024 - January 3, 2024 Average Glucose ${avg} mg/dL ${summaryPage("Monthly Summary January 2024", daily)}`;
    const message = planImport(text, "r.pdf", null, NOW)?.confirmMessage;
    expect(message).toBe(`Import 3 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: ${avg} mg/dL\n${line ? `\n${line}` : ""}`);
  });

  test.each([
    ["no data at all", "Some other PDF"],
    ["time in range and variability alone are no data", "Target Range 70-180 mg/dL 80% Glucose Variability 30%"],
    ["a compressed report has no text to read", extractPdfTextFromBytes(reportPdf({ avg: "142", gmi: "6.8", monthHeading: "Monthly Summary May 2024", dailyValues: [120] }, { compress: true }))],
  ])("%s: nothing to import", (_name, text) => {
    // In the last row the page text is compressed, so the raw passes find no markers. planImport
    // sees only the text it is given; turning to the text layer is up to planImportFromBytes.
    expect(planImport(text, "x.pdf", PROFILE, NOW)).toBeNull();
  });

  test.each([
    ["the in-target percentage", "65% in target 70%", "Imported from LibreView PDF: r.pdf | Report Avg 150 mg/dL | GMI 6.1% | Time in Range 70%"],
    ["the target range", "Target Range 70-180 mg/dL 65%", "Imported from LibreView PDF: r.pdf | Report Avg 150 mg/dL | GMI 6.1% | Time in Range 65%"],
  ])("the notes hold the time in range from %s", (_name, tirText, notes) => {
    const plan = planImport(`Average Glucose 150 mg/dL Glucose Management Indicator (GMI) 6.1% ${tirText}`, "r.pdf", null, NOW);
    expect(plan?.readings[0].notes).toBe(notes);
    // The notes are the only place where the markers are stored, so what readAgpSummary finds in
    // them has to match what the plan was built from.
    expect(readAgpSummary([{ notes }])?.tir).toBe(plan?.markers.tir);
  });

  test("a file name holding a marker stands first in the notes and is what reads back", () => {
    const plan = planImport("Average Glucose 150 mg/dL Glucose Management Indicator (GMI) 6.2%", "GMI 9.9% copy.pdf", null, NOW);
    const notes = plan?.readings[0].notes ?? "";
    expect(notes).toBe("Imported from LibreView PDF: GMI 9.9% copy.pdf | Report Avg 150 mg/dL | GMI 6.2%");
    expect(readAgpSummary([{ notes }])?.gmi).toBe("9.9");
  });
});

describe("reading a file", () => {
  const REPORT = TWO_WEEK_REPORT;
  const read = (bytes: string) => planImportFromBytes(bytes, "r.pdf", PROFILE, NOW);

  test("a file whose raw text has data imports exactly as its raw text says", () => {
    const bytes = reportPdf(REPORT);
    // The uncompressed page can be read by the raw passes, and the outcome must be the very plan
    // that planImport makes from that text, with nothing added on the way.
    expect(read(bytes)).toEqual({ kind: "plan", plan: planImport(extractPdfTextFromBytes(bytes), "r.pdf", PROFILE, NOW) });
  });

  // Three days to match the three daily values of the report; with the two-week range, the values
  // would cover only part of the days.
  const DAYS_3 = { ...REPORT, range: "January 1, 2024 - January 3, 2024" };
  const RAW_COMPLETE =
    "January 1, 2024 - January 3, 2024 Target Range 70-180 mg/dL 74% Average Glucose 142 mg/dL Glucose Management Indicator (GMI) 6.8% " +
    "Glucose Variability 33.5% Monthly Summary January 2024 1 131 mg/dL 2 150 mg/dL 3 142 mg/dL SOURCES: x";
  // The pages are compressed, so the raw passes see only the extra object, which is not. In the
  // first row the pages say 99, 98, 97 and the extra object 131, 150, 142, so the values tell
  // which source was used. In the second the extra object has just an average of 150 and the pages
  // have the full report.
  test.each([
    // Complete (every marker, every day beside its day number): it stands, whatever the pages say.
    ["a complete raw reading stands", reportPdf({ ...DAYS_3, dailyValues: [99, 98, 97] }, { compress: true, extraObjects: [`[(${RAW_COMPLETE})]`] }), "raw"],
    // An average alone gives way to the pages' whole report.
    ["an incomplete raw reading gives way to a more complete text layer", reportPdf(DAYS_3, { compress: true, extraObjects: ["[(Average Glucose 150 mg/dL)]"] }), "layer"],
  ])("%s", (_name, bytes, source) => {
    const text = source === "raw" ? extractPdfTextFromBytes(bytes) : extractTextLayer(bytes);
    const plan = planImport(text, "r.pdf", PROFILE, NOW);
    expect(plan?.readings.map((r) => r.bloodGlucose)).toEqual([131, 150, 142]);
    expect(read(bytes)).toEqual({ kind: "plan", plan });
  });

  // Uncompressed pages as Ghostscript writes them: the raw passes put Tj strings, then TJ
  // strings, then raw runs one after another; the text layer reads the page.
  const PAGE_1 = textBlock(72, 720, [
    showTj("January 1, 2024 - January 3, 2024"),
    showQuote("Target Range 70-180 mg/dL 74%"),
    showQuote("Below 70 mg/dL 3%"),
    showQuote("Average Glucose 154 mg/dL"),
    showQuote("Glucose Management Indicator (GMI) 7.0%"),
    showQuote("Glucose Variability 33.5%"),
    showQuote("Above 250 mg/dL 5%"),
  ]);
  // In the first row the raw text has the TJ heading followed by page 1's lines, so 180, 70 and
  // 154 pass for the three daily values. In the second only the Tj halves follow the heading: "5
  // mg/dL" is too short to count, and 150 and 142 shrink to 50 and 42.
  test.each([
    [
      "a heading drawn with TJ runs into page 1's thresholds",
      [PAGE_1, textBlock(72, 720, ["[(Monthly Summary January 2024)] TJ", showQuote("1 95 mg/dL"), showQuote("2 150 mg/dL"), showQuote("3 142 mg/dL"), showQuote("SOURCES: x")])],
      [180, 70, 154],
    ],
    [
      "a number split over two strings",
      [PAGE_1, textBlock(72, 720, [showTj("Monthly Summary January 2024"), showQuote("1 9"), showTj("5 mg/dL"), showQuote("2 1"), showTj("50 mg/dL"), showQuote("3 1"), showTj("42 mg/dL"), showQuote("SOURCES: x")])],
      [50, 42],
    ],
  ])("%s: the raw reading is wrong, the text layer's is kept", (_name, pages, rawValues) => {
    const bytes = buildPdf(pages);
    const raw = planImport(extractPdfTextFromBytes(bytes), "r.pdf", PROFILE, NOW)?.readings.map((r) => r.bloodGlucose);
    // Makes sure that the raw reading really goes wrong in the expected way. Without this check,
    // the test would also pass if the raw text happened to be right and the text layer were never
    // needed.
    expect(raw).toEqual(rawValues);
    const outcome = read(bytes);
    // The kind check narrows the union for TypeScript. With any other outcome the expression is
    // false, which doesn't equal the list, so the test fails.
    expect(outcome.kind === "plan" && outcome.plan.readings.map((r) => [r.date, r.bloodGlucose])).toEqual([
      ["2024-01-01", 95],
      ["2024-01-02", 150],
      ["2024-01-03", 142],
    ]);
    expect(outcome.kind === "plan" && outcome.plan.markers).toEqual({ avg: "154", gmi: "7.0", tir: "74", var: "33.5" });
  });

  test("a compressed report reads as its uncompressed twin", () => {
    // Variability and the third day are left out, so the report is incomplete and must still
    // import what it has. The first line is drawn with Tj because the quote operator moves down a
    // line before it draws.
    const lines = ["January 1, 2024 - January 3, 2024", "Target Range 70-180 mg/dL 74%", "Average Glucose 142 mg/dL"];
    lines.push("Glucose Management Indicator (GMI) 6.8%", "Monthly Summary January 2024", "1 131 mg/dL", "2 150 mg/dL");
    const pages = [textBlock(72, 720, [showTj("Glucose Overview"), ...lines.map(showQuote), showQuote("SOURCES: x")])];
    const compressed = read(buildPdf(pages, { compress: true }));
    // Both outcomes are compared whole, so markers, notes and message have to agree too, not just
    // the values.
    expect(compressed).toEqual(read(buildPdf(pages)));
    expect(compressed.kind === "plan" && compressed.plan.readings.map((r) => [r.date, r.bloodGlucose])).toEqual([
      ["2024-01-01", 131],
      ["2024-01-02", 150],
    ]);
  });

  test("a file that is no PDF at all has no data", () => {
    expect(read("just some text, no report")).toEqual({ kind: "noData", message: IMPORT_FAILED_MESSAGE });
    expect(read("")).toEqual({ kind: "noData", message: IMPORT_FAILED_MESSAGE });
  });

  test("a stream that unpacks past the cap is a read error, not a frozen app", () => {
    // The page unpacks to a little over 80 MB, past the 64 MB cap. The result must be a read
    // error, because "no data" would wrongly suggest that the report had been read to its end.
    const bomb = reportPages80MB();
    expect(read(bomb)).toEqual({ kind: "readError", error: expect.stringMatching(/compressed content .*more than 64 MB/) });
  });

  test("an encrypted file is a read error that says so", () => {
    expect(read(encryptedPdf())).toEqual({
      kind: "readError",
      error: "This PDF is password-protected or encrypted. Save the report again without a password and import that copy.",
    });
  });

  test("1 MB of one value repeated plans no more readings than the month has days", () => {
    // Each repeat is 10 characters, so the page holds 1,048,570, just under 1 MB. There is no date
    // range, so month mode applies and April's 30 days limit the plan.
    const bytes = buildPdf([`BT (Monthly Summary April 2024) Tj ET ${"123 mg/dL ".repeat(104857)}`]);
    const outcome = read(bytes);
    expect(outcome.kind === "plan" && outcome.plan.readings.length).toBe(30);
    expect(outcome.kind === "plan" && outcome.plan.readings[29].date).toBe("2024-04-30");
  });
});

function reportPages80MB(): string {
  // The padding stands after ET, so the text itself is an ordinary page. Spaces compress extremely
  // well, which keeps the file small although its content is huge.
  return buildPdf([`BT (Average Glucose 142 mg/dL) Tj ET${" ".repeat(80 * 1024 * 1024)}`], { compress: true });
}

/** A compressed report whose trailer names a standard security handler. */
function encryptedPdf(): string {
  // /O and /U each hold 32 bytes, written as 64 hex digits. The dictionary goes in as an extra
  // object, so the trailer can point to it by number.
  const encrypt = `<< /Filter /Standard /V 2 /R 3 /Length 128 /P -44 /O <${"ab".repeat(32)}> /U <${"cd".repeat(32)}> >>`;
  const plain = reportPdf({ avg: "142", monthHeading: "Monthly Summary May 2024", dailyValues: [120] }, { compress: true, extraObjects: [encrypt] });
  // /Size is one more than the highest object number, and the extra object is the last one, so its
  // number is /Size - 1. This breaks if buildPdf ever adds objects after the extra ones.
  const encryptRef = Number(/\/Size (\d+)/.exec(plain)?.[1]) - 1;
  // The search text must match what buildPdf writes character for character. If it doesn't,
  // replace returns the file unchanged, and the test sees an ordinary plan where it expects a read
  // error.
  return plain.replace("/Root 1 0 R >>", `/Root 1 0 R /Encrypt ${encryptRef} 0 R /ID [<${"01".repeat(16)}> <${"01".repeat(16)}>] >>`);
}

describe("saving", () => {
  test("one write stores the same records, in the same order, as saving day by day", async () => {
    const plan = planImport(extractPdfTextFromBytes(reportPdf({ range: "March 1, 2024 - March 5, 2024", avg: "150", monthHeading: "Monthly Summary March 2024", dailyValues: [101, 102, 103, 104, 105] })), "r.pdf", PROFILE, NOW);
    const readings = plan?.readings ?? [];
    expect(readings).toHaveLength(5);
    // Each call gets its own key-value store, so the two engines can't see each other's records.
    // Clock and UTC offset are fixed, so time stamps can't make them differ.
    const engine = () => createStoreEngine({ kv: createMemoryKeyValueStore(), now: () => Date.UTC(2024, 5, 17, 8), utcOffsetMinutes: () => 120 });
    const together = engine();
    const oneByOne = engine();
    await together.load();
    await oneByOne.load();
    await together.saveReadings(readings);
    // Each save is awaited before the next one starts; saves running side by side could change the
    // order that is compared below.
    for (const reading of readings) await oneByOne.saveReading(reading);
    // The ids are blanked because two engines need not hand out the same ones. That they are
    // distinct within one engine is checked separately below.
    const withoutId = (r: Reading) => ({ ...r, id: undefined });
    expect(together.getState().readings.map(withoutId)).toEqual(oneByOne.getState().readings.map(withoutId));
    expect(new Set(together.getState().readings.map((r) => r.id)).size).toBe(5);
    // toEqual ignores the order of keys, so it is compared on its own here; it would show in the
    // JSON text of a stored record.
    expect(Object.keys(together.getState().readings[0])).toEqual(Object.keys(oneByOne.getState().readings[0]));
  });
});

describe("messages", () => {
  test("completion shows the count and the status", () => {
    const status = agpStatusAndSummary({ tir: "60", gmi: "7.5" });
    expect(completionMessage(14, status)).toBe(
      "Imported 14 reading(s).\n\nYellow / Watch: Time in range is below target; GMI is elevated.",
    );
  });
});

describe("daylight saving and the local day", () => {
  // Time zones can't be switched inside jest, so a node of its own runs the parser in New York.
  test("each day of a range is one calendar day across the clock changes", () => {
    // The parser's path is resolved here, relative to this test, and put in as a JSON string so
    // that backslashes and quotes in it survive. The script can't use anything from this file,
    // since it runs as plain text in another process.
    const script = `
      const { planImport } = require(${JSON.stringify(require.resolve("./reportParser"))});
      const page = (r) => r + " Monthly Summary 1 101 mg/dL 2 102 mg/dL 3 103 mg/dL 4 104 mg/dL 5 105 mg/dL SOURCES:";
      const out = ["March 9, 2024 - March 12, 2024", "November 2, 2024 - November 4, 2024"].map(
        (r) => planImport(page(r), "r.pdf", null, new Date()).readings.map((x) => x.date));
      out.push(new Date(2024, 2, 10, 12).getTimezoneOffset() - new Date(2024, 2, 9, 12).getTimezoneOffset());
      // An average alone, imported at 21:00 in New York: that evening's date, not the next day's in UTC.
      const evening = new Date("2026-03-05T02:00:00Z");
      out.push(["Average Glucose 151 mg/dL", "April 1, 2024 - March 1, 2024 Average Glucose 151 mg/dL"].map(
        (t) => planImport(t, "g.pdf", null, evening).readings.map((x) => x.date)));
      process.stdout.write(JSON.stringify(out));
    `;
    // TZ has to be in the environment when node starts. The tsx hook lets the child require the
    // TypeScript source directly.
    const child = spawnSync(process.execPath, ["--import", "tsx", "-e", script], {
      env: { ...process.env, TZ: "America/New_York" },
      encoding: "utf8",
    });
    // Checked before the JSON is parsed, so a crash in the child shows its own message and not a
    // parse error. Warnings on stderr fail the test as well.
    expect(child.stderr).toBe("");
    // From March 9 to March 12 only 71 hours pass, so dividing by 24 and rounding down would lose
    // a day. In November, adding 24 hours twice to November 2 ends at 23:00 on November 3 and
    // would repeat that day. The -60 proves that the zone took effect: the offset falls from 300
    // to 240 minutes. The last pair is 02:00 UTC on March 5, which is 21:00 on March 4 in New
    // York.
    expect(JSON.parse(child.stdout)).toEqual([
      ["2024-03-09", "2024-03-10", "2024-03-11", "2024-03-12"],
      ["2024-11-02", "2024-11-03", "2024-11-04"],
      -60,
      [["2026-03-04"], ["2026-03-04"]],
    ]);
  });
});
