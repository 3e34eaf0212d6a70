import { EMPTY_SERIES, cgmDailyReadingInputs, isCgmDailyReading, parseCgmMonthKey, type CgmSeries } from "@/cgm";
import {
  checkStoredReading,
  generateId,
  isUnitsDocument,
  pickUnits,
  readAgpSummary,
  type AgpSummary,
  type AgpThresholds,
  type Reading,
  type Units,
} from "@/domain";
import type { KeyValueStore } from "@/platform/kvStore";
import { singleProcessTabSync, type TabSync } from "@/platform/tabSync";

import { daysGaining, nextTask, planSamplesWrite, readStoredMonths, type StoredMonths } from "./cgmSamples";
import { completeNewReading, completeUpdatedReading, deviceUtcOffsetMinutes, readingClock } from "./buildReading";
import {
  CGM_GENERATION,
  DOCUMENT_KEYS,
  GENERATIONS_KEY,
  PROFILE_KEY,
  READINGS_KEY,
  THRESHOLDS_KEY,
  UNITS_KEY,
  backupKey,
  copyKeysOf,
  hasReadingId,
  isStoredProfile,
  isThresholdsDocument,
  parseGenerations,
  parseReadingsDocument,
  readDocument,
  settleRead,
  wholeDocument,
  withReadingIds,
  type DocumentKey,
  type DocumentParse,
  type DocumentRead,
  type GenerationKey,
  type Generations,
} from "./documents";
import { LOAD_FAILED_MESSAGE, readingMissingError, unstorableReadingMessage } from "./storeErrors";
import { initialStoreState, storeReducer, type StoreAction } from "./reducer";
import type { CgmImportResult, Profile, StoreOperations, StoreState } from "./types";

export interface StoreEngineOptions {
  kv: KeyValueStore;
  /** Other copies of the app writing the same documents (browser tabs); none by default. */
  tabs?: TabSync;
  /** Epoch milliseconds; the clock of saves and backup keys. */
  now?: () => number;
  /** Minutes local time is ahead of UTC at a moment; the device's zone by default. */
  utcOffsetMinutes?: (now: number) => number;
}

export interface StoreEngine extends StoreOperations {
  getState(): StoreState;
  /** The stored CGM samples; a new object whenever they change. */
  getCgmSamples(): CgmSeries;
  subscribe(listener: () => void): () => void;
  /** The start-up load; runs once however often it is called. */
  load(): Promise<void>;
  /** Stops hearing other tabs (tests; the app's engine lives as long as the app). */
  dispose(): void;
}

/** Raw text to copy aside before the first write over a key. */
type PendingBackup = { raw: string };

/** How many copies of each document are kept; older ones are removed as a new one is made. */
export const KEPT_COPIES = 5;

/** The one lock and channel every tab's store shares. */
const SYNC_NAME = "qrl_store";

/**
 * What a tab tells the others after a write: the document's new count and the transition;
 * with `cgm`, also the month documents' new count and the whole series they now hold.
 */
interface SyncMessage {
  key: GenerationKey;
  generation: number;
  action: StoreAction | null;
  cgm?: { generation: number; series: CgmSeries };
}

const SYNCED_ACTIONS = new Set<StoreAction["type"]>([
  "SET_PROFILE",
  "ADD_READING",
  "ADD_READINGS",
  "UPDATE_READING",
  "DELETE_READING",
  "CLEAR_READINGS",
  "SWAP_READINGS",
  "SET_THRESHOLDS",
  "SET_UNITS",
]);

const GENERATION_KEYS: readonly string[] = [...DOCUMENT_KEYS, CGM_GENERATION];

function isSeries(value: unknown): value is CgmSeries {
  if (typeof value !== "object" || value === null) return false;
  const { minute, mgdl } = value as Partial<CgmSeries>;
  return minute instanceof Int32Array && mgdl instanceof Uint16Array && minute.length === mgdl.length;
}

function isSyncMessage(message: unknown): message is SyncMessage {
  if (typeof message !== "object" || message === null) return false;
  const { key, generation, action, cgm } = message as Partial<SyncMessage>;
  return (
    typeof key === "string" &&
    GENERATION_KEYS.includes(key) &&
    typeof generation === "number" &&
    typeof action === "object" &&
    (action === null ? cgm !== undefined : SYNCED_ACTIONS.has(action.type)) &&
    (cgm === undefined || (typeof cgm === "object" && cgm !== null && typeof cgm.generation === "number" && isSeries(cgm.series)))
  );
}

const PARSERS: Record<DocumentKey, (value: unknown) => DocumentParse<unknown>> = {
  [PROFILE_KEY]: wholeDocument(isStoredProfile),
  [READINGS_KEY]: parseReadingsDocument,
  [THRESHOLDS_KEY]: wholeDocument(isThresholdsDocument),
  [UNITS_KEY]: wholeDocument(isUnitsDocument),
};

/** The record as the start-up load would take it back; a record it would set aside is refused. */
function storable(reading: Reading): Reading {
  const check = checkStoredReading(reading);
  if (!check.ok) throw new Error(unstorableReadingMessage(check.reason));
  return check.reading;
}

/**
 * The store without React: state, the write queue and the operations.
 * Writes run strictly one after another; each builds its document from the state the
 * previous one left, and the state changes only after the document is stored.
 *
 * Where other tabs write too (`tabs.shared`), every write runs under their common lock,
 * first takes in any document another tab has written since (known by its count under
 * GENERATIONS_KEY), applies its transition to that, stores the result and posts the
 * transition so that the other tabs apply it to their state as well.
 */
export function createStoreEngine({
  kv,
  tabs = singleProcessTabSync,
  now = Date.now,
  utcOffsetMinutes = deviceUtcOffsetMinutes,
}: StoreEngineOptions): StoreEngine {
  let state: StoreState = initialStoreState;
  const listeners = new Set<() => void>();
  const pendingBackups = new Map<string, PendingBackup>();
  // The damaged text of each document already copied aside, so a restore does not copy it again.
  const copiedTexts = new Map<string, string>();
  let loading: Promise<void> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  // Screens call the AGP getter on every render; the same readings give the same object.
  let agpCache: { readings: Reading[]; summary: AgpSummary | null } | null = null;
  // A start that met a document it could not read says so once.
  let problemFound = false;
  let problemTaken = false;
  // A start that failed for another reason writes nothing for the rest of the run.
  let loadFailed = false;
  // Copies of damaged documents the user has not been told of yet: never pruned.
  const unseenCopies = new Set<string>();
  // The stored count each document had when the state took it in; -1 when not known.
  const known: Generations = { [PROFILE_KEY]: -1, [READINGS_KEY]: -1, [THRESHOLDS_KEY]: -1, [UNITS_KEY]: -1, [CGM_GENERATION]: -1 };
  // The CGM samples stand beside the state: screens that draw no samples need not follow them.
  let cgmSamples: CgmSeries = EMPTY_SERIES;
  // Month keys stored now (empty and damaged ones too), and whether the months could be read.
  let monthKeys = new Set<string>();
  let monthsRead = false;
  // Damaged month texts not yet copied aside: copied before the first write over their key.
  const pendingMonthCopies = new Map<string, string>();
  let synced = false;
  const channel = tabs.openChannel(SYNC_NAME, receive);

  function setCgm(series: CgmSeries) {
    if (series === cgmSamples) return;
    cgmSamples = series;
    for (const listener of listeners) listener();
  }

  /** Takes in what the month documents hold; a damaged one is copied aside and removed. */
  async function takeInMonths(months: StoredMonths): Promise<void> {
    monthKeys = new Set(months.keys);
    monthsRead = true;
    setCgm(months.series);
    for (const { key, raw } of months.damaged) {
      try {
        await kv.setItem(backupKey(key, now()), raw);
        await kv.removeItem(key);
        monthKeys.delete(key);
      } catch {
        pendingMonthCopies.set(key, raw);
      }
    }
  }

  /** The stored months, read again when the start could not read them: never write over unread samples. */
  async function ensureMonths(): Promise<void> {
    if (!monthsRead) await takeInMonths(await readStoredMonths(kv));
  }

  function dispatch(action: StoreAction) {
    const next = storeReducer(state, action);
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  }

  /**
   * Turns what was read under some keys into a LOAD of those fields. A document that is
   * unreadable gives its own empty value, one with entries set aside gives the rest; either
   * is copied aside before its first overwrite. Reads that failed are the caller's to refuse.
   */
  function takeIn(reads: [DocumentKey, DocumentRead<unknown>][]): StoreAction & { type: "LOAD" } {
    const action: StoreAction & { type: "LOAD" } = { type: "LOAD" };
    for (const [key, read] of reads) {
      if (read.kind === "unreadable" || read.kind === "partial") pendingBackups.set(key, { raw: read.raw });
      else pendingBackups.delete(key);
      const value = read.kind === "valid" || read.kind === "partial" ? read.value : undefined;
      if (key === PROFILE_KEY) action.profile = (value as Profile | null | undefined) ?? null;
      if (key === READINGS_KEY) action.readings = value ? withReadingIds(value as Reading[]) : [];
      if (key === THRESHOLDS_KEY) action.agpThresholds = (value as AgpThresholds | undefined) ?? initialStoreState.agpThresholds;
      if (key === UNITS_KEY) action.units = value ? pickUnits(value as Units) : initialStoreState.units;
    }
    return action;
  }

  /** Reads the keys together; throws the first read's failure, as nothing is sure then. */
  async function readDocuments(keys: readonly DocumentKey[]): Promise<[DocumentKey, DocumentRead<unknown>][]> {
    const results = await Promise.all(keys.map((key) => settleRead(kv.getItem(key))));
    const reads = keys.map((key, i): [DocumentKey, DocumentRead<unknown>] => [key, readDocument(results[i], PARSERS[key])]);
    for (const [, read] of reads) if (read.kind === "readFailed") throw read.error;
    return reads;
  }

  async function runLoad(): Promise<void> {
    await tabs.lock(SYNC_NAME, async () => {
      // Read under the lock, with the counts first: no tab writes between the two.
      const generations = tabs.shared ? parseGenerations(await kv.getItem(GENERATIONS_KEY)) : null;
      const reads = await readDocuments(DOCUMENT_KEYS);
      const damaged = reads.filter(
        (entry): entry is [DocumentKey, DocumentRead<unknown> & { raw: string }] =>
          entry[1].kind === "unreadable" || entry[1].kind === "partial",
      );
      if (generations) {
        Object.assign(known, generations);
        synced = true;
      }
      problemFound = damaged.length > 0;
      const months = await readStoredMonths(kv).catch(() => null);
      if (months) {
        if (months.damaged.length > 0) problemFound = true;
        await takeInMonths(months);
      }
      dispatch(takeIn(reads));

      // The notice tells the user a copy was kept: keep it now, not at the first write over it.
      for (const [key, read] of damaged) await keepCopy(key, read.raw).catch(() => undefined);

      // Nothing else ever rewrites the thresholds: a damaged document would stay damaged.
      if (reads.some(([key, read]) => key === THRESHOLDS_KEY && read.kind === "unreadable")) {
        const action: StoreAction = { type: "SET_THRESHOLDS", agpThresholds: initialStoreState.agpThresholds };
        await commit(THRESHOLDS_KEY, JSON.stringify(action.agpThresholds), action).catch(() => undefined);
      }
      // The units are only written on a choice: a damaged document is replaced by the defaults shown.
      if (reads.some(([key, read]) => key === UNITS_KEY && read.kind === "unreadable")) {
        const action: StoreAction = { type: "SET_UNITS", units: initialStoreState.units };
        await commit(UNITS_KEY, JSON.stringify(action.units), action).catch(() => undefined);
      }
    });
  }

  /**
   * Any failure but a damaged document (a read that failed, a missing engine feature, a lock
   * that broke) leaves the store loaded, empty and refusing every write: a write now could
   * only replace documents that were never seen.
   */
  function load(): Promise<void> {
    if (!loading) {
      loading = runLoad().catch(() => {
        loadFailed = true;
        problemFound = false;
        synced = false;
        pendingBackups.clear();
        setCgm(EMPTY_SERIES);
        const { profile, readings, agpThresholds, units } = initialStoreState;
        dispatch({ type: "LOAD", profile, readings, agpThresholds, units });
      });
    }
    return loading;
  }

  /** Takes in every document another tab has written since this state was taken. */
  async function catchUp(): Promise<void> {
    if (!tabs.shared) return;
    const stored = parseGenerations(await kv.getItem(GENERATIONS_KEY));
    const stale = DOCUMENT_KEYS.filter((key) => stored[key] !== known[key]);
    if (stored[CGM_GENERATION] !== known[CGM_GENERATION]) await takeInMonths(await readStoredMonths(kv));
    if (stale.length > 0) {
      const reads = await readDocuments(stale);
      // Unsure what is stored now: better no write than one over another tab's.
      const failed = reads.find(([, read]) => read.kind === "readFailed");
      if (failed && failed[1].kind === "readFailed") throw failed[1].error;
      dispatch(takeIn(reads));
    }
    Object.assign(known, stored);
    synced = true;
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(load).then(() => {
      if (loadFailed) throw new Error(LOAD_FAILED_MESSAGE);
      return tabs.lock(SYNC_NAME, async () => {
        await catchUp();
        return task();
      });
    });
    tail = result.catch(() => undefined);
    return result;
  }

  function receive(message: unknown) {
    if (!synced || !isSyncMessage(message)) return;
    const { key, generation, action, cgm } = message;
    if (generation <= known[key]) return;
    const cgmInStep = !cgm || key === CGM_GENERATION || cgm.generation === known[CGM_GENERATION] + 1;
    if (generation === known[key] + 1 && cgmInStep) {
      known[key] = generation;
      pendingBackups.delete(key);
      if (cgm) {
        known[CGM_GENERATION] = cgm.generation;
        setCgm(cgm.series);
      }
      if (action) dispatch(action);
      return;
    }
    // A write went by unheard: read the stored documents again.
    enqueue(async () => undefined).catch(() => undefined);
  }

  /**
   * Copies a damaged document aside at start-up, unless its newest copy already holds the
   * same text (a second tab or a later start over the same damage). On failure the copy
   * stays pending for the first write over the document.
   */
  async function keepCopy(key: DocumentKey, raw: string): Promise<void> {
    const copies = await kv.getAllKeys().then(
      (keys) => copyKeysOf(keys, key),
      () => [], // no list: copy anyway, a second copy is better than none
    );
    const newest = copies[0];
    const same = newest !== undefined && (await kv.getItem(newest).catch(() => null)) === raw;
    protect(same ? newest : await storeCopy(key, raw, copies));
    pendingBackups.delete(key);
    copiedTexts.set(key, raw);
  }

  function protect(copyKey: string) {
    if (!problemTaken) unseenCopies.add(copyKey);
  }

  /**
   * Keeps a copy of a document's text, first removing the oldest copies beyond the newest
   * KEPT_COPIES - 1 (so a store near its quota still has room), except copies of damage the
   * user has not been told of. Gives the copy's key. `listed`: the copy keys, newest first.
   */
  async function storeCopy(key: string, raw: string, listed?: string[]): Promise<string> {
    const copies = listed ?? (await kv.getAllKeys().then((keys) => copyKeysOf(keys, key), () => []));
    for (const old of copies.slice(KEPT_COPIES - 1)) {
      // A copy that cannot be removed now is removed at a later one.
      if (!unseenCopies.has(old)) await kv.removeItem(old).catch(() => undefined);
    }
    const copyKey = backupKey(key, now());
    await kv.setItem(copyKey, raw);
    return copyKey;
  }

  /** Copies aside what a damaged document held before the first write over its key. */
  async function copyBeforeOverwrite(key: string): Promise<void> {
    const pending = pendingBackups.get(key);
    if (pending) {
      if (pending.raw !== "") protect(await storeCopy(key, pending.raw));
      pendingBackups.delete(key);
    }
    const month = pendingMonthCopies.get(key);
    if (month !== undefined) {
      await kv.setItem(backupKey(key, now()), month);
      pendingMonthCopies.delete(key);
    }
  }

  async function writeDocument(key: string, text: string): Promise<void> {
    await copyBeforeOverwrite(key);
    await kv.setItem(key, text);
  }

  /**
   * Stores several documents in one write (all or none) and applies the transition and the
   * new samples. With other tabs, the counts of the keys named go up in that same write.
   */
  async function commitMany(
    entries: [string, string][],
    counted: GenerationKey[],
    action: StoreAction | null,
    samples: CgmSeries | null,
  ): Promise<void> {
    for (const [key] of entries) await copyBeforeOverwrite(key);
    const next: Generations = { ...known };
    for (const key of counted) next[key] = Math.max(known[key], 0) + 1;
    await kv.setItems(tabs.shared ? [[GENERATIONS_KEY, JSON.stringify(next)], ...entries] : entries);
    for (const [key, text] of entries) {
      if (parseCgmMonthKey(key)) {
        if (text === "") monthKeys.delete(key);
        else monthKeys.add(key);
      }
    }
    if (tabs.shared) Object.assign(known, next);
    if (samples) {
      setCgm(samples);
      // The screens that draw the samples and those that list readings redraw in separate tasks.
      if (action) await nextTask();
    }
    if (action) dispatch(action);
    if (!tabs.shared) return;
    const key = counted[0];
    const cgm = samples ? { generation: next[CGM_GENERATION], series: samples } : undefined;
    channel.post({ key, generation: next[key], action, cgm } satisfies SyncMessage);
  }

  /**
   * Stores one document and applies its transition. With other tabs, the count goes up
   * before the document is written: a write that fails after it only makes them read again.
   */
  async function commit(key: DocumentKey, text: string, action: StoreAction): Promise<void> {
    if (!tabs.shared) {
      await writeDocument(key, text);
      dispatch(action);
      return;
    }
    const next: Generations = { ...known, [key]: Math.max(known[key], 0) + 1 };
    await kv.setItem(GENERATIONS_KEY, JSON.stringify(next));
    await writeDocument(key, text);
    known[key] = next[key];
    dispatch(action);
    channel.post({ key, generation: next[key], action } satisfies SyncMessage);
  }

  // The readings document as last written and the list it holds. A save that appends to
  // that same list appends to its text: the phone's engine takes well over 100 ms to write
  // 50,000 readings out again. The text is still exactly JSON.stringify of the new list.
  let written: { readings: readonly Reading[]; text: string } | null = null;

  function readingsText(action: StoreAction, readings: readonly Reading[]): string {
    const added = action.type === "ADD_READING" ? [action.reading] : action.type === "ADD_READINGS" ? action.readings : null;
    if (!added || !written || written.readings !== state.readings || added.length === 0) return JSON.stringify(readings);
    const tail = added.map((r) => JSON.stringify(r)).join(",");
    return written.readings.length === 0 ? `[${tail}]` : `${written.text.slice(0, -1)},${tail}]`;
  }

  /** The readings transition applied to the current list, stored as the new document. */
  async function commitReadings(action: StoreAction): Promise<void> {
    const text = readingsText(action, storeReducer(state, action).readings);
    await commit(READINGS_KEY, text, action);
    written = { readings: state.readings, text };
  }

  const engine: StoreEngine = {
    getState: () => state,
    getCgmSamples: () => cgmSamples,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load,
    dispose: () => channel.close(),

    saveProfile(profile: Profile) {
      return enqueue(() => commit(PROFILE_KEY, JSON.stringify(profile), { type: "SET_PROFILE", profile }));
    },

    saveReading(input: Partial<Reading>) {
      const moment = now();
      const saveClock = readingClock(moment, utcOffsetMinutes(moment));
      return enqueue(async () => {
        const reading = storable(completeNewReading(input, state.profile, saveClock));
        await commitReadings({ type: "ADD_READING", reading });
        return reading;
      });
    },

    saveReadings(inputs: Partial<Reading>[]) {
      const moment = now();
      const saveClock = readingClock(moment, utcOffsetMinutes(moment));
      return enqueue(async () => {
        const readings = inputs.map((input) => storable(completeNewReading(input, state.profile, saveClock)));
        if (readings.length === 0) return readings;
        await commitReadings({ type: "ADD_READINGS", readings });
        return readings;
      });
    },

    appendReadings(records: Reading[]) {
      const moment = now();
      return enqueue(async () => {
        const stored = new Set(state.readings.map((r) => r.id));
        const added: Reading[] = [];
        for (const given of records.map(storable)) {
          // A record without an id would match every other one without: it gets its own.
          const record = hasReadingId(given) ? given : { ...given, id: generateId(moment) };
          if (stored.has(record.id)) continue;
          stored.add(record.id);
          added.push(record);
        }
        if (added.length === 0) return added;
        const previous = await kv.getItem(READINGS_KEY);
        const copied = previous !== null && previous === copiedTexts.get(READINGS_KEY);
        if (previous !== null && previous !== "" && !pendingBackups.has(READINGS_KEY) && !copied) {
          await storeCopy(READINGS_KEY, previous);
        }
        await commitReadings({ type: "ADD_READINGS", readings: added });
        return added;
      });
    },

    updateReading(record: Reading) {
      return enqueue(async () => {
        // Deleted meanwhile (here or in another tab): the caller decides what to do with it.
        if (!state.readings.some((r) => r.id === record.id)) throw readingMissingError();
        await commitReadings({ type: "UPDATE_READING", reading: storable(completeUpdatedReading(record)) });
      });
    },

    deleteReading(id: string) {
      return enqueue(() => commitReadings({ type: "DELETE_READING", id }));
    },

    clearAllReadings() {
      return enqueue(async () => {
        const action: StoreAction = { type: "CLEAR_READINGS" };
        // Months the start could not list are looked for again, so that none outlives the clear.
        await ensureMonths().catch(() => undefined);
        const months = [...monthKeys];
        if (months.length === 0 && cgmSamples.minute.length === 0) return commitReadings(action);
        // The readings and every month in one write; the emptied keys are removed after it.
        const entries: [string, string][] = [[READINGS_KEY, "[]"], ...months.map((key): [string, string] => [key, ""])];
        await commitMany(entries, [READINGS_KEY, CGM_GENERATION], action, EMPTY_SERIES);
        for (const key of months) await kv.removeItem(key).catch(() => undefined);
      });
    },

    importCgm(file: CgmSeries, fileName: string) {
      const moment = now();
      const saveClock = readingClock(moment, utcOffsetMinutes(moment));
      return enqueue(async (): Promise<CgmImportResult> => {
        await ensureMonths();
        const stored = cgmSamples;
        const plan = await planSamplesWrite(stored, file);
        await nextTask();
        // Each day passes the rule the start-up load applies, or nothing is stored.
        const readings = cgmDailyReadingInputs(file, plan.series, fileName).map((input) =>
          storable(completeNewReading(input, state.profile, saveClock)),
        );
        const dates = new Set(readings.map((r) => r.date));
        const removeIds = state.readings.filter((r) => isCgmDailyReading(r) && dates.has(r.date)).map((r) => r.id);
        const action: StoreAction = { type: "SWAP_READINGS", removeIds, readings };
        await nextTask();
        const text = JSON.stringify(storeReducer(state, action).readings);
        const counted: GenerationKey[] = plan.entries.length > 0 ? [READINGS_KEY, CGM_GENERATION] : [READINGS_KEY];
        await commitMany([...plan.entries, [READINGS_KEY, text]], counted, action, plan.entries.length > 0 ? plan.series : null);
        return { added: plan.added, days: daysGaining(stored, file), readings };
      });
    },

    restoreCgmSamples(series: CgmSeries) {
      return enqueue(async () => {
        await ensureMonths();
        const plan = await planSamplesWrite(cgmSamples, series);
        if (plan.entries.length > 0) await commitMany(plan.entries, [CGM_GENERATION], null, plan.series);
        return plan.added;
      });
    },

    saveThresholds(agpThresholds: AgpThresholds) {
      return enqueue(() =>
        commit(THRESHOLDS_KEY, JSON.stringify(agpThresholds), { type: "SET_THRESHOLDS", agpThresholds }),
      );
    },

    saveUnits(units: Units) {
      const chosen = pickUnits(units);
      return enqueue(() => commit(UNITS_KEY, JSON.stringify(chosen), { type: "SET_UNITS", units: chosen }));
    },

    takeStoredDataProblem() {
      if (!problemFound || problemTaken) return false;
      problemTaken = true;
      // The user has now been told; these copies fall under the usual bound again.
      unseenCopies.clear();
      return true;
    },

    loadFailed: () => loadFailed,

    getLatestHeartRateReading() {
      const { readings } = state;
      for (let i = readings.length - 1; i >= 0; i--) {
        const r = readings[i];
        if (r.readingType === "Heart Rate") return r;
        if (r.readingType === "SpO2" && r.heartRate !== null && r.heartRate !== undefined) return r;
      }
      return null;
    },

    getAgpSummaryFromReadings(): AgpSummary | null {
      if (agpCache?.readings !== state.readings) {
        agpCache = { readings: state.readings, summary: readAgpSummary(state.readings) ?? null };
      }
      return agpCache.summary;
    },
  };
  return engine;
}
