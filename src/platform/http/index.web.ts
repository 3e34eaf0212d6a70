/*
 * Sends the web app's requests through a replaceable fetch with cookies included, and reads or
 * changes the browser page's address. The `window` checks let the page functions answer null or
 * false where no page exists.
 */
import type { FetchFunction, Http } from "./types";

export type { FetchFunction, Http, HttpHeaders, HttpRequest, HttpResponse, PageLocation } from "./types";

let fetchImpl: FetchFunction = (url, init) => fetch(url, init);

const platformHttp = {
  // `credentials` comes after the spread so that nothing in `options` can override it.
  request: (url, options = {}) => fetchImpl(url, { ...options, credentials: "include" }),
  pageLocation: () =>
    typeof window !== "undefined" && window.location
      ? { protocol: window.location.protocol, hostname: window.location.hostname }
      : null,
  sendPageTo: (url) => {
    if (typeof window === "undefined") return false;
    window.location.assign(url);
    return true;
  },
} satisfies Http;

export const http: Http = platformHttp;

export function setFetch(next: FetchFunction): FetchFunction {
  const previous = fetchImpl;
  fetchImpl = next;
  return previous;
}
