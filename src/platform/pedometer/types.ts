export interface StepSubscription {
  remove(): void;
}

/** The phone's step counter. Every answer may fail; callers treat a failure as "not available". */
export interface Pedometer {
  /** Asks for the permission; resolves true when it is granted. */
  requestPermission(): Promise<boolean>;
  isAvailable(): Promise<boolean>;
  /** Each report carries the steps counted since this subscription started. */
  watchSteps(onSteps: (steps: number) => void): StepSubscription;
}
