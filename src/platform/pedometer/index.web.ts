/*
 * Stands in for a step counter in browsers: permission is refused and availability is false,
 * behind a forwarder whose target can be replaced.
 */
import type { Pedometer } from "./types";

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

let current: Pedometer = unavailablePedometer;

export const pedometer = {
  requestPermission: () => current.requestPermission(),
  isAvailable: () => current.isAvailable(),
  watchSteps: (onSteps) => current.watchSteps(onSteps),
} satisfies Pedometer;

export function setPedometer(next: Pedometer | null): void {
  // Passing `null` brings back the unavailable counter.
  current = next ?? unavailablePedometer;
}
