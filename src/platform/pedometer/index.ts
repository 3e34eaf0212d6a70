import { Pedometer as ExpoPedometer } from "expo-sensors";

import type { Pedometer } from "./types";

export type { Pedometer, StepSubscription } from "./types";

const devicePedometer = {
  async requestPermission() {
    const response = await ExpoPedometer.requestPermissionsAsync();
    return response.granted;
  },
  isAvailable() {
    return ExpoPedometer.isAvailableAsync();
  },
  watchSteps(onSteps) {
    return ExpoPedometer.watchStepCount((result) => onSteps(result.steps));
  },
} satisfies Pedometer;

let current: Pedometer = devicePedometer;

/** The step counter in use; tests swap it with `setPedometer`. */
export const pedometer = {
  requestPermission: () => current.requestPermission(),
  isAvailable: () => current.isAvailable(),
  watchSteps: (onSteps) => current.watchSteps(onSteps),
} satisfies Pedometer;

/** Replaces the step counter (tests); `null` restores the device's. */
export function setPedometer(next: Pedometer | null): void {
  current = next ?? devicePedometer;
}
