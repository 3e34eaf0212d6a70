/*
 * Checks which redirect URI and state the login URL carries, and that trouble in starting the
 * login ends in the log and not with the caller. For the phone, a collecting log sink and a
 * recording opener are set before each test, so the assertions read plain arrays. For the web, a
 * separate copy of the login module is loaded against mocked platform modules, because its answers
 * there depend on the platform name and the page's host.
 */
import { setLogSink, type LogSink } from "@/platform/log";
import { setUrlOpener, type UrlOpener } from "@/platform/urls";

import { getLoginUrl, getRedirectUri, startOAuthLogin } from "./login";

let lines: string[];
let opened: string[];
let previousSink: LogSink;

/**
 * Overrides are spread last, so a test replaces one method and keeps the working rest. openURL
 * looks up the opened array when it is called, so it writes to the one beforeEach has just made.
 */
function opener(overrides: Partial<UrlOpener> = {}): UrlOpener {
  return {
    canOpenURL: async () => true,
    openURL: async (url) => {
      opened.push(url);
    },
    // A custom-scheme deep link; the opener alone decides its exact text.
    createURL: (path, options) => `${options?.scheme ?? "none"}://${path.replace(/^\//, "")}`,
    getInitialURL: async () => null,
    ...overrides,
  };
}

beforeEach(() => {
  lines = [];
  opened = [];
  // setLogSink hands back the sink it replaces, which afterEach puts back. Details go through
  // String, so an Error shows up in the line as "Error: no browser".
  previousSink = setLogSink((level, message, details) => lines.push([level, message, ...details.map(String)].join(" ")));
  setUrlOpener(opener());
});

afterEach(() => setLogSink(previousSink));

describe("phone sign-in URLs", () => {
  test("the redirect URI is the deep link of the callback route in the derived scheme", () => {
    // With the default package app.quorvel.tracker, the last segment "tracker" loses its "t", and
    // "kelto" + "racker" gives the scheme.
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
    ["opening", (url: string) => ({ openURL: () => Promise.reject(new Error(`Could not open URL '${url}': No Activity found`)) })],
    ["the can-open test", (url: string) => ({ canOpenURL: () => Promise.reject(new Error(`Could not check URL '${url}'`)) })],
  ])("a failure of %s that quotes the login URL keeps the state out of the log", async (_label, failing) => {
    // Built before the opener is swapped, because the failing opener must quote the same URL that
    // startOAuthLogin builds again.
    const url = getLoginUrl();
    const state = new URL(url).searchParams.get("state") ?? "";
    setUrlOpener(opener(failing(url)));
    await expect(startOAuthLogin()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("state=[hidden]&type=signIn");
    // Slides a four-character window over the state, so a state masked only in part fails too:
    // with 40 characters, i runs from 0 to 36.
    for (let i = 0; i + 4 <= state.length; i += 1) expect(lines[0]).not.toContain(state.slice(i, i + 4));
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

describe("in a web page", () => {
  interface WebLogin {
    login: typeof import("./login");
    sentTo: string[];
    opened: string[];
  }

  // A web build on the development proxy's "8081-" host with no configured backend.
  function loadForWebPage(hostname: string): WebLogin {
    const sentTo: string[] = [];
    const webOpened: string[] = [];
    let login: typeof import("./login") | undefined;
    // The login module takes its platform imports when it loads, so it needs a fresh registry with
    // the mocks registered first. doMock is not hoisted, which lets the factories use hostname and
    // the local arrays.
    jest.isolateModules(() => {
      jest.doMock("react-native", () => ({ Platform: { OS: "web" } }));
      jest.doMock("@/platform/http", () => ({
        http: {
          request: () => Promise.reject(new Error("no requests here")),
          pageLocation: () => ({ protocol: "https:", hostname }),
          sendPageTo: (url: string) => {
            sentTo.push(url);
            return true;
          },
        },
      }));
      jest.doMock("@/platform/urls", () => ({
        urls: opener({
          openURL: async (url) => {
            webOpened.push(url);
          },
        }),
      }));
      login = jest.requireActual<typeof import("./login")>("./login");
    });
    // The doMock registrations are undone here so that a later load gets the real modules again.
    jest.dontMock("react-native");
    jest.dontMock("@/platform/http");
    jest.dontMock("@/platform/urls");
    // The assignment happens inside a callback, so this check both stops on a load that never ran
    // and removes undefined from the type.
    if (!login) throw new Error("login did not load");
    return { login, sentTo, opened: webOpened };
  }

  test("the 8081- host talks to its 3000- twin, and the redirect is the backend's callback", () => {
    const { login } = loadForWebPage("8081-abc.dev.example");
    expect(login.getApiBaseUrl()).toBe("https://3000-abc.dev.example");
    expect(login.getRedirectUri()).toBe("https://3000-abc.dev.example/api/oauth/callback");
  });

  test("any other host has no base URL, so the redirect is the bare callback path", () => {
    const { login } = loadForWebPage("quorvel.example");
    expect(login.getApiBaseUrl()).toBe("");
    expect(login.getRedirectUri()).toBe("/api/oauth/callback");
  });

  test("startOAuthLogin sends the page to the login URL instead of asking the opener", async () => {
    const web = loadForWebPage("8081-abc.dev.example");
    await expect(web.login.startOAuthLogin()).resolves.toBeUndefined();
    expect(web.sentTo).toEqual([web.login.getLoginUrl()]);
    expect(new URL(web.sentTo[0]).searchParams.get("redirectUri")).toBe("https://3000-abc.dev.example/api/oauth/callback");
    // The mocked opener would have recorded the URL here, so an empty array shows the web branch
    // returned before reaching it.
    expect(web.opened).toEqual([]);
  });
});
