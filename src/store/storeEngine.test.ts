/*
 * Exercises the store engine against an in-memory key-value store, comparing what the engine holds
 * in its state with what ends up under the stored keys. The usual path is to seed documents, load
 * an engine with a fixed clock and UTC offset, call its methods, then check state, written keys
 * and kept copies together. Starting a second engine over the same key-value store stands for
 * restarting the app and shows what really persisted. The order of writes matters throughout: a
 * copy of anything about to be lost comes before the overwrite, and state follows the write.
 * Failures are injected through the key-value store or Jest spies.
 */
import { DEFAULT_AGP_THRESHOLDS, DEFAULT_LOCK_SETTINGS, DEFAULT_UNITS, generateId, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from "@/platform/kvStore";
import { DEFAULT_DAILY_SUMMARY_SETTINGS } from "@/summary/settings";

import { correctUtcDates } from "./dateCorrection";
import { DOCUMENT_KEYS, fallbackValues } from "./registry";
import { createStoreEngine, type StoreEngine } from "./storeEngine";
import { LOAD_FAILED_MESSAGE, isReadingMissingError } from "./storeErrors";

// The documents a test does not name, as a start leaves them when nothing is stored.
const OTHER_DOCUMENTS = fallbackValues();
const NOW = Date.UTC(2024, 2, 4, 22, 30); // 00:30 on 5 March two hours east of UTC

/**
 * Parses the text under a key, the readings by default. A missing key yields null through the
 * "null" fallback, while damaged text makes JSON.parse throw, so tests about damaged documents
 * compare the raw text from peek instead.
 */
const stored = (kv: MemoryKeyValueStore, key = "qrl_readings"): unknown => JSON.parse(kv.peek(key) ?? "null");

// A device past the one start that corrects dates: the start writes nothing of its own.
const AFTER_CORRECTION = { qrl_dates_corrected: JSON.stringify({ corrected: 0 }) };

/**
 * The seeded documents are spread after AFTER_CORRECTION, so a test may replace the correction
 * note but otherwise starts with it present. That keeps writtenKeys() free of the correction's own
 * write, which tests comparing exact key lists depend on. The offset is fixed at 120 minutes, so
 * filled-in dates do not vary with the machine's time zone. The engine returned has finished
 * loading.
 */
async function started(initial: Record<string, string> = {}, now = () => NOW) {
  const kv = createMemoryKeyValueStore({ ...AFTER_CORRECTION, ...initial });
  const engine = createStoreEngine({ kv, now, utcOffsetMinutes: () => 120 });
  await engine.load();
  return { kv, engine };
}

/**
 * Leaves out id, date and time on purpose, so the engine has to fill them in. Fields passed in win
 * over the two defaults because they are spread last.
 */
const reading = (fields: Partial<Reading>): Partial<Reading> => ({ readingType: "Heart Rate", heartRate: 70, ...fields });

// The therapy documents, absent from these stores.
const NO_THERAPY = { therapyEntries: [], medications: [], measurementReminders: {} };
// The lock settings and the web's backup passphrase, as a start without them gives.
const LOCK_DOCUMENTS = { lockSettings: DEFAULT_LOCK_SETTINGS, backupPassphrase: null };

describe("start-up load", () => {
  const profile = { name: "Ana", pinSalt: "ab", pinHash: "cd" };
  const readings = [makeReading({ id: "r1", readingType: "BP", systolicBP: 120 })];
  const thresholds = { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 80 };
  const units = { glucose: "mmol/L", temperature: "°C", weight: "lb" } as const;
  const summary = { enabled: true, time: "07:00", phoneNumber: "555", includeSmsPrompt: false };

  // Uses a bare store rather than started(), because the note that the date correction ran must be
  // absent beforehand to show that the first start writes it.
  test("first start: nothing stored gives an empty loaded store with the default thresholds", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = createStoreEngine({ kv });
    expect(engine.getState().loaded).toBe(false);
    await engine.load();
    expect(engine.getState()).toEqual({ ...OTHER_DOCUMENTS, profile: null, readings: [], agpThresholds: DEFAULT_AGP_THRESHOLDS, units: DEFAULT_UNITS, dailySummarySettings: DEFAULT_DAILY_SUMMARY_SETTINGS, ...NO_THERAPY, ...LOCK_DOCUMENTS, datesCorrected: { corrected: 0 }, loaded: true });
    // Only the note that the date correction ran: readings saved from now on are never its to move.
    expect(kv.writtenKeys()).toEqual(["qrl_dates_corrected"]);
  });

  test("valid documents are all taken in", async () => {
    const { engine } = await started({
      qrl_profile: JSON.stringify(profile),
      qrl_readings: JSON.stringify(readings),
      qrl_agp_thresholds: JSON.stringify(thresholds),
      qrl_units: JSON.stringify(units),
      qrl_daily_summary_settings: JSON.stringify(summary),
    });
    expect(engine.getState()).toEqual({ ...OTHER_DOCUMENTS, profile, readings, agpThresholds: thresholds, units, dailySummarySettings: summary, ...NO_THERAPY, ...LOCK_DOCUMENTS, datesCorrected: { corrected: 0 }, loaded: true });
  });

  test("empty texts count as missing", async () => {
    const { engine } = await started({ qrl_profile: "", qrl_readings: "", qrl_agp_thresholds: "" });
    expect(engine.getState()).toMatchObject({ profile: null, readings: [], loaded: true });
  });

  test("a profile document holding JSON null means no profile; the other documents are taken in", async () => {
    const { engine } = await started({
      qrl_profile: "null",
      qrl_readings: JSON.stringify(readings),
      qrl_agp_thresholds: JSON.stringify(thresholds),
    });
    expect(engine.getState()).toEqual({ ...OTHER_DOCUMENTS, profile: null, readings, agpThresholds: thresholds, units: DEFAULT_UNITS, dailySummarySettings: DEFAULT_DAILY_SUMMARY_SETTINGS, ...NO_THERAPY, ...LOCK_DOCUMENTS, datesCorrected: { corrected: 0 }, loaded: true });
  });

  // Loading does not turn a plain PIN into a salt and hash: the profile reaches the state with the
  // same fields it was stored with.
  test("a stored profile holding a plain PIN is kept unchanged", async () => {
    const { engine } = await started({ qrl_profile: JSON.stringify({ name: "Bo", pin: "1234" }) });
    expect(engine.getState().profile).toEqual({ name: "Bo", pin: "1234" });
  });

  // Five valid documents, each holding something other than its default. A test damages one key by
  // spreading a replacement over this, and a fallback then shows up as a visible change from the
  // stored value.
  const good = {
    qrl_profile: JSON.stringify(profile),
    qrl_readings: JSON.stringify(readings),
    qrl_agp_thresholds: JSON.stringify(thresholds),
    qrl_units: JSON.stringify(units),
    qrl_daily_summary_settings: JSON.stringify(summary),
  };
  // The state expected when all of good loads. Tests spread the one document that fell back over
  // it, which also proves that its neighbours were untouched.
  const loadedGood = { ...OTHER_DOCUMENTS, profile, readings, agpThresholds: thresholds, units, dailySummarySettings: summary, ...NO_THERAPY, ...LOCK_DOCUMENTS, datesCorrected: { corrected: 0 }, loaded: true };

  // The rows cover two kinds of damage: text that does not parse, and valid JSON that fails the
  // shape check. The thresholds row with gmi_green_max as "7" shows that a numeric text is not
  // accepted as a number. A readings list is refused here because none of its entries passes; a
  // list with some good entries is covered further down.
  test.each<[string, "qrl_profile" | "qrl_readings" | "qrl_agp_thresholds" | "qrl_units", string]>([
    ["invalid profile JSON", "qrl_profile", "{not json"],
    ["invalid readings JSON", "qrl_readings", "[{"],
    ["invalid thresholds JSON", "qrl_agp_thresholds", "}"],
    ["readings not a list", "qrl_readings", '{"id":"r1"}'],
    ["readings list holding only entries that fail their check", "qrl_readings", '[{"id":"r1"},3,null,[]]'],
    ["profile without a name", "qrl_profile", '{"pin":"1234"}'],
    ["profile with a number for a name", "qrl_profile", '{"name":5}'],
    ["profile that is a list", "qrl_profile", '["Ana"]'],
    ["thresholds missing a field", "qrl_agp_thresholds", '{"tir_green_min":70}'],
    ["thresholds with a text", "qrl_agp_thresholds", JSON.stringify({ ...DEFAULT_AGP_THRESHOLDS, gmi_green_max: "7" })],
    ["invalid units JSON", "qrl_units", '{"glucose"'],
    ["units with an unknown glucose unit", "qrl_units", JSON.stringify({ ...units, glucose: "mmol" })],
    ["units missing the weight", "qrl_units", JSON.stringify({ glucose: "mmol/L", temperature: "°C" })],
    ["units that are a list", "qrl_units", '["mmol/L"]'],
  ])("%s: that document alone falls back to its empty value, the others load, it is copied at once, the start reports it once", async (_name, key, raw) => {
    const { engine, kv } = await started({ ...good, [key]: raw });
    // Picks the state field that the damaged key maps to, with its empty value. The union type on
    // key in the table keeps this lookup complete, so a row for another document needs an entry
    // here as well.
    const fallback = {
      qrl_profile: { profile: null },
      qrl_readings: { readings: [] },
      qrl_agp_thresholds: { agpThresholds: DEFAULT_AGP_THRESHOLDS },
      qrl_units: { units: DEFAULT_UNITS },
    }[key];
    expect(engine.getState()).toEqual({ ...loadedGood, ...fallback });
    // The flag is cleared by reading it: the first call answers true and the second false. A
    // caller that asks twice shows the notice once.
    expect(engine.takeStoredDataProblem()).toBe(true);
    expect(engine.takeStoredDataProblem()).toBe(false);
    // The notice says a copy was kept: it is there before anything is saved.
    expect(kv.peek(`${key}_backup_${NOW}`)).toBe(raw);
    if (key === "qrl_agp_thresholds" || key === "qrl_units") {
      // Rewritten at once with the defaults, after the copy.
      expect(kv.writtenKeys()).toEqual([`${key}_backup_${NOW}`, key]);
      expect(stored(kv, key)).toEqual(key === "qrl_units" ? DEFAULT_UNITS : DEFAULT_AGP_THRESHOLDS);
    } else {
      // The damaged document itself stays where it is until something is saved over it.
      expect(kv.writtenKeys()).toEqual([`${key}_backup_${NOW}`]);
      expect(kv.peek(key)).toBe(raw);
    }
  });

  test("a clean start reports no problem", async () => {
    const { engine } = await started(good);
    expect(engine.takeStoredDataProblem()).toBe(false);
  });

  // The first start already replaced the damaged thresholds with defaults, so the second finds a
  // valid document. Its clock is one millisecond later, so a second copy would get a key of its
  // own and be caught by the filter below.
  test("damaged thresholds make one copy; the next start is clean and shows the readings", async () => {
    const { kv } = await started({ ...good, qrl_agp_thresholds: "}" });
    const again = createStoreEngine({ kv, now: () => NOW + 1 });
    await again.load();
    expect(again.getState()).toEqual({ ...loadedGood, agpThresholds: DEFAULT_AGP_THRESHOLDS });
    expect(again.takeStoredDataProblem()).toBe(false);
    expect(Object.keys(kv.snapshot()).filter((k) => k.includes("_backup_"))).toEqual([`qrl_agp_thresholds_backup_${NOW}`]);
  });

  // failWrites refuses writes until it is called with null, so both the copy and the rewrite fail
  // during load. The load must survive that and remember that the damaged text has no copy yet.
  // Otherwise saveThresholds would overwrite "}" and the original would be lost.
  test("when the thresholds cannot be rewritten the start still loads, and the next write copies them first", async () => {
    const kv = createMemoryKeyValueStore({ ...AFTER_CORRECTION, ...good, qrl_agp_thresholds: "}" });
    kv.failWrites(new Error("read-only"));
    const engine = createStoreEngine({ kv, now: () => NOW });
    await engine.load();
    expect(engine.getState()).toEqual({ ...loadedGood, agpThresholds: DEFAULT_AGP_THRESHOLDS });
    kv.failWrites(null);
    await engine.saveThresholds(thresholds);
    expect(kv.peek(`qrl_agp_thresholds_backup_${NOW}`)).toBe("}");
  });

  test("a clean start has not failed", async () => {
    const { engine } = await started(good);
    expect(engine.loadFailed()).toBe(false);
  });

  // Two calls made together must share one load. If each read for itself, every key would appear
  // twice in the recorded calls. Both sides are sorted because the order in which documents are
  // read is not part of the promise.
  test("loading twice reads once", async () => {
    const kv = createMemoryKeyValueStore({ ...AFTER_CORRECTION, qrl_readings: JSON.stringify(readings) });
    const getItem = jest.spyOn(kv, "getItem");
    const engine = createStoreEngine({ kv });
    await Promise.all([engine.load(), engine.load()]);
    // Each declared document once, the date correction's note among them.
    expect(DOCUMENT_KEYS).toContain("qrl_dates_corrected");
    expect(getItem.mock.calls.map(([key]) => key).sort()).toEqual([...DOCUMENT_KEYS].sort());
  });
});

describe("backups of documents the store did not take in", () => {
  const readingsText = JSON.stringify([{ id: "old1", readingType: "Glucose", bloodGlucose: 100 }]);

  // Damage is tracked per document. Saving a reading leaves the broken profile text in place and
  // makes no copy of the readings, and saving the profile later does not copy it again because the
  // start already did. The key list shows exactly three writes: profile copy, readings, profile.
  test("an invalid profile beside valid readings: the profile is copied once at start, the readings need no copy", async () => {
    const { engine, kv } = await started({ qrl_profile: "{oops", qrl_readings: readingsText });
    expect(engine.getState()).toMatchObject({ profile: null, readings: JSON.parse(readingsText) });
    expect(kv.writtenKeys()).toEqual([`qrl_profile_backup_${NOW}`]);

    await engine.saveReading(reading({}));
    expect(stored(kv)).toHaveLength(2);
    expect(kv.peek("qrl_profile")).toBe("{oops");
    await engine.saveProfile({ name: "Ana", pin: "1111" });
    expect(kv.writtenKeys()).toEqual([`qrl_profile_backup_${NOW}`, "qrl_readings", "qrl_profile"]);
    expect(kv.peek(`qrl_profile_backup_${NOW}`)).toBe("{oops");
  });

  // Finds kept copies of any document by the marker in the key. It works from a snapshot of what
  // is stored now, unlike writtenKeys(), which records writes as they happened.
  const backupsOf = (kv: MemoryKeyValueStore) => Object.keys(kv.snapshot()).filter((k) => k.includes("_backup_"));

  // Copy keys end in the clock time, so the start at NOW + 1000 would use a new key for the same
  // damage. The engine therefore has to recognise the text it already kept: "[1,2]" is not copied
  // again, while "[3]" is different text and gets a copy under NOW + 2000.
  test("a later start over the same damage keeps no second copy, but damage that changed gets its own", async () => {
    const { kv } = await started({ qrl_readings: "[1,2]" });
    const again = createStoreEngine({ kv, now: () => NOW + 1000 });
    await again.load();
    expect(again.takeStoredDataProblem()).toBe(true);
    expect(backupsOf(kv)).toEqual([`qrl_readings_backup_${NOW}`]);
    // Nor does its first write copy it again.
    await again.saveReading(reading({}));
    expect(backupsOf(kv)).toEqual([`qrl_readings_backup_${NOW}`]);

    await kv.setItem("qrl_readings", "[3]");
    const third = createStoreEngine({ kv, now: () => NOW + 2000 });
    await third.load();
    expect(backupsOf(kv).sort()).toEqual([`qrl_readings_backup_${NOW + 2000}`, `qrl_readings_backup_${NOW}`].sort());
    expect(kv.peek(`qrl_readings_backup_${NOW + 2000}`)).toBe("[3]");
  });

  // A restore normally copies the stored list before adding to it. Here the start has already kept
  // that very text, so the restore goes straight to its write. The entry 5 fails the check and is
  // left out of the new list, surviving in the copy.
  test("a restore over the damaged list copied at start keeps no second copy of it", async () => {
    const k1 = makeReading({ id: "k1" });
    const { engine, kv } = await started({ qrl_readings: JSON.stringify([k1, 5]) });
    await engine.appendReadings([makeReading({ id: "k2" })]);
    expect(kv.writtenKeys()).toEqual([`qrl_readings_backup_${NOW}`, "qrl_readings"]);
    expect(stored(kv)).toEqual([k1, makeReading({ id: "k2" })]);
  });

  // Listing the keys is how an earlier copy of the same text can be found. When that listing
  // fails, the engine prefers a possible duplicate to having no copy, so the load still succeeds
  // and the copy is written.
  test("when the keys cannot be listed the damaged document is copied anyway", async () => {
    const kv = createMemoryKeyValueStore({ qrl_profile: "{oops" });
    jest.spyOn(kv, "getAllKeys").mockRejectedValue(new Error("busy"));
    const engine = createStoreEngine({ kv, now: () => NOW });
    await engine.load();
    expect(kv.peek(`qrl_profile_backup_${NOW}`)).toBe("{oops");
  });

  test("only the first write over a document makes a backup", async () => {
    const { engine, kv } = await started({ qrl_readings: "[1,2]" });
    await engine.saveReading(reading({}));
    await engine.saveReading(reading({}));
    expect(kv.writtenKeys()).toEqual([`qrl_readings_backup_${NOW}`, "qrl_readings", "qrl_readings"]);
  });

  // Each row pairs a damaged document with a write that would replace it, including clearing and
  // deleting, which save no new reading. Deleting the unknown id "x" is accepted rather than
  // refused. The first written key has to be the copy, whatever the write does afterwards.
  test.each([
    ["profile", "qrl_profile", '{"name":7}', (e: StoreEngine) => e.saveProfile({ name: "Ana", pin: "1111" })],
    ["thresholds", "qrl_agp_thresholds", "[]", (e: StoreEngine) => e.saveThresholds(DEFAULT_AGP_THRESHOLDS)],
    ["readings by clearing", "qrl_readings", "{", (e: StoreEngine) => e.clearAllReadings()],
    ["readings by deleting", "qrl_readings", '"text"', (e: StoreEngine) => e.deleteReading("x")],
  ])("an unreadable %s document is copied before anything is written over it", async (_name, key, raw, write) => {
    const { engine, kv } = await started({ [key]: raw });
    await write(engine);
    expect(kv.peek(`${key}_backup_${NOW}`)).toBe(raw);
    expect(kv.writtenKeys()[0]).toBe(`${key}_backup_${NOW}`);
  });

  test("valid documents of a clean start are not copied", async () => {
    const { engine, kv } = await started({ qrl_readings: readingsText });
    await engine.saveReading(reading({}));
    expect(kv.writtenKeys()).toEqual(["qrl_readings"]);
  });

  // failNextWrite refuses a single write, and it is armed twice. The first refusal hits the copy
  // made during load, which is swallowed so the app still starts. The second hits the copy made by
  // the save, and this time the save must reject, because going on would destroy the one remaining
  // original. The third attempt copies and then saves.
  test("when the copy at start fails, the first write copies first; if that copy fails too, nothing is overwritten", async () => {
    const kv = createMemoryKeyValueStore({ qrl_readings: "not json" });
    kv.failNextWrite(new Error("disk full"));
    const engine = createStoreEngine({ kv, now: () => NOW });
    await engine.load();
    expect(engine.getState().loaded).toBe(true);
    expect(backupsOf(kv)).toEqual([]);

    kv.failNextWrite(new Error("disk full"));
    await expect(engine.saveReading(reading({}))).rejects.toThrow("disk full");
    expect(kv.peek("qrl_readings")).toBe("not json");
    expect(engine.getState().readings).toEqual([]);

    await engine.saveReading(reading({}));
    expect(kv.peek(`qrl_readings_backup_${NOW}`)).toBe("not json");
    expect(engine.getState().readings).toHaveLength(1);
  });

});

describe("saveReading", () => {
  // Offsets count minutes east of UTC as positive, the opposite sign to Date.getTimezoneOffset.
  // With -300, 02:00 UTC on 5 March becomes 21:00 on 4 March, so the local date lies behind the
  // UTC one. With 780, 11:00 UTC on 10 January plus 13 hours is exactly midnight, which must read
  // as 00:00 on the 11th and not as 24:00.
  test.each([
    // [minutes ahead of UTC, the save (UTC), local date, local time]
    [120, Date.UTC(2024, 2, 4, 22, 30), "2024-03-05", "00:30"],
    [-300, Date.UTC(2026, 2, 5, 2, 0), "2026-03-04", "21:00"],
    [330, Date.UTC(2026, 2, 4, 20, 30), "2026-03-05", "02:00"],
    [780, Date.UTC(2026, 0, 10, 11, 0), "2026-01-11", "00:00"],
  ])("a reading without date and time, %d minutes from UTC, gets the local date and time of the save", async (offset, at, date, time) => {
    const engine = createStoreEngine({ kv: createMemoryKeyValueStore(), now: () => at, utcOffsetMinutes: () => offset });
    const saved = await engine.saveReading(reading({}));
    const [many] = await engine.saveReadings([reading({})]);
    expect([saved.date, saved.time, many.date, many.time]).toEqual([date, time, date, time]);
  });

  // No offset is passed, so the engine falls back to the device's own zone. The expected texts are
  // built from the local getters of Date, which lets the test pass in whatever zone the machine is
  // set to.
  test("by default the date and time are the device's calendar and clock", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = createStoreEngine({ kv, now: () => NOW });
    const saved = await engine.saveReading(reading({}));
    const local = new Date(NOW);
    const pad = (n: number) => String(n).padStart(2, "0");
    expect([saved.date, saved.time]).toEqual([
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`,
      `${pad(local.getHours())}:${pad(local.getMinutes())}`,
    ]);
  });

  // Order is checked as well as presence, since the stored JSON text follows the order of the
  // keys. The unknown field "extra" shows that a record is built from the known fields and not by
  // copying the input. Of the absent fields, texts become empty, measurements become null and the
  // method becomes "Manual".
  test("builds all 23 fields in record order with defaults for absent ones", async () => {
    const { engine, kv } = await started();
    const saved = await engine.saveReading({ readingType: "Heart Rate", heartRate: 72, extra: "dropped" } as Partial<Reading>);
    expect(Object.keys(saved)).toEqual([
      "id", "date", "time", "patientName", "readingType", "context", "deviceMethod",
      "systolicBP", "diastolicBP", "heartRate", "spo2", "bloodGlucose", "weightKg", "weightLb",
      "temperatureF", "temperatureC", "hrv", "sleepHours", "steps", "distanceMiles", "distanceKm",
      "notes", "alertStatus",
    ]);
    expect(saved).toMatchObject({ patientName: "", context: "", deviceMethod: "Manual", notes: "", spo2: null, alertStatus: "OK" });
    expect(saved.id).toMatch(/^[0-9a-z]{9,}$/);
    expect(kv.peek("qrl_readings")).toBe(JSON.stringify([saved]));
  });

  // Absent, null and empty inputs are told apart: an empty date or method is kept as given, while
  // a null method takes the default. Derived units are rounded to one decimal: 70 kg gives 154.3
  // lb, and 98.6 °F gives (98.6 - 32) × 5 / 9 = 37 °C. A pounds value that was given wins on a
  // first save. The alert is computed from the values, so a systolic of 190 becomes "Critical BP"
  // although the input says "OK".
  test.each<[string, Partial<Reading>, Partial<Reading>]>([
    ["empty date stays empty", { date: "", time: "" }, { date: "", time: "" }],
    ["empty method stays empty", { deviceMethod: "" }, { deviceMethod: "" }],
    ["null method becomes Manual", { deviceMethod: null as unknown as string }, { deviceMethod: "Manual" }],
    ["given id, date, time and name are kept", { id: "mine", date: "2023-01-02", time: "07:05", patientName: "Zed" }, { id: "mine", date: "2023-01-02", time: "07:05", patientName: "Zed" }],
    ["pounds derived", { readingType: "Weight", weightKg: 70 }, { weightLb: 154.3 }],
    ["given pounds kept", { readingType: "Weight", weightKg: 70, weightLb: 150 }, { weightLb: 150 }],
    ["no pounds from text", { readingType: "Weight", weightKg: "heavy" }, { weightKg: "heavy", weightLb: null }],
    ["Celsius derived", { readingType: "Temperature", temperatureF: 98.6 }, { temperatureC: 37 }],
    ["no Celsius from text", { readingType: "Temperature", temperatureF: "-" }, { temperatureC: null }],
    ["walking steps and absent distances", { readingType: "Pedometer", steps: 8000 }, { steps: 8000, distanceMiles: null, distanceKm: null }],
    ["walking distances unchanged", { readingType: "Pedometer", steps: 8000, distanceMiles: 1, distanceKm: 2 }, { distanceMiles: 1, distanceKm: 2 }],
    ["input alert ignored", { readingType: "BP", systolicBP: 190, alertStatus: "OK" }, { alertStatus: "Critical BP" }],
  ])("%s", async (_name, input, expected) => {
    const { engine } = await started();
    expect(await engine.saveReading({ readingType: "Heart Rate", ...input })).toMatchObject(expected);
  });

  test("the profile's name fills patientName", async () => {
    const { engine } = await started({ qrl_profile: JSON.stringify({ name: "Ana", pin: "1234" }) });
    expect((await engine.saveReading(reading({}))).patientName).toBe("Ana");
  });
});

describe("updateReading, deleteReading, clearAllReadings", () => {
  // Saving and updating treat pounds differently. The save keeps the given 150, but the update
  // works them out again from 70 kg and replaces them with 154.3. Spreading an old record into an
  // update therefore does not carry its pounds over. The changed reading stays first in the list
  // instead of moving to the end.
  test("an update keeps the place and derives pounds afresh", async () => {
    const { engine, kv } = await started();
    const first = await engine.saveReading({ readingType: "Weight", weightKg: 70, weightLb: 150 });
    const second = await engine.saveReading(reading({}));
    expect(first.weightLb).toBe(150);
    await engine.updateReading({ ...first, notes: "after run" });
    const state = engine.getState().readings;
    expect(state.map((r) => r.id)).toEqual([first.id, second.id]);
    expect(state[0]).toEqual({ ...first, notes: "after run", weightLb: 154.3 });
    expect(stored(kv)).toEqual(state);
  });

  // Kilograms that are present decide the pounds: a text clears them, because nothing can be
  // computed from it, while null leaves the reading's own pounds alone. For temperature, 100.4 °F
  // gives (100.4 - 32) × 5 / 9 = 38 °C. That row also shows that the alert looks at the values and
  // not just the category, since the saved reading is still of type "Heart Rate".
  test.each<[string, Partial<Reading>, Partial<Reading>]>([
    ["text kilograms clear pounds", { weightKg: "?", weightLb: 154 }, { weightLb: null }],
    ["absent kilograms keep own pounds", { weightKg: null, weightLb: 154 }, { weightLb: 154 }],
    ["Celsius afresh", { temperatureF: 100.4, temperatureC: 1 }, { temperatureC: 38, alertStatus: "Temp" }],
    ["text Fahrenheit clears Celsius", { temperatureF: "warm", temperatureC: 37 }, { temperatureC: null }],
    ["alert recomputed", { heartRate: 130, alertStatus: "OK" }, { alertStatus: "Heart Rate" }],
  ])("update: %s", async (_name, change, expected) => {
    const { engine } = await started();
    const saved = await engine.saveReading(reading({}));
    await engine.updateReading({ ...saved, ...change });
    expect(engine.getState().readings[0]).toMatchObject(expected);
  });

  // An edit must not bring back a reading that was deleted meanwhile. The three expected writes
  // are the two saves and the delete, so the refused update adds none. Comparing the state with
  // toBe checks that it is the same object, which is stricter than equal contents.
  test("an update of an id no longer stored rejects, and writes and changes nothing", async () => {
    const { engine, kv } = await started();
    const saved = await engine.saveReading(reading({}));
    const gone = await engine.saveReading(reading({}));
    await engine.deleteReading(gone.id);
    const before = engine.getState();
    // Turns the rejection into a value so that both its kind and its message can be checked. Were
    // the update to succeed, the result would not pass isReadingMissingError and the test would
    // still fail.
    const failure = await engine.updateReading({ ...gone, notes: "edited" }).catch((error: unknown) => error);
    expect(isReadingMissingError(failure)).toBe(true);
    expect((failure as Error).message).toBe("This reading no longer exists; it was deleted on another screen.");
    expect(engine.getState()).toBe(before);
    expect(kv.writtenKeys()).toEqual(["qrl_readings", "qrl_readings", "qrl_readings"]);
    expect(stored(kv)).toEqual([saved]);
  });

  // saveReading does not look for a repeated id, so two readings can share "dup", and one delete
  // then removes both. Clearing stores an empty list rather than removing the key.
  test("delete removes every reading with the id; clear stores [] and keeps the profile", async () => {
    const { engine, kv } = await started({ qrl_profile: JSON.stringify({ name: "Ana", pin: "1234" }) });
    const a = await engine.saveReading(reading({ id: "dup" }));
    await engine.saveReading(reading({ id: "dup" }));
    const c = await engine.saveReading(reading({}));
    await engine.deleteReading(a.id);
    expect(engine.getState().readings).toEqual([c]);
    await engine.clearAllReadings();
    expect(kv.peek("qrl_readings")).toBe("[]");
    expect(engine.getState()).toMatchObject({ readings: [], profile: { name: "Ana" } });
  });

  test("profile and thresholds are stored as given", async () => {
    const { engine, kv } = await started();
    const thresholds = { ...DEFAULT_AGP_THRESHOLDS, var_yellow_max: 50 };
    await engine.saveProfile({ name: "Ana", pinSalt: "s", pinHash: "h" });
    await engine.saveThresholds(thresholds);
    expect(stored(kv, "qrl_profile")).toEqual({ name: "Ana", pinSalt: "s", pinHash: "h" });
    expect(stored(kv, "qrl_agp_thresholds")).toEqual(thresholds);
    expect(engine.getState()).toMatchObject({ profile: { name: "Ana" }, agpThresholds: thresholds });
  });
});

describe("write order and failures", () => {
  // Each save has to build on the list left by the one before it. If all ten took the list as it
  // stood when they were called, every one would start from empty and the last write would leave a
  // single reading.
  test("ten saves started without waiting all land, in call order", async () => {
    const { engine, kv } = await started();
    const saves = Array.from({ length: 10 }, (_, i) => engine.saveReading(reading({ notes: `day ${i}` })));
    await Promise.all(saves);
    const notes = (stored(kv) as Reading[]).map((r) => r.notes);
    expect(notes).toEqual(Array.from({ length: 10 }, (_, i) => `day ${i}`));
    expect(engine.getState().readings.map((r) => r.notes)).toEqual(notes);
  });

  // The zero timeout lets the pending promise steps run, so the save has had the chance to reach
  // the paused write before the state is checked. Without that wait the list would be empty simply
  // because nothing had started.
  test("the state changes only once the write has finished", async () => {
    const { engine, kv } = await started();
    const release = kv.pauseWrites();
    const saving = engine.saveReading(reading({}));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.getState().readings).toEqual([]);
    release();
    await saving;
    expect(engine.getState().readings).toHaveLength(1);
  });

  // The armed failure hits the save of "b", the next write in the queue. The delete and the save
  // of "c" were queued before that failure was known and must neither fail with it nor include
  // "b": the list goes from a, to empty, to c. A queue that stopped at its first rejection would
  // leave the later two unsettled or rejected.
  test("a failing write in the middle rejects, changes nothing, and the next one builds on the list before it", async () => {
    const { engine, kv } = await started();
    const first = engine.saveReading(reading({ id: "a" }));
    await first;
    kv.failNextWrite(new Error("quota exceeded"));
    const second = engine.saveReading(reading({ id: "b" }));
    const third = engine.deleteReading("a");
    const fourth = engine.saveReading(reading({ id: "c" }));
    await expect(second).rejects.toThrow("quota exceeded");
    await third;
    await fourth;
    expect(engine.getState().readings.map((r) => r.id)).toEqual(["c"]);
    expect((stored(kv) as Reading[]).map((r) => r.id)).toEqual(["c"]);
  });

  // Compares text rather than parsed values, so a misplaced comma, a different escape or another
  // key order is caught. The seeded note holds an accented letter and U+2028, and a later one has
  // a quote and a backslash, characters where hand-joined JSON easily goes wrong.
  test("the stored document is the list written out, byte for byte, after saves that append and after every other write", async () => {
    const { engine, kv } = await started({ qrl_readings: JSON.stringify([{ id: "old", readingType: "BP", systolicBP: 120, notes: "é \u2028" }]) });
    // The sequence matters. Another save follows each kind of other write, so a save that relied
    // on outdated text would show up at once. Steps are functions because they depend on the state
    // when they run: the update takes index 1, which is "a" at that moment, and the delete later
    // removes it. The failed save arms a failure for itself and swallows the rejection.
    const steps: [string, () => Promise<unknown>][] = [
      ["save", () => engine.saveReading(reading({ id: "a", notes: 'quote " and \\' }))],
      ["save again", () => engine.saveReading(reading({ id: "b" }))],
      ["save several", () => engine.saveReadings([reading({ id: "c" }), reading({ id: "d" })])],
      ["save none", () => engine.saveReadings([])],
      ["update", () => engine.updateReading({ ...(engine.getState().readings[1] as Reading), notes: "edited" })],
      ["save after an update", () => engine.saveReading(reading({ id: "e" }))],
      ["failed save", () => (kv.failNextWrite(new Error("full")), engine.saveReading(reading({ id: "f" })).catch(() => undefined))],
      ["save after a failed one", () => engine.saveReading(reading({ id: "g" }))],
      ["delete", () => engine.deleteReading("a")],
      ["save after a delete", () => engine.saveReading(reading({ id: "h" }))],
      ["CGM import", () => engine.importCgm({ minute: Int32Array.from([28_400_000, 28_400_005]), mgdl: Uint16Array.from([100, 120]) }, "cgm.csv")],
      ["save after a CGM import", () => engine.saveReading(reading({ id: "k" }))],
      ["clear", () => engine.clearAllReadings()],
      ["save into an empty list", () => engine.saveReading(reading({ id: "i" }))],
      ["save after that", () => engine.saveReading(reading({ id: "j" }))],
    ];
    // Runs strictly one step at a time, because the stored text is compared with the state after
    // every step. A mismatch is then caught at the operation that caused it and not at the end.
    for (const [, step] of steps) {
      await step();
      expect(kv.peek("qrl_readings")).toBe(JSON.stringify(engine.getState().readings));
    }
    expect(engine.getState().readings.map((r) => r.id)).toEqual(["i", "j"]);
  });

  // toBe checks that the caller receives the very error object the key-value store raised, not a
  // wrapped one. The unchanged state object also means that code comparing states by identity sees
  // no change after a failed write.
  test("a failed write rejects with the store's own error and leaves the state object as it was", async () => {
    const { engine, kv } = await started();
    await engine.saveReading(reading({}));
    const before = engine.getState();
    const error = new Error("write refused");
    kv.failWrites(error);
    await expect(engine.saveProfile({ name: "x", pin: "1" })).rejects.toBe(error);
    await expect(engine.clearAllReadings()).rejects.toBe(error);
    await expect(engine.saveThresholds(DEFAULT_AGP_THRESHOLDS)).rejects.toBe(error);
    expect(engine.getState()).toBe(before);
  });

  // Nothing here calls load(), yet the save must not start from an empty list. If it did, its
  // write would replace the stored "old" reading with "new" alone.
  test("writes called before the load wait for it and build on the loaded list", async () => {
    const kv = createMemoryKeyValueStore({ qrl_readings: JSON.stringify([{ id: "old", readingType: "HRV", hrv: 40 }]) });
    const engine = createStoreEngine({ kv });
    const saving = engine.saveReading(reading({ id: "new" }));
    await saving;
    expect(engine.getState().readings.map((r) => r.id)).toEqual(["old", "new"]);
  });
});

describe("saveReadings and appendReadings: one write for many", () => {
  // The date and time are filled in separately: both readings bring their own date, but take 00:30
  // from the time of the save. The alert is worked out per reading, so 250 is flagged "Glucose"
  // and 110 is "OK".
  test("saveReadings completes each like saveReading and stores them all in one write, in order", async () => {
    const { engine, kv } = await started({ qrl_readings: JSON.stringify([{ id: "old", readingType: "HRV", hrv: 40 }]) });
    // Counts from here, so the check below measures the writes of this call alone.
    const writesBefore = kv.writtenKeys().length;
    const saved = await engine.saveReadings([
      { readingType: "Glucose", bloodGlucose: 250, date: "2024-03-01", context: "CGM Import" },
      { readingType: "Glucose", bloodGlucose: 110, date: "2024-03-02", context: "CGM Import" },
    ]);
    expect(kv.writtenKeys().length - writesBefore).toBe(1);
    expect(saved.map((r) => [r.date, r.time, r.bloodGlucose, r.alertStatus])).toEqual([
      ["2024-03-01", "00:30", 250, "Glucose"],
      ["2024-03-02", "00:30", 110, "OK"],
    ]);
    expect(new Set(saved.map((r) => r.id)).size).toBe(2);
    expect((stored(kv) as Reading[]).map((r) => r.id)).toEqual(["old", ...saved.map((r) => r.id)]);
    expect(engine.getState().readings).toEqual(stored(kv));
  });

  // Two readings share a single write, so a refused write cannot leave one of them stored. The
  // list keeps just "a", saved before the failure.
  test("a failing write stores none and changes nothing", async () => {
    const { engine, kv } = await started();
    await engine.saveReading(reading({ id: "a" }));
    const before = engine.getState();
    kv.failNextWrite(new Error("disk full"));
    await expect(engine.saveReadings([reading({}), reading({})])).rejects.toThrow("disk full");
    expect(engine.getState()).toBe(before);
    expect((stored(kv) as Reading[]).map((r) => r.id)).toEqual(["a"]);
  });

  // An id that is already stored wins over the incoming record, so the changed note on "a" is
  // ignored. The same goes within the batch: the first "b" is added and the second skipped. The
  // clock of 5000 names the copy, which holds the list as it was before anything was added. When
  // every id is known, the answer is an empty list.
  test("appendReadings keeps a copy of the stored document, skips known ids and adds the rest in order", async () => {
    const first = makeReading({ id: "a", readingType: "Heart Rate", heartRate: 70 });
    const { engine, kv } = await started({ qrl_readings: JSON.stringify([first]) }, () => 5000);
    const added = await engine.appendReadings([
      { ...first, notes: "changed" },
      { ...first, id: "b" },
      { ...first, id: "c" },
      { ...first, id: "b", notes: "twice in the backup" },
    ]);
    expect(added.map((r) => r.id)).toEqual(["b", "c"]);
    expect((stored(kv) as Reading[]).map((r) => [r.id, r.notes])).toEqual([["a", first.notes], ["b", first.notes], ["c", first.notes]]);
    expect(JSON.parse(kv.peek("qrl_readings_backup_5000") ?? "null")).toEqual([first]);
    expect(await engine.appendReadings([{ ...first, id: "c" }])).toEqual([]);
    expect(engine.getState().readings).toHaveLength(3);
  });

  // Unlike the copy made during load, a failed copy is not swallowed here: the restore rejects
  // before touching the list, because going on would change the readings without a way back.
  test("appendReadings changes nothing when the copy cannot be written", async () => {
    const { engine, kv } = await started({ qrl_readings: JSON.stringify([{ id: "a", readingType: "HRV", hrv: 40 }]) });
    kv.failNextWrite(new Error("no room"));
    await expect(engine.appendReadings([{ ...(reading({}) as Reading), id: "b" }])).rejects.toThrow("no room");
    expect((stored(kv) as Reading[]).map((r) => r.id)).toEqual(["a"]);
    expect(engine.getState().readings.map((r) => r.id)).toEqual(["a"]);
  });
});

describe("readings without an id", () => {
  // A missing, null or empty id all count as having none. The entry already called "loaded-4" sits
  // at index 4, so it looks like a generated id and must be left alone.
  const doc = [
    { readingType: "HRV", hrv: 40 },
    { id: "a", readingType: "HRV", hrv: 41 },
    { id: null, readingType: "HRV", hrv: 42 },
    { id: "", readingType: "HRV", hrv: 43 },
    { id: "loaded-4", readingType: "HRV", hrv: 44 },
    { readingType: "HRV", hrv: 45 },
  ];

  // New ids come from the position in the list, so the entry at index 2 becomes "loaded-2". They
  // exist in memory alone at this point: the start writes nothing and does not report the document
  // as damaged.
  test("get their own ids at load, in memory, the id first and clear of the ids already taken", async () => {
    const { engine, kv } = await started({ qrl_readings: JSON.stringify(doc) });
    const readings = engine.getState().readings;
    expect(readings.map((r) => r.id)).toEqual(["loaded-0", "a", "loaded-2", "loaded-3", "loaded-4", "loaded-5"]);
    expect(Object.keys(readings[2])[0]).toBe("id");
    expect(readings.map((r) => r.hrv)).toEqual([40, 41, 42, 43, 44, 45]);
    expect(kv.writtenKeys()).toEqual([]);
    expect(engine.takeStoredDataProblem()).toBe(false);
  });

  // The second entry, at index 1, would be called "loaded-1", but the first already has that id.
  // It gets the suffix "-2" instead, since a shared id would make one delete remove both readings.
  test("an id taken by a stored reading moves the new one aside", async () => {
    const { engine } = await started({ qrl_readings: JSON.stringify([{ id: "loaded-1", readingType: "HRV" }, { readingType: "HRV" }]) });
    expect(engine.getState().readings.map((r) => r.id)).toEqual(["loaded-1", "loaded-1-2"]);
  });

  // Three of the stored entries had no usable id, and deleting by a shared empty value would have
  // taken them together. Here hrv 42 alone disappears, and the ids made at load reach the stored
  // document with this write.
  test("a delete removes that reading only, and the next write stores the ids", async () => {
    const { engine, kv } = await started({ qrl_readings: JSON.stringify(doc) });
    await engine.deleteReading("loaded-2");
    expect((stored(kv) as Reading[]).map((r) => [r.id, r.hrv])).toEqual([
      ["loaded-0", 40],
      ["a", 41],
      ["loaded-3", 43],
      ["loaded-4", 44],
      ["loaded-5", 45],
    ]);
  });

  // Generated ids are not saved by the start itself, so until the next write every start makes
  // them again. They have to come out the same, or an id held from one start would not match its
  // reading in the next.
  test("two starts over the same document give the same ids", async () => {
    const text = JSON.stringify(doc);
    const first = await started({ qrl_readings: text });
    const second = await started({ qrl_readings: text });
    expect(second.engine.getState().readings).toEqual(first.engine.getState().readings);
  });

  // Skipping known ids must not treat two records without an id as duplicates of each other. Each
  // is given an id of its own, so all three arrive.
  test("restored records without an id each get their own and are all added", async () => {
    const { engine } = await started();
    const record = { ...(reading({}) as Reading), id: undefined as unknown as string };
    const added = await engine.appendReadings([record, { ...record, id: "" }, { ...record, id: "x" }]);
    expect(added).toHaveLength(3);
    expect(new Set(added.map((r) => r.id)).size).toBe(3);
    expect(added.every((r) => typeof r.id === "string" && r.id !== "")).toBe(true);
  });
});

describe("saveUnits", () => {
  test("stores the three choices only, and the next start reads them back", async () => {
    const { engine, kv } = await started();
    // The cast lets an unknown field through the type check. Comparing the exact text below shows
    // that the field is dropped and that the three choices are written in a set order.
    const chosen = { glucose: "mmol/L", temperature: "°F", weight: "lb", extra: 1 } as unknown as Parameters<StoreEngine["saveUnits"]>[0];
    await engine.saveUnits(chosen);
    expect(kv.peek("qrl_units")).toBe('{"glucose":"mmol/L","temperature":"°F","weight":"lb"}');
    const again = createStoreEngine({ kv });
    await again.load();
    expect(again.getState().units).toEqual({ glucose: "mmol/L", temperature: "°F", weight: "lb" });
  });

  test("a failed write keeps the units shown", async () => {
    const { engine, kv } = await started();
    kv.failWrites(new Error("disk full"));
    await expect(engine.saveUnits({ glucose: "mmol/L", temperature: "°C", weight: "lb" })).rejects.toThrow("disk full");
    expect(engine.getState().units).toEqual(DEFAULT_UNITS);
  });
});

describe("entries that fail their check at start-up", () => {
  const good1 = makeReading({ id: "g1", readingType: "Heart Rate", heartRate: 64 });
  const good2 = makeReading({ id: "g2", readingType: "Sleep", sleepHours: 7 });
  // A backup entry that once blanked every later start: alertStatus is a number.
  const bad = { id: "bt1", date: "2026-12-24", time: "08:00", readingType: "Heart Rate", heartRate: 72, alertStatus: 5 };
  // Five entries, of which three fail: the numeric alertStatus, the plain text, and a note of
  // 10,001 characters, one past the limit. Only good1 and good2 remain.
  const text = JSON.stringify([good1, bad, good2, "text", makeReading({ id: "n", notes: "n".repeat(10_001) })]);

  // Entries are checked one by one, so a few bad ones do not cost the rest of the list. The copy
  // holds the full original text because the next save writes the readings that loaded, and the
  // rejected entries are then found nowhere else.
  test("are set aside: the others load, the whole document is copied at once, the start reports it", async () => {
    const { engine, kv } = await started({ qrl_readings: text });
    expect(engine.getState().readings).toEqual([good1, good2]);
    expect(engine.takeStoredDataProblem()).toBe(true);
    expect(kv.writtenKeys()).toEqual([`qrl_readings_backup_${NOW}`]);
    expect(kv.peek(`qrl_readings_backup_${NOW}`)).toBe(text);
    // The next write stores the readings that loaded; the set-aside ones live on in the copy.
    await engine.saveReading(reading({ id: "new" }));
    expect((stored(kv) as Reading[]).map((r) => r.id)).toEqual(["g1", "g2", "new"]);
    expect(kv.writtenKeys()).toEqual([`qrl_readings_backup_${NOW}`, "qrl_readings"]);
  });

  // The single refused write is spent on the copy during load. The delete must then make the copy
  // before its own write, and that copy is the full original text, still including "g1".
  test("when the copy at start fails, the first write makes it", async () => {
    const kv = createMemoryKeyValueStore({ qrl_readings: text });
    kv.failNextWrite(new Error("busy"));
    const engine = createStoreEngine({ kv, now: () => NOW });
    await engine.load();
    await engine.deleteReading("g1");
    expect(kv.peek(`qrl_readings_backup_${NOW}`)).toBe(text);
    expect((stored(kv) as Reading[]).map((r) => r.id)).toEqual(["g2"]);
  });
});

describe("a start that fails for any other reason writes nothing", () => {
  const good = { qrl_profile: JSON.stringify({ name: "Ana", pin: "1234" }), qrl_readings: JSON.stringify([makeReading({ id: "r1" })]) };

  // Makes chosen keys fail to read while the others work as before. The original method is bound
  // before the spy replaces it; looked up later, it would be the mock itself and call itself
  // without end.
  function failingGet(kv: MemoryKeyValueStore, failing: (key: string) => boolean) {
    const getItem = kv.getItem.bind(kv);
    jest.spyOn(kv, "getItem").mockImplementation((key) => (failing(key) ? Promise.reject(new Error("busy")) : getItem(key)));
  }

  // Each row breaks the key-value store as a side effect, returns extra engine options, or does
  // both; the comma expressions do the first and then yield the second. The last two rows turn on
  // sharing between tabs, where the start also depends on the lock and on the stored counts, so a
  // failure there has to count as a failed start too.
  test.each<[string, (kv: MemoryKeyValueStore) => Partial<Parameters<typeof createStoreEngine>[0]>]>([
    ["one document's read fails", (kv) => (failingGet(kv, (key) => key === "qrl_profile"), {})],
    ["every read fails", (kv) => (kv.failReads(new Error("disk")), {})],
    ["the counts of a shared store cannot be read", (kv) => (failingGet(kv, (key) => key === "qrl_store_generations"), { tabs: { shared: true, lock: (_n, task) => task(), openChannel: () => ({ post: () => undefined, close: () => undefined }) } })],
    ["the lock breaks", () => ({ tabs: { shared: true, lock: () => Promise.reject(new Error("lock")), openChannel: () => ({ post: () => undefined, close: () => undefined }) } })],
  ])("%s: the store loads empty, says so, and every write is refused", async (_name, setUp) => {
    // The damaged thresholds are put in deliberately. An ordinary start would copy and rewrite
    // them at once, so the empty list of written keys below shows that a failed start skips even
    // its own repairs.
    const kv = createMemoryKeyValueStore({ ...good, qrl_agp_thresholds: "}" });
    const engine = createStoreEngine({ kv, ...setUp(kv) });
    await engine.load();
    // datesCorrected is null here and not { corrected: 0 }. The correction did not run, and the
    // state must not claim that it did.
    expect(engine.getState()).toEqual({ ...OTHER_DOCUMENTS, profile: null, readings: [], agpThresholds: DEFAULT_AGP_THRESHOLDS, units: DEFAULT_UNITS, dailySummarySettings: DEFAULT_DAILY_SUMMARY_SETTINGS, ...NO_THERAPY, ...LOCK_DOCUMENTS, datesCorrected: null, loaded: true });
    expect(engine.loadFailed()).toBe(true);
    expect(engine.takeStoredDataProblem()).toBe(false);
    // The writes are wrapped in functions so that each starts when the loop reaches it. All would
    // otherwise work from the empty fallback state, and saving that over documents that merely
    // could not be read would wipe good data. An engine method that writes belongs in this list.
    const writes: (() => Promise<unknown>)[] = [
      () => engine.saveReading(reading({})),
      () => engine.saveReadings([reading({})]),
      () => engine.appendReadings([makeReading({ id: "x" })]),
      () => engine.updateReading(makeReading({ id: "r1" })),
      () => engine.deleteReading("r1"),
      () => engine.clearAllReadings(),
      () => engine.saveProfile({ name: "Bo", pin: "1111" }),
      () => engine.saveThresholds(DEFAULT_AGP_THRESHOLDS),
      () => engine.saveUnits(DEFAULT_UNITS),
      () => engine.saveDailySummarySettings(DEFAULT_DAILY_SUMMARY_SETTINGS),
      () => engine.importCgm({ minute: Int32Array.of(29_000_000), mgdl: Uint16Array.of(110) }, "cgm.csv"),
      () => engine.restoreCgmSamples({ minute: Int32Array.of(29_000_000), mgdl: Uint16Array.of(110) }),
    ];
    for (const write of writes) await expect(write()).rejects.toThrow(LOAD_FAILED_MESSAGE);
    expect(kv.writtenKeys()).toEqual([]);
    expect(kv.peek("qrl_readings")).toBe(good.qrl_readings);
    expect(kv.peek("qrl_profile")).toBe(good.qrl_profile);
  });

  test("the message says nothing will change", () => {
    expect(LOAD_FAILED_MESSAGE).toBe("The stored data could not be loaded. Nothing will be changed; restart the app to try again.");
  });

  // The function is taken off the global Promise before the engine loads. Restoring it in finally
  // matters because the later tests in this process share that object, even when an assertion here
  // fails.
  test("an engine without Promise.allSettled loads as usual", async () => {
    const original = Promise.allSettled;
    // An older phone engine lacks it.
    Object.defineProperty(Promise, "allSettled", { value: undefined, configurable: true, writable: true });
    try {
      const { engine } = await started(good);
      expect(engine.loadFailed()).toBe(false);
      expect(engine.getState().readings.map((r) => r.id)).toEqual(["r1"]);
    } finally {
      Object.defineProperty(Promise, "allSettled", { value: original, configurable: true, writable: true });
    }
  });
});

describe("a restore's whole documents", () => {
  const thresholds = { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 80 };
  const units = { glucose: "mmol/L", temperature: "°C", weight: "lb" };
  // What a backup offers: three documents, each differing from its default so that taking it over
  // is visible in the state.
  const fromBackup = { agpThresholds: thresholds, units, dailySummarySettings: { ...DEFAULT_DAILY_SUMMARY_SETTINGS, enabled: true } };

  // A backup fills in settings still at their defaults and does not replace ones the device has
  // changed. In the second row the thresholds with 60 and the pounds setting stay, yet the answer
  // is still true, because the daily summary settings were at their default and are taken over.
  test.each<[string, Record<string, string>, boolean, Record<string, unknown>]>([
    ["a device with the defaults takes all three", {}, true, { agpThresholds: thresholds, units, dailySummarySettings: fromBackup.dailySummarySettings }],
    ["the device's own thresholds and units stay", { qrl_agp_thresholds: JSON.stringify({ ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 60 }), qrl_units: JSON.stringify({ ...DEFAULT_UNITS, weight: "lb" }) }, true,
      { agpThresholds: { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 60 }, units: { ...DEFAULT_UNITS, weight: "lb" }, dailySummarySettings: fromBackup.dailySummarySettings }],
  ])("%s", async (_name, stored, wrote, expected) => {
    const { engine, kv } = await started(stored);
    expect(await engine.restoreDocuments(fromBackup)).toBe(wrote);
    expect(engine.getState()).toMatchObject(expected);
    // A new engine over the same key-value store shows that the restored settings were written,
    // not just placed in the state of the first engine.
    const again = createStoreEngine({ kv });
    await again.load();
    expect(again.getState()).toMatchObject(expected);
  });

  // Values from a backup go through shape checks as well: a text for a threshold, an unknown
  // glucose unit and a bare number are all ignored. The call answers false instead of rejecting,
  // so a restore with poor settings does not fail as a whole.
  test("a backup without them, or with values of the wrong shape, writes nothing", async () => {
    const { engine, kv } = await started();
    const before = kv.writtenKeys().length;
    expect(await engine.restoreDocuments({})).toBe(false);
    expect(await engine.restoreDocuments({ agpThresholds: { tir_green_min: "80" }, units: { glucose: "mmol" }, dailySummarySettings: 3 })).toBe(false);
    expect(kv.writtenKeys()).toHaveLength(before);
  });
});

describe("kept copies offered back", () => {
  // A kept copy is the key of a known document, the marker and a number. "qrl_readings_backup_x"
  // fails on the number and "qrl_other_backup_7" on the document. A well-formed key with nothing
  // stored gives null, whereas any other key is refused, so this method cannot be used to read the
  // live profile.
  test("lists only the copies' keys and reads a copy, never another document", async () => {
    const { engine } = await started({
      qrl_profile: "{broken",
      qrl_readings: "[]",
      qrl_readings_backup_5: "[1]",
      qrl_readings_backup_x: "not a copy",
      qrl_other_backup_7: "not a document of the store",
    });
    expect((await engine.keptCopyKeys()).sort()).toEqual([`qrl_profile_backup_${NOW}`, "qrl_readings_backup_5"]);
    expect(await engine.readKeptCopy("qrl_readings_backup_5")).toBe("[1]");
    expect(await engine.readKeptCopy("qrl_readings_backup_9")).toBeNull();
    for (const key of ["qrl_profile", "qrl_readings_backup_x", "qrl_other_backup_7"]) await expect(engine.readKeptCopy(key)).rejects.toThrow("Not a kept copy");
  });
});

describe("kept copies stay within bounds", () => {
  // Returns the clock times of the copies in ascending order. The 8 is the length of "_backup_",
  // which leaves the digits. The numeric sort is needed because sorting as text would put 10000
  // before 7000.
  const copiesOf = (kv: MemoryKeyValueStore, key = "qrl_readings") =>
    Object.keys(kv.snapshot())
      .filter((k) => k.startsWith(`${key}_backup_`))
      .map((k) => Number(k.slice(key.length + 8)))
      .sort((a, b) => a - b);

  // The clock moves on before each restore, so the copies get the times 2000 to 11000 and the last
  // five remain. The copy at 11000 was made before r10 was added, so it holds r0 to r9, which is
  // ten readings.
  test("ten restores keep the newest five copies of the readings, each the list before its restore", async () => {
    let clock = 1000;
    const { engine, kv } = await started({ qrl_readings: JSON.stringify([makeReading({ id: "r0" })]) }, () => clock);
    for (let i = 1; i <= 10; i++) {
      clock = 1000 * (i + 1);
      await engine.appendReadings([makeReading({ id: `r${i}` })]);
    }
    expect(copiesOf(kv)).toEqual([7000, 8000, 9000, 10000, 11000]);
    expect((JSON.parse(kv.peek("qrl_readings_backup_11000") ?? "[]") as Reading[]).map((r) => r.id)).toHaveLength(10);
  });

  // Removal brings the number down to five in one go instead of dropping one old copy for each new
  // one: nine copies plus the one at 100 leave 6, 7, 8, 9 and 100.
  test("copies left by an older version are brought down to five at the next copy", async () => {
    const old = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`qrl_readings_backup_${i + 1}`, "[]"]));
    const { engine, kv } = await started({ ...old, qrl_readings: JSON.stringify([makeReading({ id: "r0" })]) }, () => 100);
    await engine.appendReadings([makeReading({ id: "r1" })]);
    expect(copiesOf(kv)).toEqual([6, 7, 8, 9, 100]);
  });

  // The start copies "[1,2]" at 10. The restore at 11 needs no copy, because that text is already
  // kept, so the following ones add 12 to 16. That makes five ordinary copies plus the protected
  // one. Taking the notice ends the protection, and the restore at 17 then drops both 10 and 12,
  // leaving 13 to 17.
  test("the only copy of a damaged document outlives any number of copies until the notice is taken", async () => {
    let clock = 10;
    const { engine, kv } = await started({ qrl_readings: "[1,2]" }, () => clock);
    for (let i = 1; i <= 6; i++) {
      clock = 10 + i;
      await engine.appendReadings([makeReading({ id: `r${i}` })]);
    }
    expect(copiesOf(kv)).toEqual([10, 12, 13, 14, 15, 16]);
    expect(kv.peek("qrl_readings_backup_10")).toBe("[1,2]");
    expect(engine.takeStoredDataProblem()).toBe(true);
    clock = 17;
    await engine.appendReadings([makeReading({ id: "r7" })]);
    expect(copiesOf(kv)).toEqual([13, 14, 15, 16, 17]);
  });

  // Removing old copies is tidying up, so its failure is swallowed and the reading is still added.
  // The limit of five is exceeded for the moment, leaving six copies.
  test("a copy that cannot be removed does not stop the restore", async () => {
    const old = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`qrl_readings_backup_${i + 1}`, "[]"]));
    const { engine, kv } = await started({ ...old, qrl_readings: JSON.stringify([makeReading({ id: "r0" })]) }, () => 100);
    jest.spyOn(kv, "removeItem").mockRejectedValue(new Error("busy"));
    await engine.appendReadings([makeReading({ id: "r1" })]);
    expect(engine.getState().readings.map((r) => r.id)).toEqual(["r0", "r1"]);
    expect(copiesOf(kv)).toEqual([1, 2, 3, 4, 5, 100]);
  });
});

describe("records the next start would set aside are never written", () => {
  // The same limits that set entries aside at load are applied before writing, so a saved reading
  // cannot vanish at the next start. The lengths 10,001 and 201 are each one past the limit. Each
  // way of writing a reading has its row: save, save several, append and update.
  test.each<[string, (engine: StoreEngine) => Promise<unknown>, string]>([
    ["a note over 10,000 characters", (e) => e.saveReading(reading({ notes: "n".repeat(10_001) })), "notes is longer than 10,000 characters"],
    ["a typed value over 200 characters", (e) => e.saveReadings([reading({ heartRate: "x".repeat(201) })]), "heartRate is longer than 200 characters"],
    ["a restored record of a wrong type", (e) => e.appendReadings([{ ...makeReading({ id: "b" }), alertStatus: 5 } as unknown as Reading]), "alertStatus is not a text"],
    ["an update to a category outside the nine", (e) => e.updateReading({ ...makeReading({ id: "r1" }), readingType: "AGP" }), "readingType is not one of the nine categories"],
  ])("%s is refused with the reason", async (_name, write, reason) => {
    const { engine, kv } = await started({ qrl_readings: JSON.stringify([makeReading({ id: "r1" })]) });
    const before = engine.getState();
    await expect(write(engine)).rejects.toThrow(`This reading cannot be stored: ${reason}.`);
    expect(engine.getState()).toBe(before);
    // No key at all is written, not even a copy. For appendReadings this means that the check
    // comes before the backup of the stored list.
    expect(kv.writtenKeys()).toEqual([]);
  });
});

describe("the one-time correction of readings dated with the UTC day", () => {
  // New York in winter: 21:00 on 4 March is 02:00 on 5 March in UTC.
  const NEW_YORK = () => -300;
  const START = Date.UTC(2026, 2, 6, 12);
  // Saved at 02:00 UTC on 5 March, which is 21:00 on 4 March in New York. The time matches the
  // local clock but the date is the UTC day, so this is the reading to move back by one day. The
  // instant of the save is known from the id, which is why the ids here are generated for set
  // times.
  const late = makeReading({ id: generateId(Date.UTC(2026, 2, 5, 2), () => 0.5), date: "2026-03-05", time: "21:00", readingType: "Heart Rate", heartRate: 70 });
  // Its id dates from 21:30 on 4 March local time and the time agrees, but the date of 1 March is
  // not the UTC day of the save. A date chosen by hand must stay.
  const edited = makeReading({ id: generateId(Date.UTC(2026, 2, 5, 2, 30), () => 0.5), date: "2026-03-01", time: "21:30", readingType: "Sleep", sleepHours: 7 });
  // An imported reading carries the time of the measurement, long before the save that its id
  // records. Date and time both disagree with the id, so there is nothing to correct.
  const imported = makeReading({ id: generateId(Date.UTC(2026, 2, 5, 2, 40), () => 0.5), date: "2024-03-09", time: "12:00", readingType: "Glucose", bloodGlucose: 120 });
  // The id says 20:30 UTC, which is 15:30 in New York, while the recorded time is 02:00, as on a
  // clock 330 minutes east. Judged with the present offset it does not fit the pattern and is left
  // alone.
  const otherZone = makeReading({ id: generateId(Date.UTC(2026, 2, 4, 20, 30), () => 0.5), date: "2026-03-04", time: "02:00", readingType: "Weight", weightKg: 70 });
  const LIST = [late, edited, imported, otherZone];
  const TEXT = JSON.stringify(LIST);

  // Unlike started(), this does not seed the note that the correction ran, so whether it runs
  // depends on what each test puts into the store.
  async function start(kv: MemoryKeyValueStore) {
    const engine = createStoreEngine({ kv, now: () => START, utcOffsetMinutes: NEW_YORK });
    await engine.load();
    return engine;
  }

  // The order of the three writes protects the readings: first the old list is kept, then the
  // corrected one is stored, and the note comes last. A note written earlier would block a retry
  // if the list then failed to be saved. The count is cleared by reading it, so it is 1 once and 0
  // afterwards.
  test("corrects the day-off readings only, after keeping the old list, in one write; says so once", async () => {
    const kv = createMemoryKeyValueStore({ qrl_readings: TEXT });
    const engine = await start(kv);
    const expected = [{ ...late, date: "2026-03-04" }, edited, imported, otherZone];
    expect(engine.getState().readings).toEqual(expected);
    expect(stored(kv)).toEqual(expected);
    expect(kv.peek(`qrl_readings_backup_${START}`)).toBe(TEXT);
    expect(JSON.parse(kv.peek("qrl_dates_corrected") ?? "null")).toEqual({ corrected: 1 });
    expect(kv.writtenKeys()).toEqual([`qrl_readings_backup_${START}`, "qrl_readings", "qrl_dates_corrected"]);
    expect([engine.takeDatesCorrected(), engine.takeDatesCorrected()]).toEqual([1, 0]);
    // The copy is a kept copy like any other: Settings lists it.
    expect(engine.takeStoredDataProblem()).toBe(false);
  });

  test("runs once: a later start, even over a day-off reading saved by an old build meanwhile, changes nothing", async () => {
    const kv = createMemoryKeyValueStore({ qrl_readings: TEXT });
    await start(kv);
    // Puts the uncorrected text back after the note was written. The list is again one the
    // correction would change, so leaving it as it is can only come from the note.
    await kv.setItem("qrl_readings", TEXT);
    const written = kv.writtenKeys().length;
    const again = await start(kv);
    expect(again.getState().readings).toEqual(LIST);
    expect(kv.writtenKeys()).toHaveLength(written);
    expect(again.takeDatesCorrected()).toBe(0);
  });

  test("with nothing to correct only the note that it ran is written, and nothing is said", async () => {
    const kv = createMemoryKeyValueStore({ qrl_readings: JSON.stringify([edited, imported]) });
    const engine = await start(kv);
    expect(kv.writtenKeys()).toEqual(["qrl_dates_corrected"]);
    expect(JSON.parse(kv.peek("qrl_dates_corrected") ?? "null")).toEqual({ corrected: 0 });
    expect(engine.takeDatesCorrected()).toBe(0);
  });

  // Readings this build dated right, then a move across the date line by about a day: the
  // rule alone would now take each for one the old build dated (the check below says so),
  // and only the note written at the first start keeps them where they are.
  test.each<[string, number, number, string, string, string]>([
    ["Samoa to American Samoa", 780, -660, "2026-03-05T10:00:00Z", "2026-03-05", "23:00"],
    ["Auckland to Honolulu", 780, -600, "2026-01-10T10:30:00Z", "2026-01-10", "23:30"],
    ["Kiritimati to Honolulu", 840, -600, "2026-02-09T06:00:00Z", "2026-02-09", "20:00"],
  ])("%s: a start after the move leaves the readings saved before it alone", async (_name, before, after, instant, date, time) => {
    // Kiritimati shows the trap: 06:00 UTC plus 14 hours is 20:00 on 9 February, correctly dated.
    // In Honolulu the same instant is 20:00 on 8 February, so the record looks exactly one day
    // ahead. Between Auckland and Honolulu the clocks differ by 23 hours, and the check below
    // shows that the rule still counts such a reading as a day off.
    const right = makeReading({ id: generateId(Date.parse(instant), () => 0.5), date, time, readingType: "Heart Rate", heartRate: 64 });
    expect(correctUtcDates([right], () => after).corrected).toBe(1);
    const kv = createMemoryKeyValueStore({ qrl_readings: JSON.stringify([right]) });
    // The first start happens an hour after the save, still in the old zone, and finds nothing to
    // correct but leaves its note. The second comes a day after the save with the new offset, and
    // the note is what stops it.
    const first = createStoreEngine({ kv, now: () => Date.parse(instant) + 3_600_000, utcOffsetMinutes: () => before });
    await first.load();
    expect(JSON.parse(kv.peek("qrl_dates_corrected") ?? "null")).toEqual({ corrected: 0 });
    const moved = createStoreEngine({ kv, now: () => Date.parse(instant) + 86_400_000, utcOffsetMinutes: () => after });
    await moved.load();
    expect(moved.getState().readings).toEqual([right]);
    expect(stored(kv)).toEqual([right]);
    expect(moved.takeDatesCorrected()).toBe(0);
  });

  // The presence of the note counts, not its content. Damage to it is neither copied nor reported,
  // unlike damage to other documents, because treating it as missing would run the correction a
  // second time over readings that may already be right.
  test.each([
    ["a note that is not JSON", "{oops"],
    ["a note without a count", "{}"],
    ["a note of JSON null", "null"],
  ])("%s still says the correction ran: nothing is moved or rewritten", async (_name, note) => {
    const kv = createMemoryKeyValueStore({ qrl_readings: TEXT, qrl_dates_corrected: note });
    const engine = await start(kv);
    expect(engine.getState().readings).toEqual(LIST);
    expect(kv.writtenKeys()).toEqual([]);
    expect([engine.takeDatesCorrected(), engine.takeStoredDataProblem()]).toEqual([0, false]);
  });

  // The readings are put in directly after the first start, as if they had arrived later. They are
  // exactly the list that would be corrected on a device without the note.
  test("a first start with no readings at all notes that it ran: a backup restored later is never corrected", async () => {
    const kv = createMemoryKeyValueStore();
    await start(kv);
    expect(JSON.parse(kv.peek("qrl_dates_corrected") ?? "null")).toEqual({ corrected: 0 });
    await kv.setItem("qrl_readings", TEXT);
    const later = await start(kv);
    expect(later.getState().readings).toEqual(LIST);
  });

  // Both rows must leave the note unwritten, since it would stop the next start from trying again.
  // With failing reads the list in memory is empty, so the optional chaining below gives
  // undefined; with failing writes the readings are there and keep their old dates, matching what
  // is stored.
  test.each([
    ["a failed start (a read that fails)", (kv: MemoryKeyValueStore) => kv.failReads(new Error("disk"))],
    ["a correction whose write fails", (kv: MemoryKeyValueStore) => kv.failWrites(new Error("disk full"))],
  ])("%s corrects nothing and tries again at the next start", async (_name, fail) => {
    const kv = createMemoryKeyValueStore({ qrl_readings: TEXT });
    fail(kv);
    const engine = await start(kv);
    expect(kv.peek("qrl_readings")).toBe(TEXT);
    expect(kv.peek("qrl_dates_corrected")).toBeUndefined();
    expect(engine.takeDatesCorrected()).toBe(0);
    expect(engine.getState().readings.find((r) => r.id === late.id)?.date).not.toBe("2026-03-04");
    // Lifts both kinds of failure, whichever one the row used, so the next start runs normally and
    // corrects the date.
    kv.failReads(null);
    kv.failWrites(null);
    const next = await start(kv);
    expect(next.getState().readings[0].date).toBe("2026-03-04");
  });

  // The added entry has a number for its category and is set aside at load. Writing a corrected
  // list now would drop it from the document, so the correction waits, and the missing note leaves
  // it open for a later start.
  test("a readings document with entries set aside is left as it is until it is whole again", async () => {
    const kv = createMemoryKeyValueStore({ qrl_readings: JSON.stringify([...LIST, { readingType: 5 }]) });
    const engine = await start(kv);
    expect(engine.getState().readings[0].date).toBe("2026-03-05");
    expect(kv.peek("qrl_dates_corrected")).toBeUndefined();
  });
});

describe("a stored value that is not text", () => {
  const good = [makeReading({ id: "a", readingType: "Heart Rate", heartRate: 60 }), makeReading({ id: "b", readingType: "Heart Rate", heartRate: 62 })];

  // The key-value store is made to hold a value that is not a string, which the casts below allow.
  // Such a value must not break the start: it is turned into JSON text for the copy, so the number
  // 42 is kept as "42", and the document counts as damaged even though the readings in the first
  // row are well formed.
  test.each([
    ["readings held as an object", "qrl_readings", good, JSON.stringify(good)],
    ["thresholds held as a number", "qrl_agp_thresholds", 42, "42"],
  ])("%s is a damaged document: copied aside as text, the notice shown, never overwritten unseen", async (_name, key, value, copied) => {
    const kv = createMemoryKeyValueStore({ qrl_profile: JSON.stringify({ name: "Ana" }), [key]: value as unknown as string });
    const engine = createStoreEngine({ kv, now: () => NOW });
    await engine.load();
    expect(engine.loadFailed()).toBe(false);
    expect(engine.takeStoredDataProblem()).toBe(true);
    expect(kv.peek(`${key}_backup_${NOW}`)).toBe(copied);
    expect(engine.getState().profile).toEqual({ name: "Ana" });
    // Saving afterwards must leave the copy as it was and put proper text under the readings key,
    // so the next start finds a document it can parse.
    await engine.saveReading(reading({}));
    expect(kv.peek(`${key}_backup_${NOW}`)).toBe(copied);
    expect(typeof kv.peek("qrl_readings")).toBe("string");
  });
});
