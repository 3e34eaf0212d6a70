import type { DocumentParse } from "./documents";

// The form of one entry of the registry (`registry.ts`).

/** What the start does with a document it cannot read (or whose entries it set aside). */
export interface DamagePolicy {
  /** Keep the text as a copy, by the store's one rule (at most KEPT_COPIES, a text already copied not again). */
  copy: boolean;
  /** The gate says "Stored Data Problem" after unlocking. */
  notice: boolean;
  /** Store the default at once: nothing else ever writes over the damage. */
  rewrite: boolean;
}

/** How a restore (a backup file) merges the document into what the device holds. */
export type RestoreMerge<V> =
  /** Records added by id, after a copy of the stored document (the readings' own operation). */
  | { kind: "append" }
  /** The backup's value, only while the device holds the default; `take` gives null for nothing to write. */
  | { kind: "whileDefault"; take: (fromBackup: unknown, device: V) => V | null }
  | { kind: "never" };

export interface DocumentDeclaration<F extends string, V, S extends string = never, H extends string = never> {
  key: string;
  /** Where the document's value lives in the state. */
  field: F;
  /** The JSON's shape, field by field; null when unusable. Entries set aside are counted. */
  parse: (value: unknown) => DocumentParse<V>;
  /** The value when nothing is stored, and when what is stored cannot be read. */
  fallback: V;
  /** The value when what is stored cannot be read, where that differs from the fallback. */
  unreadable?: V;
  /** Counted under the write counts and told to other tabs (web), so their state follows. */
  counted: boolean;
  damaged: DamagePolicy;
  restore: RestoreMerge<V>;
  /** A save action of the whole value, under this name; `prepare` gives the value stored. */
  save?: S;
  prepare?: (value: V) => V;
  /** A selector hook `use{hook}` of the value. */
  hook?: H;
}

/** Declares a document of values V (given, as a fallback like `null` says too little). */
export const declare =
  <V>() =>
  <F extends string, S extends string = never, H extends string = never>(declaration: DocumentDeclaration<F, V, S, H>) =>
    declaration;

/** Copied aside and told of at the gate; the document waits for the user's next save. */
export const NOTICE_ONLY: DamagePolicy = { copy: true, notice: true, rewrite: false };
