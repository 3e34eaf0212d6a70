/*
 * Opens two store engines over one key-value store and one hub, as two browser tabs would be, and
 * checks that neither loses or repeats the other's writes. The engines exchange messages through
 * the hub, and a test can hold these back to make a tab write while it is behind. Most tests end
 * by letting the messages settle and comparing the stored readings with what both engines show.
 * Heart rates serve as labels, so a short list of numbers tells which writes survived and in what
 * order.
 */
import { DEFAULT_AGP_THRESHOLDS, type Reading } from "@/domain";
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from "@/platform/kvStore";
import { createTabHub, type TabHub } from "@/platform/tabSync";

import { createStoreEngine, type StoreEngine } from "./storeEngine";

// Two engines over one key-value store and one hub of locks and channels: two browser tabs.

const NOW = Date.UTC(2024, 2, 4, 22, 30);

/**
 * Has no id, so the engine has to supply one when the reading is saved or loaded.
 */
const heart = (heartRate: number): Partial<Reading> => ({ readingType: "Heart Rate", heartRate });
const storedList = (kv: MemoryKeyValueStore): Reading[] => JSON.parse(kv.peek("qrl_readings") ?? "[]") as Reading[];
const rates = (readings: readonly Reading[]) => readings.map((r) => r.heartRate);

/**
 * `kv` and `hub` are shared by the tabs; `open` adds a further tab on the same two.
 */
interface Tabs {
  kv: MemoryKeyValueStore;
  hub: TabHub;
  a: StoreEngine;
  b: StoreEngine;
  open(): Promise<StoreEngine>;
}

const engines: StoreEngine[] = [];
afterEach(() => {
  // Emptying the list while disposing keeps engines of one test out of the next test's cleanup.
  for (const engine of engines.splice(0)) engine.dispose();
});

async function twoTabs(initial: Record<string, string> = {}): Promise<Tabs> {
  const kv = createMemoryKeyValueStore(initial);
  const hub = createTabHub();
  const open = async () => {
    // Each engine gets its own tab of the shared hub. The fixed clock makes the backup key's name
    // known in advance.
    const engine = createStoreEngine({ kv, tabs: hub.tab(), now: () => NOW, utcOffsetMinutes: () => 0 });
    engines.push(engine);
    await engine.load();
    return engine;
  };
  // One after the other: A has finished loading, with any repair of the stored data, before B
  // reads it.
  const a = await open();
  const b = await open();
  return { kv, hub, a, b, open };
}

/** Both tabs show exactly what is stored. */
async function expectOneTruth({ kv, hub, a, b }: Tabs, heartRates: number[]) {
  // A message may still be on its way when a save resolves, so the tabs are compared only after
  // the hub has settled.
  await hub.settled();
  expect(rates(storedList(kv))).toEqual(heartRates);
  expect(a.getState().readings).toEqual(storedList(kv));
  expect(b.getState().readings).toEqual(storedList(kv));
}

describe("two tabs writing the same documents", () => {
  test("a restore too large to post reaches the other tab by its reading the document again", async () => {
    const tabs = await twoTabs();
    await tabs.a.saveReading(heart(60));
    // 1,500 readings exceed POSTED_READINGS_MAX (1,000), so B's message carries no transition and
    // asks for a new read instead. The rates run from 70 to 119 over and over; the ids keep the
    // readings distinct.
    const restored = Array.from({ length: 1500 }, (_, i) => ({ ...tabs.a.getState().readings[0], id: `restored-${i}`, heartRate: 70 + (i % 50) }));
    // A writes nothing meanwhile: only the message can bring the restore to it.
    const heard = new Promise<void>((resolve) => {
      const stop = tabs.a.subscribe(() => {
        if (tabs.a.getState().readings.length !== 1 + restored.length) return;
        stop();
        resolve();
      });
    });
    // The subscription above is in place before this write, so the change in A cannot be missed.
    // Waiting for it also covers A's reading of the document, which follows the message.
    await tabs.b.appendReadings(restored);
    await heard;
    await expectOneTruth(tabs, [60, ...restored.map((r) => r.heartRate)]);
  });

  test("61 in A, 62 in B, 63 in A: all three stored and shown in both tabs", async () => {
    const tabs = await twoTabs();
    await tabs.a.saveReading(heart(61));
    await tabs.b.saveReading(heart(62));
    await tabs.a.saveReading(heart(63));
    await expectOneTruth(tabs, [61, 62, 63]);
  });

  test("a tab that has not yet heard of the other's write builds on the stored list, and the late news is not applied twice", async () => {
    const tabs = await twoTabs();
    // With messages held, the stored counts are the only sign that a tab is behind; a tab that
    // finds them changed reads the list again before it writes.
    tabs.hub.holdMessages();
    await tabs.a.saveReading(heart(61));
    await tabs.b.saveReading(heart(62));
    await tabs.a.saveReading(heart(63));
    expect(rates(storedList(tabs.kv))).toEqual([61, 62, 63]);
    // If the count was n, the writes made n+1, n+2 and n+3. B stands at n+2, so it ignores the
    // news of n+1 and applies n+3; A stands at n+3 and ignores n+2.
    tabs.hub.deliver();
    await expectOneTruth(tabs, [61, 62, 63]);
  });

  test("an edit in one tab and a delete in the other both survive", async () => {
    const tabs = await twoTabs();
    const first = await tabs.a.saveReading(heart(61));
    const second = await tabs.a.saveReading(heart(62));
    // Both tabs must know both readings before messages are held, so that B's list is out of date
    // by the edit alone.
    await tabs.hub.settled();
    tabs.hub.holdMessages();
    await tabs.a.updateReading({ ...first, heartRate: 71 });
    await tabs.b.deleteReading(second.id);
    tabs.hub.deliver();
    await expectOneTruth(tabs, [71]);
  });

  test("a burst of 50 saves alternating between the tabs, none awaited, loses nothing", async () => {
    const tabs = await twoTabs();
    // Even rates come from A and odd ones from B. All saves start before any has finished, so they
    // compete for the shared documents.
    const saves = Array.from({ length: 50 }, (_, i) => (i % 2 ? tabs.b : tabs.a).saveReading(heart(100 + i)));
    await Promise.all(saves);
    const stored = rates(storedList(tabs.kv)) as number[];
    // The order between the tabs is not fixed, hence the sort, on a copy because `stored` is used
    // again below. Sorting as text is fine, as all rates have three digits.
    expect([...stored].sort()).toEqual(Array.from({ length: 50 }, (_, i) => 100 + i));
    // Each tab's own saves keep their order.
    expect(stored.filter((r) => r % 2 === 0)).toEqual(Array.from({ length: 25 }, (_, i) => 100 + 2 * i));
    await expectOneTruth(tabs, stored);
  });

  test("clear, profile, thresholds and units reach the other tab", async () => {
    const tabs = await twoTabs();
    await tabs.a.saveReading(heart(61));
    await tabs.b.saveProfile({ name: "Ana", pinSalt: "s", pinHash: "h" });
    const thresholds = { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 80 };
    await tabs.b.saveThresholds(thresholds);
    const units = { glucose: "mmol/L", temperature: "°C", weight: "lb" } as const;
    await tabs.b.saveUnits(units);
    await tabs.b.clearAllReadings();
    await tabs.hub.settled();
    // Compares the whole state, so a field that failed to reach A shows up even if it is not named
    // in the next check.
    expect(tabs.a.getState()).toEqual(tabs.b.getState());
    expect(tabs.a.getState()).toMatchObject({ profile: { name: "Ana" }, agpThresholds: thresholds, units, readings: [] });
    expect(JSON.parse(tabs.kv.peek("qrl_units") ?? "null")).toEqual(units);
    // The name of the profile saved in B is taken by A's next reading.
    expect((await tabs.a.saveReading(heart(62))).patientName).toBe("Ana");
  });

  test("a tab whose state is current does not read the readings document again", async () => {
    const tabs = await twoTabs({ qrl_readings: JSON.stringify([{ id: "old", readingType: "HRV", hrv: 40 }]) });
    // Spied on after both tabs have loaded, so reads made at the start do not count.
    const getItem = jest.spyOn(tabs.kv, "getItem");
    for (let i = 0; i < 3; i++) {
      await tabs.a.saveReading(heart(61 + i));
      // The other tab applies the news before it writes, so its counts match the stored ones and
      // it has no reason to read the list.
      await tabs.hub.settled();
      await tabs.b.saveReading(heart(71 + i));
      await tabs.hub.settled();
    }
    expect(getItem.mock.calls.filter(([key]) => key === "qrl_readings")).toEqual([]);
    // The counts document is the one thing still read, as a tab has to compare it with what it
    // knows.
    expect(getItem.mock.calls.every(([key]) => key === "qrl_store_generations")).toBe(true);
  });

  test("news that skips a write makes the tab read the stored documents, not apply the news", async () => {
    const tabs = await twoTabs();
    await tabs.a.saveReading(heart(61));
    await tabs.hub.settled();
    const stranger = tabs.hub.tab().openChannel("qrl_store", () => undefined);
    // Count 9 is far beyond the next one either tab expects. Were the transition applied all the
    // same, both lists would be empty.
    stranger.post({ key: "qrl_readings", generation: 9, action: { type: "CLEAR_READINGS" } });
    await tabs.hub.settled();
    // Gives the reads that the message set off time to finish after the hub has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rates(tabs.b.getState().readings)).toEqual([61]);
    stranger.close();
  });

  test("a write that fails after the count went up leaves both tabs right", async () => {
    const tabs = await twoTabs();
    await tabs.a.saveReading(heart(61));
    await tabs.hub.settled();
    // The first write of the save (the count) passes, the document's fails.
    const setItem = tabs.kv.setItem.bind(tabs.kv);
    let calls = 0;
    const spy = jest.spyOn(tabs.kv, "setItem").mockImplementation((key, value) =>
      ++calls === 2 ? Promise.reject(new Error("disk full")) : setItem(key, value),
    );
    await expect(tabs.a.saveReading(heart(62))).rejects.toThrow("disk full");
    // Later saves must reach the real store again.
    spy.mockRestore();
    // The failed save left a raised count over an unchanged list. B sees a count it does not know,
    // reads the list again, finds only 61 and adds to that.
    await tabs.b.saveReading(heart(63));
    await tabs.a.saveReading(heart(64));
    await expectOneTruth(tabs, [61, 63, 64]);
  });

  test("a document both tabs found damaged is copied once, at the first tab's start", async () => {
    const tabs = await twoTabs({ qrl_readings: "[{" });
    // Cut-off JSON cannot be parsed. A sets it aside while loading, before B opens.
    expect(Object.keys(tabs.kv.snapshot()).filter((key) => key.includes("_backup_"))).toEqual([`qrl_readings_backup_${NOW}`]);
    await tabs.b.saveReading(heart(62));
    await tabs.a.saveReading(heart(61));
    await expectOneTruth(tabs, [62, 61]);
    const backups = Object.keys(tabs.kv.snapshot()).filter((key) => key.startsWith("qrl_readings_backup_"));
    expect(backups).toEqual([`qrl_readings_backup_${NOW}`]);
    expect(tabs.kv.peek(backups[0])).toBe("[{");
  });

  test("readings without an id get the same ids in both tabs, so a delete in one removes the same reading in the other", async () => {
    const tabs = await twoTabs({ qrl_readings: JSON.stringify([heart(61), heart(62), heart(63)]) });
    // The id comes from B and is used in A, which works only if both tabs gave the stored reading
    // the same one.
    const middle = tabs.b.getState().readings[1];
    await tabs.a.deleteReading(middle.id);
    await expectOneTruth(tabs, [61, 63]);
  });

  test("restores and imports run under the lock too", async () => {
    const tabs = await twoTabs();
    const first = await tabs.a.saveReading(heart(60));
    await tabs.hub.settled();
    const restored = { ...first, id: "restored" };
    tabs.hub.holdMessages();
    await tabs.b.saveReadings([heart(61), heart(62)]);
    // A has not heard of 61 and 62 yet, so appending to its own list would drop them; it has to
    // take in the stored list first.
    await tabs.a.appendReadings([{ ...restored, heartRate: 63 }]);
    tabs.hub.deliver();
    await expectOneTruth(tabs, [60, 61, 62, 63]);
  });

  test("a tab opened later starts from what the others stored", async () => {
    const tabs = await twoTabs();
    await tabs.a.saveReading(heart(61));
    const c = await tabs.open();
    await c.saveReading(heart(62));
    await expectOneTruth(tabs, [61, 62]);
    // The shared check covers A and B only, so the third tab is compared here.
    expect(c.getState().readings).toEqual(storedList(tabs.kv));
  });
});
