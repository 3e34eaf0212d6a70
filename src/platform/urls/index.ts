/*
 * Sends the app's link calls through one replaceable opener, backed by expo-linking at first.
 * `urls` looks up `impl` on each call, so code that imported `urls` earlier still follows a later
 * `setUrlOpener`.
 */
import * as Linking from "expo-linking";

import type { UrlOpener } from "./types";

export type { UrlOpener } from "./types";

let impl: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  // Awaits without returning, so whatever expo-linking resolves with is dropped to fit the `void`
  // result.
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  createURL: (path, options) => Linking.createURL(path, options),
  getInitialURL: () => Linking.getInitialURL(),
} satisfies UrlOpener;

export const urls: UrlOpener = {
  canOpenURL: (url) => impl.canOpenURL(url),
  openURL: (url) => impl.openURL(url),
  createURL: (path, options) => impl.createURL(path, options),
  getInitialURL: () => impl.getInitialURL(),
};

/** Tests hand in their own opener; returns the previous one. */
export function setUrlOpener(next: UrlOpener): UrlOpener {
  const previous = impl;
  impl = next;
  return previous;
}
