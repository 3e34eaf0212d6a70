/*
 * Implements the notification service on expo-notifications and exposes it through a replaceable
 * forwarder. Asking for permission and scheduling both wait for one shared channel setup,
 * remembered in `channelReady`, before they reach Expo. The permission query, the foreground
 * policy and cancelling do not need the channel and skip that wait.
 */
import * as ExpoNotifications from "expo-notifications";

import { createActiveNotifications } from "./active";
import type { Notifications } from "./types";

export type { DailyNotificationRequest, ForegroundPresentation, Notifications } from "./types";
export { createMemoryNotifications, type MemoryNotifications } from "./memory";

// Android 13+ shows the permission prompt only once a channel exists, and a
// daily trigger posts to a channel; elsewhere this call does nothing.
const CHANNEL_ID = "daily_summary";
let channelReady: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  // Callers that arrive while setup is pending share its promise, and after success later calls
  // get the settled one, so the channel is not set up again.
  channelReady ??= ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: "Daily summary",
    importance: ExpoNotifications.AndroidImportance.DEFAULT,
  }).catch((error: unknown) => {
    // A rejected promise left here would fail later calls too. Clearing it lets the next call try
    // again, while the rethrow still fails the current callers.
    channelReady = null;
    throw error;
  });
  return channelReady;
}

const phone = {
  async isPermissionGranted() {
    const current = await ExpoNotifications.getPermissionsAsync();
    return current.granted;
  },
  async requestPermission() {
    await ensureChannel();
    const answer = await ExpoNotifications.requestPermissionsAsync();
    return answer.granted;
  },
  setForegroundPresentation(policy) {
    ExpoNotifications.setNotificationHandler({
      // The policy object is kept, not copied: its fields are read when a notification arrives, so
      // changing the object later changes the presentation.
      handleNotification: async () => ({
        shouldShowAlert: policy.showAlert,
        shouldPlaySound: policy.playSound,
        shouldSetBadge: policy.setBadge,
        shouldShowBanner: policy.showBanner,
        shouldShowList: policy.showList,
      }),
    });
  },
  async scheduleDaily(request) {
    await ensureChannel();
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: request.identifier,
      content: { title: request.title, body: request.body, data: request.data },
      trigger: {
        type: ExpoNotifications.SchedulableTriggerInputTypes.DAILY,
        channelId: CHANNEL_ID,
        hour: request.hour,
        minute: request.minute,
      },
    });
  },
  async cancel(identifier) {
    await ExpoNotifications.cancelScheduledNotificationAsync(identifier);
  },
} satisfies Notifications;

export const { notifications, setNotifications } = createActiveNotifications(phone);
