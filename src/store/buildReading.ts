import { cToF, computeAlert, fToC, generateId, isPresent, kgToLb, lbToKg, localDateTime, utcOffsetMinutesAt, type Reading } from "@/domain";

import type { Profile } from "./types";

export interface ReadingClock {
  /** The moment of the save, in epoch milliseconds. */
  now: number;
  /** Local calendar date "YYYY-MM-DD" of that moment. */
  localDate: string;
  /** Local clock time "HH:MM" of that moment. */
  localTime: string;
  newId: () => string;
}

export function readingClock(now: number, utcOffsetMinutes = utcOffsetMinutesAt(now)): ReadingClock {
  const { date, time } = localDateTime(now, utcOffsetMinutes);
  return { now, localDate: date, localTime: time, newId: () => generateId(now) };
}

function given<T>(value: T | null | undefined, fallback: T): T {
  return isPresent(value) ? value : fallback;
}

/** Completes a new reading: defaults for absent fields only, derived pounds and Celsius, fresh alert. */
export function completeNewReading(input: Partial<Reading>, profile: Profile | null, clock: ReadingClock): Reading {
  const date = given(input.date, clock.localDate);
  const time = given(input.time, clock.localTime);
  const weightLb = isPresent(input.weightLb)
    ? input.weightLb
    : typeof input.weightKg === "number"
      ? kgToLb(input.weightKg)
      : null;
  const temperatureC = isPresent(input.temperatureC)
    ? input.temperatureC
    : typeof input.temperatureF === "number"
      ? fToC(input.temperatureF)
      : null;

  return {
    id: isPresent(input.id) ? input.id : clock.newId(),
    date,
    time,
    patientName: given(input.patientName, profile?.name ?? ""),
    readingType: input.readingType as Reading["readingType"],
    context: given(input.context, ""),
    deviceMethod: given(input.deviceMethod, "Manual"),
    systolicBP: given(input.systolicBP, null),
    diastolicBP: given(input.diastolicBP, null),
    heartRate: given(input.heartRate, null),
    spo2: given(input.spo2, null),
    bloodGlucose: given(input.bloodGlucose, null),
    weightKg: given(input.weightKg, null),
    weightLb,
    temperatureF: given(input.temperatureF, null),
    temperatureC,
    hrv: given(input.hrv, null),
    sleepHours: given(input.sleepHours, null),
    steps: given(input.steps, null),
    distanceMiles: given(input.distanceMiles, null),
    distanceKm: given(input.distanceKm, null),
    notes: given(input.notes, ""),
    alertStatus: computeAlert(input),
  };
}

/**
 * An update derives pounds and Celsius afresh from a numeric source, replacing what the record
 * carried, unless the record's own value converts to that source exactly: a value typed in °C
 * or lb stays as typed.
 */
export function completeUpdatedReading(record: Reading): Reading {
  const weightLb =
    typeof record.weightKg === "number"
      ? typeof record.weightLb === "number" && lbToKg(record.weightLb) === record.weightKg
        ? record.weightLb
        : kgToLb(record.weightKg)
      : isPresent(record.weightKg)
        ? null
        : given(record.weightLb, null);
  const temperatureC =
    typeof record.temperatureF === "number"
      ? typeof record.temperatureC === "number" && cToF(record.temperatureC) === record.temperatureF
        ? record.temperatureC
        : fToC(record.temperatureF)
      : isPresent(record.temperatureF)
        ? null
        : given(record.temperatureC, null);
  return { ...record, weightLb, temperatureC, alertStatus: computeAlert(record) };
}
