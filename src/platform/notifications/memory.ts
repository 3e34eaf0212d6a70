import type { DailyNotificationRequest, ForegroundPresentation, Notifications } from "./types";

export interface MemoryNotifications extends Notifications {
  /** The reminders now scheduled, by identifier. */
  readonly scheduled: Map<string, DailyNotificationRequest>;
  presentation: ForegroundPresentation | null;
  /** What the permission query reports, and what a request turns into. */
  permission: "granted" | "denied" | "undetermined";
  /** The answer the user gives to a request while the permission is undetermined. */
  answerOnRequest: boolean;
  requests: number;
}

/** An in-memory notification service for tests and previews. */
export function createMemoryNotifications(
  initial: Partial<Pick<MemoryNotifications, "permission" | "answerOnRequest">> = {},
): MemoryNotifications {
  const service: MemoryNotifications = {
    scheduled: new Map(),
    presentation: null,
    permission: initial.permission ?? "granted",
    answerOnRequest: initial.answerOnRequest ?? true,
    requests: 0,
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
      service.scheduled.set(request.identifier, { ...request, data: { ...request.data } });
    },
    async cancel(identifier) {
      service.scheduled.delete(identifier);
    },
  };
  return service;
}
