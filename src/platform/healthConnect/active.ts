import type { HealthConnect } from "./types";
import { swappable } from "../swappable";

/**
 * The app talks to `healthConnect`, which forwards to the installed one, so tests hand in the
 * twin with `setHealthConnect`; it returns the one it replaced, which the test puts back.
 */
export function createActiveHealthConnect(initial: HealthConnect) {
  const { module: healthConnect, install: setHealthConnect } = swappable<HealthConnect>(initial);
  return { healthConnect, setHealthConnect };
}
