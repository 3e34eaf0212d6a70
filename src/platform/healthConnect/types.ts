// Health Connect as the app sees it: its own record shapes (checked field by field from what
// the library hands over), times in epoch milliseconds, zone offsets in seconds.

/** The record types the app reads and writes: the nine categories' own, and meals' carbohydrates. */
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
  "Nutrition",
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
  Nutrition: "NUTRITION",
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
/** Health Connect's meal types (`MealType`) of a nutrition record. */
export const MEAL_TYPE = { unknown: 0, breakfast: 1, lunch: 2, dinner: 3, snack: 4 } as const;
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
  | (IntervalRecordBase & { recordType: "Distance"; meters: number })
  // Only the carbohydrates of a meal: the app keeps no other nutrient. Null when the writer gave none.
  | (IntervalRecordBase & { recordType: "Nutrition"; carbohydrateGrams: number | null; mealType: number });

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
  /** "YYYY-MM-DD" of the user's local day. */
  date: string;
  value: number;
}

/**
 * One day-long slice of an aggregate as Health Connect gives it: the slices run from the
 * range's start in the phone's local time (a range that starts at 15:00 gives 15:00 to 15:00).
 */
export interface PeriodBucket {
  /** The slice's start in the phone's local time, as Health Connect writes it ("2027-01-19T00:00"). */
  start: string;
  value: number;
  /** The apps whose records fall in the slice. */
  origins: string[];
}

/**
 * Why a call failed, as the section says it. "refused": Health Connect would not take what
 * was asked (a value outside its range, a changes token it does not know); "rateLimited":
 * the app made more calls than Health Connect allows in its period.
 */
export type HealthFaultKind = "permission" | "unavailable" | "failed" | "refused" | "rateLimited";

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
  /**
   * Steps (counts) or distance (meters) in day-long slices from the range's start, in the
   * phone's local time, overlaps between sources removed; only the given apps' records when
   * `dataOrigins` is given. Slices without records may be left out.
   */
  dailyTotals(recordType: "Steps" | "Distance", range: TimeRange, dataOrigins?: string[]): Promise<PeriodBucket[]>;
  /** Inserts or, for a `clientRecordId` already there with a lower version, updates. Gives the ids. */
  writeRecords(records: HealthRecordInput[]): Promise<string[]>;
  deleteByClientIds(recordType: HealthRecordType, clientRecordIds: string[]): Promise<void>;
}

/** A documented range of a record's number, both ends included. */
export interface HealthRange {
  min: number;
  max: number;
  unit: string;
}

/**
 * The ranges Health Connect checks each record against; one record outside them fails the
 * whole insert. Blood pressure as platforms before extension 17 check it (the narrower one).
 */
export const HEALTH_CONNECT_RANGES = {
  systolic: { min: 20, max: 200, unit: "mmHg" },
  diastolic: { min: 10, max: 180, unit: "mmHg" },
  heartRate: { min: 1, max: 300, unit: "BPM" },
  restingHeartRate: { min: 0, max: 300, unit: "BPM" },
  percentage: { min: 0, max: 100, unit: "%" },
  // 0–50 mmol/L, at the 18 mg/dL per mmol/L Health Connect converts by.
  mgdl: { min: 0, max: 900, unit: "mg/dL" },
  kilograms: { min: 0, max: 1000, unit: "kg" },
  celsius: { min: 0, max: 100, unit: "\u00B0C" },
  millis: { min: 1, max: 200, unit: "ms" },
  count: { min: 1, max: 1_000_000, unit: "steps" },
  meters: { min: 0, max: 1_000_000, unit: "m" },
  carbohydrateGrams: { min: 0, max: 100_000, unit: "g" },
} as const satisfies Record<string, HealthRange>;

/** A whole number with thousands commas, engine-neutral (no Intl). */
function grouped(value: number): string {
  return Number.isInteger(value) ? String(value).replace(/\B(?=(\d{3})+$)/g, ",") : String(value);
}

function outside(name: string, value: number, range: HealthRange): string | null {
  if (Number.isFinite(value) && value >= range.min && value <= range.max) return null;
  return `${name} ${grouped(value)} is outside ${grouped(range.min)}\u2013${grouped(range.max)} ${range.unit}`;
}

/** Why Health Connect would refuse a record, or null when it takes it. */
export function healthConnectRefusal(record: HealthRecordInput | HealthRecord): string | null {
  const r = HEALTH_CONNECT_RANGES;
  if ("startTime" in record && !(record.startTime < record.endTime)) return "its start is not before its end";
  switch (record.recordType) {
    case "BloodPressure":
      return outside("systolic", record.systolic, r.systolic) ?? outside("diastolic", record.diastolic, r.diastolic);
    case "RestingHeartRate":
      return outside("resting heart rate", record.beatsPerMinute, r.restingHeartRate);
    case "OxygenSaturation":
      return outside("oxygen", record.percentage, r.percentage);
    case "BloodGlucose":
      return outside("glucose", record.mgdl, r.mgdl);
    case "Weight":
      return outside("weight", record.kilograms, r.kilograms);
    case "BodyTemperature":
      return outside("temperature", record.celsius, r.celsius);
    case "HeartRateVariabilityRmssd":
      return outside("heart rate variability", record.millis, r.millis);
    case "HeartRate": {
      for (const sample of record.samples) {
        const problem = outside("heart rate", sample.beatsPerMinute, r.heartRate);
        if (problem) return problem;
        if (sample.time < record.startTime || sample.time > record.endTime) return "a sample lies outside its record";
      }
      return null;
    }
    case "SleepSession": {
      const stages = [...record.stages].sort((a, b) => a.startTime - b.startTime);
      for (let i = 0; i < stages.length; i++) {
        const stage = stages[i];
        if (!(stage.startTime < stage.endTime) || stage.startTime < record.startTime || stage.endTime > record.endTime) return "a sleep stage lies outside its session";
        if (i > 0 && stage.startTime < stages[i - 1].endTime) return "its sleep stages overlap";
      }
      return null;
    }
    case "Steps":
      return outside("steps", record.count, r.count);
    case "Distance":
      return outside("distance", record.meters, r.meters);
    case "Nutrition":
      return record.carbohydrateGrams === null ? null : outside("carbohydrates", record.carbohydrateGrams, r.carbohydrateGrams);
  }
}
