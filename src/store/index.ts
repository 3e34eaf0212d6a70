export type { CgmImportResult, Profile, Store, StoreOperations, StoreState } from "./types";
export { StoreProvider, useStore } from "./StoreProvider";
export type { StoreProviderProps } from "./StoreProvider";
export { createStoreEngine } from "./storeEngine";
export type { StoreEngine, StoreEngineOptions } from "./storeEngine";
export { initialStoreState, storeReducer } from "./reducer";
export type { StoreAction } from "./reducer";
export { createProfile, pinMatches } from "./profile";
export { PROFILE_KEY, READINGS_KEY, THRESHOLDS_KEY, UNITS_KEY, isReadingsDocument, isThresholdsDocument } from "./documents";
