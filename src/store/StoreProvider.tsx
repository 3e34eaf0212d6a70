import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";

import type { CgmSeries } from "@/cgm";
import { kvStore } from "@/platform/kvStore";
import { tabSync } from "@/platform/tabSync";

import { DECLARATIONS, type DocumentField, type DocumentHooks } from "./registry";
import { createStoreEngine, type StoreActions, type StoreEngine } from "./storeEngine";
import type { StoreState } from "./types";

// Two things go down the tree: the engine (never replaced) and the actions made from it
// (never replaced either). Screens follow the state through the selector hooks below, each
// redrawing only when what it reads changes.
const EngineContext = createContext<StoreEngine | null>(null);
const ActionsContext = createContext<StoreActions | null>(null);

export interface StoreProviderProps {
  children?: ReactNode;
  /** A prepared engine (tests); by default one over the app's key-value store. */
  engine?: StoreEngine;
}

export function StoreProvider({ children, engine: givenEngine }: StoreProviderProps) {
  const [engine] = useState(() => givenEngine ?? createStoreEngine({ kv: kvStore, tabs: tabSync }));
  const actions = engine.actions;

  useEffect(() => {
    void engine.load();
  }, [engine]);

  return (
    <EngineContext.Provider value={engine}>
      <ActionsContext.Provider value={actions}>{children}</ActionsContext.Provider>
    </EngineContext.Provider>
  );
}

function useEngine(hook: string): StoreEngine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error(`${hook} must be used within StoreProvider`);
  return engine;
}

/** The writes, and the latest state for flows that read it mid-way; the same object for the whole run. */
export function useStoreActions(): StoreActions {
  const actions = useContext(ActionsContext);
  if (!actions) throw new Error("useStoreActions must be used within StoreProvider");
  return actions;
}

/**
 * One part of the state; the caller redraws only when that part changes. `select` must
 * give back a part of the state (or a plain value), not build a new object each time.
 */
export function useStoreState<T>(select: (state: StoreState) => T): T {
  const engine = useEngine("useStoreState");
  const snapshot = () => select(engine.getState());
  return useSyncExternalStore(engine.subscribe, snapshot, snapshot);
}

/** The selector hook of one document's value. */
function documentHook<F extends DocumentField>(field: F) {
  const select = (state: StoreState) => state[field];
  return function useDocument(): StoreState[F] {
    return useStoreState(select);
  };
}

/** One hook `use{hook}` per declaration that names one: `useProfile`, `useReadings`, ... */
function documentHooks(): DocumentHooks {
  const hooks: Record<string, () => unknown> = {};
  for (const { field, hook } of DECLARATIONS) if (hook) hooks[`use${hook}`] = documentHook(field);
  return hooks as DocumentHooks;
}

export const { useProfile, useReadings, useThresholds, useDailySummarySettings, useTherapyEntries, useMedications, useMeasurementReminders, useHealthSyncDocument, useLockSettings } = documentHooks();
/** Whether the start-up load has finished. */
const loadedOf = (state: StoreState) => state.loaded;
export const useStoreLoaded = (): boolean => useStoreState(loadedOf);

/** Every stored CGM sample, ascending by minute. */
export function useCgmSamples(): CgmSeries {
  const engine = useEngine("useCgmSamples");
  return useSyncExternalStore(engine.subscribe, engine.getCgmSamples, engine.getCgmSamples);
}
