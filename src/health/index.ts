export {
  EXPIRED_NOTICE,
  FAULT_LINES,
  FIRST_SYNC_DAYS,
  HISTORY_SYNC_DAYS,
  loadHealthSyncState,
  runHealthSync,
  saveHealthChoices,
  type HealthSyncDeps,
  type HealthSyncOutcome,
} from "./runHealthSync";
export { NO_PERMISSION_LINE, resetHealthConnectView, useHealthConnect, useHealthSyncTriggers } from "./useHealthConnect";
