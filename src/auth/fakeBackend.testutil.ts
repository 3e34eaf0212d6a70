// A real backend on 127.0.0.1 for the sign-in tests, and a harness that loads the auth
// modules against it with a chosen base URL, an in-memory secure store and a captured log.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { fetch as undiciFetch } from "undici";

import type { FetchFunction } from "@/platform/http";
import type { LogLevel } from "@/platform/log";
import type { SecureStore } from "@/platform/secureStore";

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
}

export type Handler = (request: IncomingMessage, response: ServerResponse, query: URLSearchParams) => void;

/**
 * The received array is the live one the server appends to, so a test can read it after each call
 * without fetching it again.
 */
export interface FakeBackend {
  origin: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * Route keys are the method, a space and the path without its query, for example "GET /api/me". A
 * request for "/api/me?x=1" finds that route, and the handler gets x through its third argument.
 * Handlers must end the response themselves.
 */
export async function startFakeBackend(routes: Record<string, Handler>): Promise<FakeBackend> {
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((request, response) => {
    // Node gives just the path and query here, so a base is needed to parse them; its host is not
    // used.
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    // Recorded before the route lookup, so requests answered with 404 are listed too.
    received.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers });
    const handler = routes[`${request.method} ${url.pathname}`];
    if (!handler) {
      response.writeHead(404, "Not Found", { "Content-Type": "text/plain" });
      response.end(`no route ${request.method} ${url.pathname}`);
      return;
    }
    handler(request, response, url.searchParams);
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The port can
  // be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would hold back the callback of close, so they are dropped
        // along with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function reply(status: number, statusText: string, body: string, headers: Record<string, string> = {}): Handler {
  return (_request, response) => {
    response.writeHead(status, statusText, headers);
    response.end(body);
  };
}

/**
 * Caller headers are spread last, so a "Content-Type" given in the same spelling replaces the JSON
 * one.
 */
export function json(status: number, value: unknown, headers: Record<string, string> = {}): Handler {
  return reply(status, status < 300 ? "OK" : "Error", JSON.stringify(value), {
    "Content-Type": "application/json; charset=utf-8",
    ...headers,
  });
}

export interface LogLine {
  level: LogLevel;
  text: string;
}

/**
 * The map is exposed so that tests can inspect or seed what was stored. A missing key reads as
 * null, while a stored "" stays "".
 */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
}

/** Every substring of length 4 of each secret that occurs in a line, as "line ⟵ part". */
export function leakedParts(lines: LogLine[], secrets: string[]): string[] {
  const leaks: string[] = [];
  for (const secret of secrets) {
    // "abcdef" is tried as "abcd", "bcde" and "cdef". A secret shorter than four characters yields
    // no parts and so can report no leak.
    for (let i = 0; i + 4 <= secret.length; i += 1) {
      const part = secret.slice(i, i + 4);
      for (const line of lines) if (line.text.includes(part)) leaks.push(`${line.text} <- ${part}`);
    }
  }
  return leaks;
}

export interface LoadedAuth {
  auth: typeof import("@/auth");
  lines: LogLine[];
  store: ReturnType<typeof memorySecureStore>;
  fetched: string[];
  /**
   * The fetched list is filled by the function installed in loadAuth, so a replacement set here
   * must keep its own record.
   */
  setFetch: (next: FetchFunction) => FetchFunction;
  urls: typeof import("@/platform/urls");
}

/**
 * Loads a fresh copy of the auth modules as a build with this backend setting would hold them.
 * Relative URLs (an empty base) are sent to `resolveAgainst`, and every requested URL is recorded.
 */
export async function loadAuth(apiBaseUrl: string | undefined, resolveAgainst: string): Promise<LoadedAuth> {
  const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // value has to be deleted instead.
  if (apiBaseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  let loaded: LoadedAuth | undefined;
  try {
    // The configuration reads the environment while its module loads, so the variable must be set
    // before this point. The platform modules are required inside the same isolated registry,
    // which makes the sink, store and fetch below land on the very copies that the auth modules
    // use.
    jest.isolateModules(() => {
      const auth = jest.requireActual<typeof import("@/auth")>("@/auth");
      const http = jest.requireActual<typeof import("@/platform/http")>("@/platform/http");
      const secure = jest.requireActual<typeof import("@/platform/secureStore")>("@/platform/secureStore");
      const log = jest.requireActual<typeof import("@/platform/log")>("@/platform/log");
      const urls = jest.requireActual<typeof import("@/platform/urls")>("@/platform/urls");
      const lines: LogLine[] = [];
      log.setLogSink((level, message, details) => {
        lines.push({ level, text: [message, ...details.map((d) => (typeof d === "string" ? d : JSON.stringify(d)))].join(" ") });
      });
      const store = memorySecureStore();
      secure.setSecureStore(store);
      const fetched: string[] = [];
      http.setFetch((url, init) => {
        fetched.push(url);
        return undiciFetch(new URL(url, resolveAgainst + "/").href, init);
      });
      loaded = { auth, lines, store, fetched, setFetch: http.setFetch, urls };
    });
  } finally {
    // Runs even when loading throws, so one test's backend setting does not reach the next.
    if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = previous;
  }
  if (!loaded) throw new Error("auth modules did not load");
  return loaded;
}
