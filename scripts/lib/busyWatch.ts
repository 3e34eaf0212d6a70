// A busy watch's Health Connect, seeded: heart rate every 5 s (one record an hour), steps per
// minute while awake with the phone counting some of the same walks, hourly oxygen, a nightly
// sleep session with stages, resting heart rate and HRV each morning, a weight most days.
// Shared by the sync benchmark and the Hermes workload.
import type { DistributiveInput, MemoryHealthConnect } from "../../src/platform/healthConnect/memory";
import { seededRandom } from "../../src/testing/seededRandom";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const WATCH_ORIGIN = "com.example.watch";
export const PHONE_ORIGIN = "com.example.phone";

/** Fills the twin with `days` days ending at `end` (epoch ms), at a zone offset of `offsetSeconds`. */
export function fillBusyWatch(twin: MemoryHealthConnect, { days, end, offsetSeconds = 3600 }: { days: number; end: number; offsetSeconds?: number }): number {
  const random = seededRandom(28);
  const firstDay = Math.floor(end / DAY) - days + 1;
  const watch: DistributiveInput[] = [];
  const phone: DistributiveInput[] = [];
  const zone = { startZoneOffsetSeconds: offsetSeconds, endZoneOffsetSeconds: offsetSeconds };
  for (let d = 0; d < days; d++) {
    const day = (firstDay + d) * DAY - offsetSeconds * 1000;
    for (let h = 0; h < 24; h++) {
      const start = day + h * HOUR;
      if (start >= end) break;
      const base = h < 7 ? 55 : 70;
      const samples = [];
      for (let i = 0; i < 720; i++) samples.push({ time: start + i * 5000, beatsPerMinute: base + Math.floor(random() * 30) });
      watch.push({ recordType: "HeartRate", startTime: start, endTime: start + HOUR, ...zone, samples });
      watch.push({ recordType: "OxygenSaturation", time: start + 30 * MINUTE, zoneOffsetSeconds: offsetSeconds, percentage: 94 + Math.floor(random() * 50) / 10 });
      if (h >= 7 && h < 23) {
        for (let m = 0; m < 60; m++) {
          watch.push({ recordType: "Steps", startTime: start + m * MINUTE, endTime: start + (m + 1) * MINUTE, ...zone, count: Math.floor(random() * 120) });
        }
        // The phone in a pocket on the afternoon walk: the same steps counted twice.
        if (h === 15) phone.push({ recordType: "Steps", startTime: start, endTime: start + HOUR, ...zone, count: 4000 + Math.floor(random() * 1000) });
        watch.push({ recordType: "Distance", startTime: start, endTime: start + HOUR, ...zone, meters: 1000 + Math.floor(random() * 3000) });
      }
    }
    const sleepStart = day - 90 * MINUTE;
    const sleepEnd = day + 6.5 * HOUR;
    if (sleepEnd < end) {
      watch.push({
        recordType: "SleepSession",
        startTime: sleepStart,
        endTime: sleepEnd,
        ...zone,
        stages: [
          { startTime: sleepStart, endTime: sleepStart + 3 * HOUR, stage: 4 },
          { startTime: sleepStart + 3 * HOUR, endTime: sleepStart + 3.5 * HOUR, stage: 1 },
          { startTime: sleepStart + 3.5 * HOUR, endTime: sleepEnd, stage: 5 },
        ],
      });
      watch.push({ recordType: "RestingHeartRate", time: sleepEnd, zoneOffsetSeconds: offsetSeconds, beatsPerMinute: 50 + Math.floor(random() * 10) });
      watch.push({ recordType: "HeartRateVariabilityRmssd", time: sleepEnd, zoneOffsetSeconds: offsetSeconds, millis: 30 + random() * 40 });
      if (d % 3 !== 2) watch.push({ recordType: "Weight", time: sleepEnd + 30 * MINUTE, zoneOffsetSeconds: offsetSeconds, kilograms: 70 + random() * 2 });
    }
  }
  twin.insert(WATCH_ORIGIN, watch);
  twin.insert(PHONE_ORIGIN, phone);
  return watch.length + phone.length;
}
