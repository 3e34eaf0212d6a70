import type { TherapyData } from "@/therapy";

import type { OperationContext } from "./context";

/**
 * The therapy log's writes. `build` gets the entries and medications as they are when the
 * write's turn comes (the rules are plain functions in `@/therapy`) and gives them back
 * changed, with a result for the caller. Only the lists it changed are stored, the entries
 * first: a dose and the stock it lowers are two documents, and the log is the record that
 * matters should the second write fail.
 */
export function therapyOperations(ctx: OperationContext) {
  return {
    applyTherapy<R>(build: (current: TherapyData) => { data: TherapyData; result: R }): Promise<R> {
      return ctx.enqueue(async () => {
        const state = ctx.state();
        const { data, result } = build({ entries: state.therapyEntries, medications: state.medications });
        if (data.entries !== state.therapyEntries) await ctx.saveDocument("therapyEntries", data.entries);
        if (data.medications !== state.medications) await ctx.saveDocument("medications", data.medications);
        return result;
      });
    },
  };
}
