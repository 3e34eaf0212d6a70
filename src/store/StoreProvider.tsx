import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";

import type { CgmSeries } from "@/cgm";
import type { AgpThresholds, Reading } from "@/domain";
import { kvStore } from "@/platform/kvStore";
import { tabSync } from "@/platform/tabSync";

import { createStoreEngine, type StoreEngine } from "./storeEngine";
import type { DailySummarySettings } from "@/summary/settings";

import type { Profile, StoreActions, StoreState } from "./types";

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

function actionsOf(engine: StoreEngine): StoreActions {
  return Object.freeze({
    getState: engine.getState,
    getCgmSamples: engine.getCgmSamples,
    saveProfile: engine.saveProfile,
    saveReading: engine.saveReading,
    saveReadings: engine.saveReadings,
    appendReadings: engine.appendReadings,
    updateReading: engine.updateReading,
    deleteReading: engine.deleteReading,
    clearAllReadings: engine.clearAllReadings,
    importCgm: engine.importCgm,
    applyHealthSync: engine.applyHealthSync,
    restoreCgmSamples: engine.restoreCgmSamples,
    saveThresholds: engine.saveThresholds,
    saveUnits: engine.saveUnits,
    saveDailySummarySettings: engine.saveDailySummarySettings,
    takeStoredDataProblem: engine.takeStoredDataProblem,
    takeDatesCorrected: engine.takeDatesCorrected,
    loadFailed: engine.loadFailed,
  });
}

export function StoreProvider({ children, engine: givenEngine }: StoreProviderProps) {
  const [engine] = useState(() => givenEngine ?? createStoreEngine({ kv: kvStore, tabs: tabSync }));
  const [actions] = useState(() => actionsOf(engine));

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

const readingsOf = (state: StoreState) => state.readings;
const profileOf = (state: StoreState) => state.profile;
const thresholdsOf = (state: StoreState) => state.agpThresholds;
const loadedOf = (state: StoreState) => state.loaded;
const summarySettingsOf = (state: StoreState) => state.dailySummarySettings;

/** Every stored reading, in stored order. */
export const useReadings = (): Reading[] => useStoreState(readingsOf);
export const useProfile = (): Profile | null => useStoreState(profileOf);
export const useThresholds = (): AgpThresholds => useStoreState(thresholdsOf);
/** The daily reminder's settings as stored. */
export const useDailySummarySettings = (): DailySummarySettings => useStoreState(summarySettingsOf);
/** Whether the start-up load has finished. */
export const useStoreLoaded = (): boolean => useStoreState(loadedOf);

/** Every stored CGM sample, ascending by minute. */
export function useCgmSamples(): CgmSeries {
  const engine = useEngine("useCgmSamples");
  return useSyncExternalStore(engine.subscribe, engine.getCgmSamples, engine.getCgmSamples);
}
