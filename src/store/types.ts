import type { DocumentValues } from "./registry";

export type { Profile } from "./documents";

/**
 * Every declared document's value under its field (`profile`, `readings` in stored order,
 * `agpThresholds`, `units`, `dailySummarySettings`, ...; see `registry.ts`), and whether the
 * start-up load has finished. Never edited in place.
 */
export type StoreState = DocumentValues & { loaded: boolean };
