import type { Reading } from "./reading";

/** A complete reading with every measurement absent, for tests to lay fields over. */
export function makeReading(fields: Partial<Reading> = {}): Reading {
  return {
    id: "r",
    date: "2024-03-01",
    time: "08:00",
    patientName: "",
    readingType: "BP",
    context: "",
    deviceMethod: "Manual",
    systolicBP: null,
    diastolicBP: null,
    heartRate: null,
    spo2: null,
    bloodGlucose: null,
    weightKg: null,
    weightLb: null,
    temperatureF: null,
    temperatureC: null,
    hrv: null,
    sleepHours: null,
    steps: null,
    distanceMiles: null,
    distanceKm: null,
    notes: "",
    alertStatus: "OK",
    ...fields,
  };
}
