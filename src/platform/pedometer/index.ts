import { Pedometer as ExpoPedometer } from "expo-sensors";

import type { Pedometer } from "./types";
import { swappable } from "../swappable";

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

/** The step counter in use; tests swap it with `setPedometer`, which returns the one it replaces. */
export const { module: pedometer, install: setPedometer } = swappable<Pedometer>(devicePedometer);
