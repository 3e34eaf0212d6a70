// Carbohydrates in and out of Health Connect: another app's nutrition record becomes a carbs
// entry of the therapy log, a carbs entry the user typed goes out as a nutrition record. An
// entry brought in takes its id from the record's ("hc:{record id}"), so reading the same
// record again, a higher version of it or its deletion always finds the entry it made, even
// when an earlier sync stopped between the two store writes.
import {
  MEAL_TYPE,
  healthConnectRefusal,
  isHealthConnectFault,
  type HealthConnect,
  type HealthRecordInput,
  type HealthRecordType,
  type RecordOf,
} from "@/platform/healthConnect/types";
import { CARB_GRAMS_RANGE, checkTherapyEntry, mealAt, type CarbsEntry, type Meal, type TherapyEntry } from "@/therapy";

import { HEALTH_CONNECT_METHOD } from "./categories";
import { clockAt, instantOf } from "./localTime";
import type { OffsetAt } from "./mapRecords";
import { readAll, reachOf, windowDays, type SyncWindow } from "./readFeeds";
import { textSignature } from "./syncPlan";
import type { CarbsSync, WrittenEntry } from "./syncState";
import type { WritePlan } from "./writeOut";

export type NutritionRecord = RecordOf<"Nutrition">;

const ENTRY_PREFIX = "hc:";

export const carbsEntryId = (recordId: string): string => `${ENTRY_PREFIX}${recordId}`;

/** An entry a sync brought in: never the user's to send back. */
export const isSyncedCarbs = (entry: TherapyEntry): boolean => entry.id.startsWith(ENTRY_PREFIX);

const MEALS_BY_TYPE: Readonly<Record<number, Meal>> = {
  [MEAL_TYPE.breakfast]: "Breakfast",
  [MEAL_TYPE.lunch]: "Lunch",
  [MEAL_TYPE.dinner]: "Dinner",
  [MEAL_TYPE.snack]: "Snack",
};
const MEAL_TYPES: Readonly<Record<Meal, number>> = { Breakfast: MEAL_TYPE.breakfast, Lunch: MEAL_TYPE.lunch, Dinner: MEAL_TYPE.dinner, Snack: MEAL_TYPE.snack };

/**
 * The carbs entry a record becomes; "notTaken" when its carbohydrates are outside what the log
 * keeps (1–500 g) or its time cannot be dated by the log's rule; null when it holds no
 * carbohydrates at all (a record of energy only is not a carbs entry).
 */
export function carbsFromRecord(record: NutritionRecord, offsetAt: OffsetAt): CarbsEntry | "notTaken" | null {
  if (record.carbohydrateGrams === null) return null;
  const grams = Math.round(record.carbohydrateGrams * 10) / 10;
  if (!(grams >= CARB_GRAMS_RANGE.min && grams <= CARB_GRAMS_RANGE.max)) return "notTaken";
  const offsetSeconds = record.startZoneOffsetSeconds ?? offsetAt(record.startTime);
  const { date, time } = clockAt(record.startTime, offsetSeconds);
  // The log needs a meal: a record that names none gets the one the form would offer at its time.
  const meal = MEALS_BY_TYPE[record.mealType] ?? mealAt(time);
  const checked = checkTherapyEntry({
    id: carbsEntryId(record.id),
    kind: "Carbs",
    date,
    time,
    utcOffsetMinutes: Math.round(offsetSeconds / 60),
    grams,
    meal,
    notes: `${HEALTH_CONNECT_METHOD}: ${record.dataOrigin || "unknown app"}`,
  });
  return checked.ok && checked.value.kind === "Carbs" ? checked.value : "notTaken";
}

/** What one sync read of nutrition: records listed (or the whole window's), and deletions. */
export interface CarbsBatch {
  records: NutritionRecord[];
  deletedIds: string[];
  /** Set when the whole window was read: entries brought in earlier there and not read now are gone. */
  full: SyncWindow | null;
  expired: boolean;
}

export interface CarbsCounts {
  added: number;
  updated: number;
  removed: number;
  notTaken: number;
}

/**
 * Nutrition's changes since its token, or the whole window when there is none (or Health
 * Connect no longer has them). The token to keep goes into `tokens`.
 */
export async function readCarbs(
  hc: HealthConnect,
  stateTokens: Partial<Record<HealthRecordType, string>>,
  tokens: Partial<Record<HealthRecordType, string>>,
  window: SyncWindow,
): Promise<CarbsBatch> {
  const token = stateTokens.Nutrition;
  let expired = false;
  if (token !== undefined) {
    const records: NutritionRecord[] = [];
    const deletedIds: string[] = [];
    let next = token;
    for (;;) {
      let page;
      try {
        page = await hc.changes(next);
      } catch (error) {
        // A token Health Connect no longer knows is one that expired.
        if (!isHealthConnectFault(error) || error.kind !== "refused") throw error;
        page = null;
      }
      if (page === null || page.tokenExpired) {
        expired = true;
        break;
      }
      for (const record of page.upserted) if (record.recordType === "Nutrition") records.push(record);
      deletedIds.push(...page.deletedIds);
      next = page.nextToken;
      if (!page.hasMore) {
        tokens.Nutrition = next;
        return { records, deletedIds, full: null, expired: false };
      }
    }
  }
  // The token first: what changes while the window is read shows up next time.
  tokens.Nutrition = await hc.changesToken("Nutrition");
  const records = (await readAll(hc, "Nutrition", reachOf(windowDays(window)))) as NutritionRecord[];
  return { records, deletedIds: [], full: window, expired };
}

/**
 * The therapy log's entries once a batch is taken in; null when nothing changed. A record the
 * app wrote itself (`isOwn`) is never taken in.
 */
export function planCarbsRead(
  entries: readonly TherapyEntry[],
  batch: CarbsBatch,
  options: { offsetAt: OffsetAt; isOwn: (record: NutritionRecord) => boolean },
): { entries: TherapyEntry[] | null; counts: CarbsCounts } {
  const counts: CarbsCounts = { added: 0, updated: 0, removed: 0, notTaken: 0 };
  const byId = new Map(entries.map((e) => [e.id, e] as const));
  const next = new Map(byId);
  const read = new Set<string>();
  for (const record of batch.records) {
    if (options.isOwn(record)) continue;
    const id = carbsEntryId(record.id);
    read.add(id);
    const made = carbsFromRecord(record, options.offsetAt);
    if (made === "notTaken") counts.notTaken++;
    if (made === null || made === "notTaken") next.delete(id);
    else next.set(id, made);
  }
  for (const recordId of batch.deletedIds) next.delete(carbsEntryId(recordId));
  if (batch.full) {
    const { firstDay, lastDay } = batch.full;
    for (const entry of byId.values()) {
      if (isSyncedCarbs(entry) && !read.has(entry.id) && entry.date >= firstDay && entry.date <= lastDay) next.delete(entry.id);
    }
  }
  for (const [id, entry] of next) {
    const before = byId.get(id);
    if (!before) counts.added++;
    else if (JSON.stringify(before) !== JSON.stringify(entry)) counts.updated++;
  }
  for (const id of byId.keys()) if (!next.has(id)) counts.removed++;
  if (counts.added + counts.updated + counts.removed === 0) return { entries: null, counts };
  // Kept in the log's order; new entries after the others.
  const result = entries.filter((e) => next.has(e.id)).map((e) => next.get(e.id) as TherapyEntry);
  for (const [id, entry] of next) if (!byId.has(id)) result.push(entry);
  return { entries: result, counts };
}

/** «2 carbohydrate records from Health Connect were not taken: Quorvel keeps 1–500 g.», or null. */
export function carbsNotTakenLine(count: number): string | null {
  if (count === 0) return null;
  const range = `${CARB_GRAMS_RANGE.min}\u2013${CARB_GRAMS_RANGE.max} g`;
  return count === 1
    ? `1 carbohydrate record from Health Connect was not taken: Quorvel keeps ${range}.`
    : `${count} carbohydrate records from Health Connect were not taken: Quorvel keeps ${range}.`;
}

const carbsSignature = (entry: CarbsEntry): string => textSignature(JSON.stringify([entry.grams, entry.meal, entry.date, entry.time, entry.utcOffsetMinutes]));

/** The nutrition record a typed carbs entry becomes, at its own offset; null when it cannot be dated. */
export function carbsRecord(entry: CarbsEntry, version: number): HealthRecordInput | null {
  const offset = entry.utcOffsetMinutes * 60;
  const startTime = instantOf(entry.date, entry.time, offset);
  if (Number.isNaN(startTime)) return null;
  return {
    recordType: "Nutrition",
    // A meal is an interval to Health Connect: the minute it was noted.
    startTime,
    endTime: startTime + 60_000,
    startZoneOffsetSeconds: offset,
    endZoneOffsetSeconds: offset,
    carbohydrateGrams: entry.grams,
    mealType: MEAL_TYPES[entry.meal],
    clientRecordId: entry.id,
    clientRecordVersion: version,
  };
}

/**
 * What to send of the typed carbs entries, by the readings' rule: new or changed ones dated
 * from the window's first day on (version up by one), deletions of those written before that
 * are gone; a record Health Connect would refuse stays here and is marked. With writing off,
 * nothing; with carbohydrates' switch off, only deletions.
 */
export function planCarbsWrites(
  carbs: CarbsSync,
  writeOut: boolean,
  entries: readonly TherapyEntry[],
  options: { fromDay: string; canWrite: boolean },
): WritePlan {
  const written: Record<string, WrittenEntry> = { ...carbs.written };
  const plan: WritePlan = { writes: [], deletes: [], written };
  if (!writeOut) return plan;
  const gone: string[] = [];
  const stored = new Set<string>();
  for (const entry of entries) {
    if (entry.kind !== "Carbs" || isSyncedCarbs(entry)) continue;
    stored.add(entry.id);
    if (!carbs.write || !options.canWrite) continue;
    const before = written[entry.id];
    if (!before && entry.date < options.fromDay) continue;
    const signature = carbsSignature(entry);
    if (before && before.signature === signature) continue;
    const version = (before?.version ?? 0) + 1;
    const record = carbsRecord(entry, version);
    if (!record) continue;
    const refusal = healthConnectRefusal(record);
    if (refusal) {
      written[entry.id] = { version: before?.version ?? 0, signature, types: [], refused: refusal };
      if (before && before.types.length > 0) gone.push(entry.id);
      continue;
    }
    const sent: WrittenEntry = { version, signature, types: ["Nutrition"] };
    plan.writes.push({ readingId: entry.id, records: [record], entry: sent });
    written[entry.id] = sent;
  }
  for (const [id, entry] of Object.entries(carbs.written)) {
    if (stored.has(id)) continue;
    if (entry.types.length > 0) gone.push(id);
    delete written[id];
  }
  if (gone.length > 0) plan.deletes = [{ recordType: "Nutrition", clientRecordIds: gone }];
  return plan;
}
