import {
  OPEN_ACTION,
  triggerProblem,
  type DailyNotificationRequest,
  type ForegroundPresentation,
  type NotificationCategory,
  type NotificationRequest,
  type NotificationResponse,
  type Notifications,
} from "./types";

/**
 * Android keeps at most 500 alarms per app; past that a new schedule fails. The twin
 * refuses at the same count, so a plan that would overflow the phone fails in tests too.
 */
export const SCHEDULE_LIMIT = 500;

export interface MemoryNotifications extends Notifications {
  /** The daily reminders now scheduled, by identifier (the summary's `scheduleDaily`). */
  readonly scheduled: Map<string, DailyNotificationRequest>;
  /** Every other scheduled request, by identifier. */
  readonly pending: Map<string, NotificationRequest>;
  readonly categories: Map<string, NotificationCategory>;
  presentation: ForegroundPresentation | null;
  /** What the permission query reports, and what a request turns into. */
  permission: "granted" | "denied" | "undetermined";
  /** The answer the user gives to a request while the permission is undetermined. */
  answerOnRequest: boolean;
  /** How many times the permission was asked for. */
  requests: number;
  /** The clock the twin delivers by. */
  now: number;
  /** The notifications delivered and still in the shade, newest last. */
  readonly shade: { request: NotificationRequest; deliveredAt: number }[];
  /**
   * Moves the clock to `to` and delivers what falls due, as the phone does: a one-off once
   * (then it is no longer scheduled), a daily or weekly one at each of its times.
   */
  advanceTo(to: number): void;
  /**
   * The user chooses `action` on the delivered notification `identifier` (the newest one with
   * it). Refused, as the phone cannot do it, when nothing with that identifier is in the shade
   * or the action is not among its category's. Gives the response the app's listeners got,
   * or that waits for `takeLaunchResponse` when no listener runs (the app was not running).
   */
  respond(identifier: string, action: string): NotificationResponse;
}

function nextLocal(after: number, hour: number, minute: number, weekday?: number): number {
  const d = new Date(after);
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, 0, 0);
  while (at.getTime() <= after || (weekday !== undefined && at.getDay() !== weekday)) at.setDate(at.getDate() + 1);
  return at.getTime();
}

/** An in-memory notification service for tests and previews. */
export function createMemoryNotifications(
  initial: Partial<Pick<MemoryNotifications, "permission" | "answerOnRequest" | "now">> = {},
): MemoryNotifications {
  const listeners = new Set<(response: NotificationResponse) => void>();
  let launch: NotificationResponse | null = null;
  const count = () => service.scheduled.size + service.pending.size;
  const service: MemoryNotifications = {
    scheduled: new Map(),
    pending: new Map(),
    categories: new Map(),
    presentation: null,
    permission: initial.permission ?? "granted",
    answerOnRequest: initial.answerOnRequest ?? true,
    requests: 0,
    now: initial.now ?? Date.now(),
    shade: [],
    async isPermissionGranted() {
      return service.permission === "granted";
    },
    async requestPermission() {
      service.requests += 1;
      if (service.permission === "undetermined") {
        service.permission = service.answerOnRequest ? "granted" : "denied";
      }
      return service.permission === "granted";
    },
    setForegroundPresentation(policy) {
      service.presentation = { ...policy };
    },
    async scheduleDaily(request) {
      if (!service.scheduled.has(request.identifier) && count() >= SCHEDULE_LIMIT) throw new Error("Too many notifications are scheduled.");
      service.scheduled.set(request.identifier, { ...request, data: { ...request.data } });
    },
    async schedule(request) {
      const problem = triggerProblem(request.trigger, service.now);
      if (problem) throw new Error(`Cannot schedule ${request.identifier}: ${problem}.`);
      if (request.category !== undefined && !service.categories.has(request.category)) throw new Error(`Cannot schedule ${request.identifier}: no category ${request.category}.`);
      if (!service.pending.has(request.identifier) && count() >= SCHEDULE_LIMIT) throw new Error("Too many notifications are scheduled.");
      service.pending.set(request.identifier, { ...request, data: { ...request.data }, trigger: { ...request.trigger } });
    },
    async cancel(identifier) {
      service.scheduled.delete(identifier);
      service.pending.delete(identifier);
    },
    async scheduledIdentifiers() {
      return [...service.scheduled.keys(), ...service.pending.keys()];
    },
    async setCategory(category) {
      service.categories.set(category.identifier, { identifier: category.identifier, actions: category.actions.map((a) => ({ ...a })) });
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async takeLaunchResponse() {
      const response = launch;
      launch = null;
      return response;
    },
    advanceTo(to) {
      const due: { request: NotificationRequest; deliveredAt: number }[] = [];
      for (const request of [...service.pending.values()]) {
        const { trigger } = request;
        if (trigger.kind === "once") {
          if (trigger.at <= to) {
            due.push({ request, deliveredAt: trigger.at });
            service.pending.delete(request.identifier);
          }
          continue;
        }
        const weekday = trigger.kind === "weekly" ? trigger.weekday : undefined;
        for (let at = nextLocal(service.now, trigger.hour, trigger.minute, weekday); at <= to; at = nextLocal(at, trigger.hour, trigger.minute, weekday)) {
          due.push({ request, deliveredAt: at });
        }
      }
      due.sort((a, b) => a.deliveredAt - b.deliveredAt);
      // Android shows one notification per identifier: a later one replaces the earlier.
      for (const d of due) {
        const i = service.shade.findIndex((s) => s.request.identifier === d.request.identifier);
        if (i >= 0) service.shade.splice(i, 1);
        service.shade.push(d);
      }
      service.now = Math.max(service.now, to);
    },
    respond(identifier, action) {
      let index = -1;
      for (let i = service.shade.length - 1; i >= 0; i--) if (service.shade[i].request.identifier === identifier) index = index < 0 ? i : index;
      if (index < 0) throw new Error(`No delivered notification ${identifier}.`);
      const { request, deliveredAt } = service.shade[index];
      const actions = request.category ? (service.categories.get(request.category)?.actions ?? []) : [];
      if (action !== OPEN_ACTION && !actions.some((a) => a.identifier === action)) throw new Error(`Notification ${identifier} has no action ${action}.`);
      // Choosing an action (or the notification) takes it out of the shade.
      service.shade.splice(index, 1);
      const response: NotificationResponse = { identifier, action, data: { ...request.data }, deliveredAt };
      if (listeners.size === 0) launch = response;
      for (const listener of listeners) listener(response);
      return response;
    },
  };
  return service;
}
