import { generateId, type Reading } from "@/domain";

import { completeUpdatedReading } from "../buildReading";
import { hasReadingId, type DocumentRead } from "../documents";
import { CGM_GENERATION } from "../generations";
import { DATES_CORRECTED_KEY, correctUtcDates } from "../dateCorrection";
import { createReadingsText } from "../readingsText";
import { READINGS_KEY } from "../registry";
import { setDocument, storeReducer, type StoreAction } from "../reducer";
import { readingMissingError } from "../storeErrors";
import { EMPTY_SERIES } from "@/cgm";
import { nextTask } from "../cgmMonths";
import { clockNow, newRecord, storable, type OperationContext } from "./context";

/** Records checked per step of a restore: a few ms each on V8. */
const CHECK_SLICE = 10_000;

/** Every record as the start would take it back (or a refusal), a slice at a time with a pause between. */
async function checkedInSlices(records: readonly Reading[]): Promise<Reading[]> {
  const checked: Reading[] = [];
  for (let i = 0; i < records.length; i += CHECK_SLICE) {
    if (i > 0) await nextTask();
    for (const record of records.slice(i, i + CHECK_SLICE)) checked.push(storable(record));
  }
  return checked;
}

/** The readings a transition appends to the list, null when it is no append. */
function appended(action: StoreAction): readonly Reading[] | null {
  if (action.type === "ADD_READING") return [action.reading];
  if (action.type === "ADD_READINGS") return action.readings;
  return null;
}

/** Saving, restoring, editing and removing readings, and the start's one-time date correction. */
export function readingOperations(ctx: OperationContext) {
  const readingsText = createReadingsText(nextTask);
  // How many readings this start moved to their local day; said once.
  let datesCorrected = 0;

  /** The readings transition applied to the current list, stored as the new document. */
  async function commitReadings(action: StoreAction): Promise<void> {
    const before = ctx.state();
    const text = await readingsText.textFor(before.readings, appended(action), storeReducer(before, action).readings);
    await ctx.commit(READINGS_KEY, text, action);
    readingsText.written(ctx.state().readings, text);
  }

  /**
   * Once per store: readings an older build dated with the UTC day get their local day. The
   * first start that reads the readings whole notes that the correction ran, also when it
   * found nothing: readings saved since are dated by the local day, and after a change of
   * zone by about a day (Samoa to American Samoa) they would match the old rule. The stored
   * list is kept as a copy first; the corrected list and the note are one write. Any failure
   * leaves both as they were, for the next start to try again. A list with entries set
   * aside waits until it is whole again.
   */
  async function correctDates(read: DocumentRead<unknown> | undefined): Promise<void> {
    if (read?.kind !== "valid" && read?.kind !== "missing") return;
    if (ctx.state().datesCorrected !== null) return;
    const { readings, corrected } = correctUtcDates(ctx.state().readings, ctx.utcOffsetMinutes);
    const note = { corrected };
    try {
      if (corrected === 0 || read.kind !== "valid") {
        await ctx.commit(DATES_CORRECTED_KEY, JSON.stringify(note), setDocument("datesCorrected", note));
        return;
      }
      await ctx.copies.keepBeforeRestore(READINGS_KEY, read.raw);
      const text = JSON.stringify(readings);
      await ctx.commitMany([[READINGS_KEY, text], [DATES_CORRECTED_KEY, JSON.stringify(note)]], [READINGS_KEY], { type: "LOAD", readings, datesCorrected: note }, null);
      readingsText.written(readings, text);
      datesCorrected = corrected;
    } catch {
      // Nothing was corrected; the next start looks again.
    }
  }
  ctx.afterLoad((reads) => correctDates(reads.find(([declared]) => declared.key === READINGS_KEY)?.[1]));

  return {
    saveReading(input: Partial<Reading>): Promise<Reading> {
      const saveClock = clockNow(ctx);
      return ctx.enqueue(async () => {
        const reading = newRecord(ctx, input, saveClock);
        await commitReadings({ type: "ADD_READING", reading });
        return reading;
      });
    },

    /** Saves several new readings in one write: all of them or, when the write fails, none. */
    saveReadings(inputs: Partial<Reading>[]): Promise<Reading[]> {
      const saveClock = clockNow(ctx);
      return ctx.enqueue(async () => {
        const readings = inputs.map((input) => newRecord(ctx, input, saveClock));
        if (readings.length === 0) return readings;
        await commitReadings({ type: "ADD_READINGS", readings });
        return readings;
      });
    },

    /**
     * Appends complete records (a restore) in one write, after a copy of the stored readings
     * document is kept aside. Records whose id is already stored are skipped; gives those added.
     */
    appendReadings(records: Reading[]): Promise<Reading[]> {
      const moment = ctx.now();
      return ctx.enqueue(async () => {
        const stored = new Set(ctx.state().readings.map((r) => r.id));
        const added: Reading[] = [];
        for (const given of await checkedInSlices(records)) {
          // A record without an id would match every other one without: it gets its own.
          const record = hasReadingId(given) ? given : { ...given, id: generateId(moment) };
          if (stored.has(record.id)) continue;
          stored.add(record.id);
          added.push(record);
        }
        if (added.length === 0) return added;
        await ctx.copies.keepBeforeRestore(READINGS_KEY, await ctx.kv.getItem(READINGS_KEY));
        await commitReadings({ type: "ADD_READINGS", readings: added });
        return added;
      });
    },

    /** Rejects (see `isReadingMissingError`) when no reading with that id is stored any more. */
    updateReading(record: Reading): Promise<void> {
      return ctx.enqueue(async () => {
        // Deleted meanwhile (here or in another tab): the caller decides what to do with it.
        if (!ctx.state().readings.some((r) => r.id === record.id)) throw readingMissingError();
        await commitReadings({ type: "UPDATE_READING", reading: storable(completeUpdatedReading(record)) });
      });
    },

    deleteReading(id: string): Promise<void> {
      return ctx.enqueue(() => commitReadings({ type: "DELETE_READING", id }));
    },

    /** Clears the readings and the CGM samples in one write. */
    clearAllReadings(): Promise<void> {
      return ctx.enqueue(async () => {
        const action: StoreAction = { type: "CLEAR_READINGS" };
        const { months } = ctx;
        // Months the start could not list are looked for again, so that none outlives the clear.
        await months.ensureRead().catch(() => undefined);
        const monthKeys = months.keys();
        if (monthKeys.length === 0 && months.series().minute.length === 0) return commitReadings(action);
        // The readings and every month in one write; the emptied keys are removed after it.
        const entries: [string, string][] = [[READINGS_KEY, "[]"], ...monthKeys.map((key): [string, string] => [key, ""])];
        await ctx.commitMany(entries, [READINGS_KEY, CGM_GENERATION], action, EMPTY_SERIES);
        for (const key of monthKeys) await ctx.kv.removeItem(key).catch(() => undefined);
      });
    },

    /** How many readings this start moved from a UTC day to their local day; a number once, 0 ever after. */
    takeDatesCorrected(): number {
      const count = datesCorrected;
      datesCorrected = 0;
      return count;
    },
  };
}
