// A Health Connect sync from the twin into the store engine: a first sync of a busy watch's
// days, then one after deletions, an edit and new records; the readings, the CGM samples and
// the sync's document after each. Bench mode times the 30-day first sync.
import { runHealthSync } from "@/health/runHealthSync";
import { APP_ORIGIN } from "@/platform/healthConnect/memory";
import { createHealthSyncRig } from "@/testing/healthSyncRig";

import { fillBusyWatch } from "../../lib/busyWatch";
import { emit, mode, run, seedRandom, timeAsync } from "../harness";

const END = Date.UTC(2027, 0, 20, 15, 0);
const DAY = 86_400_000;

const setup = (days: number) =>
  createHealthSyncRig({ now: END, phoneOffsetSeconds: 3600, choices: { writeOut: true }, fill: (twin) => fillBusyWatch(twin, { days, end: END }) });

run(async () => {
  // The typed reading's id draws random characters: the same on both engines.
  seedRandom(28);
  if (mode === "bench") {
    let next: Awaited<ReturnType<typeof setup>> | null = null;
    const prepare = async () => {
      next = null;
      next = await setup(30);
    };
    await timeAsync("health sync, 30 days of a busy watch", () => runHealthSync(next!.deps), 3, 1, prepare);
    return;
  }
  const app = await setup(6);
  emit("health first sync: outcome", await runHealthSync(app.deps));
  emit("health first sync: readings", app.engine.getState().readings);
  emit("health first sync: document", await app.kv.getItem("qrl_health_connect"));

  const readings = app.engine.getState().readings;
  await app.engine.updateReading({ ...readings[3], notes: "edited" });
  await app.engine.saveReading({ readingType: "BP", date: "2027-01-20", time: "09:00", systolicBP: 128, diastolicBP: 84 });
  const weights = app.twin.all().filter((r) => r.recordType === "Weight");
  app.twin.deleteIds([weights[0].id]);
  app.twin.insert("com.example.cgm", [
    { recordType: "BloodGlucose", time: END - DAY, zoneOffsetSeconds: 19_800, mgdl: 123, specimenSource: 1, relationToMeal: 0 },
    { recordType: "BloodGlucose", time: END - DAY + 300_000, zoneOffsetSeconds: 19_800, mgdl: 131, specimenSource: 1, relationToMeal: 0 },
  ]);
  app.advance(3_600_000);
  emit("health second sync: outcome", await runHealthSync(app.deps));
  emit("health second sync: readings", app.engine.getState().readings);
  emit("health second sync: CGM samples", app.engine.getCgmSamples());
  emit("health second sync: written out", app.twin.all().filter((r) => r.dataOrigin === APP_ORIGIN));
  emit("health second sync: document", await app.kv.getItem("qrl_health_connect"));
});
