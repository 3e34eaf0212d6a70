import type { Print } from "./types";
import { swappable } from "../swappable";

/** The app talks to `print`, which forwards to the installed one, so tests can hand in their own. */
export function createActivePrint(initial: Print) {
  const { module: print, install: setPrint } = swappable<Print>(initial);
  return { print, setPrint };
}
