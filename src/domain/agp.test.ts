/*
 * Checks the two steps from stored readings to an AGP status: picking one reading and taking
 * marker texts from its notes, then classifying those texts against thresholds. The first group
 * fixes which reading is chosen and how strictly the notes are matched. The second fixes the
 * limits, the precedence of red over yellow and the wording. Some tests chain both functions, to
 * show what an odd summary leads to.
 */
import { agpStatusAndSummary, DEFAULT_AGP_THRESHOLDS, readAgpSummary, type AgpSummary } from "./agp";
import type { Reading } from "./reading";
import { makeReading } from "./testReadings";

const NOTES =
  "Imported from LibreView PDF: report.pdf | Report Avg 142 mg/dL | GMI 6.8% | Time in Range 74% | Variability 33.5%";

/**
 * The CGM Import context alone makes such a reading qualify, whatever its notes say, so the tests
 * can pass notes with no marker in them.
 */
const imported = (id: string, date: string, notes: string) =>
  makeReading({ id, date, readingType: "Glucose", context: "CGM Import", deviceMethod: "Imported Device", notes });

describe("readAgpSummary", () => {
  test("nothing qualifies", () => {
    // Neither reading has the import context or the text GMI, so the search finds no source and
    // gives undefined rather than an empty summary.
    const list = [makeReading({ notes: "felt fine" }), makeReading({ notes: "" })];
    expect(readAgpSummary(list)).toBeUndefined();
    expect(readAgpSummary([])).toBeUndefined();
    expect(agpStatusAndSummary(readAgpSummary(list))).toEqual({
      label: "Not Imported",
      color: "muted",
      detail: "Import a LibreView AGP/CGM PDF to calculate a plain-language summary.",
    });
  });

  test("reads all four markers and the reading's date", () => {
    expect(readAgpSummary([imported("a", "2024-03-01", NOTES)])).toEqual({
      avg: "142",
      gmi: "6.8",
      tir: "74",
      var: "33.5",
      date: "2024-03-01",
    });
  });

  // Only one reading is used: the import's average, time in range and variability are not merged
  // in. 7.4 is above the green limit of 7 and within the yellow limit of 8.
  test("a hand-typed note with GMI saved after an import is the one read", () => {
    const typed = makeReading({ id: "t", date: "2024-02-01", readingType: "Glucose", notes: "GMI 7.4%" });
    const summary = readAgpSummary([imported("a", "2024-03-01", NOTES), typed]);
    expect(summary).toEqual({ gmi: "7.4", date: "2024-02-01" });
    expect(agpStatusAndSummary(summary)).toEqual({ label: "Yellow / Watch", color: "warn", detail: "GMI is elevated." });
  });

  // The search stops at the last qualifying reading even if it yields nothing, and does not fall
  // back to the older one. A date is no marker, so the status stays Not Imported.
  test("an import reading without markers saved last gives its date only", () => {
    const summary = readAgpSummary([imported("a", "2024-03-01", NOTES), imported("b", "2024-03-02", "")]);
    expect(summary).toEqual({ date: "2024-03-02" });
    expect(agpStatusAndSummary(summary).label).toBe("Not Imported");
  });

  test("the last saved reading is read, whatever the dates", () => {
    const later = imported("a", "2024-03-09", NOTES);
    const earlierDateSavedLast = imported("b", "2024-01-01", "Imported from LibreView PDF: old.pdf | GMI 8.5%");
    expect(readAgpSummary([later, earlierDateSavedLast])).toEqual({ gmi: "8.5", date: "2024-01-01" });
  });

  // The pattern returns its leftmost match, so the 6.8% further on is not reached.
  test("a marker phrase in the file name stands first and is the one read", () => {
    const notes = "Imported from LibreView PDF: GMI 9.9%.pdf | GMI 6.8%";
    expect(readAgpSummary([imported("a", "2024-03-01", notes)])?.gmi).toBe("9.9");
  });

  // Pins the exact spelling the patterns accept. An average has two or three digits, so 1420
  // fails; the space before mg/dL is optional, but one before the percent sign is not allowed;
  // letter case counts. Digits and dots are taken as they come, which lets 3.2.1 through as text.
  // The date is present in each result because the reading qualifies by its context.
  test.each<[string, Partial<AgpSummary>]>([
    ["Report Avg 1420 mg/dL", {}],
    ["Report Avg 98mg/dL", { avg: "98" }],
    ["report avg 142 mg/dL", {}],
    ["GMI 6.8 %", {}],
    ["Time in Range 100%", { tir: "100" }],
    ["Variability 3.2.1%", { var: "3.2.1" }],
  ])("%j", (notes, markers) => {
    expect(readAgpSummary([imported("a", "2024-03-01", notes)])).toEqual({ ...markers, date: "2024-03-01" });
  });

  test("notes mentioning GMI in lower case only do not qualify", () => {
    expect(readAgpSummary([makeReading({ notes: "gmi 7%" })])).toBeUndefined();
  });

  test("a missing notes key reads as empty", () => {
    // Drops the key itself, unlike the empty text used elsewhere, as may happen with a partial
    // stored reading.
    const { notes: _ignored, ...withoutNotes } = imported("a", "2024-03-01", "");
    expect(readAgpSummary([withoutNotes as Partial<Reading>])).toEqual({ date: "2024-03-01" });
  });
});

describe("agpStatusAndSummary", () => {
  // Values equal to a limit fall on the better side: 70, 7 and 36 are green, 55, 8 and 42 yellow.
  // An average has no limits, but it counts as data, so alone it gives green. Texts are read by
  // their leading number: 6.8.1 counts as 6.8, while two dots hold no number and count as absent.
  // When something is red, yellow findings are left out of the detail.
  test.each<[string, AgpSummary, string, string]>([
    ["all at green limits", { tir: "70", gmi: "7", var: "36" }, "Green / Stable", "Available AGP markers are within the preferred tracking range."],
    ["time in range 55", { tir: "55" }, "Yellow / Watch", "Time in range is below target."],
    ["time in range 54.9", { tir: "54.9" }, "Red / Review", "Time in range is low."],
    ["GMI 8", { gmi: "8" }, "Yellow / Watch", "GMI is elevated."],
    ["GMI 8.1", { gmi: "8.1" }, "Red / Review", "GMI is high."],
    ["variability 42", { var: "42" }, "Yellow / Watch", "Glucose variability is moderately elevated."],
    ["variability 42.1", { var: "42.1" }, "Red / Review", "Glucose variability is high."],
    [
      "all red",
      { tir: "50", gmi: "8.5", var: "45" },
      "Red / Review",
      "Time in range is low; GMI is high; Glucose variability is high.",
    ],
    ["two yellow", { tir: "60", gmi: "7.5" }, "Yellow / Watch", "Time in range is below target; GMI is elevated."],
    ["red hides yellow", { tir: "50", gmi: "7.5" }, "Red / Review", "Time in range is low."],
    ["only the average", { avg: "142" }, "Green / Stable", "Available AGP markers are within the preferred tracking range."],
    ["GMI «..» is nothing", { gmi: ".." }, "Not Imported", "Import a LibreView AGP/CGM PDF to calculate a plain-language summary."],
    ["GMI «6.8.1» reads 6.8", { gmi: "6.8.1" }, "Green / Stable", "Available AGP markers are within the preferred tracking range."],
    ["empty texts are nothing", { avg: "", gmi: "", tir: "", var: "" }, "Not Imported", "Import a LibreView AGP/CGM PDF to calculate a plain-language summary."],
  ])("%s", (_name, summary, label, detail) => {
    // The color is not compared here; the next table covers it.
    expect(agpStatusAndSummary(summary, DEFAULT_AGP_THRESHOLDS)).toMatchObject({ label, detail });
  });

  test.each([
    ["Not Imported", undefined, "muted"],
    ["Red / Review", { tir: "10" }, "crit"],
    ["Yellow / Watch", { tir: "60" }, "warn"],
    ["Green / Stable", { tir: "90" }, "ok"],
  ] as const)("%s has color %s", (label, summary, color) => {
    expect(agpStatusAndSummary(summary)).toMatchObject({ label, color });
  });

  test("absent summary and null both give Not Imported", () => {
    expect(agpStatusAndSummary(null).label).toBe("Not Imported");
    expect(agpStatusAndSummary(undefined).label).toBe("Not Imported");
  });

  // 74 is under the strict yellow minimum of 75 and so red, but over the default green minimum of
  // 70.
  test("given thresholds replace the defaults", () => {
    const strict = { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 80, tir_yellow_min: 75 };
    expect(agpStatusAndSummary({ tir: "74" }, strict).label).toBe("Red / Review");
    expect(agpStatusAndSummary({ tir: "74" }).label).toBe("Green / Stable");
  });
});
