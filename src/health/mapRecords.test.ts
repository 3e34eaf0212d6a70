/*
 * Checks the notes text of averaged readings, singular and plural, by building records on one UTC
 * day and running them through the hourly and daily mappers.
 */
import type { RecordOf } from "@/platform/healthConnect";

import { mapHeartRateDays, mapInstantRecords } from "./mapRecords";

const DAY = Date.UTC(2027, 0, 17);
const MINUTE = 60_000;
/**
 * Only a fallback: both builders set their offsets to 0, which `??` keeps, so this is not called.
 */
const utc = () => 0;

function spo2(id: number, time: number): RecordOf<"OxygenSaturation"> {
  return { recordType: "OxygenSaturation", id: `o${id}`, dataOrigin: "com.example.ring", time, zoneOffsetSeconds: 0, percentage: 96 };
}

/**
 * Sample i reads 60 + i, so three samples give 60, 61, 62: min 60, max 62.
 */
function heartRate(samples: number): RecordOf<"HeartRate"> {
  return {
    recordType: "HeartRate",
    id: "h1",
    dataOrigin: "com.example.watch",
    startTime: DAY,
    endTime: DAY + samples * MINUTE,
    startZoneOffsetSeconds: 0,
    endZoneOffsetSeconds: 0,
    samples: Array.from({ length: samples }, (_, i) => ({ time: DAY + i * MINUTE, beatsPerMinute: 60 + i })),
  };
}

describe("the notes of readings that stand for several Health Connect records count in English", () => {
  // A busy day comes in as hourly means: 01:00 holds one record, 00:00 two and the rest 23 more.
  const busy = [spo2(0, DAY), spo2(1, DAY + 30 * MINUTE), spo2(2, DAY + 60 * MINUTE), ...Array.from({ length: 23 }, (_, i) => spo2(3 + i, DAY + (2 + i) * 60 * MINUTE))];

  test.each([
    ["00:00", "Health Connect: com.example.ring | Hourly mean of 2 readings"],
    ["01:00", "Health Connect: com.example.ring | Hourly mean of 1 reading"],
  ])("the hour at %s: %s", (time, notes) => {
    // The last of the 23 falls at 00:00 on the 18th, leaving 25 on the 17th, one above
    // HOURLY_ABOVE.
    const hours = mapInstantRecords("OxygenSaturation", busy, utc);
    // Both days have a 00:00 reading; find meets the 17th's first because days keep insertion
    // order.
    expect(hours.find((d) => d.input.time === time)?.input.notes).toBe(notes);
  });

  test.each([
    [1, "Health Connect: com.example.watch | Daily mean of 1 sample, min 60, max 60"],
    [3, "Health Connect: com.example.watch | Daily mean of 3 samples, min 60, max 62"],
  ])("heart-rate samples in the day: %i, %s", (samples, notes) => {
    expect(mapHeartRateDays([heartRate(samples)], utc).map((d) => d.input.notes)).toEqual([notes]);
  });
});
