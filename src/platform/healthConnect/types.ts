// Health Connect as the app sees it: its own record shapes (checked field by field from what
// the library hands over), times in epoch milliseconds, zone offsets in seconds.

/** The record types the app reads and writes: the nine categories' own. */
export const HEALTH_RECORD_TYPES = [
  "BloodPressure",
  "HeartRate",
  "RestingHeartRate",
  "OxygenSaturation",
  "BloodGlucose",
  "Weight",
  "BodyTemperature",
  "HeartRateVariabilityRmssd",
  "SleepSession",
  "Steps",
  "Distance",
] as const;

export type HealthRecordType = (typeof HEALTH_RECORD_TYPES)[number];

/** Whether a value from the library or a stored document is one of the record types the app syncs. */
export function isHealthRecordType(value: unknown): value is HealthRecordType {
  return typeof value === "string" && (HEALTH_RECORD_TYPES as readonly string[]).includes(value);
}

/** The Android permission word of each type: android.permission.health.READ_{word} / WRITE_{word}. */
export const ANDROID_PERMISSION_WORDS: Readonly<Record<HealthRecordType, string>> = {
  BloodPressure: "BLOOD_PRESSURE",
  HeartRate: "HEART_RATE",
  RestingHeartRate: "RESTING_HEART_RATE",
  OxygenSaturation: "OXYGEN_SATURATION",
  BloodGlucose: "BLOOD_GLUCOSE",
  Weight: "WEIGHT",
  BodyTemperature: "BODY_TEMPERATURE",
  HeartRateVariabilityRmssd: "HEART_RATE_VARIABILITY",
  SleepSession: "SLEEP",
  Steps: "STEPS",
  Distance: "DISTANCE",
};
export type HealthAccess = "read" | "write";

export interface HealthPermission {
  access: HealthAccess;
  recordType: HealthRecordType;
}

export interface HealthGrants {
  permissions: HealthPermission[];
  /** Reading further back than 30 days before the first grant. */
  history: boolean;
}

export type HealthAvailability = "available" | "notInstalled" | "updateRequired";

/** Health Connect's blood glucose specimen sources (`SpecimenSource`): interstitial is a CGM's, capillary blood a meter's. */
export const SPECIMEN_INTERSTITIAL = 1;
export const SPECIMEN_CAPILLARY = 2;
/** Health Connect's relation to a meal (`RelationToMeal`). */
export const MEAL_RELATION = { unknown: 0, general: 1, fasting: 2, beforeMeal: 3, afterMeal: 4 } as const;
/** Health Connect's sleep stage types (`SleepStageType`) that are not sleep. */
export const SLEEP_STAGE_AWAKE = 1;
export const SLEEP_STAGE_OUT_OF_BED = 3;

export interface HealthRecordMeta {
  /** Health Connect's id of the record. */
  id: string;
  /** Package name of the app that wrote it. */
  dataOrigin: string;
  clientRecordId?: string;
  clientRecordVersion?: number;
}

export interface InstantRecordBase extends HealthRecordMeta {
  time: number;
  /** Seconds the record's own clock was ahead of UTC; null when the writer gave none. */
  zoneOffsetSeconds: number | null;
}

export interface IntervalRecordBase extends HealthRecordMeta {
  startTime: number;
  endTime: number;
  startZoneOffsetSeconds: number | null;
  endZoneOffsetSeconds: number | null;
}

export type HealthRecord =
  | (InstantRecordBase & { recordType: "BloodPressure"; systolic: number; diastolic: number })
  | (InstantRecordBase & { recordType: "RestingHeartRate"; beatsPerMinute: number })
  | (InstantRecordBase & { recordType: "OxygenSaturation"; percentage: number })
  | (InstantRecordBase & { recordType: "BloodGlucose"; mgdl: number; specimenSource: number; relationToMeal: number })
  | (InstantRecordBase & { recordType: "Weight"; kilograms: number })
  | (InstantRecordBase & { recordType: "BodyTemperature"; celsius: number })
  | (InstantRecordBase & { recordType: "HeartRateVariabilityRmssd"; millis: number })
  | (IntervalRecordBase & { recordType: "HeartRate"; samples: { time: number; beatsPerMinute: number }[] })
  | (IntervalRecordBase & { recordType: "SleepSession"; stages: { startTime: number; endTime: number; stage: number }[] })
  | (IntervalRecordBase & { recordType: "Steps"; count: number })
  | (IntervalRecordBase & { recordType: "Distance"; meters: number });

export type RecordOf<T extends HealthRecordType> = Extract<HealthRecord, { recordType: T }>;

/** A record to write: no id or origin (Health Connect gives those); the app's id and version. */
export type HealthRecordInput = HealthRecord extends infer R
  ? R extends HealthRecord
    ? Omit<R, "id" | "dataOrigin" | "clientRecordId" | "clientRecordVersion"> & { clientRecordId: string; clientRecordVersion: number }
    : never
  : never;

export interface TimeRange {
  start: number;
  end: number;
}

export interface RecordsPage<T extends HealthRecordType> {
  records: RecordOf<T>[];
  /** Set when more records follow: hand it to the next read. */
  pageToken?: string;
}

export interface ChangesPage {
  upserted: HealthRecord[];
  deletedIds: string[];
  nextToken: string;
  hasMore: boolean;
  /** The token is older than Health Connect keeps changes (30 days): read the window again. */
  tokenExpired: boolean;
}

/** One local day's total, with the overlaps between sources removed (Health Connect's aggregate). */
export interface DayTotal {
  /** "YYYY-MM-DD" of the records' own local time. */
  date: string;
  value: number;
}

/** Why a call failed, as the section says it. */
export type HealthFaultKind = "permission" | "unavailable" | "failed";

export class HealthConnectFault extends Error {
  constructor(
    readonly kind: HealthFaultKind,
    message: string,
  ) {
    super(message);
    this.name = "HealthConnectFault";
  }
}

export function isHealthConnectFault(error: unknown): error is HealthConnectFault {
  return error instanceof HealthConnectFault;
}

/**
 * Health Connect. Every call may fail with a `HealthConnectFault`: a read or write without its
 * permission with kind "permission", a provider that went away with "unavailable".
 */
export interface HealthConnect {
  /** Whether this device has the platform at all (false on the web). */
  readonly supported: boolean;
  /** The package name Health Connect files this app's own writes under. */
  readonly appOrigin: string;
  availability(): Promise<HealthAvailability>;
  /** Opens the store page to install or update Health Connect. */
  openInstallPage(): Promise<void>;
  /** Opens Health Connect's own settings (where the user changes what the app may do). */
  openSettings(): Promise<void>;
  requestPermissions(permissions: HealthPermission[], history: boolean): Promise<HealthGrants>;
  grantedPermissions(): Promise<HealthGrants>;
  readRecords<T extends HealthRecordType>(recordType: T, range: TimeRange, pageToken?: string): Promise<RecordsPage<T>>;
  /** A token from which later changes of these types are listed. */
  changesToken(recordType: HealthRecordType): Promise<string>;
  changes(token: string): Promise<ChangesPage>;
  /** Daily totals of steps (counts) or distance (meters) over the local days of the range. */
  dailyTotals(recordType: "Steps" | "Distance", range: TimeRange): Promise<DayTotal[]>;
  /** Inserts or, for a `clientRecordId` already there with a lower version, updates. Gives the ids. */
  writeRecords(records: HealthRecordInput[]): Promise<string[]>;
  deleteByClientIds(recordType: HealthRecordType, clientRecordIds: string[]): Promise<void>;
}
