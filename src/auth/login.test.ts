import { setLogSink } from "@/platform/log";
import { setUrlOpener, type UrlOpener } from "@/platform/urls";

import { getLoginUrl, getRedirectUri, startOAuthLogin } from "./login";

let lines: string[];
let opened: string[];
let restoreLog: () => void;

function opener(overrides: Partial<UrlOpener> = {}): UrlOpener {
  return {
    canOpenURL: async () => true,
    openURL: async (url) => {
      opened.push(url);
    },
    // The shape a standalone build gives for a custom scheme.
    createURL: (path, options) => `${options?.scheme ?? "none"}://${path.replace(/^\//, "")}`,
    getInitialURL: async () => null,
    ...overrides,
  };
}

beforeEach(() => {
  lines = [];
  opened = [];
  restoreLog = setLogSink((level, message, details) => lines.push([level, message, ...details.map(String)].join(" ")));
  setUrlOpener(opener());
});

afterEach(() => restoreLog());

describe("phone sign-in URLs", () => {
  test("the redirect URI is the deep link of the callback route in the derived scheme", () => {
    expect(getRedirectUri()).toBe("keltoracker://oauth/callback");
  });

  test("the login URL sends that redirect URI and a state that decodes back to it", () => {
    const url = new URL(getLoginUrl());
    expect(url.pathname).toBe("/app-auth");
    expect(url.searchParams.get("redirectUri")).toBe("keltoracker://oauth/callback");
    expect(Buffer.from(url.searchParams.get("state") ?? "", "base64").toString("utf8")).toBe(
      "keltoracker://oauth/callback",
    );
  });
});

describe("startOAuthLogin", () => {
  test("opens the login URL", async () => {
    await expect(startOAuthLogin()).resolves.toBeUndefined();
    expect(opened).toEqual([getLoginUrl()]);
    expect(lines).toEqual([]);
  });

  test("a URL that cannot be opened is a warning, and nothing is opened", async () => {
    setUrlOpener(opener({ canOpenURL: async () => false }));
    await expect(startOAuthLogin()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    expect(lines).toEqual(["warn [OAuth] Cannot open login URL: URL scheme not supported"]);
  });

  test.each([
    ["opening", { openURL: () => Promise.reject(new Error("no browser")) }],
    ["the can-open test", { canOpenURL: () => Promise.reject(new Error("no browser")) }],
  ])("a failure of %s is logged and never reaches the caller", async (_label, overrides) => {
    setUrlOpener(opener(overrides));
    await expect(startOAuthLogin()).resolves.toBeUndefined();
    expect(lines).toEqual(["error [OAuth] Failed to open login URL: Error: no browser"]);
  });
});
