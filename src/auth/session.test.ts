/*
 * Checks how the session token and the user record are written to, read from and removed from the
 * secure store, and what each step leaves in the log. Each test installs its own store, either one
 * in memory or one that rejects every call, while a shared sink collects the log lines. After each
 * test the collected lines are searched for the token, so the rule that it stays out of the log
 * holds for the user tests as well.
 */
import { setLogSink, type LogLevel, type LogSink } from "@/platform/log";
import { setSecureStore, type SecureStore } from "@/platform/secureStore";

import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./config";
import { memorySecureStore } from "./fakeBackend.testutil";
import {
  clearUserInfo,
  getSessionToken,
  getUserInfo,
  removeSessionToken,
  setSessionToken,
  setUserInfo,
} from "./session";
import type { UserInfo } from "./userInfo";

const TOKEN = "Hb6RqM2xLw9Tz4Vc";

let lines: { level: LogLevel; text: string }[];
let previousSink: LogSink;

beforeEach(() => {
  lines = [];
  previousSink = setLogSink((level, message, details) => {
    lines.push({ level, text: [message, ...details.map(String)].join(" ") });
  });
});

afterEach(() => {
  // The sink goes back first, because a failing expectation below would otherwise leave this
  // suite's sink in place.
  setLogSink(previousSink);
  // A "[hidden]" mark would mean that a secret was handed to the log and masked there; session
  // code must not hand it over at all.
  expect(lines.filter((l) => l.text.includes("[hidden]"))).toEqual([]);
  // The 16 characters give 13 overlapping pieces of four, so a shortened token in a line is caught
  // too.
  for (let i = 0; i + 4 <= TOKEN.length; i += 1) {
    expect(lines.filter((l) => l.text.includes(TOKEN.slice(i, i + 4)))).toEqual([]);
  }
});

/**
 * Each method returns a rejected promise instead of throwing at once, the way an asynchronous
 * store fails.
 */
const refusing: SecureStore = {
  getItem: () => Promise.reject(new Error("keystore locked")),
  setItem: () => Promise.reject(new Error("keystore locked")),
  deleteItem: () => Promise.reject(new Error("keystore locked")),
};

const texts = () => lines.map((l) => l.text);

describe("session token", () => {
  test("stored, read back and removed; the log says present or missing, never the token", async () => {
    const store = memorySecureStore();
    setSecureStore(store);
    await expect(getSessionToken()).resolves.toBeNull();
    expect(texts()).toEqual(["[Auth] Getting session token...", "[Auth] Session token read from secure store: missing"]);

    await setSessionToken(TOKEN);
    expect(store.items.get(SESSION_TOKEN_KEY)).toBe(TOKEN);
    await expect(getSessionToken()).resolves.toBe(TOKEN);
    // Looks for this one line among the others, so the wording logged while storing stays free to
    // change.
    expect(texts()).toContain("[Auth] Session token read from secure store: present");

    await removeSessionToken();
    expect(store.items.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(texts().slice(-2)).toEqual(["[Auth] Removing session token...", "[Auth] Session token removed from secure store"]);
  });

  test("a refusing store: reading gives nothing, storing raises the store's failure, removing is quiet", async () => {
    setSecureStore(refusing);
    await expect(getSessionToken()).resolves.toBeNull();
    // Storing is the one token operation that passes the failure on: the caller must learn that
    // the session was not kept. Reading turns the same failure into null, and removing swallows
    // it.
    await expect(setSessionToken(TOKEN)).rejects.toThrow("keystore locked");
    await expect(removeSessionToken()).resolves.toBeUndefined();
    expect(lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([
      "[Auth] Failed to get session token: Error: keystore locked",
      "[Auth] Failed to set session token: Error: keystore locked",
      "[Auth] Failed to remove session token: Error: keystore locked",
    ]);
  });
});

describe("user info", () => {
  const user: UserInfo = {
    id: "u1",
    openId: "o1",
    name: "Ada",
    email: "ada@example.org",
    loginMethod: "email",
    lastSignedIn: new Date("2026-01-02T03:04:05.006Z"),
  };

  test("stored as JSON and read back with the time as text", async () => {
    const store = memorySecureStore();
    setSecureStore(store);
    await setUserInfo(user);
    expect(store.items.get(USER_INFO_KEY)).toBe(
      '{"id":"u1","openId":"o1","name":"Ada","email":"ada@example.org","loginMethod":"email","lastSignedIn":"2026-01-02T03:04:05.006Z"}',
    );
    // JSON has no date type, so the Date comes back as its ISO text and code that reads the record
    // must not call Date methods on it.
    await expect(getUserInfo()).resolves.toEqual({ ...user, lastSignedIn: "2026-01-02T03:04:05.006Z" });
    await clearUserInfo();
    expect(store.items.has(USER_INFO_KEY)).toBe(false);
  });

  test.each([
    ["nothing stored", undefined],
    ["an empty text", ""],
  ])("%s reads as no user", async (_label, stored) => {
    // undefined leaves the key out of the store, while "" stores an empty entry; both must take
    // the quiet path without an error line.
    setSecureStore(memorySecureStore(stored === undefined ? {} : { [USER_INFO_KEY]: stored }));
    await expect(getUserInfo()).resolves.toBeNull();
    expect(texts()).toEqual(["[Auth] Getting user info...", "[Auth] No user info found"]);
  });

  // The second text parses well, but an array is not a record, so a successful parse alone is not
  // enough.
  test.each([
    ["text that is not JSON", "{broken"],
    ["JSON that is no record", "[1,2]"],
  ])("%s reads as no user, with an error line", async (_label, stored) => {
    setSecureStore(memorySecureStore({ [USER_INFO_KEY]: stored }));
    await expect(getUserInfo()).resolves.toBeNull();
    expect(lines.at(-1)?.level).toBe("error");
    // Only the prefix is fixed, because the wording of a JSON parse error depends on the engine.
    expect(lines.at(-1)?.text).toMatch(/^\[Auth\] Failed to get user info: /);
  });

  test("a refusing store never fails writing or clearing the user", async () => {
    setSecureStore(refusing);
    // Unlike storing the token, storing the user record resolves even on failure; the error line
    // is the only sign of it.
    await expect(setUserInfo(user)).resolves.toBeUndefined();
    await expect(clearUserInfo()).resolves.toBeUndefined();
    expect(lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([
      "[Auth] Failed to set user info: Error: keystore locked",
      "[Auth] Failed to clear user info: Error: keystore locked",
    ]);
  });
});
