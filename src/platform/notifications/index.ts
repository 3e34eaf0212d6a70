/*
 * Implements the notification service for the phone on top of expo-notifications and exports it
 * behind a front whose service can be replaced. Requests are turned into Expo's shapes on the way
 * out, and responses are turned back into the app's own shape before a caller or listener sees
 * them. Scheduling waits for the matching channel first, and so does the permission request for
 * the daily summary's channel. The two channel promises are module state, shared by the calls that
 * need them.
 */
import * as ExpoNotifications from "expo-notifications";

import { createActiveNotifications } from "./active";
import { OPEN_ACTION, triggerProblem, type NotificationResponse, type NotificationTrigger, type Notifications } from "./types";

export type {
  DailyNotificationRequest,
  ForegroundPresentation,
  NotificationAction,
  NotificationCategory,
  NotificationRequest,
  NotificationResponse,
  NotificationTrigger,
  Notifications,
} from "./types";
export { OPEN_ACTION } from "./types";
export { SCHEDULE_LIMIT, createMemoryNotifications, type MemoryNotifications } from "./memory";

// Android 13+ shows the permission prompt only once a channel exists, and a
// daily trigger posts to a channel; elsewhere this call does nothing.
const CHANNEL_ID = "daily_summary";
/**
 * The promise is kept, not a flag, so calls made while the channel is still being created wait for
 * the same request and do not start a second one.
 */
let channelReady: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  channelReady ??= ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: "Daily summary",
    importance: ExpoNotifications.AndroidImportance.DEFAULT,
  }).catch((error: unknown) => {
    // A failed creation is forgotten, so the next call tries again; otherwise the rejected promise
    // would be kept and later schedules would fail with the old error. The rethrow still rejects
    // the callers waiting on this attempt.
    channelReady = null;
    throw error;
  });
  return channelReady;
}

// The reminders of doses and measurements post to a channel of their own, which the user can
// silence apart from the daily summary.
const REMINDER_CHANNEL_ID = "reminders";
/**
 * Kept apart from the summary's promise, so a failure to create one channel does not stop the
 * other from being used.
 */
let reminderChannelReady: Promise<unknown> | null = null;

function ensureReminderChannel(): Promise<unknown> {
  reminderChannelReady ??= ExpoNotifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: "Reminders",
    importance: ExpoNotifications.AndroidImportance.HIGH,
  }).catch((error: unknown) => {
    reminderChannelReady = null;
    throw error;
  });
  return reminderChannelReady;
}

/**
 * Weekly is the case left after the two returns. The app's weekdays start at 0 for Sunday, so a
 * trigger for Wednesday, weekday 3 at 9:30, goes out as weekday 4, hour 9, minute 30.
 */
function expoTrigger(trigger: NotificationTrigger): ExpoNotifications.NotificationTriggerInput {
  const T = ExpoNotifications.SchedulableTriggerInputTypes;
  if (trigger.kind === "once") return { type: T.DATE, date: trigger.at, channelId: REMINDER_CHANNEL_ID };
  if (trigger.kind === "daily") return { type: T.DAILY, hour: trigger.hour, minute: trigger.minute, channelId: REMINDER_CHANNEL_ID };
  // expo-notifications counts weekdays from 1 (Sunday).
  return { type: T.WEEKLY, weekday: trigger.weekday + 1, hour: trigger.hour, minute: trigger.minute, channelId: REMINDER_CHANNEL_ID };
}

/** Only the texts of a notification's data come back; anything else the platform held is dropped. */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // `typeof null` is "object", so null needs its own test before `Object.entries`, which would
  // throw on it. Missing data gives an empty record; { medicationId: "m1", count: 2 } gives {
  // medicationId: "m1" }.
  if (typeof data !== "object" || data === null) return out;
  for (const [key, value] of Object.entries(data)) if (typeof value === "string") out[key] = value;
  return out;
}

/**
 * A plain tap arrives under Expo's default identifier and becomes OPEN_ACTION; identifiers of
 * action buttons pass unchanged. A delivery date that is absent or not a finite number is replaced
 * by the current time, so `deliveredAt` is a usable number either way.
 */
function fromExpo(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  const { request, date } = response.notification;
  return {
    identifier: request.identifier,
    action: response.actionIdentifier === ExpoNotifications.DEFAULT_ACTION_IDENTIFIER ? OPEN_ACTION : response.actionIdentifier,
    data: textData(request.content.data),
    deliveredAt: typeof date === "number" && Number.isFinite(date) ? date : Date.now(),
  };
}

const phone = {
  async isPermissionGranted() {
    const current = await ExpoNotifications.getPermissionsAsync();
    return current.granted;
  },
  async requestPermission() {
    // If the channel cannot be created, this rejects before the user is asked anything.
    await ensureChannel();
    const answer = await ExpoNotifications.requestPermissionsAsync();
    return answer.granted;
  },
  setForegroundPresentation(policy) {
    ExpoNotifications.setNotificationHandler({
      // The handler reads the policy's fields each time Expo asks how to present a notification.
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
  async schedule(request) {
    // Checked first, so a trigger that is refused rejects with its reason before a channel is
    // created or Expo is called.
    const problem = triggerProblem(request.trigger, Date.now());
    if (problem) throw new Error(`Cannot schedule ${request.identifier}: ${problem}.`);
    await ensureReminderChannel();
    // `categoryIdentifier` is left out altogether when the request names no category, not passed
    // as undefined.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: request.identifier,
      content: {
        title: request.title,
        body: request.body,
        data: request.data,
        ...(request.category !== undefined ? { categoryIdentifier: request.category } : {}),
      },
      trigger: expoTrigger(request.trigger),
    });
  },
  async cancel(identifier) {
    await ExpoNotifications.cancelScheduledNotificationAsync(identifier);
  },
  async scheduledIdentifiers() {
    // Covers daily summaries and reminders alike, since both are scheduled through the same Expo
    // call under their own identifiers.
    const all = await ExpoNotifications.getAllScheduledNotificationsAsync();
    return all.map((n) => n.identifier);
  },
  async setCategory(category) {
    await ExpoNotifications.setNotificationCategoryAsync(
      category.identifier,
      category.actions.map((a) => ({ identifier: a.identifier, buttonTitle: a.title, options: { opensAppToForeground: a.opensApp } })),
    );
  },
  onResponse(listener) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => listener(fromExpo(response)));
    return () => subscription.remove();
  },
  async takeLaunchResponse() {
    const response = ExpoNotifications.getLastNotificationResponse();
    if (!response) return null;
    // Taken once per start: the same response must not be answered again after a reload.
    ExpoNotifications.clearLastNotificationResponse();
    return fromExpo(response);
  },
} satisfies Notifications;

export const { notifications, setNotifications } = createActiveNotifications(phone);
