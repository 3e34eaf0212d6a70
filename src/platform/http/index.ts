import type { FetchFunction, Http } from "./types";

export type { FetchFunction, Http, HttpHeaders, HttpRequest, HttpResponse, PageLocation } from "./types";

let fetchImpl: FetchFunction = (url, init) => fetch(url, init);

const platformHttp = {
  request: (url, options = {}) => fetchImpl(url, { ...options, credentials: "include" }),
  pageLocation: () => null,
  sendPageTo: () => false,
} satisfies Http;

export const http: Http = platformHttp;

/** Tests hand in a fetch that can reach a loopback server; returns the previous one. */
export function setFetch(next: FetchFunction): FetchFunction {
  const previous = fetchImpl;
  fetchImpl = next;
  return previous;
}
