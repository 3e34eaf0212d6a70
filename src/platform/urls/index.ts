import * as Linking from "expo-linking";

import type { UrlOpener } from "./types";
import { swappable } from "../swappable";

export type { UrlOpener } from "./types";

const phoneUrls = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  // Awaits without returning, so whatever expo-linking resolves with is dropped to fit the `void`
  // result.
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  createURL: (path, options) => Linking.createURL(path, options),
  getInitialURL: () => Linking.getInitialURL(),
} satisfies UrlOpener;

/** Tests hand in their own opener with `setUrlOpener`; it returns the previous one. */
export const { module: urls, install: setUrlOpener } = swappable<UrlOpener>(phoneUrls);
