import { configureNotificationHandler } from "@/summary";

import { initKeltoRuntime } from "./shell";

let started = false;

/**
 * The start step, once per run after the root first shows. Neither part may stop
 * the app from starting: a notification policy that cannot be installed only means
 * foreground reminders show the platform's default way.
 */
export function runStartStep(): void {
  if (started) return;
  started = true;
  try {
    initKeltoRuntime();
  } catch {
    // nothing to recover: the preview runtime is optional
  }
  try {
    configureNotificationHandler();
  } catch {
    // see above
  }
}
