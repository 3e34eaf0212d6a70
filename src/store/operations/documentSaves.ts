import { DECLARATIONS, type DocumentField, type DocumentSaves } from "../registry";
import type { OperationContext } from "./context";

/**
 * One save action per declaration that names one (`saveProfile`, `saveThresholds`, ...):
 * the whole value, as `prepare` gives it, stored in its turn and then applied.
 */
export function documentSaves(ctx: OperationContext): DocumentSaves {
  const saves: Record<string, (value: never) => Promise<void>> = {};
  for (const declared of DECLARATIONS) {
    const { save, prepare, field } = declared;
    if (!save) continue;
    saves[save] = (value) => {
      const stored = prepare ? prepare(value) : value;
      return ctx.enqueue(() => ctx.saveDocument(field, stored));
    };
  }
  return saves as unknown as DocumentSaves;
}

/** A restore's whole documents: merged as each declaration's `restore` says. */
export function documentRestores(ctx: OperationContext) {
  return {
    /**
     * The backup's values of the documents a restore takes while the device still holds their
     * default (`restore: whileDefault`), each compared with the state as it is in the write's
     * turn, in the registry's order. True when anything was written; a failed write rejects
     * and leaves the later documents as they were.
     */
    restoreDocuments(fromBackup: Partial<Record<DocumentField, unknown>>): Promise<boolean> {
      return ctx.enqueue(async () => {
        let wrote = false;
        for (const declared of DECLARATIONS) {
          const { restore, field, prepare } = declared;
          if (restore.kind !== "whileDefault" || !(field in fromBackup)) continue;
          const taken = restore.take(fromBackup[field], ctx.state()[field]);
          if (taken === null) continue;
          await ctx.saveDocument(field, prepare ? prepare(taken) : taken);
          wrote = true;
        }
        return wrote;
      });
    },
  };
}
