import { PIN_LOCKOUT_KEY, type PinLockout } from "../pinLockoutDocument";
import { setDocument } from "../reducer";
import type { OperationContext } from "./context";

/** The PIN lockout's count: read and recorded in the store's queue, one try at a time under its own lock across tabs. */
export function pinLockoutOperations(ctx: OperationContext) {
  // A count that could not be stored still holds for this run.
  let unstored: PinLockout | null = null;
  const current = () => unstored ?? ctx.state().pinLockout;

  const operations = {
    /** The lockout as stored now (another tab's tries included); the last known when the store fails. */
    readPinLockout(): Promise<PinLockout> {
      return ctx.enqueue(async () => current()).catch(() => current());
    },

    /**
     * One step over the lockout, exclusive across tabs: `step` gets the count as stored (in a
     * turn of the queue, caught up with other tabs) and gives its result and, when the count
     * changes, the next one, stored in a later turn (no failures removes the document). The
     * step itself runs outside the queue, so it may save (a plain PIN's profile) meanwhile.
     * A step that throws records nothing; a count that cannot be stored is kept for this run.
     */
    updatePinLockout<R>(step: (stored: PinLockout) => Promise<{ result: R; next?: PinLockout }>): Promise<R> {
      return ctx.exclusive(PIN_LOCKOUT_KEY, async () => {
        const { result, next } = await step(await operations.readPinLockout());
        if (!next) return result;
        unstored = next;
        const text = next.failures === 0 ? null : JSON.stringify(next);
        await ctx.enqueue(() => ctx.commit(PIN_LOCKOUT_KEY, text, setDocument("pinLockout", next))).then(
          () => {
            unstored = null;
          },
          () => undefined, // the lock still holds for this run
        );
        return result;
      });
    },
  };
  return operations;
}
