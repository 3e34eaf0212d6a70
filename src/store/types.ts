import type { CgmSeries } from "@/cgm";
import type { AgpThresholds, Reading, Units } from "@/domain";
import type { DailySummarySettings } from "@/summary/settings";

/**
 * The local profile. Profiles made by the app hold `pinSalt` and `pinHash`;
 * an older stored profile may hold the PIN itself as `pin`, and is kept as it is.
 */
export interface Profile {
  name: string;
  pinSalt?: string;
  pinHash?: string;
  pin?: string;
}

export interface StoreState {
  profile: Profile | null;
  /** Every reading in stored order (order of first saving). Never edited in place. */
  readings: Reading[];
  agpThresholds: AgpThresholds;
  /** The units values are shown and typed in; stored values never change with them. */
  units: Units;
  /** The daily reminder's settings as stored; unknown stored fields ride along. */
  dailySummarySettings: DailySummarySettings;
  loaded: boolean;
}

export interface StoreOperations {
  saveProfile(profile: Profile): Promise<void>;
  saveReading(input: Partial<Reading>): Promise<Reading>;
  /** Saves several new readings in one write: all of them or, when the write fails, none. */
  saveReadings(inputs: Partial<Reading>[]): Promise<Reading[]>;
  /**
   * Appends complete records (a restore) in one write, after a copy of the stored readings
   * document is kept aside. Records whose id is already stored are skipped; gives those added.
   */
  appendReadings(records: Reading[]): Promise<Reading[]>;
  /** Rejects (see `isReadingMissingError`) when no reading with that id is stored any more. */
  updateReading(reading: Reading): Promise<void>;
  deleteReading(id: string): Promise<void>;
  /** Clears the readings and the CGM samples in one write. */
  clearAllReadings(): Promise<void>;
  /**
   * Stores a CGM file: its samples whose minute is not stored yet, and one daily reading per
   * day of the file in place of those an earlier CGM import made for the same days. One write
   * of the touched months and the readings: all of it or, when it fails, none.
   */
  importCgm(file: CgmSeries, fileName: string): Promise<CgmImportResult>;
  /**
   * A Health Connect sync in one write: `build` gets the readings as they are when its turn
   * comes and gives what to add, replace and remove, the CGM samples to merge as a CGM file's
   * are (with their daily readings), and the sync's own document. All of it or none.
   */
  applyHealthSync(build: (readings: readonly Reading[]) => HealthStoreChange): Promise<HealthStoreResult>;
  /** Samples from a backup: the minutes not stored yet, in one write; gives how many. */
  restoreCgmSamples(series: CgmSeries): Promise<number>;
  saveThresholds(thresholds: AgpThresholds): Promise<void>;
  saveUnits(units: Units): Promise<void>;
  /** Stores the whole record as JSON, unknown fields included. */
  saveDailySummarySettings(settings: DailySummarySettings): Promise<void>;
  /**
   * True once, after a start that found a stored document it could not read (and so left
   * out, to be copied aside before its first overwrite); false ever after.
   */
  takeStoredDataProblem(): boolean;
  /** How many readings this start moved from a UTC day to their local day; a number once, 0 ever after. */
  takeDatesCorrected(): number;
  /**
   * True when the start-up load failed for another reason than a damaged document: the
   * store is empty and every write rejects with LOAD_FAILED_MESSAGE until the app restarts.
   */
  loadFailed(): boolean;
}

export interface CgmImportResult {
  /** Samples whose minute was new. */
  added: number;
  /** Days of the file that gained a sample. */
  days: number;
  /** The daily readings stored. */
  readings: Reading[];
}

/** What `useStoreActions()` gives: the writes, and the latest state for a flow that reads it mid-way. */
export interface StoreActions extends StoreOperations {
  /** The state as it is now; reading it does not redraw the caller when it changes. */
  getState(): StoreState;
  /** Every stored CGM sample as it is now, ascending by minute. */
  getCgmSamples(): CgmSeries;
}

export interface HealthStoreChange {
  add: Partial<Reading>[];
  replace: Reading[];
  removeIds: string[];
  cgm: CgmSeries | null;
  /** The name the CGM daily readings' notes give as their source. */
  cgmSource: string;
  document: { key: string; text: string };
}

export interface HealthStoreResult {
  added: Reading[];
  replaced: Reading[];
  removedIds: string[];
  /** CGM samples whose minute was new. */
  cgmAdded: number;
}
