import type { Notifications } from "./types";
import { swappable } from "../swappable";

/**
 * The app talks to `notifications`, which forwards to the installed service,
 * so tests can swap in the memory one without mocking modules.
 */
export function createActiveNotifications(initial: Notifications) {
  const { module: notifications, install: setNotifications } = swappable<Notifications>(initial);
  return { notifications, setNotifications };
}
