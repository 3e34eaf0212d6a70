/*
 * Feeds hand-written library records to `recordFromLibrary` and app records to `recordToLibrary`,
 * with no mocks, since both only turn one object into another. The reading tests separate three
 * outcomes: a record refused as null, a record kept with a bad part dropped, and a record kept
 * with a fallback value. Most cases start from the shared reading below and change one field.
 */
import { recordFromLibrary, recordToLibrary } from "./fromLibrary";

/**
 * `lastModifiedTime` has no place in the app's record; the exact comparison in the first test
 * would fail if it were passed on.
 */
const metadata = { id: "abc", dataOrigin: "com.example.cuff", clientRecordId: "x1", clientRecordVersion: 3, lastModifiedTime: "2027-01-01T00:00:00Z" };
/**
 * A complete reading that passes as it stands, so a case that spreads it and overrides one field
 * fails for that field alone.
 */
const pressure = {
  time: "2027-01-05T07:30:00Z",
  zoneOffset: { id: "+05:30", totalSeconds: 19_800 },
  systolic: { inMillimetersOfMercury: 128 },
  diastolic: { inMillimetersOfMercury: 84 },
  metadata,
};

test("a record the library hands over becomes the app's, with its own zone offset", () => {
  expect(recordFromLibrary("BloodPressure", pressure)).toEqual({
    recordType: "BloodPressure",
    id: "abc",
    dataOrigin: "com.example.cuff",
    clientRecordId: "x1",
    clientRecordVersion: 3,
    time: Date.UTC(2027, 0, 5, 7, 30),
    zoneOffsetSeconds: 19_800,
    systolic: 128,
    diastolic: 84,
  });
  expect(recordFromLibrary("BloodPressure", { ...pressure, zoneOffset: null })).toMatchObject({ zoneOffsetSeconds: null });
  // 99 hours lies outside the ±18 that a zone offset may have. The bad offset becomes null, the
  // same as a missing one, and the reading itself is kept.
  expect(recordFromLibrary("BloodPressure", { ...pressure, zoneOffset: { totalSeconds: 99 * 3600 } })).toMatchObject({ zoneOffsetSeconds: null });
});

// Each row breaks one need of its type. Numbers sent as text are refused, not converted: "128"
// does not become 128. Heart rate needs its `samples` list, and carbohydrates that are present
// must be readable.
test.each([
  ["no id", "BloodPressure", { ...pressure, metadata: { ...metadata, id: "" } }],
  ["no metadata", "BloodPressure", { ...pressure, metadata: undefined }],
  ["a time that is no instant", "BloodPressure", { ...pressure, time: "yesterday" }],
  ["a value as text", "BloodPressure", { ...pressure, systolic: { inMillimetersOfMercury: "128" } }],
  ["a value of NaN", "Weight", { time: pressure.time, metadata, weight: { inKilograms: Number.NaN } }],
  ["an interval that ends before it starts", "Steps", { startTime: "2027-01-05T08:00:00Z", endTime: "2027-01-05T07:00:00Z", count: 10, metadata }],
  ["negative steps", "Steps", { startTime: "2027-01-05T07:00:00Z", endTime: "2027-01-05T08:00:00Z", count: -5, metadata }],
  ["heart rate without samples", "HeartRate", { startTime: "2027-01-05T07:00:00Z", endTime: "2027-01-05T08:00:00Z", metadata }],
  ["not an object", "Weight", "70 kg"],
  ["carbohydrates as text", "Nutrition", { startTime: "2027-01-05T07:00:00Z", endTime: "2027-01-05T07:20:00Z", totalCarbohydrate: { inGrams: "45" }, mealType: 1, metadata }],
] as const)("%s is left out", (_name, type, raw) => {
  expect(recordFromLibrary(type, raw)).toBeNull();
});

test("heart-rate samples and sleep stages that do not hold what they need are dropped, the rest kept", () => {
  // One sample of four is left: the others have an unreadable time, a rate given as text, and null
  // in place of a sample.
  const heart = recordFromLibrary("HeartRate", {
    startTime: "2027-01-05T07:00:00Z",
    endTime: "2027-01-05T07:01:00Z",
    samples: [{ time: "2027-01-05T07:00:00Z", beatsPerMinute: 61 }, { time: "bad", beatsPerMinute: 62 }, { time: "2027-01-05T07:00:30Z", beatsPerMinute: "63" }, null],
    metadata,
  });
  expect(heart).toMatchObject({ samples: [{ time: Date.UTC(2027, 0, 5, 7, 0), beatsPerMinute: 61 }] });
  // The second stage has no readable times, so only the one with stage 4 stays.
  const sleep = recordFromLibrary("SleepSession", {
    startTime: "2027-01-04T22:00:00Z",
    endTime: "2027-01-05T06:00:00Z",
    stages: [{ startTime: "2027-01-04T22:00:00Z", endTime: "2027-01-05T02:00:00Z", stage: 4 }, { startTime: "x", endTime: "y", stage: 1 }],
    metadata,
  });
  expect(sleep).toMatchObject({ stages: [{ stage: 4 }] });
});

test("a meal's carbohydrates and meal type, read and written in the library's form", () => {
  const meal = { startTime: "2027-01-05T07:00:00Z", endTime: "2027-01-05T07:20:00Z", mealType: 1, metadata };
  // Of the units the library offers only `inGrams` is read, and `energy` is ignored.
  expect(recordFromLibrary("Nutrition", { ...meal, totalCarbohydrate: { inGrams: 45.5, inKilograms: 0.0455 }, energy: { inKilocalories: 400 } })).toMatchObject({
    recordType: "Nutrition",
    startTime: Date.UTC(2027, 0, 5, 7, 0),
    carbohydrateGrams: 45.5,
    mealType: 1,
  });
  // A record of energy only is still a record; it has no carbohydrates to log.
  expect(recordFromLibrary("Nutrition", { ...meal, mealType: undefined })).toMatchObject({ carbohydrateGrams: null, mealType: 0 });
  // Reading took `{ inGrams }`; writing gives `{ value, unit }`. One minute after 07:00 makes the
  // end 07:01.
  const start = Date.UTC(2027, 0, 5, 7, 0);
  expect(
    recordToLibrary({
      recordType: "Nutrition",
      startTime: start,
      endTime: start + 60_000,
      startZoneOffsetSeconds: 3600,
      endZoneOffsetSeconds: 3600,
      carbohydrateGrams: 45,
      mealType: 4,
      clientRecordId: "c1",
      clientRecordVersion: 2,
    }),
  ).toEqual({
    recordType: "Nutrition",
    startTime: "2027-01-05T07:00:00.000Z",
    endTime: "2027-01-05T07:01:00.000Z",
    totalCarbohydrate: { value: 45, unit: "grams" },
    mealType: 4,
    metadata: { clientRecordId: "c1", clientRecordVersion: 2, recordingMethod: 3 },
  });
});
