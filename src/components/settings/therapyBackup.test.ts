/*
 * Checks how the therapy log travels through a backup: backupText makes the file,
 * restoreBackupBytes merges it into an in-memory store engine, and a dialog recorder stands in for
 * the user. A restore stops at its confirmation, so the tests start it, let it reach the question,
 * press Restore and only then await the end. Results are judged by the engine's state and the
 * dialog wording.
 */
import { backupText } from "@/backup";
import { DEFAULT_AGP_THRESHOLDS } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { createMemoryKeyValueStore } from "@/platform/kvStore";
import { createStoreEngine, type StoreEngine } from "@/store";
import { DEFAULT_DAILY_SUMMARY_SETTINGS } from "@/summary/settings";
import { recordDialogs, type DialogRecorder } from "@/testing";
import { METFORMIN, makeCarbs, makeDose, makeInsulin } from "@/therapy/testTherapy";

import { restoreBackupBytes } from "./useBackup";

/**
 * Months count from zero, so this is noon UTC on 4 January 2027; the engine's clock and the backup
 * share it.
 */
const NOW = new Date(Date.UTC(2027, 0, 4, 12));
const entries = [makeInsulin({ id: "i1" }), makeCarbs({ id: "c1" }), makeDose({ id: "d1" })];
const removed = { ...METFORMIN, id: "m-old", name: "Old", removedOn: "2026-12-01" };

const engines: StoreEngine[] = [];
let dialogs: DialogRecorder;
beforeEach(() => {
  dialogs = recordDialogs();
});
afterEach(() => {
  dialogs.restore();
  // splice(0) empties the list while handing its engines over, so none is disposed a second time
  // after a later test.
  for (const e of engines.splice(0)) e.dispose();
});

async function device(stored: Record<string, string> = {}) {
  const engine = createStoreEngine({ kv: createMemoryKeyValueStore(stored), now: () => NOW.getTime() });
  engines.push(engine);
  await engine.load();
  return engine;
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The given fields are spread last and can replace any default, even with a value of the wrong
 * type, as the invalid-entry test does.
 */
const file = (fields: Record<string, unknown> = {}) =>
  backupText({ profile: { name: "Ann" }, readings: [makeReading({ id: "r1" })], agpThresholds: DEFAULT_AGP_THRESHOLDS, dailySummarySettings: DEFAULT_DAILY_SUMMARY_SETTINGS, now: NOW, ...fields });

/**
 * The promise settles only after the question is answered. Awaiting it before pressing Restore
 * would hang the test.
 */
async function restore(engine: StoreEngine, text: string) {
  const done = restoreBackupBytes(engine.actions, bytes(text));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe("the therapy log in a backup", () => {
  test("backed up, cleared, restored: every entry and medication back, removed ones too, and the message says so", async () => {
    const text = file({ therapyEntries: entries, medications: [METFORMIN, removed] });
    expect(JSON.parse(text)).toMatchObject({ version: 3, therapyEntries: entries, medications: [METFORMIN, removed] });
    const engine = await device();
    const done = restore(engine, text);
    // Gives the decoding and checks time to finish, so the question is the latest dialog when it
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs.last()?.message).toContain("3 therapy entries and 2 medications not on this device will be added.");
    dialogs.press("Restore");
    await done;
    expect(engine.getState().therapyEntries).toEqual(entries);
    expect(engine.getState().medications).toEqual([METFORMIN, removed]);
    expect(dialogs.last()?.message).toBe("Restored 1 reading.\n\nRestored 3 therapy entries and 2 medications.");
  });

  test("merged by id: what the device holds stays as it is; only the new ones are added", async () => {
    // The device holds i1 with 9 units and the same medication id under its own name. Of the
    // backup's three entries only c1 and d1 are new, and its renamed medication adds nothing.
    const engine = await device({
      qrl_therapy_entries: JSON.stringify([makeInsulin({ id: "i1", units: 9 })]),
      qrl_medications: JSON.stringify([METFORMIN]),
      qrl_readings: JSON.stringify([makeReading({ id: "r1" })]),
    });
    const done = restore(engine, file({ therapyEntries: entries, medications: [{ ...METFORMIN, name: "Changed" }] }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs.last()?.message).toContain("2 therapy entries not on this device will be added.");
    dialogs.press("Restore");
    await done;
    expect(engine.getState().therapyEntries.map((e) => e.id)).toEqual(["i1", "c1", "d1"]);
    // The 9 units show that the device's version of i1 won over the backup's.
    expect(engine.getState().therapyEntries[0]).toMatchObject({ units: 9 });
    expect(engine.getState().medications).toEqual([METFORMIN]);
    expect(dialogs.last()?.message).toContain("Restored 2 therapy entries.");
  });

  test("an entry or medication that fails its check is counted and skipped; the rest come back", async () => {
    const engine = await device();
    const done = restore(engine, file({ therapyEntries: [makeInsulin({ id: "bad", units: 1000 }), makeCarbs()], medications: "not a list" }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The two invalid ones are the 1000-unit insulin entry and the medications value, which counts
    // as one because it is not a list.
    expect(dialogs.last()?.message).toContain("1 therapy entry not on this device will be added.\n2 invalid therapy entries will be skipped.");
    dialogs.press("Restore");
    await done;
    expect(engine.getState().therapyEntries).toEqual([makeCarbs()]);
  });

  test("a version 2 backup, made before the therapy log, still restores its readings", async () => {
    // Turns a current file into the older shape by dropping both therapy fields and setting the
    // version back from 3 to 2.
    const old = JSON.parse(file());
    delete old.therapyEntries;
    delete old.medications;
    old.version = 2;
    const engine = await device({ qrl_therapy_entries: JSON.stringify(entries) });
    const done = restore(engine, JSON.stringify(old));
    await new Promise((resolve) => setTimeout(resolve, 0));
    dialogs.press("Restore");
    await done;
    expect(engine.getState().readings.map((r) => r.id)).toEqual(["r1"]);
    // A backup without a therapy log leaves the device's entries as they were.
    expect(engine.getState().therapyEntries).toEqual(entries);
    // The exact match also proves that no therapy line is appended when nothing was added.
    expect(dialogs.last()?.message).toBe("Restored 1 reading.");
  });
});
