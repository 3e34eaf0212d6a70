import { createActiveNotifications } from "./active";
import type { DailyNotificationRequest, ForegroundPresentation, Notifications } from "./types";

export type { DailyNotificationRequest, ForegroundPresentation, Notifications } from "./types";
export { createMemoryNotifications, type MemoryNotifications } from "./memory";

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

/**
 * A page cannot post notifications while it is closed, so a daily reminder here is a
 * timer that fires at the next hour:minute while the page is open, then every day.
 */
export function createBrowserNotifications(env: BrowserNotificationEnv): Notifications {
  const timers = new Map<string, unknown>();
  let presentation: ForegroundPresentation | null = null;

  function show(request: DailyNotificationRequest) {
    const api = env.api;
    if (!api || api.permission !== "granted") return;
    // The page is the app in front, so the foreground policy decides.
    if (presentation && !presentation.showBanner && !presentation.showAlert) return;
    try {
      new api(request.title, { body: request.body, data: request.data, tag: request.identifier });
    } catch {
      // Some mobile browsers only post notifications from a service worker.
    }
  }

  function arm(request: DailyNotificationRequest) {
    const delay = msUntilNext(env.now(), request.hour, request.minute);
    const handle = env.setTimer(() => {
      if (timers.get(request.identifier) !== handle) return;
      show(request);
      arm(request);
    }, delay);
    timers.set(request.identifier, handle);
  }

  function clear(identifier: string) {
    const handle = timers.get(identifier);
    if (handle === undefined) return;
    env.clearTimer(handle);
    timers.delete(identifier);
  }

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
      arm({ ...request, data: { ...request.data } });
    },
    async cancel(identifier) {
      clear(identifier);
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
