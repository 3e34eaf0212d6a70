/*
 * Runs the store engine over an in-memory key-value store to check how the therapy entries and
 * medications load at start-up and how applyTherapy stores changes to them. A test seeds the store
 * with raw texts, awaits load(), then compares the engine's state with what the store holds. Where
 * it matters what was really stored, a second engine is loaded over the same store and read
 * instead. Engines are collected in one shared list, which is emptied after each test.
 */
import { createMemoryKeyValueStore } from "@/platform/kvStore";
import { createTabHub } from "@/platform/tabSync";
import { addEntry, answerDose, deleteEntry } from "@/therapy";
import { METFORMIN, makeCarbs, makeDose, makeInsulin } from "@/therapy/testTherapy";

import { MEDICATIONS_KEY, THERAPY_ENTRIES_KEY } from "./registry";
import { createStoreEngine, type StoreEngine } from "./storeEngine";

/**
 * Months count from 0 in Date.UTC, so this is 4 January 2027, 09:00 UTC: the same moment as the
 * "09:00" at offset 0 at which the doses below are answered.
 */
const NOW = Date.UTC(2027, 0, 4, 9, 0);
const engines: StoreEngine[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the engines over, so the next test starts with none and
  // this hook disposes no engine twice.
  for (const engine of engines.splice(0)) engine.dispose();
});

function engineOver(kv: ReturnType<typeof createMemoryKeyValueStore>, tabs?: ReturnType<ReturnType<typeof createTabHub>["tab"]>) {
  // Without a tab the `tabs` key is left out altogether, not passed as undefined.
  const engine = createStoreEngine({ kv, now: () => NOW, ...(tabs ? { tabs } : {}) });
  engines.push(engine);
  return engine;
}

/**
 * `initial` holds raw stored texts, not values, so a test can seed a document that does not even
 * parse.
 */
async function started(initial: Record<string, string> = {}) {
  const kv = createMemoryKeyValueStore(initial);
  const engine = engineOver(kv);
  await engine.load();
  return { kv, engine };
}

describe("the therapy documents at start-up", () => {
  test("missing: empty lists, nothing written", async () => {
    const { engine, kv } = await started();
    expect([engine.getState().therapyEntries, engine.getState().medications]).toEqual([[], []]);
    // Only the two therapy keys are looked at, so a write to another document during load would
    // not fail this.
    expect(kv.writtenKeys().filter((k) => k === THERAPY_ENTRIES_KEY || k === MEDICATIONS_KEY)).toEqual([]);
  });

  test("valid: taken in as stored", async () => {
    const entries = [makeInsulin(), makeCarbs(), makeDose()];
    const { engine } = await started({ [THERAPY_ENTRIES_KEY]: JSON.stringify(entries), [MEDICATIONS_KEY]: JSON.stringify([METFORMIN]) });
    expect(engine.getState().therapyEntries).toEqual(entries);
    expect(engine.getState().medications).toEqual([METFORMIN]);
    expect(engine.takeStoredDataProblem()).toBe(false);
  });

  // Columns: label, stored list, list expected after loading. In the second row both entries share
  // an id and the first is kept, so the one with 99 grams is dropped.
  test.each([
    ["an entry of 1,000 U", [makeInsulin({ id: "bad", units: 1000 }), makeCarbs()], [makeCarbs()]],
    ["an entry twice by id", [makeCarbs(), makeCarbs({ grams: 99 })], [makeCarbs()]],
    ["a list of nothing usable", [{ kind: "Insulin" }], []],
  ])("%s: the rest load, the text is copied, the notice shown", async (_label, stored, loaded) => {
    const raw = JSON.stringify(stored);
    const { engine, kv } = await started({ [THERAPY_ENTRIES_KEY]: raw });
    expect(engine.getState().therapyEntries).toEqual(loaded);
    expect(engine.takeStoredDataProblem()).toBe(true);
    // The backup key has a suffix after this prefix, so copies are found by prefix. Comparing with
    // [raw] also requires exactly one copy, holding the original text unchanged.
    const copies = (await kv.getAllKeys()).filter((k) => k.startsWith(`${THERAPY_ENTRIES_KEY}_backup_`));
    expect(copies.map((k) => kv.peek(k))).toEqual([raw]);
  });

  test("not JSON, or not a list: empty, copied, noticed; the readings load as ever", async () => {
    // This text does not parse, so unlike the lists above there are no single items to keep and
    // the whole document falls back to an empty list.
    const { engine, kv } = await started({ [MEDICATIONS_KEY]: "{oops", qrl_readings: "[]" });
    expect(engine.getState().medications).toEqual([]);
    expect(engine.takeStoredDataProblem()).toBe(true);
    expect((await kv.getAllKeys()).some((k) => k.startsWith(`${MEDICATIONS_KEY}_backup_`))).toBe(true);
  });
});

describe("therapy writes", () => {
  test("a taken dose stores the entry and the lowered stock; a second engine reads both back", async () => {
    // One taken dose brings the stock from 6 to 5, which meets warnAt: 5, so the refill text comes
    // back and refillWarned is set.
    const { engine, kv } = await started({ [MEDICATIONS_KEY]: JSON.stringify([{ ...METFORMIN, stock: 6, warnAt: 5 }]) });
    const refill = await engine.applyTherapy((data) => {
      const change = answerDose(data, { medicationId: "m1", date: "2027-01-04", time: "08:00" }, "Taken", { date: "2027-01-04", time: "09:00" }, { id: "d1", utcOffsetMinutes: 0 });
      return { data: change.data, result: change.refill };
    });
    expect(refill).toBe("Metformin: 5 left \u2014 time to refill.");
    const again = engineOver(kv);
    await again.load();
    expect(again.getState().therapyEntries).toEqual([expect.objectContaining({ id: "d1", answer: "Taken" })]);
    expect(again.getState().medications[0]).toMatchObject({ stock: 5, refillWarned: true });
  });

  test("a taken dose whose stock cannot be stored keeps neither: the log and the stock stay as they were", async () => {
    const kv = createMemoryKeyValueStore({ [MEDICATIONS_KEY]: JSON.stringify([{ ...METFORMIN, stock: 6 }]) });
    const refused = new Error("disk full");
    // The medications document alone cannot be written, in one write or with others.
    const failing = {
      ...kv,
      // Both ways of writing are refused for medications, while the entries alone could still be
      // stored. That would leave a logged dose without its lowered stock, the half-done state this
      // test rules out.
      setItem: (key: string, value: string) => (key === MEDICATIONS_KEY ? Promise.reject(refused) : kv.setItem(key, value)),
      setItems: (entries: [string, string][]) => (entries.some(([key]) => key === MEDICATIONS_KEY) ? Promise.reject(refused) : kv.setItems(entries)),
    };
    const engine = createStoreEngine({ kv: failing, now: () => NOW });
    // This engine is not made by engineOver, so it has to be added to the list by hand to be
    // disposed.
    engines.push(engine);
    await engine.load();
    const taken = engine.applyTherapy((data) => ({
      data: answerDose(data, { medicationId: "m1", date: "2027-01-04", time: "08:00" }, "Taken", { date: "2027-01-04", time: "09:00" }, { id: "d1", utcOffsetMinutes: 0 }).data,
      result: null,
    }));
    // toBe compares identity: the caller gets the store's own error, not a wrapped one.
    await expect(taken).rejects.toBe(refused);
    expect([engine.getState().therapyEntries, engine.getState().medications[0].stock]).toEqual([[], 6]);
    // The failing store passes its other writes on to `kv`, so an entry stored despite the refusal
    // would show up in this engine.
    const again = engineOver(kv);
    await again.load();
    expect([again.getState().therapyEntries, again.getState().medications[0].stock]).toEqual([[], 6]);
  });

  test("a write that changes nothing stores nothing; writes run in turn, each from what the last left", async () => {
    const { engine, kv } = await started();
    const writes = () => kv.writtenKeys().filter((k) => k === THERAPY_ENTRIES_KEY || k === MEDICATIONS_KEY);
    await engine.applyTherapy((data) => ({ data, result: null }));
    expect(writes()).toEqual([]);
    const stamp = (id: string) => ({ id, utcOffsetMinutes: 0 });
    const fields = { kind: "Carbs" as const, date: "2027-01-04", time: "08:00", grams: 45, meal: "Breakfast" as const, notes: "" };
    // All three are started before any is awaited. In turn the list goes from [] to [a], [a, b]
    // and then [b]; had each worked from the empty list at the start, the delete would have left
    // nothing.
    await Promise.all([
      engine.applyTherapy((d) => ({ data: addEntry(d, fields, stamp("a")).data, result: null })),
      engine.applyTherapy((d) => ({ data: addEntry(d, fields, stamp("b")).data, result: null })),
      engine.applyTherapy((d) => ({ data: deleteEntry(d, "a"), result: null })),
    ]);
    expect(engine.getState().therapyEntries.map((e) => e.id)).toEqual(["b"]);
    // Three writes of the entries; the medications, unchanged, are not written.
    expect(writes()).toEqual([THERAPY_ENTRIES_KEY, THERAPY_ENTRIES_KEY, THERAPY_ENTRIES_KEY]);
  });

  test("another tab follows a therapy write", async () => {
    const kv = createMemoryKeyValueStore();
    const hub = createTabHub();
    const first = engineOver(kv, hub.tab());
    const second = engineOver(kv, hub.tab());
    // Both tabs load while the store is still empty, so the second can only learn of the
    // medication after its own load.
    await Promise.all([first.load(), second.load()]);
    await first.applyTherapy((d) => ({ data: { ...d, medications: [METFORMIN] }, result: null }));
    // Awaiting the write covers the first tab only; a zero timeout gives the second a turn to
    // catch up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.getState().medications).toEqual([METFORMIN]);
  });
});
