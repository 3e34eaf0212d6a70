/*
 * Pins how a parsed value becomes settings: an object's fields go over the defaults, wrongly typed
 * known fields are replaced and counted, and a non-object gives null.
 */
import { DEFAULT_DAILY_SUMMARY_SETTINGS, readDailySummarySettings } from "./settings";

// The store reads the stored JSON and keeps a copy of a damaged document; this is the rule
// that lays the stored fields over the defaults.
describe("readDailySummarySettings", () => {
  // Columns: label, stored value, expected settings, expected wrongFields. Only types are checked,
  // so "8pm" and an empty time are kept and count 0, while the last row has a text, a number and a
  // null in the wrong places and counts 3.
  test.each<[string, unknown, object, number]>([
    ["an empty object", {}, DEFAULT_DAILY_SUMMARY_SETTINGS, 0],
    ["only enabled", { enabled: true }, { enabled: true, time: "20:00", phoneNumber: "", includeSmsPrompt: true }, 0],
    [
      "every field, stored values win",
      { enabled: true, time: "8pm", phoneNumber: "555", includeSmsPrompt: false },
      { enabled: true, time: "8pm", phoneNumber: "555", includeSmsPrompt: false },
      0,
    ],
    ["an empty time stays empty", { time: "" }, { ...DEFAULT_DAILY_SUMMARY_SETTINGS, time: "" }, 0],
    ["unknown fields ride along", { phoneNumber: "1", extra: 3 }, { ...DEFAULT_DAILY_SUMMARY_SETTINGS, phoneNumber: "1", extra: 3 }, 0],
    [
      "a known field of the wrong type takes its default and is counted",
      { enabled: "yes", time: 2000, phoneNumber: null, includeSmsPrompt: false },
      { ...DEFAULT_DAILY_SUMMARY_SETTINGS, includeSmsPrompt: false },
      3,
    ],
  ])("%s", (_label, stored, settings, wrongFields) => {
    expect(readDailySummarySettings(stored)).toEqual({ settings, wrongFields });
  });

  // typeof gives "object" for null and for a list too, so those rows need checks of their own.
  test.each([
    ["null", null],
    ["a list", [true]],
    ["a text", "20:00"],
    ["a number", 1],
  ])("%s is no settings at all", (_label, stored) => {
    expect(readDailySummarySettings(stored)).toBeNull();
  });

  test("gives a new object: changing it leaves the defaults and the stored value as they were", () => {
    const stored = { enabled: true };
    const read = readDailySummarySettings(stored)!;
    // The defaults are frozen, so this assignment works only on a copy.
    read.settings.time = "06:00";
    expect(stored).toEqual({ enabled: true });
    expect(DEFAULT_DAILY_SUMMARY_SETTINGS.time).toBe("20:00");
  });
});
