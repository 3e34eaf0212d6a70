import { readAgpSummary, type AgpSummary, type AgpThresholds, type Reading } from "@/domain";
import type { KeyValueStore } from "@/platform/kvStore";

import { completeNewReading, completeUpdatedReading, deviceUtcOffsetMinutes, readingClock } from "./buildReading";
import {
  PROFILE_KEY,
  READINGS_KEY,
  THRESHOLDS_KEY,
  backupKey,
  isStoredProfile,
  isReadingsDocument,
  isThresholdsDocument,
  readDocument,
  type DocumentRead,
} from "./documents";
import { initialStoreState, storeReducer, type StoreAction } from "./reducer";
import type { Profile, StoreOperations, StoreState } from "./types";

export interface StoreEngineOptions {
  kv: KeyValueStore;
  /** Epoch milliseconds; the clock of saves and backup keys. */
  now?: () => number;
  /** Minutes local time is ahead of UTC at a moment; the device's zone by default. */
  utcOffsetMinutes?: (now: number) => number;
}

export interface StoreEngine extends StoreOperations {
  getState(): StoreState;
  subscribe(listener: () => void): () => void;
  /** The start-up load; runs once however often it is called. */
  load(): Promise<void>;
}

/** Raw text to copy aside before the first write over a key; undefined when the read itself failed. */
type PendingBackup = { raw: string | undefined };

/**
 * The store without React: state, the write queue and the operations.
 * Writes run strictly one after another; each builds its document from the state the
 * previous one left, and the state changes only after the document is stored.
 */
export function createStoreEngine({
  kv,
  now = Date.now,
  utcOffsetMinutes = deviceUtcOffsetMinutes,
}: StoreEngineOptions): StoreEngine {
  let state: StoreState = initialStoreState;
  const listeners = new Set<() => void>();
  const pendingBackups = new Map<string, PendingBackup>();
  let loading: Promise<void> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  // Screens call the AGP getter on every render; the same readings give the same object.
  let agpCache: { readings: Reading[]; summary: AgpSummary | null } | null = null;

  function dispatch(action: StoreAction) {
    const next = storeReducer(state, action);
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  }

  async function runLoad(): Promise<void> {
    const results = await Promise.allSettled([kv.getItem(PROFILE_KEY), kv.getItem(READINGS_KEY), kv.getItem(THRESHOLDS_KEY)]);
    const profile = readDocument(results[0], isStoredProfile);
    const readings = readDocument(results[1], isReadingsDocument);
    const thresholds = readDocument(results[2], isThresholdsDocument);
    const reads: [string, DocumentRead<unknown>][] = [
      [PROFILE_KEY, profile],
      [READINGS_KEY, readings],
      [THRESHOLDS_KEY, thresholds],
    ];

    if (reads.every(([, read]) => read.kind === "missing" || read.kind === "valid")) {
      dispatch({
        type: "LOAD",
        profile: profile.kind === "valid" ? profile.value : null,
        readings: readings.kind === "valid" ? readings.value : [],
        agpThresholds: thresholds.kind === "valid" ? thresholds.value : initialStoreState.agpThresholds,
      });
      return;
    }

    // The store starts empty, so every document it did not take in would be lost by
    // its first write: valid ones discarded alongside an unreadable one included.
    for (const [key, read] of reads) {
      if (read.kind === "valid" || read.kind === "unreadable") pendingBackups.set(key, { raw: read.raw });
      else if (read.kind === "readFailed") pendingBackups.set(key, { raw: undefined });
    }
    dispatch({ type: "LOAD" });
  }

  function load(): Promise<void> {
    if (!loading) loading = runLoad().catch(() => dispatch({ type: "LOAD" }));
    return loading;
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(load).then(task);
    tail = result.catch(() => undefined);
    return result;
  }

  async function writeDocument(key: string, text: string): Promise<void> {
    const pending = pendingBackups.get(key);
    if (pending) {
      // A failed start-up read is retried here: its text cannot be copied unread.
      const raw = pending.raw !== undefined ? pending.raw : await kv.getItem(key);
      if (raw !== null && raw !== "") await kv.setItem(backupKey(key, now()), raw);
      pendingBackups.delete(key);
    }
    await kv.setItem(key, text);
  }

  async function writeReadings(readings: Reading[]): Promise<void> {
    await writeDocument(READINGS_KEY, JSON.stringify(readings));
  }

  const engine: StoreEngine = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load,

    saveProfile(profile: Profile) {
      return enqueue(async () => {
        await writeDocument(PROFILE_KEY, JSON.stringify(profile));
        dispatch({ type: "SET_PROFILE", profile });
      });
    },

    saveReading(input: Partial<Reading>) {
      const moment = now();
      const saveClock = readingClock(moment, utcOffsetMinutes(moment));
      return enqueue(async () => {
        const reading = completeNewReading(input, state.profile, saveClock);
        await writeReadings([...state.readings, reading]);
        dispatch({ type: "ADD_READING", reading });
        return reading;
      });
    },

    saveReadings(inputs: Partial<Reading>[]) {
      const moment = now();
      const saveClock = readingClock(moment, utcOffsetMinutes(moment));
      return enqueue(async () => {
        const readings = inputs.map((input) => completeNewReading(input, state.profile, saveClock));
        if (readings.length === 0) return readings;
        await writeReadings([...state.readings, ...readings]);
        dispatch({ type: "ADD_READINGS", readings });
        return readings;
      });
    },

    appendReadings(records: Reading[]) {
      return enqueue(async () => {
        const stored = new Set(state.readings.map((r) => r.id));
        const added: Reading[] = [];
        for (const record of records) {
          if (stored.has(record.id)) continue;
          stored.add(record.id);
          added.push(record);
        }
        if (added.length === 0) return added;
        const previous = await kv.getItem(READINGS_KEY);
        if (previous !== null && previous !== "" && !pendingBackups.has(READINGS_KEY)) {
          await kv.setItem(backupKey(READINGS_KEY, now()), previous);
        }
        await writeReadings([...state.readings, ...added]);
        dispatch({ type: "ADD_READINGS", readings: added });
        return added;
      });
    },

    updateReading(record: Reading) {
      return enqueue(async () => {
        const reading = completeUpdatedReading(record);
        await writeReadings(state.readings.map((r) => (r.id === reading.id ? reading : r)));
        dispatch({ type: "UPDATE_READING", reading });
      });
    },

    deleteReading(id: string) {
      return enqueue(async () => {
        await writeReadings(state.readings.filter((r) => r.id !== id));
        dispatch({ type: "DELETE_READING", id });
      });
    },

    clearAllReadings() {
      return enqueue(async () => {
        await writeDocument(READINGS_KEY, "[]");
        dispatch({ type: "CLEAR_READINGS" });
      });
    },

    saveThresholds(agpThresholds: AgpThresholds) {
      return enqueue(async () => {
        await writeDocument(THRESHOLDS_KEY, JSON.stringify(agpThresholds));
        dispatch({ type: "SET_THRESHOLDS", agpThresholds });
      });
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
