import type { CgmSeries } from "@/cgm";
import { utcOffsetMinutesAt } from "@/domain";
// The interface module alone: the phone module behind the folder's index needs the native engine.
import type { KeyValueStore } from "@/platform/kvStore/types";
import { singleProcessTabSync, type TabSync } from "@/platform/tabSync";

import { createDocumentLayer } from "./documentLayer";
import { createOperations, type StoreOperations } from "./operations";
import type { StoreState } from "./types";

export interface StoreEngineOptions {
  kv: KeyValueStore;
  /** Other copies of the app writing the same documents (browser tabs); none by default. */
  tabs?: TabSync;
  /** Epoch milliseconds; the clock of saves and backup keys. */
  now?: () => number;
  /** Minutes local time is ahead of UTC at a moment; the device's zone by default. */
  utcOffsetMinutes?: (now: number) => number;
}

/** What `useStoreActions()` gives: the writes, and the latest state for a flow that reads it mid-way. */
export type StoreActions = StoreOperations & {
  /** The state as it is now; reading it does not redraw the caller when it changes. */
  getState(): StoreState;
  /** Every stored CGM sample as it is now, ascending by minute. */
  getCgmSamples(): CgmSeries;
};

export type StoreEngine = StoreActions & {
  /** The same object for the engine's whole life: what `useStoreActions()` gives. */
  actions: StoreActions;
  subscribe(listener: () => void): () => void;
  /** The start-up load; runs once however often it is called. */
  load(): Promise<void>;
  /** Stops hearing other tabs (tests; the app's engine lives as long as the app). */
  dispose(): void;
};

/**
 * The store without React: the document layer (`documentLayer.ts`: load, kept copies, commit,
 * other tabs) under the operation modules (`operations/`). Writes run strictly one after
 * another; each builds its document from the state the previous one left, and the state
 * changes only after the document is stored.
 */
export function createStoreEngine({
  kv,
  tabs = singleProcessTabSync,
  now = Date.now,
  utcOffsetMinutes = utcOffsetMinutesAt,
}: StoreEngineOptions): StoreEngine {
  const layer = createDocumentLayer(kv, tabs, now);
  const actions: StoreActions = Object.freeze({
    ...createOperations({ ...layer, utcOffsetMinutes }),
    getState: layer.state,
    getCgmSamples: layer.months.series,
  });
  return { ...actions, actions, subscribe: layer.subscribe, load: layer.load, dispose: layer.dispose };
}
