// Health Connect records to reading inputs: what one local day of one feed should hold.
// Each input carries a key that stays the same across syncs (the record's id, or its hour or
// day), so a later sync replaces what an earlier one brought in instead of adding it again.
import { MAX_VALID_MGDL, MIN_MGDL, type CgmSeries } from "@/cgm";
import { cToF, countText, roundTo, type Reading, type RecordedReadingType } from "@/domain";
import {
  HEALTH_RECORD_TYPES,
  MEAL_RELATION,
  SLEEP_STAGE_AWAKE,
  SLEEP_STAGE_OUT_OF_BED,
  SPECIMEN_INTERSTITIAL,
  type DayTotal,
  type HealthRecord,
  type HealthRecordType,
  type RecordOf,
} from "@/platform/healthConnect/types";

import { HEALTH_CONNECT_METHOD } from "./categories";
import { clockAt, wallMinuteAt } from "./localTime";

/** What the sync brings in as one unit: a record type, or steps and distance together. */
export type HealthFeed =
  | "BloodPressure"
  | "RestingHeartRate"
  | "OxygenSaturation"
  | "BloodGlucose"
  | "Weight"
  | "BodyTemperature"
  | "HeartRateVariabilityRmssd"
  | "HeartRate"
  | "SleepSession"
  | "Pedometer";

/** The record types that become readings (nutrition becomes carbs entries of the therapy log). */
export type ReadingRecordType = Exclude<HealthRecordType, "Nutrition">;

export function feedOf(recordType: ReadingRecordType): HealthFeed {
  return recordType === "Steps" || recordType === "Distance" ? "Pedometer" : recordType;
}

export const HEALTH_FEEDS: readonly HealthFeed[] = [
  ...new Set(HEALTH_RECORD_TYPES.filter((t): t is ReadingRecordType => t !== "Nutrition").map(feedOf)),
];

export function recordTypesOf(feed: HealthFeed): HealthRecordType[] {
  return feed === "Pedometer" ? ["Steps", "Distance"] : [feed];
}

/** Instant records of a type in one day above this count come in as hourly means. */
export const HOURLY_ABOVE = 24;

export interface MappedReading extends Partial<Reading> {
  readingType: RecordedReadingType;
  date: string;
  time: string;
}

export interface DesiredReading {
  key: string;
  feed: HealthFeed;
  day: string;
  input: MappedReading;
}

/** The phone's offset at an instant, for records written without one. */
export type OffsetAt = (ms: number) => number;

type InstantRecord = Extract<HealthRecord, { time: number }>;
type InstantFeed = InstantRecord["recordType"];

const source = (origin: string) => `${HEALTH_CONNECT_METHOD}: ${origin || "unknown app"}`;

function originsText(origins: Iterable<string>): string {
  const list = [...new Set(origins)].sort();
  return `${HEALTH_CONNECT_METHOD}: ${list.length === 0 ? "unknown app" : list.join(", ")}`;
}

/** The offset of an instant record: its own, else the phone's. */
function recordOffset(record: InstantRecord, offsetAt: OffsetAt): number {
  return record.zoneOffsetSeconds ?? offsetAt(record.time);
}

/** The local clock of an instant record, at its own offset. */
export function recordClock(record: InstantRecord, offsetAt: OffsetAt) {
  return clockAt(record.time, recordOffset(record, offsetAt));
}

export function isInterstitial(record: HealthRecord): boolean {
  return record.recordType === "BloodGlucose" && record.specimenSource === SPECIMEN_INTERSTITIAL;
}

/** The measurement fields one instant record fills, rounded as the entry form stores them. */
function measurement(record: InstantRecord): Partial<Reading> & { readingType: RecordedReadingType } {
  switch (record.recordType) {
    case "BloodPressure":
      return { readingType: "BP", systolicBP: Math.round(record.systolic), diastolicBP: Math.round(record.diastolic) };
    case "RestingHeartRate":
      return { readingType: "Heart Rate", heartRate: Math.round(record.beatsPerMinute), context: "Resting" };
    case "OxygenSaturation":
      return { readingType: "SpO2", spo2: roundTo(record.percentage, 1) };
    case "BloodGlucose":
      return {
        readingType: "Glucose",
        bloodGlucose: roundTo(record.mgdl, 1),
        context:
          record.relationToMeal === MEAL_RELATION.fasting ? "Fasting" : record.relationToMeal === MEAL_RELATION.afterMeal ? "Post-Meal" : "",
      };
    case "Weight":
      return { readingType: "Weight", weightKg: roundTo(record.kilograms, 2) };
    case "BodyTemperature":
      return { readingType: "Temperature", temperatureF: cToF(record.celsius) };
    case "HeartRateVariabilityRmssd":
      return { readingType: "HRV", hrv: roundTo(record.millis, 1) };
  }
}

/** The numbers of each instant record type: an hour's mean averages each of them. */
const VALUE_FIELDS = {
  BloodPressure: ["systolic", "diastolic"],
  RestingHeartRate: ["beatsPerMinute"],
  OxygenSaturation: ["percentage"],
  BloodGlucose: ["mgdl"],
  Weight: ["kilograms"],
  BodyTemperature: ["celsius"],
  HeartRateVariabilityRmssd: ["millis"],
} as const satisfies { [T in InstantFeed]: readonly (keyof RecordOf<T>)[] };

/** One hour's mean as a record of the same type (blood pressure averages both numbers). */
function meanRecord(records: InstantRecord[]): InstantRecord {
  const first = records[0];
  const means: Record<string, number> = {};
  for (const field of VALUE_FIELDS[first.recordType]) {
    means[field] = records.reduce((sum, r) => sum + (r as unknown as Record<string, number>)[field], 0) / records.length;
  }
  return { ...first, ...means };
}

/**
 * Instant records of one type (interstitial glucose excluded): one reading per record at its
 * own local time, or, on a day with more than 24 of them, one per hour holding the hour's mean.
 */
export function mapInstantRecords(feed: InstantFeed, records: InstantRecord[], offsetAt: OffsetAt): DesiredReading[] {
  const byDay = new Map<string, { record: InstantRecord; clock: ReturnType<typeof clockAt> }[]>();
  for (const record of records) {
    if (record.recordType !== feed || isInterstitial(record)) continue;
    const clock = recordClock(record, offsetAt);
    const list = byDay.get(clock.date);
    if (list) list.push({ record, clock });
    else byDay.set(clock.date, [{ record, clock }]);
  }
  const desired: DesiredReading[] = [];
  for (const [day, list] of byDay) {
    list.sort((a, b) => a.record.time - b.record.time || (a.record.id < b.record.id ? -1 : 1));
    if (list.length <= HOURLY_ABOVE) {
      for (const { record, clock } of list) {
        const fields = measurement(record);
        desired.push({
          key: `r:${record.id}`,
          feed,
          day,
          input: { ...fields, date: clock.date, time: clock.time, context: fields.context ?? "", deviceMethod: HEALTH_CONNECT_METHOD, notes: source(record.dataOrigin) },
        });
      }
      continue;
    }
    const hours = new Map<number, InstantRecord[]>();
    for (const { record, clock } of list) {
      const hour = hours.get(clock.hour);
      if (hour) hour.push(record);
      else hours.set(clock.hour, [record]);
    }
    for (const [hour, members] of hours) {
      const fields = measurement(meanRecord(members));
      const hh = hour < 10 ? `0${hour}` : String(hour);
      desired.push({
        key: `h:${feed}:${day}T${hh}`,
        feed,
        day,
        input: {
          ...fields,
          date: day,
          time: `${hh}:00`,
          context: fields.context ?? "",
          deviceMethod: HEALTH_CONNECT_METHOD,
          notes: `${originsText(members.map((r) => r.dataOrigin))} | Hourly mean of ${countText(members.length, "reading")}`,
        },
      });
    }
  }
  return desired;
}

/** Heart-rate samples: one reading per local day, the day's mean, with count, lowest and highest. */
export function mapHeartRateDays(records: RecordOf<"HeartRate">[], offsetAt: OffsetAt): DesiredReading[] {
  const days = new Map<string, { sum: number; count: number; min: number; max: number; last: number; origins: Set<string> }>();
  // A busy watch gives hundreds of thousands of samples: the day by arithmetic, its text once.
  const dateOfDay = new Map<number, string>();
  for (const record of records) {
    const offset = record.startZoneOffsetSeconds ?? offsetAt(record.startTime);
    for (const sample of record.samples) {
      const dayNumber = Math.floor((sample.time + offset * 1000) / 86_400_000);
      let date = dateOfDay.get(dayNumber);
      if (date === undefined) {
        date = clockAt(sample.time, offset).date;
        dateOfDay.set(dayNumber, date);
      }
      const bpm = sample.beatsPerMinute;
      const day = days.get(date);
      if (day) {
        day.sum += bpm;
        day.count++;
        if (bpm < day.min) day.min = bpm;
        if (bpm > day.max) day.max = bpm;
        if (sample.time > day.last) day.last = sample.time;
        day.origins.add(record.dataOrigin);
      } else {
        days.set(date, { sum: bpm, count: 1, min: bpm, max: bpm, last: sample.time, origins: new Set([record.dataOrigin]) });
      }
    }
  }
  const desired: DesiredReading[] = [];
  for (const [date, day] of days) {
    desired.push({
      key: `d:HeartRate:${date}`,
      feed: "HeartRate",
      day: date,
      input: {
        readingType: "Heart Rate",
        date,
        // The day's reading sits at its end, after every sample it averages.
        time: "23:59",
        context: "",
        deviceMethod: HEALTH_CONNECT_METHOD,
        heartRate: Math.round(day.sum / day.count),
        notes: `${originsText(day.origins)} | Daily mean of ${countText(day.count, "sample")}, min ${Math.round(day.min)}, max ${Math.round(day.max)}`,
      },
    });
  }
  return desired;
}

/** Time asleep of a session in hours: its length, less the awake and out-of-bed stages (overlaps counted once). */
export function hoursAsleep(record: RecordOf<"SleepSession">): number {
  const spans = record.stages
    .filter((stage) => stage.stage === SLEEP_STAGE_AWAKE || stage.stage === SLEEP_STAGE_OUT_OF_BED)
    .map((stage) => [Math.max(stage.startTime, record.startTime), Math.min(stage.endTime, record.endTime)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let awake = 0;
  let reached = -Infinity;
  for (const [start, end] of spans) {
    if (end <= reached) continue;
    awake += end - Math.max(start, reached);
    reached = end;
  }
  return roundTo(Math.max(0, record.endTime - record.startTime - awake) / 3_600_000, 2);
}

/** One reading per sleep session, dated the day (and time) it ends. */
export function mapSleepSessions(records: RecordOf<"SleepSession">[], offsetAt: OffsetAt): DesiredReading[] {
  return records.map((record) => {
    const clock = clockAt(record.endTime, record.endZoneOffsetSeconds ?? record.startZoneOffsetSeconds ?? offsetAt(record.endTime));
    return {
      key: `r:${record.id}`,
      feed: "SleepSession" as const,
      day: clock.date,
      input: {
        readingType: "Sleep" as const,
        date: clock.date,
        time: clock.time,
        context: "",
        deviceMethod: HEALTH_CONNECT_METHOD,
        sleepHours: hoursAsleep(record),
        notes: source(record.dataOrigin),
      },
    };
  });
}

/** Steps (and distance, when read) per local day from Health Connect's overlap-free totals. */
export function mapPedometerDays(steps: DayTotal[], distance: DayTotal[] | null): DesiredReading[] {
  const metersByDay = new Map((distance ?? []).map((d) => [d.date, d.value]));
  return steps
    .filter((d) => d.value > 0)
    .map((d) => {
      const meters = metersByDay.get(d.date);
      const distanceFields =
        meters === undefined || meters <= 0 ? {} : { distanceKm: roundTo(meters / 1000, 2), distanceMiles: roundTo(meters / 1609.344, 2) };
      return {
        key: `d:Pedometer:${d.date}`,
        feed: "Pedometer" as const,
        day: d.date,
        input: {
          readingType: "Pedometer" as const,
          date: d.date,
          time: "23:59",
          context: "",
          deviceMethod: HEALTH_CONNECT_METHOD,
          steps: Math.round(d.value),
          ...distanceFields,
          notes: `${HEALTH_CONNECT_METHOD}: daily total of every source, overlaps counted once`,
        },
      };
    });
}

/** Interstitial glucose as CGM samples: distinct wall-clock minutes, the last record of a minute kept. */
export function cgmSamplesOf(records: HealthRecord[], offsetAt: OffsetAt): CgmSeries | null {
  const byMinute = new Map<number, number>();
  for (const record of records) {
    if (record.recordType !== "BloodGlucose" || !isInterstitial(record)) continue;
    const mgdl = Math.round(record.mgdl);
    // The CSV import's own bounds: outside them a value is no reading.
    if (!(mgdl >= MIN_MGDL && mgdl <= MAX_VALID_MGDL)) continue;
    byMinute.set(wallMinuteAt(record.time, recordOffset(record, offsetAt)), mgdl);
  }
  if (byMinute.size === 0) return null;
  const minutes = [...byMinute.keys()].sort((a, b) => a - b);
  return { minute: Int32Array.from(minutes), mgdl: Uint16Array.from(minutes, (m) => byMinute.get(m)!) };
}
