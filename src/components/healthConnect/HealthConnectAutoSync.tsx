import { useHealthSyncTriggers } from "./useHealthConnect";

/** Mounted behind the profile gate: a sync at unlock and whenever the app returns to the front. */
export function HealthConnectAutoSync() {
  useHealthSyncTriggers();
  return null;
}
