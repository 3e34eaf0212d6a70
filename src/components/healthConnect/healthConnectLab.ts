import { utcOffsetMinutesAt } from "@/domain";
import {
  createMemoryHealthConnect,
  setHealthConnect,
  type DistributiveInput,
  type HealthAvailability,
  type HealthConnect,
} from "@/platform/healthConnect";

const HOUR = 3_600_000;
const AVAILABILITIES: readonly HealthAvailability[] = ["available", "notInstalled", "updateRequired"];

/**
 * The lab's Health Connect (the web has none): a memory twin holding three days of a watch,
 * a cuff and a scale, installed in place of the platform's. `availability` as the link asks.
 * Returns the one it replaced, which leaving the lab puts back.
 */
export function installLabHealthConnect(availability: string | undefined, now = Date.now()): HealthConnect {
  const twin = createMemoryHealthConnect({
    availability: AVAILABILITIES.find((a) => a === availability) ?? "available",
  });
  const offset = utcOffsetMinutesAt(now) * 60;
  const zone = { startZoneOffsetSeconds: offset, endZoneOffsetSeconds: offset };
  const watch: DistributiveInput[] = [];
  for (let h = 1; h <= 72; h++) {
    const start = now - h * HOUR;
    const samples = Array.from({ length: 60 }, (_, i) => ({ time: start + i * 60_000, beatsPerMinute: 58 + ((h * 7 + i) % 30) }));
    watch.push({ recordType: "HeartRate", startTime: start, endTime: start + HOUR, ...zone, samples });
    watch.push({ recordType: "Steps", startTime: start, endTime: start + HOUR, ...zone, count: (h * 131) % 900 });
  }
  twin.insert("com.example.watch", watch);
  twin.insert("com.example.cuff", [
    { recordType: "BloodPressure", time: now - 26 * HOUR, zoneOffsetSeconds: offset, systolic: 128, diastolic: 83 },
    { recordType: "BloodPressure", time: now - 2 * HOUR, zoneOffsetSeconds: offset, systolic: 142, diastolic: 91 },
  ]);
  twin.insert("com.example.scale", [{ recordType: "Weight", time: now - 20 * HOUR, zoneOffsetSeconds: offset, kilograms: 71.3 }]);
  return setHealthConnect(twin);
}
