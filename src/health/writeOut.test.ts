/*
 * Covers both halves of writing out: turning one typed reading into Health Connect records, then
 * planning which readings to send or delete against the map of what was written before. The
 * planning test feeds the written map of one plan into the next, as a following sync would, so
 * versions and deletions depend on that order.
 */
import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { emptyHealthSyncState } from "./syncState";
import { planHealthWrites, readingRecords } from "./writeOut";

const base = makeReading({ id: "r1", date: "2027-01-19", time: "08:15" });
/**
 * Expected instants are in UTC, five hours ahead of the readings' local time.
 */
const at = (h: number, m: number) => Date.UTC(2027, 0, 19, h, m);
/**
 * Offsets are in seconds: 08:15 local becomes 13:15 UTC, and local midnight becomes 05:00 UTC.
 */
const minusFive = () => -5 * 3600;

// Sleep counts back from the reading's time: 13:15 less 7.5 hours is 05:45. The last two rows
// expect no records, one for a value that is not a number, one for a time that gives no instant.
test.each([
  ["blood pressure", { readingType: "BP", systolicBP: 120, diastolicBP: 80 }, [{ recordType: "BloodPressure", systolic: 120, diastolic: 80, time: at(13, 15) }]],
  ["a resting heart rate", { readingType: "Heart Rate", context: "Resting", heartRate: 58 }, [{ recordType: "RestingHeartRate", beatsPerMinute: 58 }]],
  ["another heart rate, one sample", { readingType: "Heart Rate", heartRate: 88 }, [{ recordType: "HeartRate", samples: [{ time: at(13, 15), beatsPerMinute: 88 }] }]],
  ["fasting glucose from a meter", { readingType: "Glucose", context: "Fasting", bloodGlucose: 95 }, [{ recordType: "BloodGlucose", mgdl: 95, specimenSource: 2, relationToMeal: 2 }]],
  ["a temperature in Celsius", { readingType: "Temperature", temperatureF: 98.6 }, [{ recordType: "BodyTemperature", celsius: 37 }]],
  ["sleep ending at its time", { readingType: "Sleep", sleepHours: 7.5 }, [{ recordType: "SleepSession", startTime: at(5, 45), endTime: at(13, 15) }]],
  [
    "steps and distance since midnight",
    { readingType: "Pedometer", steps: 8000, distanceKm: 6.1 },
    [
      { recordType: "Steps", count: 8000, startTime: at(5, 0), endTime: at(13, 15) },
      { recordType: "Distance", meters: 6100, startTime: at(5, 0) },
    ],
  ],
  ["a value typed as text", { readingType: "Weight", weightKg: "seventy" }, []],
  ["a time that is no time", { readingType: "Weight", weightKg: 70, time: "8.15" }, []],
] as const)("%s", (_name, fields, expected) => {
  const records = readingRecords({ ...base, ...fields } as Reading, "r1", 4, minusFive);
  // Only the listed fields are compared, but the number of records and their order must match
  // exactly.
  expect(records).toEqual(expected.map((e) => expect.objectContaining(e)));
  // Steps and Distance from one reading share its id and version; the record type tells them
  // apart.
  for (const r of records) expect(r).toMatchObject({ clientRecordId: "r1", clientRecordVersion: 4 });
});

test("what goes out: typed readings of the window, once per change; not synced ones, not CGM days, nothing with writing off", () => {
  const typed = { ...base, systolicBP: 120, diastolicBP: 80 };
  // Skipped for its date only because it was never written; a reading already in the written map
  // is still followed when older than fromDay.
  const old = { ...typed, id: "old", date: "2026-11-01" };
  const fromHealthConnect = { ...typed, id: "hc", deviceMethod: "Health Connect" };
  const cgmDay = { ...base, id: "cgm", readingType: "Glucose" as const, context: "CGM Import", bloodGlucose: 110 };
  const state = { ...emptyHealthSyncState(), writeOut: true };
  const options = { fromDay: "2026-12-20", offsetAt: () => 0, canWrite: () => true };
  const first = planHealthWrites(state, [typed, old, fromHealthConnect, cgmDay], options);
  expect(first.writes.map((w) => [w.readingId, w.entry.version])).toEqual([["r1", 1]]);
  // The signature is unchanged, so nothing is sent again.
  const again = planHealthWrites({ ...state, written: first.written }, [typed], options);
  expect(again.writes).toEqual([]);
  const edited = planHealthWrites({ ...state, written: first.written }, [{ ...typed, heartRate: null, systolicBP: 125 }], options);
  // The new systolic value changes the signature, and the version goes from 1 to 2.
  expect(edited.writes.map((w) => w.entry.version)).toEqual([2]);
  const asResting = { ...base, readingType: "Heart Rate" as const, heartRate: 60 };
  const hr = planHealthWrites(state, [asResting], options);
  const marked = planHealthWrites({ ...state, written: hr.written }, [{ ...asResting, context: "Resting" }], options);
  // The resting record has another type, so writing it does not replace the old HeartRate record,
  // which needs its own deletion.
  expect(marked.deletes).toEqual([{ recordType: "HeartRate", clientRecordIds: ["r1"] }]);
  // A written id absent from the list counts as deleted, so callers must pass the full set of
  // stored readings.
  expect(planHealthWrites({ ...state, written: first.written }, [], options).deletes).toEqual([{ recordType: "BloodPressure", clientRecordIds: ["r1"] }]);
  expect(planHealthWrites({ ...state, writeOut: false }, [typed], options).writes).toEqual([]);
  expect(planHealthWrites({ ...state, write: { ...state.write, BP: false } }, [typed], options).writes).toEqual([]);
});
