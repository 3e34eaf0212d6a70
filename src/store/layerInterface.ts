import type { CgmSeries } from "@/cgm";
import type { KeyValueStore } from "@/platform/kvStore/types";

import type { CgmMonths } from "./cgmMonths";
import type { GenerationKey } from "./generations";
import type { KeptCopies } from "./keptCopies";
import type { StoreAction } from "./reducer";
import type { DocumentField, DocumentValues } from "./registry";
import type { DocumentReads } from "./storedReads";
import type { StoreState } from "./types";

/**
 * The generic document layer: the start-up load of every declared document, the kept copies
 * of damage, the commit of a write, telling other tabs and catching up with them. It knows
 * documents only by their declarations (`registry.ts`); the operations are built on it.
 */
export interface DocumentLayer {
  kv: KeyValueStore;
  now: () => number;
  copies: KeptCopies;
  months: CgmMonths;
  state(): StoreState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  /** Runs after the load's own steps, under the same lock, in the order given (a one-time correction). */
  afterLoad(step: (reads: DocumentReads) => Promise<void>): void;
  /** A write's turn: after the load and the previous write, under the tabs' lock, caught up. */
  enqueue<T>(task: () => Promise<T>): Promise<T>;
  /** A step over several turns, exclusive across tabs under its own lock (a PIN try). */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** One document stored and its transition applied; `text` null removes it. */
  commit(key: string, text: string | null, action: StoreAction): Promise<void>;
  /**
   * Several documents in one write (all or none), the counts named raised in the same write.
   * `also`: further counted documents of the write and their transitions, each told on its own.
   */
  commitMany(
    entries: [string, string][],
    counted: GenerationKey[],
    action: StoreAction | null,
    samples: CgmSeries | null,
    also?: readonly [string, StoreAction][],
  ): Promise<void>;
  /** A whole document's new value, stored as its declaration says. */
  saveDocument<F extends DocumentField>(field: F, value: DocumentValues[F]): Promise<void>;
  /** True once after a start that found damage the gate tells of. */
  takeProblem(): boolean;
  loadFailed(): boolean;
  dispose(): void;
}
