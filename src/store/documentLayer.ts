import { EMPTY_SERIES } from "@/cgm";
// The interface module alone: the phone module behind the folder's index needs the native engine.
import type { KeyValueStore } from "@/platform/kvStore/types";
import type { TabSync } from "@/platform/tabSync";

import { createCgmMonths, nextTask, readStoredMonths } from "./cgmMonths";
import { GENERATIONS_KEY, parseGenerations, type Generations } from "./generations";
import { createKeptCopies } from "./keptCopies";
import type { DocumentLayer } from "./layerInterface";
import { DECLARATIONS, declarationOf, fallbackValues } from "./registry";
import { isDamaged, readDocuments, readGenerations, type DocumentReads } from "./storedReads";
import { SYNC_NAME, UNKNOWN_GENERATIONS, countedUp, replicaStep, staleSince, writeMessage } from "./replication";
import { LOAD_FAILED_MESSAGE } from "./storeErrors";
import { initialStoreState, setDocument, storeReducer, type StoreAction } from "./reducer";
import type { StoreState } from "./types";
import { createWriteQueue } from "./writeQueue";

export type { DocumentLayer } from "./layerInterface";

const DECLARED_BY_KEY = new Map(DECLARATIONS.map((d) => [d.key, d]));

export function createDocumentLayer(kv: KeyValueStore, tabs: TabSync, now: () => number): DocumentLayer {
  let state: StoreState = initialStoreState;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  const queue = createWriteQueue();
  const copies = createKeptCopies(kv, now);
  // The CGM samples stand beside the state: screens that draw no samples need not follow them.
  const months = createCgmMonths(kv, now, notify);
  const afterLoadSteps: ((reads: DocumentReads) => Promise<void>)[] = [];
  let loading: Promise<void> | null = null;
  // A start that met damage the gate tells of says so once.
  let problemFound = false;
  let problemTaken = false;
  // A start that failed for another reason writes nothing for the rest of the run.
  let loadFailed = false;
  let replica: { synced: boolean; known: Generations } = { synced: false, known: { ...UNKNOWN_GENERATIONS } };
  const channel = tabs.openChannel(SYNC_NAME, receive);

  function dispatch(action: StoreAction) {
    const next = storeReducer(state, action);
    if (next === state) return;
    state = next;
    notify();
  }

  /**
   * Turns what was read into a LOAD of those fields. A document that is unreadable gives its
   * fallback, one with entries set aside gives the rest; either, when its declaration keeps
   * copies, is copied aside before its first overwrite. Failed reads are the caller's to refuse.
   */
  function takeIn(reads: DocumentReads): StoreAction {
    const values: Record<string, unknown> = {};
    for (const [declared, read] of reads) {
      if (declared.damaged.copy && isDamaged(read)) copies.setPending(declared.key, read.raw);
      else copies.forget(declared.key);
      const unreadable = read.kind === "unreadable" && declared.unreadable !== undefined;
      values[declared.field] = read.kind === "valid" || read.kind === "partial" ? read.value : unreadable ? declared.unreadable : declared.fallback;
    }
    return { type: "LOAD", ...values };
  }

  async function runLoad(): Promise<void> {
    await tabs.lock(SYNC_NAME, async () => {
      // Read under the lock, with the counts first: no tab writes between the two.
      const generations = tabs.shared ? parseGenerations(await readGenerations(kv)) : null;
      const reads = await readDocuments(kv, DECLARATIONS);
      if (generations) replica = { synced: true, known: { ...replica.known, ...generations } };
      problemFound = reads.some(([declared, read]) => declared.damaged.notice && isDamaged(read));
      const stored = await readStoredMonths(kv).catch(() => null);
      if (stored) {
        if (stored.damaged.length > 0) problemFound = true;
        await months.takeIn(stored);
      }
      dispatch(takeIn(reads));

      // The notice tells the user a copy was kept: keep it now, not at the first write over it.
      for (const [declared, read] of reads) {
        if (declared.damaged.copy && isDamaged(read)) await copies.keepDamaged(declared.key, read.raw).catch(() => undefined);
      }
      for (const [declared, read] of reads) {
        if (declared.damaged.rewrite && read.kind === "unreadable") {
          await layer.saveDocument(declared.field, declared.fallback).catch(() => undefined);
        }
      }
      for (const step of afterLoadSteps) await step(reads);
    });
  }

  /** Takes in every document another tab has written since this state was taken. */
  async function catchUp(): Promise<void> {
    if (!tabs.shared) return;
    const stored = parseGenerations(await readGenerations(kv));
    const stale = staleSince(replica.known, stored);
    if (stale.months) await months.readAgain();
    if (stale.documents.length > 0) {
      // Unsure what is stored now: better no write than one over another tab's.
      const reads = await readDocuments(kv, stale.documents.map((key) => DECLARED_BY_KEY.get(key)!));
      dispatch(takeIn(reads));
    }
    replica = { synced: true, known: { ...replica.known, ...stored } };
  }

  function receive(message: unknown) {
    const step = replicaStep(replica, message);
    if (step.kind === "ignore") return;
    if (step.kind === "readAgain") {
      layer.enqueue(async () => undefined).catch(() => undefined);
      return;
    }
    replica = { ...replica, known: step.known };
    copies.forget(step.key);
    if (step.samples) months.setSeries(step.samples);
    if (step.action) dispatch(step.action);
  }

  async function beforeOverwrite(key: string): Promise<void> {
    await copies.beforeOverwrite(key);
    await months.beforeOverwrite(key);
  }

  const store = (key: string, text: string | null) => (text === null ? kv.removeItem(key) : kv.setItem(key, text));

  const layer: DocumentLayer = {
    kv,
    now,
    copies,
    months,
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /**
     * Any failure but a damaged document (a read that failed, a missing engine feature, a lock
     * that broke) leaves the store loaded, empty and refusing every write: a write now could
     * only replace documents that were never seen.
     */
    load() {
      loading ??= runLoad().catch(() => {
        loadFailed = true;
        problemFound = false;
        replica = { ...replica, synced: false };
        copies.forgetAll();
        months.setSeries(EMPTY_SERIES);
        dispatch({ type: "LOAD", ...fallbackValues() });
      });
      return loading;
    },

    afterLoad: (step) => void afterLoadSteps.push(step),

    enqueue(task) {
      return queue.run(async () => {
        await layer.load();
        if (loadFailed) throw new Error(LOAD_FAILED_MESSAGE);
        return tabs.lock(SYNC_NAME, async () => {
          await catchUp();
          return task();
        });
      });
    },

    exclusive: (name, task) => tabs.lock(name, task),

    /**
     * With other tabs, a counted document's count goes up before it is written: a write that
     * fails after it only makes them read again.
     */
    async commit(key, text, action) {
      const counted = DECLARED_BY_KEY.get(key)?.counted === true;
      if (!tabs.shared || !counted) {
        await beforeOverwrite(key);
        await store(key, text);
        dispatch(action);
        return;
      }
      const next = countedUp(replica.known, [key]);
      await kv.setItem(GENERATIONS_KEY, JSON.stringify(next));
      await beforeOverwrite(key);
      await store(key, text);
      replica = { ...replica, known: next };
      dispatch(action);
      channel.post(writeMessage(next, [key], action, null));
    },

    async commitMany(entries, counted, action, samples, also = []) {
      for (const [key] of entries) await beforeOverwrite(key);
      const next = countedUp(replica.known, [...counted, ...also.map(([key]) => key)]);
      await kv.setItems(tabs.shared ? [[GENERATIONS_KEY, JSON.stringify(next)], ...entries] : entries);
      months.written(entries);
      if (tabs.shared) replica = { ...replica, known: next };
      if (samples) {
        months.setSeries(samples);
        // The screens that draw the samples and those that list readings redraw in separate tasks.
        if (action) await nextTask();
      }
      if (action) dispatch(action);
      for (const [, told] of also) dispatch(told);
      if (!tabs.shared) return;
      // A write that raised no count (only a document of its own) tells the other tabs nothing.
      if (counted.length > 0) channel.post(writeMessage(next, counted, action, samples));
      for (const [key, told] of also) channel.post(writeMessage(next, [key], told, null));
    },

    saveDocument(field, value) {
      const { key } = declarationOf(field);
      return layer.commit(key, JSON.stringify(value), setDocument(field, value));
    },

    takeProblem() {
      if (!problemFound || problemTaken) return false;
      problemTaken = true;
      copies.told();
      return true;
    },

    loadFailed: () => loadFailed,
    dispose: () => channel.close(),
  };
  return layer;
}
