import { swappable } from "../swappable";
import type { FetchFunction, Http } from "./types";

/** Where the page is and how to send it elsewhere: the web page's, or none on the phone. */
export type PageNavigation = Pick<Http, "pageLocation" | "sendPageTo">;

/**
 * Every request goes through the installed fetch with cookies included; tests hand in one
 * that reaches a loopback server with `setFetch`, which returns the one it replaced.
 */
export function createActiveHttp(page: PageNavigation) {
  const { module: installedFetch, install: setFetch } = swappable<FetchFunction>((url, init) => fetch(url, init));
  const http = {
    request: (url, options = {}) => installedFetch(url, { ...options, credentials: "include" }),
    pageLocation: page.pageLocation,
    sendPageTo: page.sendPageTo,
  } satisfies Http;
  return { http: http as Http, setFetch };
}
