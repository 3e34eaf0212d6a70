// A Health Connect sync of 30 days from a busy watch (heart rate every 5 s, steps per minute,
// hourly oxygen, nightly sleep; scripts/lib/busyWatch.ts) from the twin into the store engine.
// Targets: under 2 s on V8, with one store write; the Hermes figure beside it (the very same
// bundle, scripts/hermes/workloads/health.ts), for the phone.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { runHealthSync } from "../src/health/runHealthSync";
import { createHealthSyncRig } from "../src/testing/healthSyncRig";
import { atMost, missedAny, record, timeRunsAsync } from "./benchResults";
import { buildWorkload, runOn } from "./hermes/engines";
import { fillBusyWatch } from "./lib/busyWatch";

const END = Date.UTC(2027, 0, 20, 15, 0);
const LABEL = "health sync, 30 days of a busy watch";

async function prepare() {
  let records = 0;
  const rig = await createHealthSyncRig({
    now: END,
    phoneOffsetSeconds: 3600,
    fill: (twin) => {
      records = fillBusyWatch(twin, { days: 30, end: END });
    },
  });
  return { deps: rig.deps, records, engine: rig.engine, writes: () => rig.writes.length };
}

async function main() {
  let app: Awaited<ReturnType<typeof prepare>> | null = null;
  const outcomes: unknown[] = [];
  const writeCounts: number[] = [];
  const { median } = await timeRunsAsync(
    async () => {
      outcomes.push(await runHealthSync(app!.deps));
      writeCounts.push(app!.writes());
    },
    { runs: 5, warmup: 1, before: async () => (app = await prepare()) },
  );
  const last = outcomes[outcomes.length - 1] as { kind: string; counts?: { added: number } };
  console.log(`${app!.records} records in Health Connect; the sync stored ${app!.engine.getState().readings.length} readings (${JSON.stringify(last)})`);
  if (last.kind !== "synced" || (last.counts?.added ?? 0) === 0) record({ name: "sync outcome", figure: JSON.stringify(last), target: "synced, readings added", pass: false });
  atMost("sync of 30 busy days, V8", median, 2000, "ms", 0);
  record({
    name: "store writes per sync",
    figure: writeCounts.join(", "),
    target: "1 each",
    pass: writeCounts.every((n) => n === 1),
  });

  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-health-"));
  try {
    const built = buildWorkload("health", {}, "bench", dir);
    const hermes = runOn("hermes", built);
    const ms = hermes.times.get(LABEL);
    if (hermes.status !== 0 || !hermes.done || ms === undefined) throw new Error(`Hermes failed on ${LABEL}:\n${hermes.stderr}\n${hermes.lines.join("\n")}`);
    // Beside the V8 target, for the phone: no target of its own yet (no phone here to set one against).
    record({ name: "sync of 30 busy days, Hermes", figure: `${ms.toFixed(0)} ms (${(ms / median).toFixed(1)} x V8)`, target: "reported beside V8", pass: true });
  } finally {
    rmSync(dir, { recursive: true, force: true });
}
}

main().then(
  () => process.exit(missedAny() ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
