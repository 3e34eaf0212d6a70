import type { KeyValueStore } from "@/platform/kvStore";

import { backupKey, copyKeysOf } from "./documents";

/** How many copies of each document are kept; older ones are removed as a new one is made. */
export const KEPT_COPIES = 5;

/**
 * The copies kept aside under `{key}_backup_{epoch ms}`: of a damaged document (at the start,
 * or before the first write over it when that copy failed) and of the readings before a
 * restore. Copies of damage the user has not been told of yet are never pruned.
 */
export interface KeptCopies {
  /** A damaged document's text: copied aside before the first write over its key. */
  setPending(key: string, raw: string): void;
  /** The key's stored text is no longer the damaged one (read again, or another tab wrote). */
  forget(key: string): void;
  forgetAll(): void;
  /**
   * Copies a damaged document aside at start-up, unless its newest copy already holds the
   * same text (a second tab or a later start over the same damage). On failure the copy
   * stays pending for the first write over the document.
   */
  keepDamaged(key: string, raw: string): Promise<void>;
  /** Before a restore over the stored text: a copy, unless that text is pending or copied already. */
  keepBeforeRestore(key: string, stored: string | null): Promise<void>;
  /** Copies aside what a damaged document held before the first write over its key. */
  beforeOverwrite(key: string): Promise<void>;
  /** The user has now been told of the damage: its copies fall under the usual bound again. */
  told(): void;
}

export function createKeptCopies(kv: KeyValueStore, now: () => number): KeptCopies {
  const pending = new Map<string, string>();
  // The damaged text of each document already copied aside, so a restore does not copy it again.
  const copiedTexts = new Map<string, string>();
  // Copies of damaged documents the user has not been told of yet: never pruned.
  const unseenCopies = new Set<string>();
  let toldOfDamage = false;

  function protect(copyKey: string) {
    if (!toldOfDamage) unseenCopies.add(copyKey);
  }

  const listCopies = (key: string) =>
    kv.getAllKeys().then(
      (keys) => copyKeysOf(keys, key),
      () => [], // no list: copy anyway, a second copy is better than none
    );

  /**
   * Keeps a copy of a document's text, first removing the oldest copies beyond the newest
   * KEPT_COPIES - 1 (so a store near its quota still has room), except copies of damage the
   * user has not been told of. Gives the copy's key. `listed`: the copy keys, newest first.
   */
  async function storeCopy(key: string, raw: string, listed?: string[]): Promise<string> {
    const copies = listed ?? (await listCopies(key));
    for (const old of copies.slice(KEPT_COPIES - 1)) {
      // A copy that cannot be removed now is removed at a later one.
      if (!unseenCopies.has(old)) await kv.removeItem(old).catch(() => undefined);
    }
    const copyKey = backupKey(key, now());
    await kv.setItem(copyKey, raw);
    return copyKey;
  }

  return {
    setPending: (key, raw) => void pending.set(key, raw),
    forget: (key) => void pending.delete(key),
    forgetAll: () => pending.clear(),

    async keepDamaged(key, raw) {
      const copies = await listCopies(key);
      const newest = copies[0];
      const same = newest !== undefined && (await kv.getItem(newest).catch(() => null)) === raw;
      protect(same ? newest : await storeCopy(key, raw, copies));
      pending.delete(key);
      copiedTexts.set(key, raw);
    },

    async keepBeforeRestore(key, stored) {
      const copied = stored !== null && stored === copiedTexts.get(key);
      if (stored !== null && stored !== "" && !pending.has(key) && !copied) await storeCopy(key, stored);
    },

    async beforeOverwrite(key) {
      const raw = pending.get(key);
      if (raw === undefined) return;
      if (raw !== "") protect(await storeCopy(key, raw));
      pending.delete(key);
    },

    told() {
      toldOfDamage = true;
      unseenCopies.clear();
    },
  };
}
