/*
 * Gives browsers the same healthConnect and setHealthConnect pair as on the phone, built over an
 * object whose methods all reject with an unavailable fault.
 */
import { createActiveHealthConnect } from "./active";
import { HealthConnectFault, type HealthConnect } from "./types";

export * from "./types";
export { ALL_HEALTH_PERMISSIONS, APP_ORIGIN, HEALTH_CONNECT_RETENTION_MS, createMemoryHealthConnect } from "./memory";
export type { DistributiveInput, MemoryHealthConnect, MemoryHealthConnectOptions, TwinMethod } from "./memory";

// Browsers have no Health Connect: the section is not shown and every call says so.
const unavailable = (): Promise<never> => Promise.reject(new HealthConnectFault("unavailable", "Health Connect is only on Android."));

/**
 * Only supported and appOrigin can be read without a rejection, so callers look at supported
 * first. A member added to HealthConnect must be added here too, or satisfies fails the type
 * check.
 */
const webHealthConnect = {
  supported: false,
  appOrigin: "",
  availability: unavailable,
  openInstallPage: unavailable,
  openSettings: unavailable,
  requestPermissions: unavailable,
  grantedPermissions: unavailable,
  readRecords: unavailable,
  changesToken: unavailable,
  changes: unavailable,
  dailyTotals: unavailable,
  writeRecords: unavailable,
  deleteByClientIds: unavailable,
} satisfies HealthConnect;

export const { healthConnect, setHealthConnect } = createActiveHealthConnect(webHealthConnect);
