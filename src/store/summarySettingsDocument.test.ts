/*
 * Runs real store engines over an in-memory key-value store and follows the daily-summary settings
 * from start-up through saves to a second tab. The start-up cases compare the state, the problem
 * notice and the keys written for sound and damaged texts. The save cases hold back or fail
 * storage at chosen moments to pin down the order of copy, write and state change. The tab cases
 * join two engines over one storage and a message hub, whose messages can be held.
 */
import { createMemoryKeyValueStore } from "@/platform/kvStore";
import { createTabHub } from "@/platform/tabSync";
import { DEFAULT_DAILY_SUMMARY_SETTINGS, KEY_SUMMARY_SETTINGS } from "@/summary/settings";

import { createStoreEngine, type StoreEngine } from "./storeEngine";
import { LOAD_FAILED_MESSAGE } from "./storeErrors";

// The daily-summary settings are a store document like the others: one writer, the write
// queue, other tabs, copies of a damaged document, the notice, and no write after a failed start.

const NOW = Date.UTC(2026, 2, 4, 21, 0);
const KEY = KEY_SUMMARY_SETTINGS;
/**
 * Some checks compare the stored text exactly, so the order of these fields matters as well as
 * their values.
 */
const mine = { enabled: true, time: "07:30", phoneNumber: "8015551234", includeSmsPrompt: false };

const engines: StoreEngine[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the engines over, so none is disposed again after a
  // later test.
  for (const engine of engines.splice(0)) engine.dispose();
});

async function started(initial: Record<string, string> = {}) {
  // Past the one start that corrects dates: the start itself writes nothing.
  const kv = createMemoryKeyValueStore({ qrl_dates_corrected: JSON.stringify({ corrected: 0 }), ...initial });
  // The fixed clock makes the name of a backup key predictable: the document's key, then _backup_,
  // then 1772658000000.
  const engine = createStoreEngine({ kv, now: () => NOW });
  engines.push(engine);
  await engine.load();
  return { kv, engine };
}

describe("the daily-summary settings at start-up", () => {
  test.each<[string, string | undefined, object]>([
    ["nothing stored", undefined, DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["an empty text", "", DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["every field", JSON.stringify(mine), mine],
    ["only enabled: the rest take their defaults", '{"enabled":true}', { ...DEFAULT_DAILY_SUMMARY_SETTINGS, enabled: true }],
    ["an empty time stays empty", '{"time":""}', { ...DEFAULT_DAILY_SUMMARY_SETTINGS, time: "" }],
    ["unknown fields ride along", '{"phoneNumber":"1","extra":3}', { ...DEFAULT_DAILY_SUMMARY_SETTINGS, phoneNumber: "1", extra: 3 }],
  ])("%s: taken in as stored, nothing written, no notice", async (_name, raw, expected) => {
    // For undefined the key is left out altogether, so the engine starts with no such document.
    const { engine, kv } = await started(raw === undefined ? {} : { [KEY]: raw });
    expect(engine.getState().dailySummarySettings).toEqual(expected);
    expect(engine.takeStoredDataProblem()).toBe(false);
    expect(kv.writtenKeys()).toEqual([]);
  });

  test.each<[string, string, object]>([
    ["not JSON", "{oops", DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["JSON null", "null", DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["a list", "[true]", DEFAULT_DAILY_SUMMARY_SETTINGS],
    ["a text", '"20:00"', DEFAULT_DAILY_SUMMARY_SETTINGS],
    // The fields that are sound stay; only the wrong ones take their defaults.
    [
      "known fields of the wrong type",
      JSON.stringify({ enabled: "yes", time: 2000, phoneNumber: "555", includeSmsPrompt: false, extra: 1 }),
      { ...DEFAULT_DAILY_SUMMARY_SETTINGS, phoneNumber: "555", includeSmsPrompt: false, extra: 1 },
    ],
  ])("%s: a damaged document, copied at once, the notice shown, the document itself left until a save", async (_name, raw, shown) => {
    const { engine, kv } = await started({ [KEY]: raw });
    expect(engine.getState().dailySummarySettings).toEqual(shown);
    expect(engine.takeStoredDataProblem()).toBe(true);
    expect(kv.writtenKeys()).toEqual([`${KEY}_backup_${NOW}`]);
    // The copy holds the raw text, so values the state replaced by defaults, such as the time
    // 2000, can still be recovered from it.
    expect(kv.peek(`${KEY}_backup_${NOW}`)).toBe(raw);
    expect(kv.peek(KEY)).toBe(raw);
  });

  test("a value that is not text is a damaged document: copied as text, never overwritten unseen", async () => {
    // The cast slips an object past the string type, to stand for storage that holds something
    // other than text.
    const kv = createMemoryKeyValueStore({ [KEY]: mine as unknown as string });
    const engine = createStoreEngine({ kv, now: () => NOW });
    engines.push(engine);
    await engine.load();
    // Such a value must not count as a failed read, which would refuse all later writes; it is
    // classed as unreadable before read failures are thrown.
    expect(engine.loadFailed()).toBe(false);
    expect(engine.takeStoredDataProblem()).toBe(true);
    expect(kv.peek(`${KEY}_backup_${NOW}`)).toBe(JSON.stringify(mine));
    // Each field of the object is sound, yet none is used: a value that is not text is set aside
    // without being parsed.
    expect(engine.getState().dailySummarySettings).toEqual(DEFAULT_DAILY_SUMMARY_SETTINGS);
  });
});

describe("saveDailySummarySettings", () => {
  test("stores the whole record as JSON through the queue; the state follows only after the write", async () => {
    const { engine, kv } = await started({ [KEY]: '{"extra":3}' });
    const release = kv.pauseWrites();
    // Not awaited, because the paused storage would keep it from settling; the cast lets the
    // undeclared extra field through.
    const saved = engine.saveDailySummarySettings({ ...mine, extra: 3 } as typeof mine);
    const reading = engine.saveReading({ readingType: "Heart Rate", heartRate: 60 });
    await Promise.resolve();
    // With the write still held, the state shows what was loaded: the defaults plus the stored
    // extra field.
    expect(engine.getState().dailySummarySettings).toEqual({ ...DEFAULT_DAILY_SUMMARY_SETTINGS, extra: 3 });
    release();
    await Promise.all([saved, reading]);
    expect(kv.peek(KEY)).toBe(JSON.stringify({ ...mine, extra: 3 }));
    expect(engine.getState().dailySummarySettings).toEqual({ ...mine, extra: 3 });
    // The stored form reads back the same at the next start.
    const again = createStoreEngine({ kv });
    engines.push(again);
    await again.load();
    expect(again.getState().dailySummarySettings).toEqual({ ...mine, extra: 3 });
  });

  test("a failed write rejects with the store's error and keeps the settings shown", async () => {
    const { engine, kv } = await started({ [KEY]: JSON.stringify(mine) });
    kv.failWrites(new Error("disk full"));
    await expect(engine.saveDailySummarySettings(DEFAULT_DAILY_SUMMARY_SETTINGS)).rejects.toThrow("disk full");
    // The state changes only after the document is stored, so a rejected save leaves both the
    // state and the stored text as they were.
    expect(engine.getState().dailySummarySettings).toEqual(mine);
    expect(kv.peek(KEY)).toBe(JSON.stringify(mine));
  });

  test("over a damaged document whose copy failed at start, the save copies it first; if that fails, nothing is overwritten", async () => {
    const kv = createMemoryKeyValueStore({ [KEY]: "{oops" });
    // This failure is used up by the copy made at start-up; the load still completes, leaving the
    // damaged text without a backup.
    kv.failNextWrite(new Error("busy"));
    const engine = createStoreEngine({ kv, now: () => NOW });
    engines.push(engine);
    await engine.load();
    expect(kv.peek(`${KEY}_backup_${NOW}`)).toBeUndefined();

    // The save tries the missing copy before its own write, so this failure hits the copy and the
    // damaged text stays in place.
    kv.failNextWrite(new Error("still busy"));
    await expect(engine.saveDailySummarySettings(mine)).rejects.toThrow("still busy");
    expect(kv.peek(KEY)).toBe("{oops");

    // With storage working again, the same call makes the copy and then replaces the document.
    await engine.saveDailySummarySettings(mine);
    expect(kv.peek(`${KEY}_backup_${NOW}`)).toBe("{oops");
    expect(kv.peek(KEY)).toBe(JSON.stringify(mine));
  });

  test("after a start that failed, the save is refused and nothing is written", async () => {
    const kv = createMemoryKeyValueStore({ [KEY]: JSON.stringify(mine) });
    // Kept before the spy goes in; calling kv.getItem from the mock would call the mock itself
    // without end.
    const getItem = kv.getItem.bind(kv);
    // Only the profile's read fails, yet one failed read fails the whole load, so the readable
    // settings are not taken in either.
    jest.spyOn(kv, "getItem").mockImplementation((key) => (key === "qrl_profile" ? Promise.reject(new Error("busy")) : getItem(key)));
    const engine = createStoreEngine({ kv });
    engines.push(engine);
    await engine.load();
    expect(engine.getState().dailySummarySettings).toEqual(DEFAULT_DAILY_SUMMARY_SETTINGS);
    // The state shows defaults while storage holds real settings; letting this save through would
    // overwrite them.
    await expect(engine.saveDailySummarySettings(DEFAULT_DAILY_SUMMARY_SETTINGS)).rejects.toThrow(LOAD_FAILED_MESSAGE);
    expect(kv.writtenKeys()).toEqual([]);
    expect(kv.peek(KEY)).toBe(JSON.stringify(mine));
  });
});

describe("two tabs", () => {
  async function twoTabs(initial: Record<string, string> = {}) {
    const kv = createMemoryKeyValueStore(initial);
    const hub = createTabHub();
    const open = async () => {
      const engine = createStoreEngine({ kv, tabs: hub.tab(), now: () => NOW });
      engines.push(engine);
      await engine.load();
      return engine;
    };
    // The two opens are awaited in turn, so the second engine starts after the first has loaded.
    return { kv, hub, a: await open(), b: await open() };
  }

  test("a save in one tab reaches the other's state", async () => {
    const { hub, a, b } = await twoTabs();
    await b.saveDailySummarySettings(mine);
    // The other tab hears of the save by message, so its state is compared once the hub has
    // settled.
    await hub.settled();
    expect(a.getState().dailySummarySettings).toEqual(mine);
  });

  test("a tab that has not yet heard of the other's save takes it in before its own write, and not twice", async () => {
    const { kv, hub, a, b } = await twoTabs();
    // With messages held, the first tab can learn of the other's save only from the shared
    // storage, during its own write.
    hub.holdMessages();
    await b.saveDailySummarySettings(mine);
    await a.saveReading({ readingType: "Heart Rate", heartRate: 60 });
    expect(a.getState().dailySummarySettings).toEqual(mine);
    hub.deliver();
    await hub.settled();
    // The late message tells of a save already taken in; after it both tabs must hold the same
    // settings and readings.
    expect(a.getState()).toEqual(b.getState());
    // One save of each document gives a count of 1 for each, so neither was written a second time.
    expect(JSON.parse(kv.peek("qrl_store_generations") ?? "{}")).toMatchObject({ [KEY]: 1, qrl_readings: 1 });
  });
});
