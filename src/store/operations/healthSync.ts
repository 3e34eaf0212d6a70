import { EMPTY_SERIES, type CgmSeries } from "@/cgm";
import type { Reading } from "@/domain";

import { completeUpdatedReading } from "../buildReading";
import { samplesWritten } from "../cgmMonths";
import { READINGS_KEY } from "../registry";
import { countedFor } from "../replication";
import { storeReducer, type StoreAction } from "../reducer";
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
  document: { key: string; text: string };
}

export interface HealthStoreResult {
  added: Reading[];
  replaced: Reading[];
  removedIds: string[];
  /** CGM samples whose minute was new. */
  cgmAdded: number;
}

/** A Health Connect sync's one write. */
export function healthSyncOperations(ctx: OperationContext) {
  return {
    /**
     * A Health Connect sync in one write: `build` gets the readings as they are when its turn
     * comes and gives what to add, replace and remove, the CGM samples to merge as a CGM file's
     * are (with their daily readings), and the sync's own document. All of it or none.
     */
    applyHealthSync(build: (readings: readonly Reading[]) => HealthStoreChange): Promise<HealthStoreResult> {
      const saveClock = clockNow(ctx);
      return ctx.enqueue(async (): Promise<HealthStoreResult> => {
        const change = build(ctx.state().readings);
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
        const entries: [string, string][] = [...(cgm?.plan.entries ?? []), [change.document.key, change.document.text]];
        const readingsChange = next.readings !== state.readings;
        if (readingsChange) entries.push([READINGS_KEY, JSON.stringify(next.readings)]);
        const samples = cgm && samplesWritten(cgm.plan);
        await ctx.commitMany(entries, countedFor(readingsChange, samples !== null), readingsChange ? action : null, samples);
        return { added, replaced, removedIds, cgmAdded: cgm?.plan.added ?? 0 };
      });
    },
  };
}
