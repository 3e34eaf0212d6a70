export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
}

export interface HttpHeaders {
  get(name: string): string | null;
  forEach(callback: (value: string, key: string) => void): void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: HttpHeaders;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** The fetch shape the app needs; the platform's fetch and undici's both fit it. */
export type FetchFunction = (url: string, init: HttpRequest & { credentials: "include" }) => Promise<HttpResponse>;

export interface PageLocation {
  /** With its colon, e.g. "https:". */
  protocol: string;
  hostname: string;
}

export interface Http {
  /** Sends the request with cookies included: the client keeps what the backend sets. */
  request(url: string, options?: HttpRequest): Promise<HttpResponse>;
  /** The web page's location; null on the phone. */
  pageLocation(): PageLocation | null;
  /** Sends the web page to another address; false where there is no page (the phone). */
  sendPageTo(url: string): boolean;
}
