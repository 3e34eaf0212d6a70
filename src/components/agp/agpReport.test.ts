/*
 * Checks the text and tone helpers behind the AGP status card without rendering anything. The
 * cases cover the mapping from status to tone and colour, the summary lines with markers present
 * or missing, and the way thresholds are written.
 */
import { DEFAULT_AGP_THRESHOLDS } from "@/domain";

import { SchemeColors, type Palette } from "@/theme";

import { statusColor, statusTone, summaryLines, thresholdsText } from "./agpReport";

const palette = SchemeColors.dark as Palette;

// The last row is an unknown status: it falls back to muted instead of failing.
test.each([
  ["ok", "success", palette.success],
  ["warn", "warning", palette.warning],
  ["crit", "error", palette.error],
  ["muted", "muted", palette.muted],
  ["something else", "muted", palette.muted],
] as const)("status %s: tone %s", (color, tone, expected) => {
  expect(statusTone(color)).toBe(tone);
  expect(statusColor(color, palette)).toBe(expected);
});

describe("summary lines", () => {
  test("all markers and the date, in the screen's order", () => {
    // GMI precedes time in range in the input but follows it in the output, so the order comes
    // from the function and not from the object.
    expect(summaryLines({ avg: "142", gmi: "6.8", tir: "74", var: "33.5", date: "2024-01-14" })).toEqual([
      "Average Glucose: 142 mg/dL",
      "Time in Range: 74%",
      "GMI: 6.8%",
      "Glucose Variability: 33.5%",
      "Last imported: 2024-01-14",
    ]);
  });

  test.each([
    ["no summary", null, []],
    ["an import without markers shows only its date", { date: "2024-02-01" }, ["Last imported: 2024-02-01"]],
    ["only an average", { avg: "120", date: "2024-02-01" }, ["Average Glucose: 120 mg/dL", "Last imported: 2024-02-01"]],
    ["an empty date is still a date", { gmi: "7", date: "" }, ["GMI: 7%", "Last imported: "]],
  ])("%s", (_name, summary, expected) => {
    // No units are passed, so averages come out in mg/dL.
    expect(summaryLines(summary)).toEqual(expected);
  });
});

describe("thresholds text", () => {
  test("the defaults, with two spaces after each comma", () => {
    expect(thresholdsText(DEFAULT_AGP_THRESHOLDS)).toBe(
      "Green: TIR \u2265 70%,  GMI \u2264 7%,  Variability \u2264 36%\n" +
        "Yellow: TIR \u2265 55%,  GMI \u2264 8%,  Variability \u2264 42%\n" +
        "Red: Below Yellow thresholds",
    );
  });

  test("numbers in their shortest decimal form", () => {
    // JavaScript would print 1e-7 in exponent form, so this value shows that the number is written
    // out in decimals.
    const text = thresholdsText({ ...DEFAULT_AGP_THRESHOLDS, gmi_green_max: 7.5, tir_yellow_min: 55.25, var_green_max: 1e-7 });
    // The third line holds no numbers and is left out.
    expect(text.split("\n").slice(0, 2)).toEqual([
      "Green: TIR \u2265 70%,  GMI \u2264 7.5%,  Variability \u2264 0.0000001%",
      "Yellow: TIR \u2265 55.25%,  GMI \u2264 8%,  Variability \u2264 42%",
    ]);
  });
});
