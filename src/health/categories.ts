import type { RecordedReadingType } from "@/domain";
import type { HealthRecordType } from "@/platform/healthConnect/types";

/** The method every reading read in from Health Connect carries. */
export const HEALTH_CONNECT_METHOD = "Health Connect";

/** The Health Connect record types behind each category, read and written. */
export const CATEGORY_RECORD_TYPES: Readonly<Record<RecordedReadingType, readonly HealthRecordType[]>> = {
  BP: ["BloodPressure"],
  "Heart Rate": ["HeartRate", "RestingHeartRate"],
  SpO2: ["OxygenSaturation"],
  Glucose: ["BloodGlucose"],
  Weight: ["Weight"],
  Temperature: ["BodyTemperature"],
  HRV: ["HeartRateVariabilityRmssd"],
  Sleep: ["SleepSession"],
  Pedometer: ["Steps", "Distance"],
};

export const HEALTH_CATEGORIES = Object.keys(CATEGORY_RECORD_TYPES) as RecordedReadingType[];

export function categoryOf(recordType: HealthRecordType): RecordedReadingType {
  for (const category of HEALTH_CATEGORIES) if (CATEGORY_RECORD_TYPES[category].includes(recordType)) return category;
  throw new Error(`no category for ${recordType}`);
}
