import { useHealthSyncTriggers } from "@/health";

/** Mounted behind the profile gate: a sync at unlock and whenever the app returns to the front. */
export function HealthConnectAutoSync() {
  useHealthSyncTriggers();
  return null;
}
