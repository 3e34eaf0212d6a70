import type { CallbackScreen, CallbackStatus } from "./callback";
import type { CallbackParams } from "./callbackParams";
import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./config";
import { json, leakedParts, loadAuth, startFakeBackend, type FakeBackend, type LoadedAuth } from "./fakeBackend.testutil";

const CODE = "Qm3Vt8Kx==Ln5Wr";
const STATE = "a2VsdG9yYWNrZXI6Ly9vYXV0aC9jYWxsYmFjaw==";
const ISSUED = "Gy7Hd2Pz9Bc4Nf6J";
const WEB_TOKEN = "Wt4Rk8Ys1Mv6Xq3E";
const COOKIE = "Ce9Ua2Jh5Ro8Ti1L";
const SECRETS = [CODE, STATE, ISSUED, WEB_TOKEN, COOKIE];
const NOW = new Date("2026-05-06T07:08:09.010Z");

const USER = { id: 9, openId: "op-9", name: "Zoë", email: "zoe@example.org", loginMethod: "apple" };

let backend: FakeBackend;
let a: LoadedAuth;
let launchUrl: () => Promise<string | null>;

beforeAll(async () => {
  backend = await startFakeBackend({
    "GET /api/oauth/mobile": (request, response, query) => {
      const code = query.get("code");
      if (code === CODE && query.get("state") === STATE) {
        json(200, { app_session_id: ISSUED, user: { ...USER, lastSignedIn: "2026-02-01T10:00:00Z" } }, {
          "Set-Cookie": `app_session_id=${COOKIE}; HttpOnly`,
        })(request, response, query);
      } else if (code === "no-user") {
        json(200, { app_session_id: ISSUED })(request, response, query);
      } else if (code === "no-token") {
        json(200, { user: USER })(request, response, query);
      } else {
        json(400, { error: "Invalid authorization code" })(request, response, query);
      }
    },
  });
});

afterAll(() => backend.close());

beforeEach(async () => {
  backend.received.length = 0;
  a = await loadAuth(backend.origin, backend.origin);
  launchUrl = async () => null;
  a.urls.setUrlOpener({
    canOpenURL: async () => true,
    openURL: async () => undefined,
    createURL: (path) => `keltoracker://${path}`,
    getInitialURL: () => launchUrl(),
  });
});

afterEach(() => {
  expect(leakedParts(a.lines, SECRETS)).toEqual([]);
  // The lines are clean by construction: the masking guard never had to step in.
  expect(texts().filter((t) => t.includes("[hidden]"))).toEqual([]);
});

interface Run {
  statuses: CallbackStatus[];
  messages: string[];
  timers: { run: () => void; ms: number }[];
  wentHome: number;
}

async function run(params: CallbackParams): Promise<Run> {
  const result: Run = { statuses: [], messages: [], timers: [], wentHome: 0 };
  const screen: CallbackScreen = {
    setStatus: (status) => result.statuses.push(status),
    setMessage: (message) => result.messages.push(message),
    goHome: () => {
      result.wentHome += 1;
    },
    later: (fn, ms) => result.timers.push({ run: fn, ms }),
    now: () => NOW,
  };
  await a.auth.handleCallback(params, screen);
  return result;
}

const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const texts = () => a.lines.map((l) => l.text);
const storedUser = () => JSON.parse(a.store.items.get(USER_INFO_KEY) ?? "null");

function expectSuccessThenHome(result: Run) {
  expect(result.statuses).toEqual(["success"]);
  expect(result.messages).toEqual([]);
  expect(result.timers.map((t) => t.ms)).toEqual([1000]);
  expect(result.wentHome).toBe(0);
  result.timers[0].run();
  expect(result.wentHome).toBe(1);
}

function expectFailure(result: Run, message: string) {
  expect(result.statuses).toEqual(["error"]);
  expect(result.messages).toEqual([message]);
  expect(result.timers).toEqual([]);
}

describe("web callback with a finished session", () => {
  test("stores the token and the user, succeeds and goes home after a second, without a backend call", async () => {
    const result = await run({ sessionToken: WEB_TOKEN, user: base64(JSON.stringify({ ...USER, lastSignedIn: "" })) });
    expectSuccessThenHome(result);
    expect(a.store.items.get(SESSION_TOKEN_KEY)).toBe(WEB_TOKEN);
    expect(storedUser()).toEqual({ ...USER, lastSignedIn: NOW.toISOString() });
    expect(backend.received).toEqual([]);
    expect(texts()).toContain("[OAuth] Web authentication successful, redirecting to home...");
  });

  test.each([
    ["not Base64", "%%%not-base64%%%"],
    ["Base64 of no JSON", base64("{oops")],
    ["Base64 of JSON that is no record", base64("[1]")],
  ])("a user that is %s is logged and skipped; the sign-in still succeeds", async (_label, user) => {
    const result = await run({ sessionToken: WEB_TOKEN, user });
    expectSuccessThenHome(result);
    expect(a.store.items.get(SESSION_TOKEN_KEY)).toBe(WEB_TOKEN);
    expect(a.store.items.has(USER_INFO_KEY)).toBe(false);
    expect(a.lines.some((l) => l.level === "error" && l.text.startsWith("[OAuth] Failed to parse user data:"))).toBe(true);
  });

  test("a session token in the route wins over an error", async () => {
    expectSuccessThenHome(await run({ sessionToken: WEB_TOKEN, error: "access_denied" }));
  });

  test("a token the secure store refuses ends in its failure's message", async () => {
    a.store.setItem = () => Promise.reject(new Error("keystore locked"));
    expectFailure(await run({ sessionToken: WEB_TOKEN }), "keystore locked");
    expect(texts()).toContain("[OAuth] Callback error: Error: keystore locked");
  });
});

describe("errors and missing parameters", () => {
  test("an error route parameter wins over code and state; no backend call", async () => {
    expectFailure(await run({ code: CODE, state: STATE, error: "access_denied" }), "access_denied");
    expect(backend.received).toEqual([]);
    expect(texts()).toContain("[OAuth] Error parameter found: access_denied");
  });

  test("an error in the launch URL", async () => {
    launchUrl = async () => "keltoracker://oauth/callback?error=User+cancelled&code=x";
    expectFailure(await run({}), "User cancelled");
  });

  test("no parameters and no launch URL", async () => {
    expectFailure(await run({}), "Missing code or state parameter");
    expect(texts()).toContain('[OAuth] Missing code or state parameter {"hasCode":false,"hasState":false}');
  });

  test("only a code: the built query fails the full parse, the pattern finds the code, the state is missing", async () => {
    expectFailure(await run({ code: CODE }), "Missing code or state parameter");
    expect(texts()).toEqual(
      expect.arrayContaining([
        "[OAuth] Constructed URL from params: code",
        "[OAuth] Failed to parse as full URL, trying regex: (not logged)",
        '[OAuth] Extracted from regex: {"code":"present","state":"missing","sessionToken":"missing"}',
        '[OAuth] Missing code or state parameter {"hasCode":true,"hasState":false}',
      ]),
    );
    expect(backend.received).toEqual([]);
  });

  test("a launch URL with a broken percent sequence ends in the decoder's message", async () => {
    launchUrl = async () => "/oauth/callback?code=%E0%A4%A&state=s";
    let decoderMessage = "";
    try {
      decodeURIComponent("%E0%A4%A");
    } catch (error) {
      decoderMessage = (error as Error).message;
    }
    expectFailure(await run({}), decoderMessage);
  });

  test.each([
    ["an error object with its message", new Error("launch URL unavailable"), "launch URL unavailable"],
    ["an error object with an empty message", new Error(""), ""],
    ["something that is no error object", "gone", "Failed to complete authentication"],
  ])("a failing launch-URL query: %s", async (_label, failure, message) => {
    launchUrl = () => Promise.reject(failure);
    expectFailure(await run({}), message);
  });
});

describe("launch URL with a session token", () => {
  test("stores it and succeeds without an exchange or a user record", async () => {
    launchUrl = async () => `keltoracker://oauth/callback?sessionToken=${WEB_TOKEN}`;
    expectSuccessThenHome(await run({}));
    expect(a.store.items.get(SESSION_TOKEN_KEY)).toBe(WEB_TOKEN);
    expect(a.store.items.has(USER_INFO_KEY)).toBe(false);
    expect(backend.received).toEqual([]);
  });
});

describe("code exchange", () => {
  test("route code and state: exchanged, token and user stored, home after a second", async () => {
    const result = await run({ code: CODE, state: STATE });
    expect(backend.received).toHaveLength(1);
    expect(a.store.items.get(SESSION_TOKEN_KEY)).toBe(ISSUED);
    expect(storedUser()).toEqual({ ...USER, lastSignedIn: "2026-02-01T10:00:00.000Z" });
    expect(texts()).not.toContain("[OAuth] Executing redirect...");
    expectSuccessThenHome(result);
    expect(texts().at(-1)).toBe("[OAuth] Executing redirect...");
  });

  test.each([
    ["a deep link", `keltoracker://oauth/callback?code=${encodeURIComponent(CODE)}&state=${encodeURIComponent(STATE)}`],
    // Not an absolute URL: the pattern reads it, and every "=" of the values stays.
    ["a bare path", `/oauth/callback?code=${CODE}&state=${STATE}`],
  ])("code and state from the launch URL as %s", async (_label, url) => {
    launchUrl = async () => url;
    expectSuccessThenHome(await run({}));
    expect(a.store.items.get(SESSION_TOKEN_KEY)).toBe(ISSUED);
  });

  test("a reply without a user stores the token only", async () => {
    expectSuccessThenHome(await run({ code: "no-user", state: STATE }));
    expect(a.store.items.has(USER_INFO_KEY)).toBe(false);
    expect(texts()).toContain("[OAuth] No user data in result");
  });

  test("a reply without app_session_id ends with 'No session token received'", async () => {
    expectFailure(await run({ code: "no-token", state: STATE }), "No session token received");
    expect(a.store.items.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  test("a refused exchange shows the backend's error", async () => {
    expectFailure(await run({ code: "expired", state: STATE }), "Invalid authorization code");
  });
});
