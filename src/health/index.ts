// Health Connect sync: the pure mapping and plan, and the sync that runs them. The section that
// shows them and its flow hook live in src/components/healthConnect/.
export { CATEGORY_RECORD_TYPES, HEALTH_CATEGORIES, HEALTH_CONNECT_METHOD, categoryOf } from "./categories";
export { clockAt, instantOf, phoneOffsetSeconds, wallMinuteAt } from "./localTime";
export {
  HEALTH_FEEDS,
  HOURLY_ABOVE,
  cgmSamplesOf,
  feedOf,
  hoursAsleep,
  mapHeartRateDays,
  mapInstantRecords,
  mapPedometerDays,
  mapSleepSessions,
  recordTypesOf,
  type DesiredReading,
  type HealthFeed,
  type OffsetAt,
  type MappedReading,
} from "./mapRecords";
export { planHealthSync, readingSignature, type FeedBatch, type HealthBatch, type HealthSyncPlan, type PlanOptions } from "./syncPlan";
export {
  HEALTH_SYNC_KEY,
  emptyHealthSyncState,
  healthSyncOf,
  parseHealthSyncState,
  readHealthSyncDocument,
  type HealthSyncState,
  type SyncCounts,
  type SyncedEntry,
  type WrittenEntry,
} from "./syncState";
export { isTypedReading, notSentLine, notSentReadings, planHealthWrites, readingRecords, type WritePlan } from "./writeOut";
export { healthConnectRefusedFields, writesOutCategory, type RefusedField } from "./refusedFields";
export {
  EXPIRED_NOTICE,
  FAULT_LINES,
  FIRST_SYNC_DAYS,
  HISTORY_SYNC_DAYS,
  RATE_LIMIT_RETRY_MS,
  WRITE_FAULT_NOTICES,
  loadHealthSyncState,
  runHealthSync,
  saveHealthChoices,
  type HealthSyncDeps,
  type HealthSyncOutcome,
} from "./runHealthSync";
