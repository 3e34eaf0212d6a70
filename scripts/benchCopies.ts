// Kept copies: a device with 50,000 readings restores ten newer backups (each the 50,000 plus
// 10 new readings, checked field by field by the restore plan), as a user restoring from
// another device does. Every restore keeps a copy of the readings document first; the store
// keeps the newest KEPT_COPIES of them. Prints the stored bytes (UTF-8, keys and values) after
// each restore and the time of the plan's check of 50,000 entries.

import { DEFAULT_AGP_THRESHOLDS, parseStoredReading, type Reading } from "@/domain";
import { backupText } from "@/backup/backupDocument";
import { planRestore } from "@/backup/restorePlan";
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from "@/platform/kvStore/memory";
import { KEPT_COPIES } from "@/store/keptCopies";
import { createStoreEngine } from "@/store/storeEngine";

import { atMost, missedAny, now } from "./benchResults";
import { buildReadings } from "./lib/readingHistory";

const COUNT = 50_000;
const RESTORES = 10;
const NEW_PER_RESTORE = 10;

function storedBytes(kv: MemoryKeyValueStore): { total: number; copies: number; count: number } {
  let total = 0;
  let copies = 0;
  let count = 0;
  for (const [key, value] of Object.entries(kv.snapshot())) {
    const bytes = Buffer.byteLength(key) + Buffer.byteLength(value);
    total += bytes;
    if (key.includes("_backup_")) {
      copies += bytes;
      count++;
    }
  }
  return { total, copies, count };
}

const mb = (bytes: number) => bytes / 1024 / 1024;

async function main() {
  const all = buildReadings(COUNT + RESTORES * NEW_PER_RESTORE);
  const device = all.slice(0, COUNT);
  const documentText = JSON.stringify(device);
  let clock = Date.UTC(2026, 11, 24, 12);
  const kv = createMemoryKeyValueStore({ qrl_readings: documentText, qrl_profile: JSON.stringify({ name: "Alex" }) });
  const engine = createStoreEngine({ kv, now: () => (clock += 60_000), utcOffsetMinutes: () => 0 });
  await engine.load();

  let planMs = 0;
  for (let i = 1; i <= RESTORES; i++) {
    const readings: Reading[] = all.slice(0, COUNT + i * NEW_PER_RESTORE);
    const text = backupText({ profile: { name: "Alex" }, readings, agpThresholds: DEFAULT_AGP_THRESHOLDS, dailySummarySettings: {}, now: new Date(clock) });
    const ids = new Set(engine.getState().readings.map((r) => r.id));
    const t0 = now();
    const plan = planRestore(text, ids, parseStoredReading);
    planMs = Math.max(planMs, now() - t0);
    if (!plan.ok) throw new Error(plan.message);
    const added = await engine.appendReadings(plan.toAdd);
    const bytes = storedBytes(kv);
    console.log(
      `restore ${String(i).padStart(2)}: +${added.length} readings, ${bytes.count} copies, copies ${mb(bytes.copies).toFixed(1)} MB, all stored ${mb(bytes.total).toFixed(1)} MB`,
    );
  }
  const { total, count } = storedBytes(kv);
  const oneDocument = Buffer.byteLength(JSON.stringify(engine.getState().readings));
  console.log(`readings document ${mb(oneDocument).toFixed(1)} MB; copies kept: ${count} (bound ${KEPT_COPIES})`);
  // The document itself and at most KEPT_COPIES copies of it, each no larger than it.
  atMost("copies: stored bytes after 10 restores at 50,000 readings", mb(total), Math.ceil(mb(oneDocument) * (KEPT_COPIES + 1) + 1), "MB");
  atMost("restore plan: 50,000 entries checked field by field", planMs, 1500, "ms", 0);
  process.exit(missedAny() ? 1 : 0);
}

void main();
