import { DECLARATIONS, type DocumentSaves } from "../registry";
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
