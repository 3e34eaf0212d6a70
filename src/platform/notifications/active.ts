import type { Notifications } from "./types";

/**
 * The app talks to `notifications`, which forwards to the installed service,
 * so tests can swap in the memory one without mocking modules.
 */
export function createActiveNotifications(initial: Notifications) {
  let active = initial;
  const notifications: Notifications = {
    isPermissionGranted: () => active.isPermissionGranted(),
    requestPermission: () => active.requestPermission(),
    setForegroundPresentation: (policy) => active.setForegroundPresentation(policy),
    scheduleDaily: (request) => active.scheduleDaily(request),
    cancel: (identifier) => active.cancel(identifier),
  };

  /** Hands in another service; returns the previous one. */
  function setNotifications(next: Notifications): Notifications {
    const previous = active;
    active = next;
    return previous;
  }

  return { notifications, setNotifications };
}
