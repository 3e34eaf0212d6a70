import { EMPTY_SERIES, cgmDailyReadingInputs, isCgmDailyReading, parseCgmMonthKey, type CgmSeries } from "@/cgm";
import {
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

import { daysGaining, planSamplesWrite, readStoredMonths, type StoredMonths } from "./cgmSamples";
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
  backupPrefix,
  hasReadingId,
  isStoredProfile,
  isReadingsDocument,
  isThresholdsDocument,
  parseGenerations,
  readDocument,
  withReadingIds,
  type DocumentKey,
  type DocumentRead,
  type GenerationKey,
  type Generations,
} from "./documents";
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

/** What `Promise.allSettled` gives; the phone's older engines lack it. */
function settleAll<T>(promises: readonly Promise<T>[]): Promise<PromiseSettledResult<T>[]> {
  return Promise.all(
    promises.map((promise) =>
      promise.then(
        (value): PromiseSettledResult<T> => ({ status: "fulfilled", value }),
        (reason: unknown): PromiseSettledResult<T> => ({ status: "rejected", reason }),
      ),
    ),
  );
}

/** Raw text to copy aside before the first write over a key; undefined when the read itself failed. */
type PendingBackup = { raw: string | undefined };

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

const SHAPES: Record<DocumentKey, (value: unknown) => boolean> = {
  [PROFILE_KEY]: isStoredProfile,
  [READINGS_KEY]: isReadingsDocument,
  [THRESHOLDS_KEY]: isThresholdsDocument,
  [UNITS_KEY]: isUnitsDocument,
};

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
   * unreadable gives its own empty value and is copied aside before its first overwrite.
   */
  function takeIn(reads: [DocumentKey, DocumentRead<unknown>][]): StoreAction & { type: "LOAD" } {
    const action: StoreAction & { type: "LOAD" } = { type: "LOAD" };
    for (const [key, read] of reads) {
      if (read.kind === "unreadable") pendingBackups.set(key, { raw: read.raw });
      else if (read.kind === "readFailed") pendingBackups.set(key, { raw: undefined });
      else pendingBackups.delete(key);
      const value = read.kind === "valid" ? read.value : undefined;
      if (key === PROFILE_KEY) action.profile = (value as Profile | null | undefined) ?? null;
      if (key === READINGS_KEY) action.readings = value ? withReadingIds(value as Reading[]) : [];
      if (key === THRESHOLDS_KEY) action.agpThresholds = (value as AgpThresholds | undefined) ?? initialStoreState.agpThresholds;
      if (key === UNITS_KEY) action.units = value ? pickUnits(value as Units) : initialStoreState.units;
    }
    return action;
  }

  async function readDocuments(keys: readonly DocumentKey[]): Promise<[DocumentKey, DocumentRead<unknown>][]> {
    const results = await settleAll(keys.map((key) => kv.getItem(key)));
    return keys.map((key, i) => [key, readDocument(results[i], SHAPES[key] as (value: unknown) => value is unknown)]);
  }

  async function runLoad(): Promise<void> {
    await tabs.lock(SYNC_NAME, async () => {
      // Read under the lock, with the counts first: no tab writes between the two.
      const generations = tabs.shared ? parseGenerations(await kv.getItem(GENERATIONS_KEY)) : null;
      const reads = await readDocuments(DOCUMENT_KEYS);
      if (generations) {
        Object.assign(known, generations);
        synced = true;
      }
      problemFound = reads.some(([, read]) => read.kind === "unreadable" || read.kind === "readFailed");
      const months = await readStoredMonths(kv).catch(() => null);
      if (months) {
        if (months.damaged.length > 0) problemFound = true;
        await takeInMonths(months);
      }
      dispatch(takeIn(reads));

      // The notice tells the user a copy was kept: keep it now, not at the first write over it.
      for (const [key, read] of reads) {
        if (read.kind === "unreadable") await keepCopy(key, read.raw).catch(() => undefined);
      }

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

  function load(): Promise<void> {
    if (!loading) loading = runLoad().catch(() => dispatch({ type: "LOAD" }));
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
    const result = tail.then(load).then(() =>
      tabs.lock(SYNC_NAME, async () => {
        await catchUp();
        return task();
      }),
    );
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
    const prefix = backupPrefix(key);
    const newest = await kv.getAllKeys().then(
      (keys) =>
        keys
          .filter((k) => k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length)))
          .sort((a, b) => Number(b.slice(prefix.length)) - Number(a.slice(prefix.length)))[0],
      () => undefined, // no list: copy anyway, a second copy is better than none
    );
    const same = newest !== undefined && (await kv.getItem(newest).catch(() => null)) === raw;
    if (!same) await kv.setItem(backupKey(key, now()), raw);
    pendingBackups.delete(key);
    copiedTexts.set(key, raw);
  }

  /** Copies aside what a damaged document held before the first write over its key. */
  async function copyBeforeOverwrite(key: string): Promise<void> {
    const pending = pendingBackups.get(key);
    if (pending) {
      // A failed start-up read is retried here: its text cannot be copied unread.
      const raw = pending.raw !== undefined ? pending.raw : await kv.getItem(key);
      if (raw !== null && raw !== "") await kv.setItem(backupKey(key, now()), raw);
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
    if (samples) setCgm(samples);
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

  /** The readings transition applied to the current list, stored as the new document. */
  function commitReadings(action: StoreAction): Promise<void> {
    return commit(READINGS_KEY, JSON.stringify(storeReducer(state, action).readings), action);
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
        const reading = completeNewReading(input, state.profile, saveClock);
        await commitReadings({ type: "ADD_READING", reading });
        return reading;
      });
    },

    saveReadings(inputs: Partial<Reading>[]) {
      const moment = now();
      const saveClock = readingClock(moment, utcOffsetMinutes(moment));
      return enqueue(async () => {
        const readings = inputs.map((input) => completeNewReading(input, state.profile, saveClock));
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
        for (const given of records) {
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
          await kv.setItem(backupKey(READINGS_KEY, now()), previous);
        }
        await commitReadings({ type: "ADD_READINGS", readings: added });
        return added;
      });
    },

    updateReading(record: Reading) {
      return enqueue(() => commitReadings({ type: "UPDATE_READING", reading: completeUpdatedReading(record) }));
    },

    deleteReading(id: string) {
      return enqueue(() => commitReadings({ type: "DELETE_READING", id }));
    },

    clearAllReadings() {
      return enqueue(async () => {
        const action: StoreAction = { type: "CLEAR_READINGS" };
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
        const plan = planSamplesWrite(stored, file);
        const readings = cgmDailyReadingInputs(file, plan.series, fileName).map((input) =>
          completeNewReading(input, state.profile, saveClock),
        );
        const dates = new Set(readings.map((r) => r.date));
        const removeIds = state.readings.filter((r) => isCgmDailyReading(r) && dates.has(r.date)).map((r) => r.id);
        const action: StoreAction = { type: "SWAP_READINGS", removeIds, readings };
        const text = JSON.stringify(storeReducer(state, action).readings);
        const counted: GenerationKey[] = plan.entries.length > 0 ? [READINGS_KEY, CGM_GENERATION] : [READINGS_KEY];
        await commitMany([...plan.entries, [READINGS_KEY, text]], counted, action, plan.entries.length > 0 ? plan.series : null);
        return { added: plan.added, days: daysGaining(stored, file), readings };
      });
    },

    restoreCgmSamples(series: CgmSeries) {
      return enqueue(async () => {
        await ensureMonths();
        const plan = planSamplesWrite(cgmSamples, series);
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
      return true;
    },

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
