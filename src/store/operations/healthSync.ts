import { EMPTY_SERIES, type CgmSeries } from "@/cgm";
import type { Reading } from "@/domain";
import { healthSyncOf, type HealthSyncDocument, type HealthSyncState } from "@/health/syncState";

import { completeUpdatedReading } from "../buildReading";
import { nextTask, samplesWritten } from "../cgmMonths";
import { listText } from "../readingsText";
import { HEALTH_SYNC_KEY, READINGS_KEY } from "../registry";
import { countedFor } from "../replication";
import { setDocument, storeReducer, type StoreAction } from "../reducer";
import { cgmChange, type CgmChange } from "./cgm";
import { clockNow, newRecord, storable, type OperationContext } from "./context";

export interface HealthStoreChange {
  add: Partial<Reading>[];
  replace: Reading[];
  removeIds: string[];
  cgm: CgmSeries | null;
  /** Minutes of stored CGM samples Health Connect took back (a record corrected or deleted), removed before `cgm` is merged. */
  cgmWithdraw?: number[];
  /** The name the CGM daily readings' notes give as their source. */
  cgmSource: string;
  /** The sync's document as it is to be stored. */
  document: HealthSyncState;
}

export interface HealthStoreResult {
  added: Reading[];
  replaced: Reading[];
  removedIds: string[];
  /** CGM samples whose minute was new. */
  cgmAdded: number;
}

/**
 * Health Connect's writes. Both run in the store's one queue and read the sync's document in
 * their turn, so neither stores over what the other just stored (a switch turned while a sync
 * reads Health Connect stays as turned).
 */
export function healthSyncOperations(ctx: OperationContext) {
  const storeDocument = (state: HealthSyncState): [string, StoreAction] => [HEALTH_SYNC_KEY, setDocument("healthSync", state)];

  return {
    /**
     * A Health Connect sync in one write: `build` gets the readings and the sync's document as
     * they are when its turn comes and gives what to add, replace and remove, the CGM samples to
     * merge as a CGM file's are (with their daily readings), and the sync's document. All of it or none.
     */
    applyHealthSync(build: (readings: readonly Reading[], stored: HealthSyncDocument) => HealthStoreChange): Promise<HealthStoreResult> {
      const saveClock = clockNow(ctx);
      return ctx.enqueue(async (): Promise<HealthStoreResult> => {
        const change = build(ctx.state().readings, ctx.state().healthSync);
        const added = change.add.map((input) => newRecord(ctx, input, saveClock));
        const replaced = change.replace.map((r) => storable(completeUpdatedReading(r)));
        let cgm: CgmChange | null = null;
        const withdraw = change.cgmWithdraw ?? [];
        if ((change.cgm && change.cgm.minute.length > 0) || withdraw.length > 0) {
          await ctx.months.ensureRead();
          cgm = await cgmChange(ctx, change.cgm ?? EMPTY_SERIES, change.cgmSource, saveClock, withdraw);
        }
        const action: StoreAction = {
          type: "SWAP_READINGS",
          removeIds: [...change.removeIds, ...(cgm?.removeIds ?? [])],
          readings: [...added, ...(cgm?.readings ?? [])],
          replace: replaced,
        };
        const state = ctx.state();
        const next = storeReducer(state, action);
        const present = new Set(state.readings.map((r) => r.id));
        const removedIds = action.removeIds.filter((id) => present.has(id));
        const entries: [string, string][] = [...(cgm?.plan.entries ?? []), [HEALTH_SYNC_KEY, JSON.stringify(change.document)]];
        const readingsChange = next.readings !== state.readings;
        if (readingsChange) entries.push([READINGS_KEY, await listText(next.readings, nextTask)]);
        const samples = cgm && samplesWritten(cgm.plan);
        const counted = countedFor(readingsChange, samples !== null);
        await ctx.commitMany(entries, counted, readingsChange ? action : null, samples, [storeDocument(change.document)]);
        return { added, replaced, removedIds, cgmAdded: cgm?.plan.added ?? 0 };
      });
    },

    /** The user's choices (Connect, the switches): `change` gets the document as stored in its turn. */
    saveHealthSync(change: (state: HealthSyncState) => HealthSyncState): Promise<HealthSyncState> {
      return ctx.enqueue(async () => {
        const next = change(healthSyncOf(ctx.state().healthSync).state);
        await ctx.commitMany([[HEALTH_SYNC_KEY, JSON.stringify(next)]], [], null, null, [storeDocument(next)]);
        return next;
      });
    },
  };
}
