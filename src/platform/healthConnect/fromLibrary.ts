// Records as the library hands them over, checked field by field before the app sees them:
// another app wrote them, so any field may be missing or of the wrong kind. A record that
// does not hold what its type needs is left out, never guessed at.
import type { HealthRecord, HealthRecordType, HealthRecordInput, HealthRecordMeta } from "./types";

/**
 * Any key may be asked for, but its value is unknown, so the compiler demands a check before a
 * field is used.
 */
type Loose = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand. Without the
 * null test, reading a field would throw instead of leaving the record out.
 */
function isObject(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Takes real numbers only: the text "128", NaN and Infinity give null. Nothing is converted, so a
 * wrong kind of value cannot slip in as a number.
 */
function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Milliseconds since 1970, or null. "yesterday" parses to NaN and ends as null; text over 40
 * characters is turned down before it is parsed.
 */
function instant(value: unknown): number | null {
  if (typeof value !== "string" || value.length > 40) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** Within ±18 hours, as java.time's ZoneOffset is. */
function offsetSeconds(value: unknown): number | null {
  // A null from here costs only the offset, not the record: both base builders store it as it is.
  // The limit is 18 * 3600 = 64,800 seconds, so 19,800 (+05:30) passes and 99 hours (356,400) does
  // not.
  if (!isObject(value)) return null;
  const seconds = finite(value.totalSeconds);
  return seconds !== null && Number.isInteger(seconds) && Math.abs(seconds) <= 18 * 3600 ? seconds : null;
}

/**
 * Reads one unit out of a measured value: `{ inKilograms: 70.2 }` asked for "inKilograms" gives
 * 70.2. A missing object, a missing unit and a value of the wrong kind look the same to the
 * caller: null.
 */
function nested(value: unknown, field: string): number | null {
  return isObject(value) ? finite(value[field]) : null;
}

/**
 * Only the id is required. A `dataOrigin` that is not text becomes "", and the two client fields
 * are left off the result when unusable, so test for them as absent, not as null.
 */
function meta(value: unknown): HealthRecordMeta | null {
  if (!isObject(value)) return null;
  const { id, dataOrigin, clientRecordId, clientRecordVersion } = value;
  // A long id is refused while a long `dataOrigin` is cut to 200 characters: a shortened id would
  // no longer match the one the library uses for the record, for example in a deletion.
  if (typeof id !== "string" || id === "" || id.length > 200) return null;
  const result: HealthRecordMeta = { id, dataOrigin: typeof dataOrigin === "string" ? dataOrigin.slice(0, 200) : "" };
  if (typeof clientRecordId === "string" && clientRecordId.length <= 200) result.clientRecordId = clientRecordId;
  const version = finite(clientRecordVersion);
  if (version !== null) result.clientRecordVersion = version;
  return result;
}

/**
 * The shared part of a record taken at one moment. Bad metadata or a bad time gives null, which
 * refuses the record.
 */
function instantBase(raw: Loose) {
  const m = meta(raw.metadata);
  const time = instant(raw.time);
  if (!m || time === null) return null;
  return { ...m, time, zoneOffsetSeconds: offsetSeconds(raw.zoneOffset) };
}

/**
 * The shared part of a record with a start and an end, both required. An end equal to the start
 * passes; an end before it refuses the record. The two offsets are read separately, since a span
 * can cross a clock change.
 */
function intervalBase(raw: Loose) {
  const m = meta(raw.metadata);
  const startTime = instant(raw.startTime);
  const endTime = instant(raw.endTime);
  if (!m || startTime === null || endTime === null || endTime < startTime) return null;
  return {
    ...m,
    startTime,
    endTime,
    startZoneOffsetSeconds: offsetSeconds(raw.startZoneOffset),
    endZoneOffsetSeconds: offsetSeconds(raw.endZoneOffset),
  };
}

/** The checked record, or null when it does not hold what its type needs. */
export function recordFromLibrary(recordType: HealthRecordType, raw: unknown): HealthRecord | null {
  if (!isObject(raw)) return null;
  // This test narrows `recordType` for both switches, so a new interval type needs a place in this
  // list as well as in the first switch. Every case below returns, so an interval record does not
  // run on into the instant types.
  if (recordType === "HeartRate" || recordType === "SleepSession" || recordType === "Steps" || recordType === "Distance" || recordType === "Nutrition") {
    const base = intervalBase(raw);
    if (!base) return null;
    switch (recordType) {
      case "HeartRate": {
        // The list itself must be there, but it may be empty: if no sample passes, the record is
        // still returned, with no samples.
        if (!Array.isArray(raw.samples)) return null;
        const samples: { time: number; beatsPerMinute: number }[] = [];
        for (const sample of raw.samples) {
          if (!isObject(sample)) continue;
          const time = instant(sample.time);
          const bpm = finite(sample.beatsPerMinute);
          // A rate of 0 is dropped along with the unreadable ones, without losing the other
          // samples.
          if (time !== null && bpm !== null && bpm > 0) samples.push({ time, beatsPerMinute: bpm });
        }
        return { ...base, recordType, samples };
      }
      case "SleepSession": {
        const stages: { startTime: number; endTime: number; stage: number }[] = [];
        // Unlike heart rate, a session without a stage list is kept: start and end alone already
        // say how long it was.
        for (const stage of Array.isArray(raw.stages) ? raw.stages : []) {
          if (!isObject(stage)) continue;
          const startTime = instant(stage.startTime);
          const endTime = instant(stage.endTime);
          const kind = finite(stage.stage);
          if (startTime !== null && endTime !== null && endTime >= startTime && kind !== null) stages.push({ startTime, endTime, stage: kind });
        }
        return { ...base, recordType, stages };
      }
      case "Steps": {
        const count = finite(raw.count);
        // Zero is a valid count; only a missing, unreadable or negative one refuses the record.
        return count === null || count < 0 ? null : { ...base, recordType, count };
      }
      case "Distance": {
        const meters = nested(raw.distance, "inMeters");
        return meters === null || meters < 0 ? null : { ...base, recordType, meters };
      }
      case "Nutrition": {
        // An absent total gives null grams and keeps the record. `{ inGrams: "45" }` also gives
        // null, so the next check looks at the raw field again to tell the two apart and refuses
        // this one.
        const grams = raw.totalCarbohydrate === undefined || raw.totalCarbohydrate === null ? null : nested(raw.totalCarbohydrate, "inGrams");
        // A total that is there but not a number is not a record the app can read.
        if (grams === null && raw.totalCarbohydrate !== undefined && raw.totalCarbohydrate !== null) return null;
        // Null grams means no total was given, which differs from 0 grams. A missing meal type
        // falls back to 0.
        return { ...base, recordType, carbohydrateGrams: grams, mealType: finite(raw.mealType) ?? 0 };
      }
    }
  }
  // Only the types with a single time get this far.
  const base = instantBase(raw);
  if (!base) return null;
  switch (recordType) {
    case "BloodPressure": {
      const systolic = nested(raw.systolic, "inMillimetersOfMercury");
      const diastolic = nested(raw.diastolic, "inMillimetersOfMercury");
      // Half a reading is no reading: either value missing refuses the record.
      return systolic === null || diastolic === null ? null : { ...base, recordType, systolic, diastolic };
    }
    case "RestingHeartRate": {
      const bpm = finite(raw.beatsPerMinute);
      return bpm === null ? null : { ...base, recordType, beatsPerMinute: bpm };
    }
    case "OxygenSaturation": {
      const percentage = finite(raw.percentage);
      return percentage === null ? null : { ...base, recordType, percentage };
    }
    case "BloodGlucose": {
      const mgdl = nested(raw.level, "inMilligramsPerDeciliter");
      if (mgdl === null) return null;
      // The level is required, as checked above, while the two codes fall back to 0 and do not
      // refuse the record.
      return { ...base, recordType, mgdl, specimenSource: finite(raw.specimenSource) ?? 0, relationToMeal: finite(raw.relationToMeal) ?? 0 };
    }
    case "Weight": {
      const kilograms = nested(raw.weight, "inKilograms");
      return kilograms === null ? null : { ...base, recordType, kilograms };
    }
    case "BodyTemperature": {
      const celsius = nested(raw.temperature, "inCelsius");
      return celsius === null ? null : { ...base, recordType, celsius };
    }
    case "HeartRateVariabilityRmssd": {
      const millis = finite(raw.heartRateVariabilityMillis);
      return millis === null ? null : { ...base, recordType, millis };
    }
  }
}

/** An instant in the library's form: ISO 8601 text in UTC. */
export const iso = (ms: number) => new Date(ms).toISOString();

/** The library's write form of a record of ours (it takes units beside each value). */
export function recordToLibrary(input: HealthRecordInput): Record<string, unknown> {
  // Shared by each case below. The client id is the app's own name for the record, the one a later
  // delete by client id uses. The times go through `iso`, which throws a RangeError for a number
  // that is not a valid date, so inputs must hold finite times.
  const metadata = { clientRecordId: input.clientRecordId, clientRecordVersion: input.clientRecordVersion, recordingMethod: 3 };
  // The written form is not the one that is read: 70.2 kg arrives as `{ inKilograms: 70.2 }` and
  // leaves as `{ value: 70.2, unit: "kilograms" }`. A result from here therefore does not pass
  // through `recordFromLibrary`.
  switch (input.recordType) {
    case "BloodPressure":
      return {
        recordType: input.recordType,
        time: iso(input.time),
        systolic: { value: input.systolic, unit: "millimetersOfMercury" },
        diastolic: { value: input.diastolic, unit: "millimetersOfMercury" },
        bodyPosition: 0,
        measurementLocation: 0,
        metadata,
      };
    case "RestingHeartRate":
      return { recordType: input.recordType, time: iso(input.time), beatsPerMinute: input.beatsPerMinute, metadata };
    // Percentages, like beats, milliseconds and steps, go out as plain numbers; only values with a
    // choice of units are wrapped.
    case "OxygenSaturation":
      return { recordType: input.recordType, time: iso(input.time), percentage: input.percentage, metadata };
    case "BloodGlucose":
      return {
        recordType: input.recordType,
        time: iso(input.time),
        level: { value: input.mgdl, unit: "milligramsPerDeciliter" },
        specimenSource: input.specimenSource,
        mealType: 0,
        relationToMeal: input.relationToMeal,
        metadata,
      };
    case "Weight":
      return { recordType: input.recordType, time: iso(input.time), weight: { value: input.kilograms, unit: "kilograms" }, metadata };
    case "BodyTemperature":
      return { recordType: input.recordType, time: iso(input.time), temperature: { value: input.celsius, unit: "celsius" }, metadata };
    case "HeartRateVariabilityRmssd":
      return { recordType: input.recordType, time: iso(input.time), heartRateVariabilityMillis: input.millis, metadata };
    case "HeartRate":
      // Samples are written as given, without the checks made on reading; one bad time among them
      // makes the whole conversion throw.
      return {
        recordType: input.recordType,
        startTime: iso(input.startTime),
        endTime: iso(input.endTime),
        samples: input.samples.map((s) => ({ time: iso(s.time), beatsPerMinute: s.beatsPerMinute })),
        metadata,
      };
    case "SleepSession":
      return {
        recordType: input.recordType,
        startTime: iso(input.startTime),
        endTime: iso(input.endTime),
        stages: input.stages.map((s) => ({ startTime: iso(s.startTime), endTime: iso(s.endTime), stage: s.stage })),
        metadata,
      };
    case "Steps":
      return { recordType: input.recordType, startTime: iso(input.startTime), endTime: iso(input.endTime), count: input.count, metadata };
    case "Distance":
      return {
        recordType: input.recordType,
        startTime: iso(input.startTime),
        endTime: iso(input.endTime),
        distance: { value: input.meters, unit: "meters" },
        metadata,
      };
    case "Nutrition":
      // With null grams the `totalCarbohydrate` key is left out altogether, not written as null or
      // 0, so a meal without a total does not turn into one of 0 grams.
      return {
        recordType: input.recordType,
        startTime: iso(input.startTime),
        endTime: iso(input.endTime),
        ...(input.carbohydrateGrams === null ? {} : { totalCarbohydrate: { value: input.carbohydrateGrams, unit: "grams" } }),
        mealType: input.mealType,
        metadata,
      };
  }
}
