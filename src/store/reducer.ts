import { DEFAULT_AGP_THRESHOLDS, DEFAULT_UNITS, type AgpThresholds, type Reading, type Units } from "@/domain";

import { DEFAULT_DAILY_SUMMARY_SETTINGS, type DailySummarySettings } from "@/summary/settings";

import type { Profile, StoreState } from "./types";

export type StoreAction =
  | {
      type: "LOAD";
      profile?: Profile | null;
      readings?: Reading[];
      agpThresholds?: AgpThresholds;
      units?: Units;
      dailySummarySettings?: DailySummarySettings;
    }
  | { type: "SET_PROFILE"; profile: Profile }
  | { type: "ADD_READING"; reading: Reading }
  | { type: "ADD_READINGS"; readings: Reading[] }
  | { type: "UPDATE_READING"; reading: Reading }
  | { type: "DELETE_READING"; id: string }
  | { type: "CLEAR_READINGS" }
  /**
   * Removes the readings with these ids, puts `replace` in place of those with the same ids,
   * and appends the given ones (a CGM import's days, a Health Connect sync).
   */
  | { type: "SWAP_READINGS"; removeIds: string[]; readings: Reading[]; replace?: Reading[] }
  | { type: "SET_THRESHOLDS"; agpThresholds: AgpThresholds }
  | { type: "SET_UNITS"; units: Units }
  | { type: "SET_SUMMARY_SETTINGS"; dailySummarySettings: DailySummarySettings };

export const initialStoreState: StoreState = Object.freeze({
  profile: null,
  readings: [],
  agpThresholds: DEFAULT_AGP_THRESHOLDS,
  units: DEFAULT_UNITS,
  dailySummarySettings: DEFAULT_DAILY_SUMMARY_SETTINGS,
  loaded: false,
});

/** Every transition yields a new state; the readings list is new only when readings change. */
export function storeReducer(state: StoreState, action: StoreAction): StoreState {
  switch (action.type) {
    case "LOAD": {
      const next: StoreState = { ...state, loaded: true };
      if (action.profile !== undefined) next.profile = action.profile;
      if (action.readings !== undefined) next.readings = action.readings;
      if (action.agpThresholds !== undefined) next.agpThresholds = action.agpThresholds;
      if (action.units !== undefined) next.units = action.units;
      if (action.dailySummarySettings !== undefined) next.dailySummarySettings = action.dailySummarySettings;
      return next;
    }
    case "SET_PROFILE":
      return { ...state, profile: action.profile };
    case "ADD_READING":
      return { ...state, readings: [...state.readings, action.reading] };
    case "ADD_READINGS":
      return action.readings.length === 0 ? state : { ...state, readings: [...state.readings, ...action.readings] };
    case "UPDATE_READING": {
      if (!state.readings.some((r) => r.id === action.reading.id)) return state;
      return { ...state, readings: state.readings.map((r) => (r.id === action.reading.id ? action.reading : r)) };
    }
    case "DELETE_READING": {
      if (!state.readings.some((r) => r.id === action.id)) return state;
      return { ...state, readings: state.readings.filter((r) => r.id !== action.id) };
    }
    case "CLEAR_READINGS":
      return { ...state, readings: [] };
    case "SWAP_READINGS": {
      const replace = action.replace ?? [];
      if (action.removeIds.length === 0 && action.readings.length === 0 && replace.length === 0) return state;
      const gone = new Set(action.removeIds);
      const replaced = new Map(replace.map((r) => [r.id, r]));
      const kept = state.readings.filter((r) => !gone.has(r.id)).map((r) => replaced.get(r.id) ?? r);
      return { ...state, readings: [...kept, ...action.readings] };
    }
    case "SET_THRESHOLDS":
      return { ...state, agpThresholds: action.agpThresholds };
    case "SET_UNITS":
      return { ...state, units: action.units };
    case "SET_SUMMARY_SETTINGS":
      return { ...state, dailySummarySettings: action.dailySummarySettings };
    default:
      return state;
  }
}
