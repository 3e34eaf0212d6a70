/*
 * Exercises the auth client against a fake HTTP backend, checking what it sends, what it returns
 * or throws, and what it logs. One backend serves the whole run, while a new client with its own
 * log lines and store is loaded before each test. Requests reach the backend's record, except
 * where a test swaps fetch to force a failure. After each test the log is searched for the secret
 * values, and masking must have happened exactly when the test announced it through a shared flag.
 */
import { SESSION_TOKEN_KEY } from "./config";
import {
  json,
  leakedParts,
  loadAuth,
  reply,
  startFakeBackend,
  type FakeBackend,
  type LoadedAuth,
} from "./fakeBackend.testutil";

// Values that must never reach the log, not even in part.
const TOKEN = "Tq7ZvX9wKp2Lm4Rb";
/**
 * The exchange route hands this out and the session route accepts nothing else, while TOKEN is
 * what the tests put in the store. Keeping them apart shows which one a request carried.
 */
const ISSUED = "Ik5NcW8hFs1Yd3Pu";
const CODE = "Cz8YjW3nHs6Qf1Dg";
/**
 * The trailing == becomes %3D%3D in a query string, so the raw and encoded forms differ and both
 * need hiding in the log.
 */
const STATE = "Sx5UoV2eNk9Ja7Ic==";
/**
 * Sent in Set-Cookie headers and not in a body, so a result holding it would have come from the
 * wrong place.
 */
const COOKIE = "Kw4PbE8rGt3Ym6Zh";
const SECRETS = [TOKEN, ISSUED, CODE, STATE, COOKIE];

const USER = { id: 42, openId: "op-42", name: "Ada", email: "ada@example.org", loginMethod: "email" };

let backend: FakeBackend;
let a: LoadedAuth;

beforeAll(async () => {
  // Routes are keyed by method and path; the query reaches the handler separately. json and reply
  // return handlers, which is why the conditional routes below call their result with the same
  // three arguments.
  backend = await startFakeBackend({
    "GET /json": json(200, { ok: true, list: [1, 2] }),
    "GET /json-as-text": reply(200, "OK", '{"n":3}'),
    "GET /empty": reply(200, "OK", ""),
    "GET /not-json": reply(200, "OK", "hello there", { "Content-Type": "text/plain" }),
    "GET /error-error": json(400, { error: "Invalid code", message: "ignored" }),
    "GET /error-message": json(401, { error: "", message: "Please sign in again" }),
    "GET /error-text": reply(500, "Internal Server Error", "Backend exploded", { "Content-Type": "text/plain" }),
    "GET /error-empty": reply(503, "Service Unavailable", ""),
    "GET /error-array": json(422, ["not", "an", "object"]),
    "GET /error-echo": (request, response) => {
      // A careless backend that repeats the credential it was given.
      response.writeHead(403, "Forbidden", { "Content-Type": "text/plain" });
      // Repeats the whole header, so the text reads "token Bearer ..." with the token in it.
      response.end(`token ${request.headers.authorization ?? ""} refused`);
    },
    "GET /cookie-attributes": json(200, { ok: 1 }, {
      // Two cookies in one header, as a client may join them.
      "Set-Cookie": `app_session_id=${COOKIE}; Path=/api; Max-Age=3600; SameSite=Lax, consent=false; Path=/`,
    }),
    "GET /cookie": json(200, { ok: 1 }, { "Set-Cookie": `app_session_id=${COOKIE}; Path=/; HttpOnly`, "X-Trace": "t-1" }),
    "GET /api/oauth/mobile": (_request, response, query) => {
      // Both values must arrive intact: a state damaged by encoding falls through to the 400
      // below.
      if (query.get("code") === CODE && query.get("state") === STATE) {
        json(200, { app_session_id: ISSUED, user: USER }, { "Set-Cookie": `app_session_id=${COOKIE}; Path=/` })(
          _request,
          response,
          query,
        );
      } else if (query.get("code") === "no-token") {
        // A successful reply with a user but no token, for the test of a missing app_session_id.
        json(200, { user: USER })(_request, response, query);
      } else {
        json(400, { error: "Invalid authorization code" })(_request, response, query);
      }
    },
    // 200 with an empty body: undici inside the jest sandbox cannot finish a 204 (the preset stubs `performance`).
    "POST /api/auth/logout": reply(200, "OK", ""),
    "GET /api/auth/me": (request, response, query) => {
      if (request.headers.authorization === `Bearer ${TOKEN}`) json(200, { user: USER })(request, response, query);
      else json(401, { error: "Not signed in" })(request, response, query);
    },
    "POST /api/auth/session": (request, response, query) => {
      if (request.headers.authorization === `Bearer ${ISSUED}`) {
        // The body is empty, so success can be told from the status alone.
        reply(200, "OK", "", { "Set-Cookie": `app_session_id=${COOKIE}` })(request, response, query);
      } else {
        reply(401, "Unauthorized", "")(request, response, query);
      }
    },
  });
});

afterAll(() => backend.close());

beforeEach(async () => {
  // Emptied in place, so lastRequest cannot return a request from an earlier test.
  backend.received.length = 0;
  // The base ends in a slash on purpose: the URLs expected below have a single slash, so ordinary
  // tests cover the join as well.
  a = await loadAuth(backend.origin + "/", backend.origin);
});

/**
 * A test that expects [hidden] in the log sets this before its calls; afterEach compares it and
 * sets it back to false.
 */
let expectMasked = false;

afterEach(() => {
  // Parts of a secret count too, so a shortened token in the log also fails the test.
  expect(leakedParts(a.lines, SECRETS)).toEqual([]);
  // Clean by construction; only a backend that echoes a secret needs the masking guard.
  expect(a.lines.some((l) => l.text.includes("[hidden]"))).toBe(expectMasked);
  expectMasked = false;
});

/**
 * A function, so it looks at the record when called; it gives undefined if no request has arrived.
 */
const lastRequest = () => backend.received[backend.received.length - 1];

describe("apiCall replies", () => {
  // The expected log line shows which way the body was read. JSON text without a JSON content type
  // is still parsed, and an empty body becomes {} instead of a parse error.
  test.each([
    ["a JSON reply", "/json", { ok: true, list: [1, 2] }, "[API] JSON response received"],
    ["JSON text without a JSON content type", "/json-as-text", { n: 3 }, "[API] Text response received"],
    ["an empty body without a JSON content type", "/empty", {}, "[API] Text response received"],
  ])("%s", async (_label, endpoint, value, line) => {
    await expect(a.auth.apiCall(endpoint)).resolves.toEqual(value);
    expect(a.lines.map((l) => l.text)).toContain(line);
  });

  test("a non-JSON text body fails with the JSON reader's message", async () => {
    // The wording of JSON.parse errors depends on the engine, so the expected message is taken
    // from the running one.
    let readerMessage = "";
    try {
      JSON.parse("hello there");
    } catch (error) {
      readerMessage = (error as Error).message;
    }
    await expect(a.auth.apiCall("/not-json")).rejects.toThrow(readerMessage);
    expect(a.lines.some((l) => l.level === "error" && l.text.startsWith("[API] Request failed:"))).toBe(true);
  });

  // The rows follow the order of fallback: the error field, then message, then the body's text,
  // then the status text. An empty error string counts as absent, and an array is passed on as its
  // raw text.
  test.each([
    ["a JSON error", "/error-error", "Invalid code"],
    ["an empty error, then the message", "/error-message", "Please sign in again"],
    ["a plain-text body", "/error-text", "Backend exploded"],
    ["an empty body, then the status text", "/error-empty", "API call failed: Service Unavailable"],
    ["a JSON body that is no object", "/error-array", '["not","an","object"]'],
  ])("an error reply with %s", async (_label, endpoint, message) => {
    // Given an Error object, toThrow wants the whole message to be equal; a plain string would
    // accept a part of it.
    await expect(a.auth.apiCall(endpoint)).rejects.toThrow(new Error(message));
    const errors = a.lines.filter((l) => l.level === "error").map((l) => l.text);
    // The order matters: the reply's error is logged first, then the failed request with the final
    // message.
    expect(errors[0]).toMatch(/^\[API\] Error response:/);
    expect(errors[1]).toBe(`[API] Request failed: Error: ${message}`);
  });

  test("a connection failure reaches the caller as the very same error", async () => {
    // Faked at the fetch seam: undici inside the jest sandbox cannot finish a failed connection.
    const refused = new TypeError("fetch failed");
    a.setFetch(() => Promise.reject(refused));
    const outcome = await a.auth.apiCall("/json").catch((error: unknown) => error);
    // toBe compares identity, so wrapping or copying the error would fail here even with the same
    // message.
    expect(outcome).toBe(refused);
    expect(a.lines.map((l) => l.text)).toContain("[API] Request failed: TypeError: fetch failed");
  });

  test("a failure that is no error object becomes 'Unknown error occurred'", async () => {
    // Rejects with a bare string, which has no message to pass on.
    a.setFetch(() => Promise.reject("dropped"));
    await expect(a.auth.apiCall("/json")).rejects.toThrow(new Error("Unknown error occurred"));
  });
});

describe("apiCall requests", () => {
  test("without a stored token: Content-Type on a GET, no Authorization", async () => {
    await a.auth.apiCall("/json");
    expect(lastRequest().method).toBe("GET");
    expect(lastRequest().headers["content-type"]).toBe("application/json");
    expect(lastRequest().headers.authorization).toBeUndefined();
    // Compared as text, so the order of the keys in the logged object counts as well.
    expect(a.lines.map((l) => l.text)).toContain('[API] apiCall: {"endpoint":"/json","hasToken":false,"method":"GET"}');
  });

  test("with a stored token: bearer header replaces the caller's, caller's Content-Type and method kept", async () => {
    // The token is stored after the client was loaded, so the client has to read the store at call
    // time.
    a.store.items.set(SESSION_TOKEN_KEY, TOKEN);
    await a.auth.apiCall("/json?x=1", {
      method: "GET",
      headers: { "Content-Type": "text/plain", Authorization: "Basic abc", "X-Extra": "1" },
    });
    expect(lastRequest().url).toBe("/json?x=1");
    // Node gives incoming header names in lower case, whatever case the caller used.
    expect(lastRequest().headers).toMatchObject({
      "content-type": "text/plain",
      authorization: `Bearer ${TOKEN}`,
      "x-extra": "1",
    });
    const texts = a.lines.map((l) => l.text);
    expect(texts).toContain("[API] Authorization header added");
    // The logged URL stops before ?x=1, though the request above carried it: query values stay out
    // of this line.
    expect(texts).toContain(`[API] Full URL: ${backend.origin}/json`);
  });

  test("a Set-Cookie reply is noted without its value and left out of the logged headers", async () => {
    await a.auth.apiCall("/cookie");
    const texts = a.lines.map((l) => l.text);
    // If the line is missing, the empty string makes the next expectation fail plainly.
    const headersLine = texts.find((t) => t.startsWith("[API] Response headers:")) ?? "";
    expect(headersLine).toContain("x-trace");
    expect(headersLine.toLowerCase()).not.toContain("set-cookie");
    expect(texts.some((t) => t.startsWith("[API] Set-Cookie header received:"))).toBe(true);
    expect(texts).toContain("[API] Response status: 200 OK");
  });

  // Header names ignore case. If the default stayed beside the caller's differently cased name,
  // fetch would join them into "application/json, text/plain".
  test.each(["Content-Type", "content-type", "CONTENT-TYPE"])(
    "a caller's %s replaces the default instead of joining it",
    async (name) => {
      await a.auth.apiCall("/json", { method: "GET", headers: { [name]: "text/plain" } });
      expect(lastRequest().headers["content-type"]).toBe("text/plain");
    },
  );

  // The first reply carries Path=/api and consent=false. If those were remembered as secrets, the
  // second call's log would lose the /api in its URL and the false after hasToken.
  test("cookie attributes and short values are not taken for secrets: later lines stay readable", async () => {
    await a.auth.apiCall("/cookie-attributes");
    await a.auth.apiCall("/api/auth/logout", { method: "POST" });
    const texts = a.lines.map((l) => l.text);
    expect(texts).toContain(`[API] Full URL: ${backend.origin}/api/auth/logout`);
    expect(texts).toContain('[API] apiCall: {"endpoint":"/api/auth/logout","hasToken":false,"method":"POST"}');
  });

  test("a failure that quotes the request URL shows neither the code nor the state, even encoded", async () => {
    expectMasked = true;
    // The error quotes the URL as the client built it, so the state appears in its encoded form
    // and the mask must cover that too.
    a.setFetch((url) => Promise.reject(new TypeError(`request to ${url} failed`)));
    await expect(a.auth.exchangeOAuthCode(CODE, STATE)).rejects.toThrow(TypeError);
    expect(a.lines.map((l) => l.text)).toContain(
      `[API] Request failed: TypeError: request to ${backend.origin}/api/oauth/mobile?code=[hidden]&state=[hidden] failed`,
    );
  });

  test("an error body that echoes the token is masked in the log", async () => {
    expectMasked = true;
    a.store.items.set(SESSION_TOKEN_KEY, TOKEN);
    // The caller still gets the message with the token in it; masking applies to the log, not to
    // the thrown error.
    await expect(a.auth.apiCall("/error-echo")).rejects.toThrow(`token Bearer ${TOKEN} refused`);
    expect(a.lines.find((l) => l.text.startsWith("[API] Error response:"))?.text).toBe(
      "[API] Error response: token Bearer [hidden] refused",
    );
  });
});

describe("URL joins", () => {
  test.each([
    ["a base with a trailing slash", "/", "api/auth/logout"],
    ["a base with a trailing slash", "/", "/api/auth/logout"],
    ["a base without one", "", "api/auth/logout"],
  ])("%s (%j) and endpoint %j", async (_label, suffix, endpoint) => {
    // Loads its own client, because the base URL under test differs from the one set up in
    // beforeEach.
    const loaded = await loadAuth(backend.origin + suffix, backend.origin);
    await loaded.auth.apiCall(endpoint, { method: "POST" });
    // Comparing the whole list proves a single fetch, with exactly one slash between base and
    // endpoint.
    expect(loaded.fetched).toEqual([`${backend.origin}/api/auth/logout`]);
    expect(lastRequest()).toMatchObject({ method: "POST", url: "/api/auth/logout" });
  });

  test.each([
    ["empty", ""],
    ["unset", undefined],
  ])("an %s base requests the endpoint unchanged", async (_label, base) => {
    const loaded = await loadAuth(base, backend.origin);
    expect(loaded.auth.getApiBaseUrl()).toBe("");
    await loaded.auth.apiCall("api/auth/logout", { method: "POST" });
    await loaded.auth.apiCall("/api/auth/logout", { method: "POST" });
    // With no base, nothing is joined: a missing leading slash is not added and a present one is
    // kept.
    expect(loaded.fetched).toEqual(["api/auth/logout", "/api/auth/logout"]);
  });
});

describe("backend operations", () => {
  test("exchangeOAuthCode sends code and state and returns the token and user", async () => {
    // The token comes from the body's app_session_id, not from the cookie sent with the same
    // reply.
    await expect(a.auth.exchangeOAuthCode(CODE, STATE)).resolves.toEqual({ sessionToken: ISSUED, user: USER });
    const url = new URL(lastRequest().url, backend.origin);
    expect(url.pathname).toBe("/api/oauth/mobile");
    // searchParams decodes the values, so this shows the state's == survived the trip, and that
    // nothing else was sent.
    expect([...url.searchParams.entries()]).toEqual([
      ["code", CODE],
      ["state", STATE],
    ]);
    const texts = a.lines.map((l) => l.text);
    expect(texts).toContain("[API] Calling OAuth mobile endpoint: /api/oauth/mobile");
    expect(texts).toContain('[API] OAuth exchange result: {"hasSessionToken":true,"hasUser":true}');
  });

  test("exchangeOAuthCode on a reply without app_session_id leaves the token out", async () => {
    const result = await a.auth.exchangeOAuthCode("no-token", STATE);
    // The exchange still succeeds here, so callers have to check for a token themselves.
    expect(result.sessionToken).toBeUndefined();
    expect(result.user).toEqual(USER);
  });

  test("exchangeOAuthCode passes the backend's error on", async () => {
    await expect(a.auth.exchangeOAuthCode("wrong", STATE)).rejects.toThrow("Invalid authorization code");
  });

  test("logout posts and leaves the secure store alone", async () => {
    a.store.items.set(SESSION_TOKEN_KEY, TOKEN);
    await expect(a.auth.logout()).resolves.toBeUndefined();
    expect(lastRequest()).toMatchObject({ method: "POST", url: "/api/auth/logout" });
    // Logging out at the backend does not clear the stored token; that remains the caller's task.
    expect(a.store.items.get(SESSION_TOKEN_KEY)).toBe(TOKEN);
  });

  test("getMe returns the user with a token, and nothing when the backend refuses", async () => {
    // Without a token the route answers 401, which getMe logs and turns into null instead of
    // rejecting.
    await expect(a.auth.getMe()).resolves.toBeNull();
    expect(a.lines.some((l) => l.text === "[API] getMe failed: Error: Not signed in")).toBe(true);
    a.store.items.set(SESSION_TOKEN_KEY, TOKEN);
    // The same client now succeeds, so the earlier refusal was not remembered.
    await expect(a.auth.getMe()).resolves.toEqual(USER);
  });

  test("establishSession sends the given token, not the stored one", async () => {
    a.store.items.set(SESSION_TOKEN_KEY, TOKEN);
    await expect(a.auth.establishSession(ISSUED)).resolves.toBe(true);
    expect(lastRequest()).toMatchObject({ method: "POST", url: "/api/auth/session" });
    expect(lastRequest().headers).toMatchObject({
      "content-type": "application/json",
      authorization: `Bearer ${ISSUED}`,
    });
    // The stored token is passed explicitly this time and refused: a 401 gives false and a log
    // line, not a thrown error.
    await expect(a.auth.establishSession(TOKEN)).resolves.toBe(false);
    expect(a.lines.map((l) => l.text)).toContain("[API] establishSession failed: 401");
  });

  test("establishSession without a server is false", async () => {
    a.setFetch(() => Promise.reject(new TypeError("fetch failed")));
    // A failed connection gives the same false as a refusal; just the log line tells them apart.
    await expect(a.auth.establishSession(ISSUED)).resolves.toBe(false);
    expect(a.lines.map((l) => l.text)).toContain("[API] establishSession error: TypeError: fetch failed");
  });
});
