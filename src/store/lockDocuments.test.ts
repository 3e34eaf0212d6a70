/*
 * Runs a store engine over an in-memory key-value store to check how the lock settings and the
 * backup passphrase load, save and recover from damage. Each test gets its engine, already loaded,
 * from `started`, then compares the engine's state with the text left in the store.
 */
import { DEFAULT_LOCK_SETTINGS } from "@/domain";
import { createMemoryKeyValueStore } from "@/platform/kvStore";

import { createStoreEngine, type StoreEngine } from "./storeEngine";

/**
 * Month 0 is January, so this is 4 January 2027, 09:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 4, 9, 0);
const LOCK = "qrl_lock_settings";
const PASSPHRASE_KEY = "qrl_backup_passphrase";
const PASSPHRASE = "31415 92653 58979 32384 62643 38327";

const engines: StoreEngine[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the engines over, so a later test does not dispose
  // them again.
  for (const engine of engines.splice(0)) engine.dispose();
});

async function started(initial: Record<string, string> = {}) {
  const kv = createMemoryKeyValueStore(initial);
  const engine = createStoreEngine({ kv, now: () => NOW });
  engines.push(engine);
  await engine.load();
  return { kv, engine };
}

describe("the lock settings and the web's backup passphrase in the store", () => {
  test("missing: the defaults (5 minutes, both switches off) and no passphrase; nothing written", async () => {
    const { engine, kv } = await started();
    expect(engine.getState().lockSettings).toEqual(DEFAULT_LOCK_SETTINGS);
    expect(engine.getState().backupPassphrase).toBeNull();
    // Looks at these two keys alone; writes under other keys do not fail the test.
    expect(kv.writtenKeys().filter((k) => k === LOCK || k === PASSPHRASE_KEY)).toEqual([]);
  });

  test("saved, a second engine over the same store reads both back", async () => {
    const { engine, kv } = await started();
    await engine.saveLockSettings({ lockAfter: "immediately", biometricUnlock: true, hideInAppSwitcher: true });
    await engine.saveBackupPassphrase(PASSPHRASE);
    // The second engine gets only the stored text, so the values must have survived serialising
    // and parsing.
    const { engine: again } = await started(kv.snapshot());
    expect(again.getState().lockSettings).toEqual({ lockAfter: "immediately", biometricUnlock: true, hideInAppSwitcher: true });
    expect(again.getState().backupPassphrase).toBe(PASSPHRASE);
  });

  test("damaged lock settings: the defaults, the text copied, the notice shown, the defaults stored", async () => {
    // Valid JSON with one unaccepted value, "tenMinutes". The whole document is dropped for it:
    // `biometricUnlock: true` falls back to off too.
    const raw = JSON.stringify({ lockAfter: "tenMinutes", biometricUnlock: true, hideInAppSwitcher: false });
    const { engine, kv } = await started({ [LOCK]: raw });
    expect(engine.getState().lockSettings).toEqual(DEFAULT_LOCK_SETTINGS);
    expect(engine.takeStoredDataProblem()).toBe(true);
    const copies = (await kv.getAllKeys()).filter((k) => k.startsWith(`${LOCK}_backup_`));
    // Exactly one copy, holding the damaged text unchanged.
    expect(copies.map((k) => kv.peek(k))).toEqual([raw]);
    expect(JSON.parse(kv.peek(LOCK) ?? "null")).toEqual(DEFAULT_LOCK_SETTINGS);
  });

  test("a damaged passphrase counts as none (the next backup makes and shows a new one); no copy of it is kept", async () => {
    // Two groups of digits where `PASSPHRASE` has six: a well-formed JSON string, yet refused.
    const { engine, kv } = await started({ [PASSPHRASE_KEY]: JSON.stringify("31415 92653") });
    expect(engine.getState().backupPassphrase).toBeNull();
    expect(engine.takeStoredDataProblem()).toBe(false);
    expect((await kv.getAllKeys()).filter((k) => k.startsWith(`${PASSPHRASE_KEY}_backup_`))).toEqual([]);
  });
});
