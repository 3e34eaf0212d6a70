import { copyKeysOf } from "../documents";
import { DECLARATIONS } from "../registry";
import type { OperationContext } from "./context";

/** The copies the store kept aside (of damage, before a restore), for the screen that offers them back. */
export function keptCopyOperations(ctx: OperationContext) {
  const isCopyKey = (key: string) => DECLARATIONS.some((d) => copyKeysOf([key], d.key).length > 0);

  return {
    /** The keys of every kept copy ("{key}_backup_{epoch ms}"); rejects when the keys cannot be listed. */
    async keptCopyKeys(): Promise<string[]> {
      return (await ctx.kv.getAllKeys()).filter(isCopyKey);
    },

    /** A kept copy's text; null when it is no longer stored. Only a kept copy's key is read. */
    async readKeptCopy(key: string): Promise<string | null> {
      if (!isCopyKey(key)) throw new Error(`Not a kept copy: ${key}`);
      return ctx.kv.getItem(key);
    },
  };
}
