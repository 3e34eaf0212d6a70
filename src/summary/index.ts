export {
  DEFAULT_DAILY_SUMMARY_SETTINGS,
  KEY_SUMMARY_SETTINGS,
  readDailySummarySettings,
  type DailySummarySettings,
} from "./settings";
export {
  DAILY_SUMMARY_NOTIFICATION_ID,
  cancelDailySummaryNotification,
  configureNotificationHandler,
  requestNotificationPermission,
  scheduleDailySummaryNotification,
} from "./reminder";
export { parseTimeToHourMinute, type HourMinute } from "./summaryTime";
export { buildSmsUrl, encodeSmsBody } from "./smsUrl";
export { openSmsComposer } from "./sms";
export { buildDailyHealthSummary } from "./dailySummary";
