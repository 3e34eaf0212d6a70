import type { TherapyData } from "@/therapy";

import { MEDICATIONS_KEY, THERAPY_ENTRIES_KEY } from "../declarations";
import { setDocument, type StoreAction } from "../reducer";

import type { OperationContext } from "./context";

/**
 * The therapy log's writes. `build` gets the entries and medications as they are when the
 * write's turn comes (the rules are plain functions in `@/therapy`) and gives them back
 * changed, with a result for the caller. Only the lists it changed are stored; a dose and the
 * stock it lowers go in one write, so neither is kept without the other.
 */
export function therapyOperations(ctx: OperationContext) {
  return {
    applyTherapy<R>(build: (current: TherapyData) => { data: TherapyData; result: R }): Promise<R> {
      return ctx.enqueue(async () => {
        const state = ctx.state();
        const { data, result } = build({ entries: state.therapyEntries, medications: state.medications });
        const changed: [string, string, StoreAction][] = [];
        if (data.entries !== state.therapyEntries) {
          changed.push([THERAPY_ENTRIES_KEY, JSON.stringify(data.entries), setDocument("therapyEntries", data.entries)]);
        }
        if (data.medications !== state.medications) {
          changed.push([MEDICATIONS_KEY, JSON.stringify(data.medications), setDocument("medications", data.medications)]);
        }
        if (changed.length > 0) {
          await ctx.commitMany(
            changed.map(([key, text]) => [key, text]),
            [],
            null,
            null,
            changed.map(([key, , action]) => [key, action]),
          );
        }
        return result;
      });
    },
  };
}
