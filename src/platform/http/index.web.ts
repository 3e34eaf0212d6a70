/*
 * Builds the web's HTTP client on the shared factory, reading the page's location at each call and
 * giving null or false where no window exists.
 */
import { createActiveHttp } from "./active";

export type { FetchFunction, Http, HttpHeaders, HttpRequest, HttpResponse, PageLocation } from "./types";

export const { http, setFetch } = createActiveHttp({
  pageLocation: () =>
    typeof window !== "undefined" && window.location
      ? { protocol: window.location.protocol, hostname: window.location.hostname }
      : null,
  sendPageTo: (url) => {
    if (typeof window === "undefined") return false;
    window.location.assign(url);
    return true;
  },
});
