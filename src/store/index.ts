export type { Profile, StoreState } from "./types";
export type { CgmImportResult, HealthStoreChange, HealthStoreResult, StoreOperations } from "./operations";
export {
  StoreProvider,
  useCgmSamples,
  useDailySummarySettings,
  useHealthSyncDocument,
  useLockSettings,
  useMeasurementReminders,
  useMedications,
  useProfile,
  useReadings,
  useStoreActions,
  useStoreLoaded,
  useStoreState,
  useTherapyEntries,
  useThresholds,
} from "./StoreProvider";
export type { StoreProviderProps } from "./StoreProvider";
export { createStoreEngine } from "./storeEngine";
export type { StoreActions, StoreEngine, StoreEngineOptions } from "./storeEngine";
export { initialStoreState, storeReducer } from "./reducer";
export type { StoreAction } from "./reducer";
export { createProfile, pinMatches } from "./profile";
export { HEALTH_SYNC_KEY, MEASUREMENT_REMINDERS_KEY, MEDICATIONS_KEY, PROFILE_KEY, READINGS_KEY, THERAPY_ENTRIES_KEY, THRESHOLDS_KEY, UNITS_KEY } from "./registry";
export { copyKeysOf, isThresholdsDocument } from "./documents";
export { KEPT_COPIES } from "./keptCopies";
export { NO_LOCKOUT, PIN_LOCKOUT_KEY, parsePinLockoutValue } from "./pinLockoutDocument";
export type { PinLockout } from "./pinLockoutDocument";
export { LOAD_FAILED_MESSAGE, READING_MISSING_MESSAGE, isReadingMissingError } from "./storeErrors";
