/*
 * Opens the app's /oauth/callback page in a browser and checks what it shows, stores and requests
 * for a ready session token, a code exchange and failed sign-ins. One FakeBackend serves the whole
 * file on the port baked into the build; it records requests in `seen` and can hold back its
 * exchange replies. Each test puts its session in `app` and gathers console text in
 * `consoleLines`. The afterEach hook depends on both: it searches the console for pieces of the
 * secrets, checks for page errors and closes the session.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "http";

import { apiPort, createProfileAndEnter, launchApp, shot, tabButton, type AppSession } from "./harness";

// Values that must never reach the page's console, not even in part.
const WEB_TOKEN = "Wq5Tz8Ld3Hn6Bv1K";
/**
 * CODE and STATE contain "=", which encodeURIComponent turns into "%3D". The exchange succeeds
 * only if the app decodes them and encodes them again without loss.
 */
const CODE = "Cx4Mr9Pe2==Ys7Gj";
const STATE = "Sa6Uk1Fo8Nb3Ri5V==";
const ISSUED = "Iv2Jc7Qh4Dw9Ex6P";
const SECRETS = [WEB_TOKEN, CODE, STATE, ISSUED];

/**
 * The "ë" takes two bytes in UTF-8, so a decoder that treats each Base64 byte as one character
 * would garble the name.
 */
const USER = { id: 11, openId: "op-11", name: "Zoë Brand", email: "zoe@example.org", loginMethod: "email" };
/**
 * Standard Base64 may contain "+", "/" and "=", so callers pass the result through
 * encodeURIComponent before putting it in a URL.
 */
const userParam = () => Buffer.from(JSON.stringify({ ...USER, lastSignedIn: "2026-02-03T04:05:06Z" }), "utf8").toString("base64");

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
}

/** The app's backend for these tests, on the port the web build was exported with. */
class FakeBackend {
  seen: Seen[] = [];
  private server: Server | null = null;
  /**
   * Already resolved, so replies go out at once unless a test calls holdReplies.
   */
  private hold: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  /** Keeps the next exchange replies waiting until `letGo`. */
  holdReplies() {
    // The promise callback runs synchronously, so `release` is in place when this method returns.
    // Pair each call with letGo, because a second call replaces the only handle on the first
    // promise.
    this.hold = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  letGo() {
    // Harmless when nothing is held. The promise stays resolved, so later exchanges are answered
    // without delay too.
    this.release();
  }

  async start() {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      // Registered before listen, so a port that is already taken rejects start() and fails
      // beforeAll with the real error.
      this.server?.once("error", reject);
      this.server?.listen(apiPort(), "127.0.0.1", resolve);
    });
  }

  async stop() {
    // Releases a reply still held by a test that failed before letGo. Open connections are then
    // cut, because close() calls back only once every connection has ended and a browser may keep
    // some alive.
    this.letGo();
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse) {
    // The page is another origin: answer CORS for it, cookies included.
    const origin = request.headers.origin;
    // Browsers refuse the wildcard origin on requests with credentials, so the caller's own origin
    // is echoed back.
    if (origin) {
      response.setHeader("Access-Control-Allow-Origin", origin);
      response.setHeader("Access-Control-Allow-Credentials", "true");
      response.setHeader("Vary", "Origin");
    }
    // Preflights return before the request is recorded, so `seen` holds only the requests the app
    // itself made.
    if (request.method === "OPTIONS") {
      response.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      response.setHeader("Access-Control-Allow-Headers", "Content-Type, Authorization");
      response.writeHead(204);
      response.end();
      return;
    }
    // Recorded before the hold, so a request shows up in `seen` even while its reply is waiting.
    this.seen.push({ method: request.method ?? "", url: request.url ?? "", headers: request.headers });
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (request.method === "GET" && url.pathname === "/api/oauth/mobile") {
      await this.hold;
      if (url.searchParams.get("code") === CODE && url.searchParams.get("state") === STATE) {
        response.setHeader("Set-Cookie", `app_session_id=${ISSUED}; Path=/; HttpOnly; SameSite=Lax`);
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(JSON.stringify({ app_session_id: ISSUED, user: USER }));
      } else {
        // The page must show this error text word for word in the test of the refused code.
        response.writeHead(400, { "Content-Type": "application/json" });
        response.end(JSON.stringify({ error: "Invalid authorization code" }));
      }
      return;
    }
    response.writeHead(404, { "Content-Type": "text/plain" });
    response.end("not found");
  }
}

const backend = new FakeBackend();
let app: AppSession | undefined;
let consoleLines: string[] = [];

beforeAll(() => backend.start());
afterAll(() => backend.stop());

beforeEach(() => {
  backend.seen = [];
  consoleLines = [];
});

afterEach(async () => {
  // Slides a window of four characters over each secret: the 16 characters of WEB_TOKEN give 13
  // pieces, from "Wq5T" to "v1K" with its preceding "B". Matches are collected rather than
  // asserted one by one, so a failure lists every leaking line with its piece.
  const leaks: string[] = [];
  for (const secret of SECRETS) {
    for (let i = 0; i + 4 <= secret.length; i += 1) {
      const part = secret.slice(i, i + 4);
      for (const line of consoleLines) if (line.includes(part)) leaks.push(`${line} <- ${part}`);
    }
  }
  expect(leaks).toEqual([]);
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  // Cleared so that a test failing before its launch is not judged by the previous session's
  // errors.
  app = undefined;
});

async function open(path: string): Promise<AppSession> {
  // Loads "/" first so that the console listener is attached before the callback page runs.
  // Passing the path to launchApp would lose the messages logged while that page loads.
  const session = await launchApp({ path: "/" });
  session.page.on("console", (message) => consoleLines.push(message.text()));
  await session.page.goto(session.baseUrl + path);
  return session;
}

/** Navigates inside the running app (no reload), as a link opened in the same page would. */
async function navigateInApp(session: AppSession, path: string) {
  // pushState does not fire popstate by itself, so the event is sent by hand to tell the router. A
  // real page load would restart the app and lock it again.
  await session.page.evaluate((target) => {
    window.history.pushState(null, "", target);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }, path);
}

describe("web callback with a finished session", () => {
  test("signed in and unlocked: success, then after one second the tab group", async () => {
    app = await launchApp();
    const { page } = app;
    page.on("console", (message) => consoleLines.push(message.text()));
    await createProfileAndEnter(page);

    await navigateInApp(app, `/oauth/callback?sessionToken=${WEB_TOKEN}&user=${encodeURIComponent(userParam())}`);
    await page.getByText("Authentication successful!", { exact: true }).waitFor();
    // The clock starts once the test has seen the text, a little after the page showed it, so the
    // limit below is 800 ms rather than the full second.
    const shownAt = Date.now();
    await page.getByText("Redirecting...", { exact: true }).waitFor();
    await shot(page, "oauth-success");
    expect(await tabButton(page, "Dashboard").isVisible()).toBe(false);

    await tabButton(page, "Dashboard").waitFor();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800);
    expect(await page.getByText("Authentication successful!", { exact: true }).isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe("/");
    // The record was decoded as UTF-8 and stored.
    expect(consoleLines.some((line) => line.startsWith("[OAuth] User info stored:") && line.includes("Zoë Brand"))).toBe(true);
    expect(backend.seen).toEqual([]);
  });

  test("while the run is locked the redirect lands on the welcome gate, and the PIN opens the tabs", async () => {
    app = await open(`/oauth/callback?sessionToken=${WEB_TOKEN}&user=${encodeURIComponent(userParam())}`);
    const { page } = app;
    await page.getByText("Authentication successful!", { exact: true }).waitFor();
    await page.getByText("Continue", { exact: true }).waitFor();
    // count() asks for no tab in the page at all, which is stricter than a hidden one.
    expect(await tabButton(page, "Dashboard").count()).toBe(0);
    await shot(page, "oauth-locked-welcome");
    await createProfileAndEnter(page);
    expect(backend.seen).toEqual([]);
  });

  test("a user parameter that is no Base64 JSON still signs in", async () => {
    app = await open(`/oauth/callback?sessionToken=${WEB_TOKEN}&user=not-base64!!`);
    await app.page.getByText("Authentication successful!", { exact: true }).waitFor();
    expect(consoleLines.some((line) => line.startsWith("[OAuth] Failed to parse user data:"))).toBe(true);
  });
});

/**
 * Metro caches transformed files without the EXPO_PUBLIC_ values they inlined, so an export
 * without --clear can hold an earlier run's backend origin. Say so plainly instead of timing out.
 */
async function expectBuildUsesApiPort(session: AppSession) {
  // The src property gives the absolute address even where the attribute is relative, so it can be
  // fetched directly.
  const scripts = await session.page.locator("script[src]").evaluateAll((nodes) =>
    nodes.map((node) => (node as HTMLScriptElement).src),
  );
  const origin = `http://127.0.0.1:${apiPort()}`;
  let found = false;
  for (const src of scripts) {
    if ((await (await session.page.request.get(src)).text()).includes(origin)) found = true;
  }
  if (!found) {
    throw new Error(`The web build does not talk to ${origin}: it was exported from a stale metro cache (export with --clear).`);
  }
}

describe("code exchange", () => {
  test("code and state: processing while the backend answers, then success with the session cookie kept", async () => {
    // Has to come before the page opens, since the page sends its request on load and the
    // processing state could otherwise be gone before it is checked.
    backend.holdReplies();
    app = await open(`/oauth/callback?code=${encodeURIComponent(CODE)}&state=${encodeURIComponent(STATE)}`);
    await expectBuildUsesApiPort(app);
    const { page } = app;
    await page.getByText("Completing authentication...", { exact: true }).waitFor();
    await page.getByRole("progressbar").waitFor();
    await shot(page, "oauth-processing");

    backend.letGo();
    await page.getByText("Authentication successful!", { exact: true }).waitFor();

    const exchange = backend.seen.filter((s) => s.url.startsWith("/api/oauth/mobile"));
    // A single exchange is expected, so a repeated effect or a retry in the page would fail here.
    expect(exchange).toHaveLength(1);
    const url = new URL(exchange[0].url, "http://127.0.0.1");
    // Comparing the full list of entries also fixes their order and rules out extra parameters.
    expect([...url.searchParams.entries()]).toEqual([
      ["code", CODE],
      ["state", STATE],
    ]);
    expect(exchange[0].headers["content-type"]).toBe("application/json");
    expect(exchange[0].headers.authorization).toBeUndefined();

    // Asked of the browser context, because page scripts cannot read an HttpOnly cookie.
    const cookies = await app.context.cookies(`http://127.0.0.1:${apiPort()}`);
    expect(cookies.map((c) => c.name)).toContain("app_session_id");

    // Locked run: the tab group hands over to the welcome gate.
    await page.getByText("Continue", { exact: true }).waitFor();
  });

  test("a code the backend refuses shows its error", async () => {
    app = await open(`/oauth/callback?code=expired&state=${encodeURIComponent(STATE)}`);
    await expectBuildUsesApiPort(app);
    await app.page.getByText("Authentication failed", { exact: true }).waitFor();
    await app.page.getByText("Invalid authorization code", { exact: true }).waitFor();
  });
});

describe("failures", () => {
  test("an error parameter shows 'Authentication failed' with its text and calls no backend", async () => {
    // The code and state are valid here, so the test shows that the error parameter takes
    // precedence over them.
    app = await open(`/oauth/callback?error=access_denied&code=${encodeURIComponent(CODE)}&state=${encodeURIComponent(STATE)}`);
    const { page } = app;
    await page.getByText("Authentication failed", { exact: true }).waitFor();
    await page.getByText("access_denied", { exact: true }).waitFor();
    await shot(page, "oauth-error");
    // Longer than the one-second delay before the success redirect, so a late redirect or a late
    // request would still be noticed.
    await page.waitForTimeout(1500);
    expect(await page.getByText("Authentication failed", { exact: true }).isVisible()).toBe(true);
    expect(backend.seen).toEqual([]);
  });

  test("a bare callback shows 'Missing code or state parameter'", async () => {
    app = await open("/oauth/callback");
    const { page } = app;
    await page.getByText("Authentication failed", { exact: true }).waitFor();
    await page.getByText("Missing code or state parameter", { exact: true }).waitFor();
    await shot(page, "oauth-missing");
    expect(backend.seen).toEqual([]);
  });
});
