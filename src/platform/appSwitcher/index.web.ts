import type { AppSwitcher } from "./types";
import { swappable } from "../swappable";

export type { AppSwitcher } from "./types";

// A browser decides what its tab switcher shows.
const webSwitcher = {
  supported: false,
  async setHidden() {},
} satisfies AppSwitcher;

export const { module: appSwitcher, install: setAppSwitcher } = swappable<AppSwitcher>(webSwitcher);
