/*
 * Checks the load and save of the daily summary settings against an in-memory key-value store.
 * Each test starts from a fresh store, puts a raw text under KEY_SUMMARY_SETTINGS or saves a
 * record, then reads it back through the loader. Valid JSON of the wrong shape is expected to end
 * in defaults, while broken JSON and store failures are expected to reject.
 */
import { createMemoryKeyValueStore, kvStore, setKeyValueStore } from "@/platform/kvStore";

import {
  DEFAULT_DAILY_SUMMARY_SETTINGS,
  KEY_SUMMARY_SETTINGS,
  loadDailySummarySettings,
  saveDailySummarySettings,
} from "./settings";

beforeEach(() => {
  setKeyValueStore(createMemoryKeyValueStore());
});

describe("loadDailySummarySettings", () => {
  test.each([
    ["nothing stored", null, DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["an empty text", "", DEFAULT_DAILY_SUMMARY_SETTINGS],
    [
      "only enabled",
      JSON.stringify({ enabled: true }),
      { enabled: true, time: "20:00", phoneNumber: "", includeSmsPrompt: true },
    ],
    [
      "every field, stored values win",
      JSON.stringify({ enabled: true, time: "8pm", phoneNumber: "555", includeSmsPrompt: false }),
      { enabled: true, time: "8pm", phoneNumber: "555", includeSmsPrompt: false },
    ],
    [
      "an empty time stays empty",
      JSON.stringify({ time: "" }),
      { ...DEFAULT_DAILY_SUMMARY_SETTINGS, time: "" },
    ],
    [
      "unknown fields ride along",
      JSON.stringify({ phoneNumber: "1", extra: 3 }),
      { ...DEFAULT_DAILY_SUMMARY_SETTINGS, phoneNumber: "1", extra: 3 },
    ],
    [
      "a known field of the wrong type takes its default",
      JSON.stringify({ enabled: "yes", time: 2000, phoneNumber: null, includeSmsPrompt: false }),
      { ...DEFAULT_DAILY_SUMMARY_SETTINGS, includeSmsPrompt: false },
    ],
    ["JSON null", "null", DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["a JSON array", "[true]", DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["a JSON text", '"20:00"', DEFAULT_DAILY_SUMMARY_SETTINGS],
  ])("%s", async (_label, stored, expected) => {
    // A null row skips the write, so the loader meets a missing key; the empty-text row does
    // write, which keeps the two cases apart.
    if (stored !== null) await kvStore.setItem(KEY_SUMMARY_SETTINGS, stored);
    expect(await loadDailySummarySettings()).toEqual(expected);
  });

  test("a text that is not JSON reaches the caller", async () => {
    // The unquoted key makes JSON.parse throw, and the loader has no catch, so damaged text is not
    // silently replaced by defaults.
    await kvStore.setItem(KEY_SUMMARY_SETTINGS, "{enabled: true");
    await expect(loadDailySummarySettings()).rejects.toThrow(SyntaxError);
  });

  test("a failing store reaches the caller", async () => {
    // Reads and writes fail with different messages, so each assertion shows which store call
    // rejected.
    setKeyValueStore({
      getItem: () => Promise.reject(new Error("disk gone")),
      setItem: () => Promise.reject(new Error("disk full")),
      setItems: () => Promise.reject(new Error("disk full")),
      removeItem: () => Promise.resolve(),
      getAllKeys: () => Promise.resolve([]),
    });
    await expect(loadDailySummarySettings()).rejects.toThrow("disk gone");
    await expect(saveDailySummarySettings({ ...DEFAULT_DAILY_SUMMARY_SETTINGS })).rejects.toThrow("disk full");
  });

  test("a handed-out default copy cannot change the defaults", async () => {
    const loaded = await loadDailySummarySettings();
    // The defaults object is frozen, so this assignment would throw if the loader returned it
    // instead of a spread copy.
    loaded.enabled = true;
    expect((await loadDailySummarySettings()).enabled).toBe(false);
  });
});

test("saveDailySummarySettings writes the whole record as JSON and loads back", async () => {
  // Neither value is tidied on the way in or out: clamping "25:99" to 23:59 is left to
  // parseTimeToHourMinute, and trimming " 801 " to buildSmsUrl.
  const settings = { enabled: true, time: "25:99", phoneNumber: " 801 ", includeSmsPrompt: false };
  await saveDailySummarySettings(settings);
  expect(JSON.parse((await kvStore.getItem(KEY_SUMMARY_SETTINGS)) ?? "")).toEqual(settings);
  expect(await loadDailySummarySettings()).toEqual(settings);
});
