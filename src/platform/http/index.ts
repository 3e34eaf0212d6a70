import { createActiveHttp } from "./active";

export type { FetchFunction, Http, HttpHeaders, HttpRequest, HttpResponse, PageLocation } from "./types";

// The phone has no page to read or send elsewhere.
export const { http, setFetch } = createActiveHttp({ pageLocation: () => null, sendPageTo: () => false });
