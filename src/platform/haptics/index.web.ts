/*
 * Gives the web a `lightImpact` that does nothing, so callers need no platform check.
 */
import type { Haptics } from "./types";

export type { Haptics } from "./types";

export const haptics = {
  lightImpact() {},
} satisfies Haptics;
