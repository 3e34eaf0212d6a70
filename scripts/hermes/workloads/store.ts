// The store engine over a memory key-value store holding 50,000 readings: load, save,
// update and delete; every document written and the state after each step.
import { latestHeartRateReading, localDateTime, utcOffsetMinutesAt, type Reading } from "@/domain";
import { createMemoryKeyValueStore } from "@/platform/kvStore/memory";
import { correctUtcDates } from "@/store/dateCorrection";
import { createStoreEngine, type StoreEngine } from "@/store/storeEngine";

import { buildReadings, datedByTheOldRule } from "../../lib/readingHistory";
import { emit, mode, run, seedRandom, time, timeAsync } from "../harness";

const COUNT = 50_000;

/**
 * Reads the keys at the same time, yet Promise.all keeps the order of the given keys, so the
 * output does not depend on which read ends first.
 */
function documents(kv: { getItem(key: string): Promise<string | null> }, keys: string[]) {
  return Promise.all(keys.map((key) => kv.getItem(key).then((value) => [key, value] as const)));
}

run(async () => {
  seedRandom(7);
  const readings: Reading[] = buildReadings(COUNT);
  const text = JSON.stringify(readings);
  let clock = Date.UTC(2024, 5, 1, 12);
  const kv = createMemoryKeyValueStore({ qrl_readings: text, qrl_profile: JSON.stringify({ name: "Ann" }) });
  const engine: StoreEngine = createStoreEngine({ kv, now: () => (clock += 1000), utcOffsetMinutes: () => 120 });
  await engine.load();
  if (mode === "bench") {
    time("JSON.stringify, 50,000 readings", () => JSON.stringify(engine.getState().readings), 9, 2);
    time("JSON.parse, 50,000 readings", () => JSON.parse(text), 5, 1);
    // The start checks every reading field by field before it is taken in.
    await timeAsync("store load, 50,000 readings", () => createStoreEngine({ kv: createMemoryKeyValueStore({ qrl_readings: text }) }).load(), 5, 1);
    await timeAsync("store save, 50,000 readings", () => engine.saveReading({ readingType: "Heart Rate", heartRate: 72, context: "Resting" }), 9, 2);
    return;
  }
  const keys = ["qrl_readings", "qrl_profile", "qrl_agp_thresholds"];
  emit("store load: state", engine.getState());
  await engine.saveReading({ readingType: "Heart Rate", heartRate: 72, context: "Resting" });
  emit("store save: documents", await documents(kv, keys));
  const target = engine.getState().readings[1000];
  await engine.updateReading({ ...target, notes: "edited on the phone" });
  emit("store update: documents", await documents(kv, keys));
  await engine.deleteReading(engine.getState().readings[2000].id);
  emit("store delete: state", engine.getState());
  emit("store delete: documents", await documents(kv, keys));
  emit("store latest heart rate", latestHeartRateReading(engine.getState().readings));
  // Local dates at offsets either side of UTC, across midnight, and in the device's zone.
  const instants = [Date.UTC(2026, 2, 5, 2), Date.UTC(2026, 2, 4, 20, 30), Date.UTC(2026, 0, 10, 11), Date.UTC(999, 11, 31, 23, 59)];
  emit("local dates", instants.map((at) => [-300, 330, 780, 0].map((offset) => localDateTime(at, offset))));
  // The one-time date correction over the history as an older build dated it in New York.
  const oldRule = datedByTheOldRule(readings.slice(0, 2000), -300);
  emit("date correction", correctUtcDates(oldRule, () => -300));
  emit("local dates, device zone", instants.map((at) => [utcOffsetMinutesAt(at), localDateTime(at), localDateTime(new Date(at))]));
});
