/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
  showBanner: boolean;
  showList: boolean;
}

/** A local notification that repeats every day at a local hour and minute. */
export interface DailyNotificationRequest {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  hour: number;
  minute: number;
}

/** When a notification is delivered, on the phone's local clock. */
export type NotificationTrigger =
  | { kind: "daily"; hour: number; minute: number }
  /** `weekday` 0 Sunday … 6 Saturday. */
  | { kind: "weekly"; weekday: number; hour: number; minute: number }
  /** Once, at an instant in epoch milliseconds. */
  | { kind: "once"; at: number };

export interface NotificationRequest {
  identifier: string;
  title: string;
  body: string;
  /** Texts only: they travel through the platform's notification store and back in a response. */
  data: Record<string, string>;
  /** A category set with `setCategory`, whose actions the notification shows. */
  category?: string;
  trigger: NotificationTrigger;
}

export interface NotificationAction {
  identifier: string;
  title: string;
  /** Whether choosing it brings the app to the front; false answers in the background. */
  opensApp: boolean;
}

export interface NotificationCategory {
  identifier: string;
  actions: NotificationAction[];
}

/** The action of a tap on the notification itself. */
export const OPEN_ACTION = "open";

/** What the user did with a delivered notification. */
export interface NotificationResponse {
  identifier: string;
  /** One of its category's action identifiers, or OPEN_ACTION. */
  action: string;
  data: Record<string, string>;
  /** When it was delivered, epoch milliseconds. */
  deliveredAt: number;
}

export interface Notifications {
  /** Whether notifications are allowed right now; never asks the user. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user; resolves to whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  setForegroundPresentation(policy: ForegroundPresentation): void;
  /** Schedules the request; one with the same identifier is replaced. */
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  /** Schedules any trigger; one with the same identifier is replaced. Rejects a bad trigger or a full schedule. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Rejects when the service fails; cancelling an unknown identifier is not an error. */
  cancel(identifier: string): Promise<void>;
  /** The identifiers scheduled now (by this app), to cancel what a new plan no longer holds. */
  scheduledIdentifiers(): Promise<string[]>;
  /** Defines (or replaces) a category of actions. */
  setCategory(category: NotificationCategory): Promise<void>;
  /** Called for each response while the app runs; gives the unsubscribe. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  /** The response that opened the app, once; null when it was opened otherwise. */
  takeLaunchResponse(): Promise<NotificationResponse | null>;
}

/** The ranges every service holds a trigger to (the phone's own refuse what is outside them). */
export function triggerProblem(trigger: NotificationTrigger, now: number): string | undefined {
  const clock = (h: number, m: number) => Number.isInteger(h) && Number.isInteger(m) && h >= 0 && h <= 23 && m >= 0 && m <= 59;
  if (trigger.kind === "once") return Number.isFinite(trigger.at) && trigger.at > now ? undefined : "a one-off notification must be in the future";
  if (!clock(trigger.hour, trigger.minute)) return "the hour or minute is out of range";
  if (trigger.kind === "weekly" && !(Number.isInteger(trigger.weekday) && trigger.weekday >= 0 && trigger.weekday <= 6)) return "the weekday is out of range";
  return undefined;
}
