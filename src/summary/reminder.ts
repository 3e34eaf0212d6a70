import { notifications } from "@/platform/notifications";

import { parseTimeToHourMinute } from "./summaryTime";

export const DAILY_SUMMARY_NOTIFICATION_ID = "qrl_daily_summary_notification";

export function configureNotificationHandler(): void {
  notifications.setForegroundPresentation({
    showAlert: true,
    playSound: true,
    setBadge: false,
    showBanner: true,
    showList: true,
  });
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (await notifications.isPermissionGranted()) return true;
  return notifications.requestPermission();
}

export async function cancelDailySummaryNotification(): Promise<void> {
  try {
    await notifications.cancel(DAILY_SUMMARY_NOTIFICATION_ID);
  } catch {
    // Nothing scheduled or a service hiccup: either way there is no reminder to keep.
  }
}

/** Replaces any earlier reminder; the summary in its data is the one given now. */
export async function scheduleDailySummaryNotification(time: string, summary: string): Promise<void> {
  // Ask first: a refusal must leave the earlier reminder in place.
  if (!(await requestNotificationPermission())) {
    throw new Error("Notification permission was not granted.");
  }
  await cancelDailySummaryNotification();
  const { hour, minute } = parseTimeToHourMinute(time);
  await notifications.scheduleDaily({
    identifier: DAILY_SUMMARY_NOTIFICATION_ID,
    title: "Quorvel Daily Summary",
    body: "Your scheduled wellness summary is ready.",
    data: { summary, type: "daily_summary" },
    hour,
    minute,
  });
}
