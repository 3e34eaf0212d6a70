import { cgmDailyReadingInputs, isCgmDailyReading, settleCgmDailyReadings, type CgmSeries } from "@/cgm";
import type { Reading } from "@/domain";

import type { ReadingClock } from "../buildReading";
import { completeUpdatedReading } from "../buildReading";
import { daysGaining, nextTask, planSamplesWrite, samplesWritten, type SamplesWrite } from "../cgmMonths";
import { listText } from "../readingsText";
import { READINGS_KEY } from "../registry";
import { countedFor } from "../replication";
import { storeReducer, type StoreAction } from "../reducer";
import { clockNow, newRecord, storable, type OperationContext } from "./context";

export interface CgmImportResult {
  /** Samples whose minute was new. */
  added: number;
  /** Days of the file that gained a sample. */
  days: number;
  /** The daily readings stored. */
  readings: Reading[];
}

/** A CGM file's samples merged into the stored ones, and its daily readings in place of earlier ones. */
export interface CgmChange {
  plan: SamplesWrite;
  readings: Reading[];
  removeIds: string[];
}

export async function cgmChange(
  ctx: OperationContext,
  file: CgmSeries,
  source: string,
  saveClock: ReadingClock,
  withdraw: readonly number[] = [],
): Promise<CgmChange> {
  const plan = await planSamplesWrite(ctx.months.series(), file, nextTask, withdraw);
  await nextTask();
  // Each day passes the rule the start-up load applies, or nothing is stored.
  const readings = cgmDailyReadingInputs(file, plan.series, source).map((input) => newRecord(ctx, input, saveClock));
  const dates = new Set(readings.map((r) => r.date));
  const removeIds = ctx.state().readings.filter((r) => isCgmDailyReading(r) && dates.has(r.date)).map((r) => r.id);
  return { plan, readings, removeIds };
}

/** The CGM month documents with the daily readings made of them. */
export function cgmOperations(ctx: OperationContext) {
  return {
    /**
     * Stores a CGM file: its samples whose minute is not stored yet, and one daily reading per
     * day of the file in place of those an earlier CGM import made for the same days. One write
     * of the touched months and the readings: all of it or, when it fails, none.
     */
    importCgm(file: CgmSeries, fileName: string): Promise<CgmImportResult> {
      const saveClock = clockNow(ctx);
      return ctx.enqueue(async (): Promise<CgmImportResult> => {
        await ctx.months.ensureRead();
        const stored = ctx.months.series();
        const cgm = await cgmChange(ctx, file, fileName, saveClock);
        const action: StoreAction = { type: "SWAP_READINGS", removeIds: cgm.removeIds, readings: cgm.readings };
        await nextTask();
        const text = await listText(storeReducer(ctx.state(), action).readings, nextTask);
        const samples = samplesWritten(cgm.plan);
        await ctx.commitMany([...cgm.plan.entries, [READINGS_KEY, text]], countedFor(true, samples !== null), action, samples);
        return { added: cgm.plan.added, days: daysGaining(stored, file), readings: cgm.readings };
      });
    },

    /** Samples from a backup: the minutes not stored yet, in one write; gives how many. */
    restoreCgmSamples(series: CgmSeries): Promise<number> {
      return ctx.enqueue(async () => {
        const { months } = ctx;
        await months.ensureRead();
        const plan = await planSamplesWrite(months.series(), series);
        const samples = samplesWritten(plan);
        // One CGM daily reading per day, of the samples now stored: a backup's own copy of a
        // day the device also holds goes, and the day's value is that of the merged samples.
        const state = ctx.state();
        const settled = settleCgmDailyReadings(state.readings, samples ?? months.series());
        const action: StoreAction | null = settled && {
          type: "SWAP_READINGS",
          removeIds: settled.removeIds,
          readings: settled.updated.map((r) => storable(completeUpdatedReading(r))),
        };
        const entries: [string, string][] = action ? [...plan.entries, [READINGS_KEY, await listText(storeReducer(state, action).readings, nextTask)]] : plan.entries;
        if (entries.length > 0) await ctx.commitMany(entries, countedFor(action !== null, samples !== null), action, samples);
        return plan.added;
      });
    },
  };
}
