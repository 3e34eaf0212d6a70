// A Health Connect sync of 30 days from a busy watch (heart rate every 5 s, steps per minute,
// hourly oxygen, nightly sleep; scripts/lib/busyWatch.ts) from the twin into the store engine.
// Targets: under 2 s on V8, with one store write; the Hermes figure beside it (the very same
// bundle, scripts/hermes/workloads/health.ts), for the phone. Then a day of hourly syncs while
// the watch deletes and re-inserts one heart-rate record an hour (as some watches rewrite
// their last hour) and adds the new hour: each sync within a budget of calls to Health Connect
// and of records read, so a deletion the sync can place never reads the 30 days again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { runHealthSync } from "../src/health/runHealthSync";
import { createHealthSyncRig } from "../src/testing/healthSyncRig";
import { atMost, median as medianOf, missedAny, record, timeRunsAsync } from "./benchResults";
import { buildWorkload, runOn } from "./hermes/engines";
import { WATCH_ORIGIN, fillBusyWatch } from "./lib/busyWatch";
import type { DistributiveInput, MemoryHealthConnect } from "../src/platform/healthConnect/memory";

const END = Date.UTC(2027, 0, 20, 15, 0);
const LABEL = "health sync, 30 days of a busy watch";
const HOUR = 3_600_000;
/** Calls per hourly sync: the availability and permission checks, a changes call per type, a day's reads and totals. */
const CALLS_PER_SYNC = 30;
/** Records read per hourly sync: of the day or two the changes touch (about 50 a busy day), never of the whole window. */
const RECORDS_PER_SYNC = 250;
/** The sync's document with 30 busy days known (the steps per minute not among them). */
const DOCUMENT_KB = 400;

/** A day of hourly syncs after the first one: per sync, the calls made and the records read. */
async function hourlySyncs(): Promise<{ calls: number[]; records: number[]; ms: number[]; outcomes: string[]; documentBytes: number }> {
  const rig = await createHealthSyncRig({ now: END, phoneOffsetSeconds: 3600, fill: (twin) => fillBusyWatch(twin, { days: 30, end: END }) });
  await runHealthSync(rig.deps);
  const twin: MemoryHealthConnect = rig.twin;
  let recordsRead = 0;
  const readRecords = twin.readRecords.bind(twin);
  twin.readRecords = (async (type, range, token) => {
    const page = await readRecords(type, range, token);
    recordsRead += page.records.length;
    return page;
  }) as MemoryHealthConnect["readRecords"];
  const totalCalls = () => Object.values(twin.calls).reduce((sum, n) => sum + n, 0);
  const result = { calls: [] as number[], records: [] as number[], ms: [] as number[], outcomes: [] as string[] };
  let clock = END;
  for (let h = 0; h < 24; h++) {
    clock = rig.advance(HOUR);
    const hourStart = clock - HOUR;
    const samples = Array.from({ length: 720 }, (_, i) => ({ time: hourStart + i * 5000, beatsPerMinute: 60 + (i % 30) }));
    const zone = { startZoneOffsetSeconds: 3600, endZoneOffsetSeconds: 3600 };
    // The watch rewrites the hour before: the old record deleted, the same one inserted anew.
    const last = twin
      .all()
      .filter((r) => r.recordType === "HeartRate" && r.dataOrigin === WATCH_ORIGIN)
      .sort((a, b) => ("startTime" in a && "startTime" in b ? b.startTime - a.startTime : 0))[0];
    if (last) {
      twin.deleteIds([last.id]);
      const { id: _id, dataOrigin: _origin, ...again } = last;
      twin.insert(WATCH_ORIGIN, [again as DistributiveInput]);
    }
    const steps: DistributiveInput[] = Array.from({ length: 60 }, (_, m) => ({ recordType: "Steps", startTime: hourStart + m * 60_000, endTime: hourStart + (m + 1) * 60_000, ...zone, count: 40 + (m % 50) }));
    twin.insert(WATCH_ORIGIN, [{ recordType: "HeartRate", startTime: hourStart, endTime: clock, ...zone, samples }, ...steps]);
    const callsBefore = totalCalls();
    recordsRead = 0;
    const started = performance.now();
    const outcome = await runHealthSync(rig.deps);
    result.ms.push(performance.now() - started);
    result.calls.push(totalCalls() - callsBefore);
    result.records.push(recordsRead);
    result.outcomes.push(outcome.kind);
  }
  const document = (await rig.kv.getItem("qrl_health_connect")) ?? "";
  return { ...result, documentBytes: document.length };
}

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

  const hourly = await hourlySyncs();
  const maxOf = (values: number[]) => Math.max(...values);
  console.log(`hourly syncs: calls ${hourly.calls.join(", ")}; records read ${hourly.records.join(", ")}`);
  if (hourly.outcomes.some((k) => k !== "synced")) record({ name: "hourly sync outcomes", figure: hourly.outcomes.join(", "), target: "synced each", pass: false });
  atMost("calls to Health Connect per hourly sync (most of 24)", maxOf(hourly.calls), CALLS_PER_SYNC, "calls", 0);
  atMost("records read per hourly sync (most of 24)", maxOf(hourly.records), RECORDS_PER_SYNC, "records", 0);
  // Stored and read at every sync and start: it keeps the records' ids, never the steps'.
  atMost("sync document after a day of hourly syncs", hourly.documentBytes / 1024, DOCUMENT_KB, "KB", 0);
  record({ name: "hourly sync, V8 (median of 24)", figure: `${medianOf(hourly.ms).toFixed(0)} ms`, target: "reported", pass: true });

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
