// The store's web path in the browser: the real engine over IndexedDB, with and without the
// cross-tab lock. Bundled by benchStore.ts with esbuild; runs in Chromium.
import { createIndexedDbKeyValueStore } from "@/platform/kvStore/index.web";
import { browserTabSync, singleProcessTabSync, type TabSync } from "@/platform/tabSync/index.web";
import { createStoreEngine, type StoreEngine } from "@/store/storeEngine";

import { median, now, timeRunsAsync } from "../benchResults";
import { buildReadings } from "./readingHistory";

export interface BrowserFigures {
  documentMb: number;
  /** One tab, as before the lock: stringify + one IndexedDB write. */
  saveWithoutLock: number;
  /** The web path with the state current: lock, count read and write, stringify, write, post. */
  saveCurrent: number;
  /** The web path right after another tab's write it has not heard of: also read + parse. */
  saveAfterOtherTab: number;
  /** Another tab taking one save in from its message (the list copied once). */
  takeInMessage: number;
}

async function timed(runs: number, warmup: number, run: () => Promise<unknown>, before?: () => Promise<unknown>) {
  return (await timeRunsAsync(run, { runs, warmup, before })).median;
}

const save = (engine: StoreEngine) => engine.saveReading({ readingType: "Heart Rate", heartRate: 72, context: "Resting" });

/** A tab that shares the lock but never hears the others: every write of theirs is news to it. */
const deaf: TabSync = { shared: true, lock: browserTabSync.lock, openChannel: () => singleProcessTabSync.openChannel() };

async function engineOver(dbName: string, text: string, tabs: TabSync): Promise<StoreEngine> {
  const kv = createIndexedDbKeyValueStore({ dbName, requestPersistence: async () => true });
  await kv.setItem("qrl_readings", text);
  const engine = createStoreEngine({ kv, tabs });
  await engine.load();
  return engine;
}

async function runStoreBench(count: number, runs: number, warmup: number): Promise<BrowserFigures> {
  const text = JSON.stringify(buildReadings(count));

  const alone = await engineOver("bench-alone", text, singleProcessTabSync);
  const saveWithoutLock = await timed(runs, warmup, () => save(alone));

  const current = await engineOver("bench-current", text, browserTabSync);
  const saveCurrent = await timed(runs, warmup, () => save(current));

  const behind = await engineOver("bench-behind", text, deaf);
  const writer = createStoreEngine({ kv: createIndexedDbKeyValueStore({ dbName: "bench-behind", requestPersistence: async () => true }), tabs: deaf });
  await writer.load();
  const saveAfterOtherTab = await timed(runs, warmup, () => save(behind), () => save(writer));

  // The receiving side: a save's transition applied to a 50,000-reading state.
  const listener = await engineOver("bench-listener", text, browserTabSync);
  const speaker = createStoreEngine({ kv: createIndexedDbKeyValueStore({ dbName: "bench-listener", requestPersistence: async () => true }), tabs: browserTabSync });
  await speaker.load();
  const heardAfter: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const before = listener.getState().readings.length;
    let heardAt = 0;
    const heard = new Promise<void>((resolve) => {
      const stop = listener.subscribe(() => {
        heardAt = now();
        stop();
        resolve();
      });
    });
    await save(speaker);
    const savedAt = now();
    await heard;
    if (listener.getState().readings.length !== before + 1) throw new Error("the message was not taken in");
    // From the end of the speaker's save to the listener's new state (0 when it came first).
    if (i >= warmup) heardAfter.push(Math.max(0, heardAt - savedAt));
  }
  const takeInMessage = median(heardAfter);

  return { documentMb: text.length / 1e6, saveWithoutLock, saveCurrent, saveAfterOtherTab, takeInMessage };
}

(globalThis as { runStoreBench?: typeof runStoreBench }).runStoreBench = runStoreBench;
