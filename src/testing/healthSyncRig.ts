// The Health Connect sync wired to the twin and the real store engine over a memory key-value
// store, with a clock of its own and a count of the store's writes. Plain code (no React):
// the sync tests, its benchmark and its Hermes workload share it, so it stays out of the index.
import { runHealthSync, saveHealthChoices, type HealthSyncDeps } from "@/health/runHealthSync";
import { HEALTH_SYNC_KEY, type HealthSyncState } from "@/health/syncState";
import {
  ALL_HEALTH_PERMISSIONS,
  APP_ORIGIN,
  createMemoryHealthConnect,
  type MemoryHealthConnect,
  type MemoryHealthConnectOptions,
} from "@/platform/healthConnect/memory";
import type { KeyValueStore } from "@/platform/kvStore";
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from "@/platform/kvStore/memory";
import { createStoreEngine, type StoreEngine } from "@/store/storeEngine";

export interface HealthSyncRig {
  twin: MemoryHealthConnect;
  /** The store engine's key-value store (writes counted in `writes`). */
  kv: KeyValueStore;
  memory: MemoryKeyValueStore;
  engine: StoreEngine;
  deps: HealthSyncDeps;
  /** The keys of each store write since the rig was made (or since it was emptied). */
  writes: string[][];
  sync: () => ReturnType<typeof runHealthSync>;
  advance: (ms: number) => number;
}

export interface HealthSyncRigOptions {
  now: number;
  /** The phone's offset, for records written without one (seconds). */
  phoneOffsetSeconds?: number;
  /** The phone's offset at an instant, where it changes (daylight saving); overrides `phoneOffsetSeconds`. */
  zone?: (ms: number) => number;
  /** More of the twin's behaviour (a quota, page sizes). */
  twinOptions?: Omit<MemoryHealthConnectOptions, "now" | "deviceOffsetSeconds" | "zoneOffsetAt">;
  /** Choices stored before the first sync; connected unless said otherwise. */
  choices?: Partial<HealthSyncState>;
  /** Every permission granted before the first sync (the default). */
  granted?: boolean;
  /** Fills the twin before the store starts. */
  fill?: (twin: MemoryHealthConnect) => void;
  /** The sync's document as stored before the store starts; no choices are saved over it then. */
  document?: string;
}

export async function createHealthSyncRig({
  now,
  phoneOffsetSeconds = 0,
  zone,
  twinOptions = {},
  choices = {},
  granted = true,
  fill,
  document,
}: HealthSyncRigOptions): Promise<HealthSyncRig> {
  let clock = now;
  const offsetAt = zone ?? (() => phoneOffsetSeconds);
  const twin = createMemoryHealthConnect({ ...twinOptions, now: () => clock, deviceOffsetSeconds: phoneOffsetSeconds, zoneOffsetAt: offsetAt });
  if (granted) twin.grant(ALL_HEALTH_PERMISSIONS);
  fill?.(twin);
  const memory = createMemoryKeyValueStore(document === undefined ? {} : { [HEALTH_SYNC_KEY]: document });
  const writes: string[][] = [];
  const kv: KeyValueStore = {
    getItem: (key) => memory.getItem(key),
    getAllKeys: () => memory.getAllKeys(),
    removeItem: (key) => memory.removeItem(key),
    setItem: (key, value) => {
      writes.push([key]);
      return memory.setItem(key, value);
    },
    setItems: (entries) => {
      writes.push(entries.map(([key]) => key));
      return memory.setItems(entries);
    },
  };
  const engine = createStoreEngine({ kv, now: () => clock, utcOffsetMinutes: (at) => offsetAt(at) / 60 });
  await engine.load();
  let ids = 0;
  const deps: HealthSyncDeps = {
    healthConnect: twin,
    store: engine,
    readings: () => engine.getState().readings,
    now: () => clock,
    offsetAt,
    newId: () => `hc${String(++ids).padStart(5, "0")}`,
    appOrigin: APP_ORIGIN,
  };
  if (document === undefined) await saveHealthChoices(deps, (s) => ({ ...s, connected: true, ...choices }));
  writes.length = 0;
  return { twin, kv, memory, engine, deps, writes, sync: () => runHealthSync(deps), advance: (ms) => (clock += ms) };
}
