import { DECLARATIONS, type DocumentField, type DocumentSaves } from "../registry";
import type { StoreState } from "../types";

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

/** What a restore takes of the backup's whole documents, measured against `current`. */
function takenFrom(fromBackup: Partial<Record<DocumentField, unknown>>, current: StoreState) {
  const taken: { field: DocumentField; value: unknown }[] = [];
  for (const declared of DECLARATIONS) {
    const { restore, field, prepare } = declared;
    if (restore.kind !== "whileDefault" || !(field in fromBackup)) continue;
    const value = restore.take(fromBackup[field], current[field]);
    if (value !== null) taken.push({ field, value: prepare ? prepare(value as never) : value });
  }
  return taken;
}

/** A restore's whole documents: merged as each declaration's `restore` says. */
export function documentRestores(ctx: OperationContext) {
  return {
    /** Whether `restoreDocuments` would take anything of these now (the question before a restore). */
    wouldRestoreDocuments(fromBackup: Partial<Record<DocumentField, unknown>>): boolean {
      return takenFrom(fromBackup, ctx.state()).length > 0;
    },

    /**
     * The backup's values of the documents a restore takes while the device still holds their
     * default (`restore: whileDefault`), each compared with the state as it is in the write's
     * turn, in the registry's order. True when anything was written; a failed write rejects
     * and leaves the later documents as they were.
     */
    restoreDocuments(fromBackup: Partial<Record<DocumentField, unknown>>): Promise<boolean> {
      return ctx.enqueue(async () => {
        const taken = takenFrom(fromBackup, ctx.state());
        for (const { field, value } of taken) await ctx.saveDocument(field, value as never);
        return taken.length > 0;
      });
    },
  };
}
