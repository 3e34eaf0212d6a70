import { createActiveNotifications } from "./active";
import {
  OPEN_ACTION,
  triggerProblem,
  type DailyNotificationRequest,
  type ForegroundPresentation,
  type NotificationCategory,
  type NotificationRequest,
  type NotificationResponse,
  type NotificationTrigger,
  type Notifications,
} from "./types";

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

/** The part of the browser's Notification constructor that the app uses. */
export interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; data?: unknown; tag?: string }): unknown;
}

export interface BrowserNotificationEnv {
  api: BrowserNotificationApi | undefined;
  now(): Date;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** Milliseconds from `now` to the next local hour:minute, always in the future. */
export function msUntilNext(now: Date, hour: number, minute: number): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** Milliseconds from `now` to the next delivery of a trigger; a one-off may be past (then 0). */
export function msUntilTrigger(now: Date, trigger: NotificationTrigger): number {
  if (trigger.kind === "once") return Math.max(0, trigger.at - now.getTime());
  if (trigger.kind === "daily") return msUntilNext(now, trigger.hour, trigger.minute);
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), trigger.hour, trigger.minute, 0, 0);
  while (next.getTime() <= now.getTime() || next.getDay() !== trigger.weekday) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

// A page's timer cannot wait longer than 2^31 − 1 ms (about 24.8 days): a longer wait is chained.
const LONGEST_TIMER = 2 ** 31 - 1;

/**
 * A page cannot post notifications while it is closed, so a reminder here is a timer that
 * fires while the page is open. The browser's own notifications carry no action buttons
 * (those need a service worker): a click on one is the response OPEN_ACTION.
 */
export function createBrowserNotifications(env: BrowserNotificationEnv): Notifications {
  const timers = new Map<string, unknown>();
  const categories = new Map<string, NotificationCategory>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  let presentation: ForegroundPresentation | null = null;

  function show(request: NotificationRequest, deliveredAt: number) {
    const api = env.api;
    if (!api || api.permission !== "granted") return;
    // The page is the app in front, so the foreground policy decides.
    if (presentation && !presentation.showBanner && !presentation.showAlert) return;
    try {
      const shown = new api(request.title, { body: request.body, data: request.data, tag: request.identifier }) as { onclick?: unknown } | null;
      if (shown && typeof shown === "object") {
        shown.onclick = () => {
          const response: NotificationResponse = { identifier: request.identifier, action: OPEN_ACTION, data: { ...request.data }, deliveredAt };
          for (const listener of listeners) listener(response);
        };
      }
    } catch {
      // Some mobile browsers only post notifications from a service worker.
    }
  }

  function arm(request: NotificationRequest) {
    const wait = msUntilTrigger(env.now(), request.trigger);
    const chained = wait > LONGEST_TIMER;
    const handle = env.setTimer(() => {
      if (timers.get(request.identifier) !== handle) return;
      if (chained) return arm(request);
      show(request, env.now().getTime());
      if (request.trigger.kind === "once") timers.delete(request.identifier);
      else arm(request);
    }, chained ? LONGEST_TIMER : wait);
    timers.set(request.identifier, handle);
  }

  function clear(identifier: string) {
    const handle = timers.get(identifier);
    if (handle === undefined) return;
    env.clearTimer(handle);
    timers.delete(identifier);
  }

  const daily = (request: DailyNotificationRequest): NotificationRequest => ({
    identifier: request.identifier,
    title: request.title,
    body: request.body,
    data: request.data as Record<string, string>,
    trigger: { kind: "daily", hour: request.hour, minute: request.minute },
  });

  return {
    async isPermissionGranted() {
      return env.api?.permission === "granted";
    },
    async requestPermission() {
      const api = env.api;
      if (!api) return false;
      if (api.permission === "granted") return true;
      return (await api.requestPermission()) === "granted";
    },
    setForegroundPresentation(policy) {
      presentation = { ...policy };
    },
    async scheduleDaily(request) {
      clear(request.identifier);
      arm(daily({ ...request, data: { ...request.data } }));
    },
    async schedule(request) {
      const problem = triggerProblem(request.trigger, env.now().getTime());
      if (problem) throw new Error(`Cannot schedule ${request.identifier}: ${problem}.`);
      clear(request.identifier);
      arm({ ...request, data: { ...request.data }, trigger: { ...request.trigger } });
    },
    async cancel(identifier) {
      clear(identifier);
    },
    async scheduledIdentifiers() {
      return [...timers.keys()];
    },
    async setCategory(category) {
      categories.set(category.identifier, category);
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async takeLaunchResponse() {
      // A page is never opened by one of its notifications.
      return null;
    },
  };
}

const browser = createBrowserNotifications({
  api: typeof window !== "undefined" && "Notification" in window ? window.Notification : undefined,
  now: () => new Date(),
  setTimer: (run, ms) => window.setTimeout(run, ms),
  clearTimer: (handle) => window.clearTimeout(handle as number),
}) satisfies Notifications;

export const { notifications, setNotifications } = createActiveNotifications(browser);
