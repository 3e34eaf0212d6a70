/*
 * Pins the exact wording and rounding of the texts for the glucose profile and for the CGM import
 * dialogs. The profile tests share one set of figures, which the reliability cases vary by
 * spreading changes over a copy; the import tests build small series of minutes and values
 * instead. Since whole strings are compared, a change in punctuation, plural form or decimals
 * fails here.
 */
import { cgmNotesLine, isCgmDailyReading, sharedMinutes, type AgpBin, type CgmFigures } from "@/cgm";

import { cgmCompleteMessage, cgmConfirmMessage, cgmTooLargeMessage, chooseSubjectMessage, subjectButtonText } from "./cgmImportTexts";
import { MGDL_FORMAT, binRows, figureLines, rangeRows, reliabilityNote } from "./profileView";

/**
 * The values carry more decimals than the texts show, so the tests exercise rounding. They also
 * agree with each other: 14 days of 96 samples are 1344 expected, 1200 of those are 89.28571%, and
 * the five ranges add up to 100.
 */
const FIGURES: CgmFigures = {
  windowDays: 14,
  firstDate: "2026-12-07",
  lastDate: "2026-12-20",
  daysWithData: 13,
  samples: 1200,
  expectedSamples: 1344,
  activePercent: 89.28571,
  intervalMinutes: 15,
  mean: 151.46,
  sd: 48.5,
  cv: 32.02,
  gmiPercent: 6.933,
  gmiMmolMol: 52.2,
  ranges: { veryLow: 0.45, low: 3.05, inRange: 71.25, high: 18.2, veryHigh: 7.05 },
  reliable: true,
};

describe("Glucose Profile texts", () => {
  // toFixed rounds the stored binary value, not the decimal as typed: 7.05 and 3.05 lie just below
  // the half and give 7.0 and 3.0, while 0.45 lies just above and 71.25 is exact, giving 0.5 and
  // 71.3.
  test("range rows top to bottom, one decimal, bounds and targets", () => {
    expect(rangeRows(FIGURES.ranges).map((r) => [r.label, r.bounds, r.percent, r.target])).toEqual([
      ["Very High", ">250 mg/dL", "7.0%", "<5%"],
      ["High", "181\u2013250 mg/dL", "18.2%", "above 180: <25%"],
      ["In Range", "70\u2013180 mg/dL", "71.3%", ">70%"],
      ["Low", "54\u201369 mg/dL", "3.0%", "below 70: <4%"],
      ["Very Low", "<54 mg/dL", "0.5%", "<1%"],
    ]);
  });

  // Glucose values and mmol/mol are rounded to whole numbers with halves going up, so the SD of
  // 48.5 reads 49; the percentages keep one decimal.
  test("figures", () => {
    expect(figureLines(FIGURES).map((f) => [f.label, f.value, f.note])).toEqual([
      ["Average Glucose", "151 mg/dL", "SD 49 mg/dL"],
      ["GMI", "6.9%", "52 mmol/mol"],
      ["Glucose Variability", "32.0%", "target \u226436%"],
      ["Sensor Active", "89.3%", "13 of 14 days"],
    ]);
  });

  // The reliable flag alone decides whether there is a note: the last case has 100% activity and
  // still gets one.
  test.each([
    [{ reliable: true }, null],
    [{ reliable: false, activePercent: 64.04, windowDays: 14 }, "Not enough data for a reliable AGP: 64.0% of 14 days."],
    [{ reliable: false, activePercent: 100, windowDays: 7 }, "Not enough data for a reliable AGP: 100.0% of 7 days."],
  ])("reliability %#", (change, note) => {
    expect(reliabilityNote({ ...FIGURES, ...change })).toBe(note);
  });

  test("table rows: clock time, whole numbers, a dash for an empty bin", () => {
    // 90.5 rounds up to 91 and 120.49 down to 120. Start minute 1425 is 23 × 60 + 45, hence 23:45.
    // The dashes come from the null percentiles, not from the count of 0.
    const bins: AgpBin[] = [
      { index: 0, startMinute: 0, count: 3, p5: 80.4, p25: 90.5, p50: 100, p75: 120.49, p95: 150 },
      { index: 95, startMinute: 1425, count: 0, p5: null, p25: null, p50: null, p75: null, p95: null },
    ];
    expect(binRows(bins, MGDL_FORMAT)).toEqual([
      { time: "00:00", cells: ["80", "91", "100", "120", "150"] },
      { time: "23:45", cells: ["\u2013", "\u2013", "\u2013", "\u2013", "\u2013"] },
    ]);
  });
});

describe("import texts", () => {
  test("the notes line writes GMI and variability with one decimal", () => {
    expect(cgmNotesLine("Dec export.csv", { avg: 151, gmi: 7, tir: 71, cv: 32 })).toBe(
      "Imported from CGM data: Dec export.csv | Report Avg 151 mg/dL | GMI 7.0% | Time in Range 71% | Variability 32.0%",
    );
  });

  // The first row meets the conditions; each later row changes one field (notes, context, reading
  // type), which shows that none of the three can be dropped from the check.
  test.each([
    [{ readingType: "Glucose", context: "CGM Import", notes: "Imported from CGM data: a.csv" }, true],
    [{ readingType: "Glucose", context: "CGM Import", notes: "Imported from LibreView PDF: a.pdf" }, false],
    [{ readingType: "Glucose", context: "Fasting", notes: "Imported from CGM data: a.csv" }, false],
    [{ readingType: "Heart Rate", context: "CGM Import", notes: "Imported from CGM data: a.csv" }, false],
  ])("a CGM import's daily reading: %o", (reading, expected) => {
    // The cast lets an object with just these three fields stand in for a full reading.
    expect(isCgmDailyReading(reading as never)).toBe(expected);
  });

  test("the confirmation counts distinct minutes, days and what is already stored", () => {
    const day = Date.UTC(2026, 11, 30) / 60000;
    // 2890 minutes are two days and ten minutes, so the last sample falls on 2027-01-01 and the
    // four samples touch three calendar days across the year's end.
    const series = { minute: Int32Array.from([day, day + 5, day + 1440, day + 2890]), mgdl: Uint16Array.from([1, 2, 3, 4]) };
    const stored = { minute: Int32Array.from([day - 5, day + 5, day + 2890]), mgdl: Uint16Array.from([1, 1, 1]) };
    // Minutes day + 5 and day + 2890 occur in both series. Their values differ, so a match rests
    // on the minute alone.
    expect(sharedMinutes(stored, series)).toBe(2);
    // The counts are handed in rather than worked out by the message, and those that are zero here
    // add no sentence.
    expect(cgmConfirmMessage({ series, intervalMinutes: 5, alreadyStored: 2, outOfRange: 0, low: 0, high: 0 })).toBe(
      "4 readings from 2026-12-30 to 2027-01-01 (3 days, every 5 min).\n\n2 already on this device will be skipped.",
    );
    // The pattern is anchored at the end, so it also fixes the order: values left out first, then
    // the Low and High values, with nothing after them.
    expect(cgmConfirmMessage({ series, intervalMinutes: 5, alreadyStored: 0, outOfRange: 3, low: 1, high: 2 })).toMatch(
      /skipped\.\n\n3 values outside 20\u2013600 mg\/dL are not readings and are left out\.\n\n1 Low and 2 High values are stored as 39 and 401 mg\/dL\.$/,
    );
  });

  describe("counts written in English", () => {
    const day = Date.UTC(2026, 11, 30) / 60000;
    const one = { minute: Int32Array.from([day]), mgdl: Uint16Array.from([120]) };
    // Each count that has a sentence here is 1, and an interval of 0 means none is known, which
    // drops the "every … min" part.
    const facts = { series: one, intervalMinutes: 0, alreadyStored: 1, outOfRange: 1, low: 0, high: 0, repeats: 1, skippedScans: 1, invalid: 1, invalidExample: { line: 4, text: "x" } };

    test("one of each: a single reading, a single day, no interval, and each line in the singular", () => {
      expect(cgmConfirmMessage(facts)).toBe(
        "1 reading from 2026-12-30 to 2026-12-30 (1 day).\n\n1 already on this device will be skipped." +
          "\n\n1 value outside 20\u2013600 mg/dL is not a reading and is left out." +
          "\n\n1 row repeats a minute of an earlier row and is left out." +
          "\n\n1 scan value is left out: the sensor's periodic values are used." +
          '\n\n1 row could not be read (for example line 4: "x").',
      );
    });

    test("more than one of each stays plural", () => {
      const series = { minute: Int32Array.from([day, day + 1440]), mgdl: Uint16Array.from([120, 130]) };
      // alreadyStored stays at 1 from the shared facts, so a singular line stands among plural
      // ones: each sentence picks its form from its own count.
      expect(cgmConfirmMessage({ ...facts, series, intervalMinutes: 1440, outOfRange: 2, repeats: 2, skippedScans: 2, invalid: 2 })).toBe(
        "2 readings from 2026-12-30 to 2026-12-31 (2 days, every 1440 min).\n\n1 already on this device will be skipped." +
          "\n\n2 values outside 20\u2013600 mg/dL are not readings and are left out." +
          "\n\n2 rows repeat a minute of an earlier row and are left out." +
          "\n\n2 scan values are left out: the sensor's periodic values are used." +
          '\n\n2 rows could not be read (for example line 4: "x").',
      );
    });

    test.each<[number, number, string]>([
      [1, 1, "Imported 1 CGM reading over 1 day."],
      [288, 2, "Imported 288 CGM readings over 2 days."],
    ])("complete: %i over %i", (added, days, text) => {
      expect(cgmCompleteMessage(added, days)).toBe(text);
    });

    // Equal first and last dates are written once on a button, unlike in the confirmation, which
    // repeats the date.
    test.each<[number, string, string]>([
      [1, "2026-12-30", "P1: 1 reading, 2026-12-30"],
      [96, "2026-12-31", "P1: 96 readings, 2026-12-30 to 2026-12-31"],
    ])("a subject's button: %i", (samples, lastDate, text) => {
      expect(subjectButtonText({ id: "P1", samples, firstDate: "2026-12-30", lastDate })).toBe(text);
    });

    // The number comes from the length of the list; the ids do not appear in the question.
    test("the question names one person or many", () => {
      const p = { id: "P1", samples: 1, firstDate: "2026-12-30", lastDate: "2026-12-30" };
      expect(chooseSubjectMessage([p, { ...p, id: "P2" }])).toBe("This file holds readings of 2 people. Which one is yours?");
    });
  });

  // One byte over the limit reads 100.1 MB: the size is rounded up to the next tenth, because
  // rounding to the nearest would give 100.0 MB and seem to fit the limit. An exact 150 MB stays
  // 150.0.
  test.each([
    [150 * 1024 * 1024, "This file is 150.0 MB; the import reads CGM files of up to 100 MB."],
    [100 * 1024 * 1024 + 1, "This file is 100.1 MB; the import reads CGM files of up to 100 MB."],
  ])("too large: %d bytes", (bytes, message) => {
    expect(cgmTooLargeMessage(bytes)).toBe(message);
  });
});
