import { EMPTY_SERIES, cgmDailyReadingInputs, isCgmDailyReading, settleCgmDailyReadings, type CgmSeries } from "@/cgm";
import { checkStoredReading, generateId, isUnitsDocument, pickUnits, utcOffsetMinutesAt, type AgpThresholds, type Reading, type Units } from "@/domain";
// The interface module alone: the phone module behind the folder's index needs the native engine.
import { notTextOf, type KeyValueStore } from "@/platform/kvStore/types";
import { singleProcessTabSync, type TabSync } from "@/platform/tabSync";
import type { DailySummarySettings } from "@/summary/settings";

import { completeNewReading, completeUpdatedReading, readingClock, type ReadingClock } from "./buildReading";
import { createCgmMonths, daysGaining, nextTask, planSamplesWrite, readStoredMonths, samplesWritten } from "./cgmMonths";
import {
  CGM_GENERATION,
  DOCUMENT_KEYS,
  GENERATIONS_KEY,
  PROFILE_KEY,
  READINGS_KEY,
  SUMMARY_SETTINGS_KEY,
  THRESHOLDS_KEY,
  UNITS_KEY,
  hasReadingId,
  isStoredProfile,
  isThresholdsDocument,
  parseGenerations,
  parseReadingsDocument,
  parseSummarySettingsDocument,
  readDocument,
  settleRead,
  wholeDocument,
  withReadingIds,
  type DocumentKey,
  type DocumentParse,
  type DocumentRead,
  type ReadResult,
  type GenerationKey,
  type Generations,
} from "./documents";
import { DATES_CORRECTED_KEY, correctUtcDates } from "./dateCorrection";
import { createKeptCopies } from "./keptCopies";
import { createReadingsText } from "./readingsText";
import { SYNC_NAME, UNKNOWN_GENERATIONS, countedFor, countedUp, replicaStep, staleSince, writeMessage } from "./replication";
import { LOAD_FAILED_MESSAGE, readingMissingError, unstorableReadingMessage } from "./storeErrors";
import { initialStoreState, storeReducer, type StoreAction } from "./reducer";
import type { CgmImportResult, HealthStoreChange, HealthStoreResult, Profile, StoreOperations, StoreState } from "./types";
import { createWriteQueue } from "./writeQueue";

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

const PARSERS: Record<DocumentKey, (value: unknown) => DocumentParse<unknown>> = {
  [PROFILE_KEY]: wholeDocument(isStoredProfile),
  [READINGS_KEY]: parseReadingsDocument,
  [THRESHOLDS_KEY]: wholeDocument(isThresholdsDocument),
  [UNITS_KEY]: wholeDocument(isUnitsDocument),
  [SUMMARY_SETTINGS_KEY]: parseSummarySettingsDocument,
};

/** One key's read: a value that is not text is a damaged document, set aside with a copy of it as text. */
function classify<T>(result: ReadResult, parse: (value: unknown) => DocumentParse<T>): DocumentRead<T> {
  const storedAs = result.ok ? undefined : notTextOf(result.error);
  return storedAs === undefined ? readDocument(result, parse) : { kind: "unreadable", raw: storedAs };
}

/** The counts document; one that is not text counts as none (it is the store's own bookkeeping). */
function readGenerations(kv: KeyValueStore): Promise<string | null> {
  return kv.getItem(GENERATIONS_KEY).catch((error: unknown) => {
    if (notTextOf(error) === undefined) throw error;
    return null;
  });
}

/** The record as the start-up load would take it back; a record it would set aside is refused. */
function storable(reading: Reading): Reading {
  const check = checkStoredReading(reading);
  if (!check.ok) throw new Error(unstorableReadingMessage(check.reason));
  return check.reading;
}

/** The readings a transition appends to the list, null when it is no append. */
function appended(action: StoreAction): readonly Reading[] | null {
  if (action.type === "ADD_READING") return [action.reading];
  if (action.type === "ADD_READINGS") return action.readings;
  return null;
}

/**
 * The store without React: it composes the state and its transitions (`reducer`), the
 * write queue, replication across tabs (`replication`), kept copies of damaged documents
 * (`keptCopies`), the CGM month documents (`cgmMonths`) and the readings text (`readingsText`).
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
  utcOffsetMinutes = utcOffsetMinutesAt,
}: StoreEngineOptions): StoreEngine {
  let state: StoreState = initialStoreState;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  const queue = createWriteQueue();
  const copies = createKeptCopies(kv, now);
  // The CGM samples stand beside the state: screens that draw no samples need not follow them.
  const months = createCgmMonths(kv, now, notify);
  const readingsText = createReadingsText();
  let loading: Promise<void> | null = null;
  // A start that met a document it could not read says so once.
  let problemFound = false;
  let problemTaken = false;
  // How many readings this start moved to their local day; said once.
  let datesCorrected = 0;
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
   * Turns what was read under some keys into a LOAD of those fields. A document that is
   * unreadable gives its own empty value, one with entries set aside gives the rest; either
   * is copied aside before its first overwrite. Reads that failed are the caller's to refuse.
   */
  function takeIn(reads: [DocumentKey, DocumentRead<unknown>][]): StoreAction & { type: "LOAD" } {
    const action: StoreAction & { type: "LOAD" } = { type: "LOAD" };
    for (const [key, read] of reads) {
      if (read.kind === "unreadable" || read.kind === "partial") copies.setPending(key, read.raw);
      else copies.forget(key);
      const value = read.kind === "valid" || read.kind === "partial" ? read.value : undefined;
      if (key === PROFILE_KEY) action.profile = (value as Profile | null | undefined) ?? null;
      if (key === READINGS_KEY) action.readings = value ? withReadingIds(value as Reading[]) : [];
      if (key === THRESHOLDS_KEY) action.agpThresholds = (value as AgpThresholds | undefined) ?? initialStoreState.agpThresholds;
      if (key === UNITS_KEY) action.units = value ? pickUnits(value as Units) : initialStoreState.units;
      if (key === SUMMARY_SETTINGS_KEY) {
        action.dailySummarySettings = (value as DailySummarySettings | undefined) ?? initialStoreState.dailySummarySettings;
      }
    }
    return action;
  }

  /** Reads the keys together; throws the first read's failure, as nothing is sure then. */
  async function readDocuments(keys: readonly DocumentKey[]): Promise<[DocumentKey, DocumentRead<unknown>][]> {
    const results = await Promise.all(keys.map((key) => settleRead(kv.getItem(key))));
    const reads = keys.map((key, i): [DocumentKey, DocumentRead<unknown>] => [key, classify(results[i], PARSERS[key])]);
    for (const [, read] of reads) if (read.kind === "readFailed") throw read.error;
    return reads;
  }

  async function runLoad(): Promise<void> {
    await tabs.lock(SYNC_NAME, async () => {
      // Read under the lock, with the counts first: no tab writes between the two.
      const generations = tabs.shared ? parseGenerations(await readGenerations(kv)) : null;
      const reads = await readDocuments(DOCUMENT_KEYS);
      const damaged = reads.filter(
        (entry): entry is [DocumentKey, DocumentRead<unknown> & { raw: string }] =>
          entry[1].kind === "unreadable" || entry[1].kind === "partial",
      );
      if (generations) replica = { synced: true, known: { ...replica.known, ...generations } };
      problemFound = damaged.length > 0;
      const stored = await readStoredMonths(kv).catch(() => null);
      if (stored) {
        if (stored.damaged.length > 0) problemFound = true;
        await months.takeIn(stored);
      }
      dispatch(takeIn(reads));

      // The notice tells the user a copy was kept: keep it now, not at the first write over it.
      for (const [key, read] of damaged) await copies.keepDamaged(key, read.raw).catch(() => undefined);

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
      await correctDates(reads.find(([key]) => key === READINGS_KEY)?.[1]);
    });
  }

  /**
   * Once per store: readings an older build dated with the UTC day get their local day. The
   * stored list is kept as a copy first; the corrected list and the note that the correction
   * ran are one write, and with that note no later start corrects anything. A start that
   * finds nothing to correct writes nothing (readings this build saves never match the old
   * rule). Any failure leaves both as they were, for the next start to try again. A list
   * with entries set aside waits until it is whole again.
   */
  async function correctDates(read: DocumentRead<unknown> | undefined): Promise<void> {
    if (read?.kind !== "valid") return;
    const { readings, corrected } = correctUtcDates(state.readings, utcOffsetMinutes);
    if (corrected === 0) return;
    const done = await settleRead(kv.getItem(DATES_CORRECTED_KEY));
    if (!done.ok || (done.value !== null && done.value !== "")) return;
    const note: [string, string] = [DATES_CORRECTED_KEY, JSON.stringify({ corrected })];
    try {
      await copies.keepBeforeRestore(READINGS_KEY, read.raw);
      const text = JSON.stringify(readings);
      await commitMany([[READINGS_KEY, text], note], [READINGS_KEY], { type: "LOAD", readings }, null);
      readingsText.written(readings, text);
      datesCorrected = corrected;
    } catch {
      // Nothing was corrected; the next start looks again.
    }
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
        replica = { ...replica, synced: false };
        copies.forgetAll();
        months.setSeries(EMPTY_SERIES);
        const { profile, readings, agpThresholds, units, dailySummarySettings } = initialStoreState;
        dispatch({ type: "LOAD", profile, readings, agpThresholds, units, dailySummarySettings });
      });
    }
    return loading;
  }

  /** Takes in every document another tab has written since this state was taken. */
  async function catchUp(): Promise<void> {
    if (!tabs.shared) return;
    const stored = parseGenerations(await readGenerations(kv));
    const stale = staleSince(replica.known, stored);
    if (stale.months) await months.readAgain();
    if (stale.documents.length > 0) {
      // Unsure what is stored now: better no write than one over another tab's.
      const reads = await readDocuments(stale.documents);
      dispatch(takeIn(reads));
    }
    replica = { synced: true, known: { ...replica.known, ...stored } };
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    return queue.run(async () => {
      await load();
      if (loadFailed) throw new Error(LOAD_FAILED_MESSAGE);
      return tabs.lock(SYNC_NAME, async () => {
        await catchUp();
        return task();
      });
    });
  }

  function receive(message: unknown) {
    const step = replicaStep(replica, message);
    if (step.kind === "ignore") return;
    if (step.kind === "readAgain") {
      enqueue(async () => undefined).catch(() => undefined);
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
    for (const [key] of entries) await beforeOverwrite(key);
    const next = countedUp(replica.known, counted);
    await kv.setItems(tabs.shared ? [[GENERATIONS_KEY, JSON.stringify(next)], ...entries] : entries);
    months.written(entries);
    if (tabs.shared) replica = { ...replica, known: next };
    if (samples) {
      months.setSeries(samples);
      // The screens that draw the samples and those that list readings redraw in separate tasks.
      if (action) await nextTask();
    }
    if (action) dispatch(action);
    // A write that raised no count (only a document of its own) tells the other tabs nothing.
    if (tabs.shared && counted.length > 0) channel.post(writeMessage(next, counted, action, samples));
  }

  /**
   * Stores one document and applies its transition. With other tabs, the count goes up
   * before the document is written: a write that fails after it only makes them read again.
   */
  async function commit(key: DocumentKey, text: string, action: StoreAction): Promise<void> {
    if (!tabs.shared) {
      await beforeOverwrite(key);
      await kv.setItem(key, text);
      dispatch(action);
      return;
    }
    const next = countedUp(replica.known, [key]);
    await kv.setItem(GENERATIONS_KEY, JSON.stringify(next));
    await beforeOverwrite(key);
    await kv.setItem(key, text);
    replica = { ...replica, known: next };
    dispatch(action);
    channel.post(writeMessage(next, [key], action, null));
  }

  /** The readings transition applied to the current list, stored as the new document. */
  async function commitReadings(action: StoreAction): Promise<void> {
    const text = readingsText.textFor(state.readings, appended(action), storeReducer(state, action).readings);
    await commit(READINGS_KEY, text, action);
    readingsText.written(state.readings, text);
  }

  /** The moment a save is asked for, on the local clock: a queued save keeps the time it was made. */
  function clockNow(): ReadingClock {
    const moment = now();
    return readingClock(moment, utcOffsetMinutes(moment));
  }

  /** A new reading completed against the profile as it is when its write's turn comes. */
  function newRecord(input: Partial<Reading>, clock: ReadingClock): Reading {
    return storable(completeNewReading(input, state.profile, clock));
  }

  /** A CGM file's samples merged into the stored ones, and its daily readings in place of earlier ones. */
  async function cgmChange(file: CgmSeries, source: string, saveClock: ReadingClock) {
    const plan = await planSamplesWrite(months.series(), file);
    await nextTask();
    // Each day passes the rule the start-up load applies, or nothing is stored.
    const readings = cgmDailyReadingInputs(file, plan.series, source).map((input) => newRecord(input, saveClock));
    const dates = new Set(readings.map((r) => r.date));
    const removeIds = state.readings.filter((r) => isCgmDailyReading(r) && dates.has(r.date)).map((r) => r.id);
    return { plan, readings, removeIds };
  }

  const engine: StoreEngine = {
    getState: () => state,
    getCgmSamples: months.series,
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
      const saveClock = clockNow();
      return enqueue(async () => {
        const reading = newRecord(input, saveClock);
        await commitReadings({ type: "ADD_READING", reading });
        return reading;
      });
    },

    saveReadings(inputs: Partial<Reading>[]) {
      const saveClock = clockNow();
      return enqueue(async () => {
        const readings = inputs.map((input) => newRecord(input, saveClock));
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
        await copies.keepBeforeRestore(READINGS_KEY, await kv.getItem(READINGS_KEY));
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
        await months.ensureRead().catch(() => undefined);
        const monthKeys = months.keys();
        if (monthKeys.length === 0 && months.series().minute.length === 0) return commitReadings(action);
        // The readings and every month in one write; the emptied keys are removed after it.
        const entries: [string, string][] = [[READINGS_KEY, "[]"], ...monthKeys.map((key): [string, string] => [key, ""])];
        await commitMany(entries, [READINGS_KEY, CGM_GENERATION], action, EMPTY_SERIES);
        for (const key of monthKeys) await kv.removeItem(key).catch(() => undefined);
      });
    },

    importCgm(file: CgmSeries, fileName: string) {
      const saveClock = clockNow();
      return enqueue(async (): Promise<CgmImportResult> => {
        await months.ensureRead();
        const stored = months.series();
        const cgm = await cgmChange(file, fileName, saveClock);
        const action: StoreAction = { type: "SWAP_READINGS", removeIds: cgm.removeIds, readings: cgm.readings };
        await nextTask();
        const text = JSON.stringify(storeReducer(state, action).readings);
        const samples = samplesWritten(cgm.plan);
        await commitMany([...cgm.plan.entries, [READINGS_KEY, text]], countedFor(true, samples !== null), action, samples);
        return { added: cgm.plan.added, days: daysGaining(stored, file), readings: cgm.readings };
      });
    },

    applyHealthSync(build: (readings: readonly Reading[]) => HealthStoreChange) {
      const saveClock = clockNow();
      return enqueue(async (): Promise<HealthStoreResult> => {
        const change = build(state.readings);
        const added = change.add.map((input) => newRecord(input, saveClock));
        const replaced = change.replace.map((r) => storable(completeUpdatedReading(r)));
        let cgm: Awaited<ReturnType<typeof cgmChange>> | null = null;
        if (change.cgm && change.cgm.minute.length > 0) {
          await months.ensureRead();
          cgm = await cgmChange(change.cgm, change.cgmSource, saveClock);
        }
        const action: StoreAction = {
          type: "SWAP_READINGS",
          removeIds: [...change.removeIds, ...(cgm?.removeIds ?? [])],
          readings: [...added, ...(cgm?.readings ?? [])],
          replace: replaced,
        };
        const next = storeReducer(state, action);
        const present = new Set(state.readings.map((r) => r.id));
        const removedIds = action.removeIds.filter((id) => present.has(id));
        const entries: [string, string][] = [...(cgm?.plan.entries ?? []), [change.document.key, change.document.text]];
        const readingsChange = next.readings !== state.readings;
        if (readingsChange) entries.push([READINGS_KEY, JSON.stringify(next.readings)]);
        const samples = cgm && samplesWritten(cgm.plan);
        await commitMany(entries, countedFor(readingsChange, samples !== null), readingsChange ? action : null, samples);
        return { added, replaced, removedIds, cgmAdded: cgm?.plan.added ?? 0 };
      });
    },

    restoreCgmSamples(series: CgmSeries) {
      return enqueue(async () => {
        await months.ensureRead();
        const plan = await planSamplesWrite(months.series(), series);
        const samples = samplesWritten(plan);
        // One CGM daily reading per day, of the samples now stored: a backup's own copy of a
        // day the device also holds goes, and the day's value is that of the merged samples.
        const settled = settleCgmDailyReadings(state.readings, samples ?? months.series());
        const action: StoreAction | null = settled && {
          type: "SWAP_READINGS",
          removeIds: settled.removeIds,
          readings: settled.updated.map((r) => storable(completeUpdatedReading(r))),
        };
        const entries: [string, string][] = action ? [...plan.entries, [READINGS_KEY, JSON.stringify(storeReducer(state, action).readings)]] : plan.entries;
        if (entries.length > 0) await commitMany(entries, countedFor(action !== null, samples !== null), action, samples);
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

    saveDailySummarySettings(settings: DailySummarySettings) {
      // Only written on a save: a damaged document waits, copied, until the user saves over it.
      const record = { ...settings };
      return enqueue(() =>
        commit(SUMMARY_SETTINGS_KEY, JSON.stringify(record), { type: "SET_SUMMARY_SETTINGS", dailySummarySettings: record }),
      );
    },

    takeDatesCorrected() {
      const count = datesCorrected;
      datesCorrected = 0;
      return count;
    },

    takeStoredDataProblem() {
      if (!problemFound || problemTaken) return false;
      problemTaken = true;
      copies.told();
      return true;
    },

    loadFailed: () => loadFailed,
  };
  return engine;
}
