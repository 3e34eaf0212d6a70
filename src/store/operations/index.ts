import type { OperationContext } from "./context";
import { cgmOperations } from "./cgm";
import { documentRestores, documentSaves } from "./documentSaves";
import { healthSyncOperations } from "./healthSync";
import { keptCopyOperations } from "./keptCopies";
import { pinLockoutOperations } from "./pinLockout";
import { readingOperations } from "./readings";
import { therapyOperations } from "./therapy";

/** What the start found that the user is told of, once. */
function noticeOperations(ctx: OperationContext) {
  return {
    /**
     * True once, after a start that found a stored document it could not read (and so left
     * out, to be copied aside before its first overwrite); false ever after.
     */
    takeStoredDataProblem: (): boolean => ctx.takeProblem(),
    /**
     * True when the start-up load failed for another reason than a damaged document: the
     * store is empty and every write rejects with LOAD_FAILED_MESSAGE until the app restarts.
     */
    loadFailed: (): boolean => ctx.loadFailed(),
  };
}

/** Every operation module; the actions object and its type are these put together. */
const OPERATION_MODULES = [documentSaves, documentRestores, readingOperations, cgmOperations, healthSyncOperations, therapyOperations, noticeOperations, pinLockoutOperations, keptCopyOperations] as const;

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;

/** The store's writes and notices: every module's operations together. */
export type StoreOperations = Intersection<ReturnType<(typeof OPERATION_MODULES)[number]>>;

export function createOperations(ctx: OperationContext): StoreOperations {
  const operations: Record<string, unknown> = {};
  for (const module of OPERATION_MODULES) Object.assign(operations, module(ctx));
  return operations as StoreOperations;
}

export type { OperationContext } from "./context";
export type { CgmImportResult } from "./cgm";
export type { HealthStoreChange, HealthStoreResult } from "./healthSync";
