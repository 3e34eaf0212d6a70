import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";

import { kvStore } from "@/platform/kvStore";
import { tabSync } from "@/platform/tabSync";

import { createStoreEngine, type StoreEngine } from "./storeEngine";
import type { Store } from "./types";

const StoreContext = createContext<Store | null>(null);

export interface StoreProviderProps {
  children?: ReactNode;
  /** A prepared engine (tests); by default one over the app's key-value store. */
  engine?: StoreEngine;
}

export function StoreProvider({ children, engine: givenEngine }: StoreProviderProps) {
  const [engine] = useState(() => givenEngine ?? createStoreEngine({ kv: kvStore, tabs: tabSync }));
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  const cgmSamples = useSyncExternalStore(engine.subscribe, engine.getCgmSamples, engine.getCgmSamples);

  useEffect(() => {
    void engine.load();
  }, [engine]);

  // One object per state, so screens that memoise on the store or its readings stay still.
  const store = useMemo<Store>(
    () => ({
      ...state,
      cgmSamples,
      saveProfile: engine.saveProfile,
      saveReading: engine.saveReading,
      saveReadings: engine.saveReadings,
      appendReadings: engine.appendReadings,
      updateReading: engine.updateReading,
      deleteReading: engine.deleteReading,
      clearAllReadings: engine.clearAllReadings,
      importCgm: engine.importCgm,
      restoreCgmSamples: engine.restoreCgmSamples,
      saveThresholds: engine.saveThresholds,
      saveUnits: engine.saveUnits,
      takeStoredDataProblem: engine.takeStoredDataProblem,
      loadFailed: engine.loadFailed,
    }),
    [state, cgmSamples, engine],
  );

  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error("useStore must be used within StoreProvider");
  return store;
}
