import type { Pedometer } from "./types";
import { swappable } from "../swappable";

export type { Pedometer, StepSubscription } from "./types";

// Browsers have no step counter.
const unavailablePedometer = {
  async requestPermission() {
    return false;
  },
  async isAvailable() {
    return false;
  },
  watchSteps() {
    // Callers still get a subscription they can remove, but `onSteps` is never called.
    return { remove() {} };
  },
} satisfies Pedometer;

/** The step counter in use; tests swap it with `setPedometer`, which returns the one it replaces. */
export const { module: pedometer, install: setPedometer } = swappable<Pedometer>(unavailablePedometer);
