// One sync with Health Connect: read what changed (or the whole window the first time, or when
// the changes token expired), write out what the user typed, then one store write of the
// readings, the CGM samples and the sync's document. A fault anywhere before that write leaves
// the store as it was; the next sync starts from the same tokens.
import type { Reading, RecordedReadingType } from "@/domain";
import { isHealthConnectFault, type HealthAccess, type HealthConnect, type HealthGrants, type HealthRecordType } from "@/platform/healthConnect/types";
import type { StoreActions } from "@/store";

import { carbsNotTakenLine, planCarbsRead, planCarbsWrites, readCarbs, type CarbsBatch } from "./carbs";
import { CATEGORY_RECORD_TYPES, HEALTH_CATEGORIES, HEALTH_CONNECT_METHOD, categoryOf } from "./categories";
import { localMidnight } from "./localTime";
import { HEALTH_FEEDS, recordTypesOf, type HealthFeed, type OffsetAt } from "./mapRecords";
import { changesOf, readFeed, syncWindow } from "./readFeeds";
import { sendWrites } from "./sendWrites";
import { planHealthSync, type FeedBatch, type HealthBatch } from "./syncPlan";
import { healthSyncOf, type HealthSyncState, type SyncCounts } from "./syncState";
import { planHealthWrites } from "./writeOut";

/** How far the first sync reads back: Health Connect's own limit, or a year with the history permission. */
export const FIRST_SYNC_DAYS = 30;
export const HISTORY_SYNC_DAYS = 365;
/** After Health Connect's quota fault the sync tries again this much later. */
export const RATE_LIMIT_RETRY_MS = 15 * 60_000;

export interface HealthSyncDeps {
  healthConnect: HealthConnect;
  /** The sync's document is the store's: read through its state, written by its operations. */
  store: Pick<StoreActions, "applyHealthSync" | "applyTherapy" | "saveHealthSync" | "getState">;
  readings: () => readonly Reading[];
  now: () => number;
  offsetAt: OffsetAt;
  newId: () => string;
  appOrigin: string;
}

export type HealthSyncOutcome =
  | { kind: "synced"; at: number; counts: SyncCounts; notice: string | null }
  | { kind: "fault"; line: string; retryInMs?: number }
  | { kind: "notConnected" };

export const FAULT_LINES = {
  permission: "Health Connect no longer lets Quorvel read some of your data. Nothing was changed; press Connect to allow it again.",
  unavailable: "Health Connect is not available right now. Nothing was changed; Quorvel will try again next time.",
  failed: "Health Connect stopped answering partway through. Nothing was changed; Quorvel will try again next time.",
  damaged: "The Health Connect sync record could not be read and was set aside. Press Connect to start again.",
  notSaved: "What Health Connect gave could not be saved on this phone. Nothing was changed; Quorvel will try again next time.",
  refused: "Health Connect refused a request partway through. Nothing was changed; Quorvel will try again next time.",
  rateLimited: "Health Connect asked Quorvel to wait: too many requests for now. Nothing was lost; Quorvel will try again in 15 minutes.",
} as const;

/** The sync read everything in, but not all that was typed went out. */
export const WRITE_FAULT_NOTICES: Record<"rateLimited" | "other", string> = {
  rateLimited: "Health Connect asked Quorvel to wait before sending more: what you typed goes out at the next sync.",
  other: "Health Connect did not take what you typed this time: it goes out at the next sync.",
};

export const EXPIRED_NOTICE = "Health Connect no longer had the changes since the last sync: the whole window was read again.";

/** The user's own fields of the sync's document; the rest is the sync's. */
function choicesOf(state: HealthSyncState): Pick<HealthSyncState, "connected" | "writeOut" | "read" | "write"> {
  return { connected: state.connected, writeOut: state.writeOut, read: state.read, write: state.write };
}

/** The sync's document as the store holds it (a damaged one was set aside at the start). */
export function loadHealthSyncState(store: Pick<StoreActions, "getState">): { state: HealthSyncState; damaged: boolean } {
  return healthSyncOf(store.getState().healthSync);
}

/** Record types Health Connect lets the app read, or write. */
function grantedTypes(grants: HealthGrants, access: HealthAccess): Set<HealthRecordType> {
  return new Set(grants.permissions.filter((p) => p.access === access).map((p) => p.recordType));
}

/** Record types the user chose to read and Health Connect lets the app read. */
export function readableTypes(state: HealthSyncState, grants: HealthGrants): Set<HealthRecordType> {
  const granted = grantedTypes(grants, "read");
  const types = new Set<HealthRecordType>();
  for (const category of HEALTH_CATEGORIES) {
    if (!state.read[category]) continue;
    for (const type of CATEGORY_RECORD_TYPES[category]) if (granted.has(type)) types.add(type);
  }
  return types;
}

/** The whole sync. Never throws for Health Connect's faults: they come back as a line to show. */
export async function runHealthSync(deps: HealthSyncDeps): Promise<HealthSyncOutcome> {
  const { healthConnect: hc, offsetAt } = deps;
  const at = deps.now();
  const { state, damaged } = loadHealthSyncState(deps.store);
  if (damaged) return { kind: "fault", line: FAULT_LINES.damaged };
  if (!state.connected) return { kind: "notConnected" };
  try {
    if ((await hc.availability()) !== "available") return { kind: "fault", line: FAULT_LINES.unavailable };
    const grants = await hc.grantedPermissions();
    const readable = readableTypes(state, grants);
    const wantsRead = HEALTH_CATEGORIES.some((c) => state.read[c]);
    if (wantsRead && readable.size === 0) return { kind: "fault", line: FAULT_LINES.permission };

    const window = syncWindow(at, grants.history ? HISTORY_SYNC_DAYS : FIRST_SYNC_DAYS, offsetAt);
    const tokens: Partial<Record<HealthRecordType, string>> = {};
    const feeds: Partial<Record<HealthFeed, FeedBatch>> = {};
    let expired = false;
    for (const feed of HEALTH_FEEDS) {
      // Distance rides with steps: it is read only where steps are.
      const types = recordTypesOf(feed).filter((t) => readable.has(t));
      if (types.length === 0 || types[0] !== recordTypesOf(feed)[0]) continue;
      const changes = await changesOf(hc, state, types, tokens, offsetAt);
      expired ||= changes.expired;
      const batch = await readFeed(hc, feed, types, changes, window, offsetAt, deps.appOrigin);
      if (batch) feeds[feed] = batch;
    }
    // Carbohydrates come in as the therapy log's carbs entries, by their own record ids.
    const carbsIn: CarbsBatch | null =
      state.carbs.read && grantedTypes(grants, "read").has("Nutrition") ? await readCarbs(hc, state.tokens, tokens, window) : null;
    expired ||= carbsIn?.expired === true;

    const grantedWrite = grantedTypes(grants, "write");
    const writes = planHealthWrites(state, deps.readings(), {
      fromDay: window.firstDay,
      offsetAt,
      canWrite: (type) => grantedWrite.has(type) && state.write[categoryOf(type) as RecordedReadingType],
    });
    // A write that fails never keeps what was read from coming in.
    const sent = await sendWrites(hc, state, writes, (type) => grantedWrite.has(type));
    // Typed carbs entries go out after the readings, unless a fault already stopped the sending.
    const carbsPlan = planCarbsWrites(state.carbs, state.writeOut, deps.store.getState().therapyEntries, {
      fromDay: window.firstDay,
      canWrite: grantedWrite.has("Nutrition"),
    });
    const carbsSent =
      sent.fault === null ? await sendWrites(hc, state.carbs, carbsPlan, (type) => grantedWrite.has(type)) : { written: state.carbs.written, fault: null };
    const writeFault = sent.fault ?? carbsSent.fault;
    const writeNotice = writeFault === null ? null : WRITE_FAULT_NOTICES[writeFault === "rateLimited" ? "rateLimited" : "other"];

    // The therapy log's write comes first: its entries' ids come from the records', so if the
    // sync's own write below fails, the next sync reading the same records again changes nothing twice.
    let carbsCounts = { added: 0, updated: 0, removed: 0, notTaken: 0 };
    if (carbsIn) {
      const ownIds = new Set(Object.keys(state.carbs.written));
      const taken = deps.store.applyTherapy((data) => {
        const plan = planCarbsRead(data.entries, carbsIn, {
          offsetAt,
          isOwn: (record) => record.dataOrigin === deps.appOrigin || (record.clientRecordId !== undefined && ownIds.has(record.clientRecordId)),
        });
        carbsCounts = plan.counts;
        return { data: plan.entries ? { ...data, entries: plan.entries } : data, result: null };
      });
      if (!(await taken.then(() => true, () => false))) return { kind: "fault", line: FAULT_LINES.notSaved };
    }

    const batch: HealthBatch = {
      at,
      windowStart: localMidnight(window.firstDay, offsetAt),
      windowStartDay: window.firstDay,
      windowEndDay: window.lastDay,
      feeds,
      tokens,
    };
    let counts: SyncCounts = { added: 0, updated: 0, removed: 0 };
    // The choices as stored in the write's turn: the user may have turned a switch while this sync read.
    const saved = deps.store.applyHealthSync((readings, stored) => {
      const current = stored !== null && stored !== "damaged" ? stored : state;
      const choices = choicesOf(current);
      const plan = planHealthSync(state, batch, readings, {
        newId: deps.newId,
        offsetAt,
        appOrigin: deps.appOrigin,
        written: sent.written,
      });
      counts = {
        added: plan.counts.added + carbsCounts.added,
        updated: plan.counts.updated + carbsCounts.updated,
        removed: plan.counts.removed + carbsCounts.removed,
      };
      return {
        add: plan.add,
        replace: plan.replace,
        removeIds: plan.removeIds,
        cgm: plan.cgm,
        cgmWithdraw: plan.cgmWithdraw,
        cgmSource: HEALTH_CONNECT_METHOD,
        document: {
          ...plan.state,
          ...choices,
          carbs: { read: current.carbs.read, write: current.carbs.write, written: carbsSent.written },
          lastSync: { at, ...counts },
        },
      };
    });
    // The store refused the write (a full disk, a reading it cannot keep): all of it or none.
    if (!(await saved.then(() => true, () => false))) return { kind: "fault", line: FAULT_LINES.notSaved };
    return { kind: "synced", at, counts, notice: writeNotice ?? carbsNotTakenLine(carbsCounts.notTaken) ?? (expired ? EXPIRED_NOTICE : null) };
  } catch (error) {
    // The quota: nothing stored, the tokens kept, and the sync asked for again later.
    if (isHealthConnectFault(error) && error.kind === "rateLimited") return { kind: "fault", line: FAULT_LINES.rateLimited, retryInMs: RATE_LIMIT_RETRY_MS };
    if (isHealthConnectFault(error)) return { kind: "fault", line: FAULT_LINES[error.kind] };
    throw error;
  }
}

/** Stores the user's choices (Connect, the switches) in the store's queue, over the document as stored then. */
export function saveHealthChoices(
  deps: Pick<HealthSyncDeps, "store">,
  change: (state: HealthSyncState) => HealthSyncState,
): Promise<HealthSyncState> {
  return deps.store.saveHealthSync(change);
}
