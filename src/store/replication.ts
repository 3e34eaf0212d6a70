import type { CgmSeries } from "@/cgm";

import { CGM_GENERATION, COUNTED_KEYS, GENERATION_KEYS, generationsOf, type GenerationKey, type Generations } from "./generations";
import { DECLARATIONS, READINGS_KEY } from "./registry";
import type { StoreAction } from "./reducer";

// Replication across tabs as pure rules: which counts a write raises, what a tab tells the
// others, and what a tab does with what it hears. The engine holds the state and does the I/O.

/** The one lock and channel every tab's store shares. */
export const SYNC_NAME = "qrl_store";

/**
 * What a tab tells the others after a write: the document's new count and the transition;
 * with `cgm`, also the month documents' new count and the whole series they now hold.
 */
export interface SyncMessage {
  key: GenerationKey;
  generation: number;
  action: StoreAction | null;
  cgm?: { generation: number; series: CgmSeries };
  /** The transition was too large to post (a restore): the other tabs read the documents again. */
  reread?: true;
}

/**
 * Readings a posted transition may carry. Posting copies the message on the writing tab's
 * main thread: 50,000 readings take over 100 ms, the document read again in the other tab less.
 */
export const POSTED_READINGS_MAX = 1000;

function readingsCarried(action: StoreAction | null): number {
  if (action === null) return 0;
  if (action.type === "ADD_READINGS") return action.readings.length;
  if (action.type === "SWAP_READINGS") return action.readings.length + (action.replace?.length ?? 0);
  if (action.type === "LOAD") return action.readings?.length ?? 0;
  return 0;
}

/** What this tab knows of the stored documents; `synced` false until it has read the counts. */
export interface ReplicaState {
  synced: boolean;
  /** The stored count each document had when the state took it in; -1 when not known. */
  known: Generations;
}

/** What a peer's message asks of this tab. */
export type ReplicaStep =
  | { kind: "ignore" }
  /** Apply the transition (and the samples) and take the counts as known. */
  | { kind: "apply"; known: Generations; key: GenerationKey; action: StoreAction | null; samples: CgmSeries | null }
  /** A write went by unheard: read the stored documents again. */
  | { kind: "readAgain" };

export const UNKNOWN_GENERATIONS: Readonly<Generations> = Object.freeze(generationsOf(() => -1));

const SYNCED_ACTIONS = new Set<StoreAction["type"]>([
  "ADD_READING",
  "ADD_READINGS",
  "UPDATE_READING",
  "DELETE_READING",
  "CLEAR_READINGS",
  "SWAP_READINGS",
  "SET_DOCUMENT",
]);
/** The state fields a peer may set: those of the documents told to other tabs. */
const TOLD_FIELDS = new Set<string>(DECLARATIONS.filter((d) => d.counted).map((d) => d.field));

function isSyncedAction(action: StoreAction): boolean {
  if (!SYNCED_ACTIONS.has(action.type)) return false;
  return action.type !== "SET_DOCUMENT" || TOLD_FIELDS.has(action.field);
}

function isSeries(value: unknown): value is CgmSeries {
  if (typeof value !== "object" || value === null) return false;
  const { minute, mgdl } = value as Partial<CgmSeries>;
  return minute instanceof Int32Array && mgdl instanceof Uint16Array && minute.length === mgdl.length;
}

export function isSyncMessage(message: unknown): message is SyncMessage {
  if (typeof message !== "object" || message === null) return false;
  const { key, generation, action, cgm, reread } = message as Partial<SyncMessage>;
  return (
    typeof key === "string" &&
    (GENERATION_KEYS as readonly string[]).includes(key) &&
    typeof generation === "number" &&
    typeof action === "object" &&
    (reread === undefined || (reread === true && action === null && cgm === undefined)) &&
    (action === null ? cgm !== undefined || reread === true : isSyncedAction(action)) &&
    (cgm === undefined || (typeof cgm === "object" && cgm !== null && typeof cgm.generation === "number" && isSeries(cgm.series)))
  );
}

/**
 * A peer's message: the next counts and what to apply when it is the very next write of
 * its document (and of the months it carries), "read again" when a write went by unheard,
 * nothing when it is old news, malformed, or this tab has not read the counts yet.
 */
export function replicaStep({ synced, known }: ReplicaState, message: unknown): ReplicaStep {
  if (!synced || !isSyncMessage(message)) return { kind: "ignore" };
  const { key, generation, action, cgm, reread } = message;
  if (generation <= known[key]) return { kind: "ignore" };
  if (reread) return { kind: "readAgain" };
  const cgmInStep = !cgm || key === CGM_GENERATION || cgm.generation === known[CGM_GENERATION] + 1;
  if (generation !== known[key] + 1 || !cgmInStep) return { kind: "readAgain" };
  const next: Generations = { ...known, [key]: generation };
  if (cgm) next[CGM_GENERATION] = cgm.generation;
  return { kind: "apply", known: next, key, action, samples: cgm ? cgm.series : null };
}

/** The counts after a write of these keys: each one up from what was known (from 0 when unknown). */
export function countedUp(known: Generations, keys: readonly GenerationKey[]): Generations {
  const next: Generations = { ...known };
  for (const key of keys) next[key] = Math.max(known[key], 0) + 1;
  return next;
}

/** The counts a write of the readings document and the month documents raises, the readings first. */
export function countedFor(readings: boolean, months: boolean): GenerationKey[] {
  const keys: GenerationKey[] = [];
  if (readings) keys.push(READINGS_KEY);
  if (months) keys.push(CGM_GENERATION);
  return keys;
}

/** What the stored counts say this tab must read again before it writes. */
export function staleSince(known: Generations, stored: Generations): { documents: string[]; months: boolean } {
  return {
    documents: COUNTED_KEYS.filter((key) => stored[key] !== known[key]),
    months: stored[CGM_GENERATION] !== known[CGM_GENERATION],
  };
}

/**
 * The message after a write counted under `counted` (its first key names it); one that would
 * carry more than POSTED_READINGS_MAX readings asks the other tabs to read again instead.
 */
export function writeMessage(
  next: Generations,
  counted: readonly GenerationKey[],
  action: StoreAction | null,
  samples: CgmSeries | null,
): SyncMessage {
  const key = counted[0];
  if (readingsCarried(action) > POSTED_READINGS_MAX) return { key, generation: next[key], action: null, reread: true };
  const message: SyncMessage = { key, generation: next[key], action };
  if (samples) message.cgm = { generation: next[CGM_GENERATION], series: samples };
  return message;
}
