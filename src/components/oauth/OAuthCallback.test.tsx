/*
 * Drives the callback route through the rendered app, with a loopback HTTP server as the backend
 * and an in-memory secure store. Each test opens a URL with different parameters, then checks the
 * panel's text, what was stored or requested, and where the router ends up. The server lives for
 * the whole file, while the store, URL recorder and log sink are set up anew for each test.
 */
import { act, screen, waitFor } from "expo-router/testing-library";
import { fetch as undiciFetch } from "undici";

import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "@/auth";
import { json, memorySecureStore, startFakeBackend, type FakeBackend } from "@/auth/fakeBackend.testutil";
import { setFetch } from "@/platform/http";
import { setLogSink, type LogSink } from "@/platform/log";
import { setSecureStore } from "@/platform/secureStore";
import { recordUrls, renderApp, type UrlRecorder } from "@/testing";

/**
 * Comes in by the URL, while ISSUED is handed out by the backend, so a stored value tells which
 * path produced it.
 */
const TOKEN = "Pn3Xc7Vb1Qw5Zk9M";
const ISSUED = "Rd8Fy2Lh6Tj4Gs0A";
const USER = { id: 3, openId: "op-3", name: "Ines", email: "ines@example.org", loginMethod: "email" };

let backend: FakeBackend;
let store: ReturnType<typeof memorySecureStore>;
let urls: UrlRecorder;
let previousSink: LogSink;

beforeAll(async () => {
  backend = await startFakeBackend({
    "GET /api/oauth/mobile": json(200, { app_session_id: ISSUED, user: USER }),
  });
  // No backend is configured in tests, so the client asks for bare paths; send them to the loopback server.
  setFetch((url, init) => undiciFetch(new URL(url, backend.origin).href, init));
});

afterAll(() => backend.close());

// A new store for each test keeps a session saved by one from satisfying the next.
beforeEach(() => {
  store = memorySecureStore();
  setSecureStore(store);
  urls = recordUrls({ initialUrl: null });
  previousSink = setLogSink(() => undefined);
});

afterEach(() => {
  urls.restore();
  setLogSink(previousSink);
});

/**
 * Base64 can contain "+", "/" and "=", so the result is also URI-encoded before it goes into the
 * query.
 */
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("OAuthCallback", () => {
  test("a web session: success, then after one second the tab group", async () => {
    const user = base64(JSON.stringify(USER));
    const app = renderApp(`/oauth/callback?sessionToken=${TOKEN}&user=${encodeURIComponent(user)}`, { unlocked: true });
    expect(await screen.findByText("Authentication successful!")).toBeTruthy();
    expect(screen.getByText("Redirecting...")).toBeTruthy();
    expect(store.items.get(SESSION_TOKEN_KEY)).toBe(TOKEN);
    expect(JSON.parse(store.items.get(USER_INFO_KEY) ?? "{}")).toMatchObject(USER);
    // The router's test renderer runs on jest's fake clock.
    act(() => jest.advanceTimersByTime(999));
    // Still on the callback route at 999 ms; the one further millisecond makes 1000 and fires the
    // redirect, which pins the delay exactly.
    expect(app.getSegments()).toEqual(["oauth", "callback"]);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(app.getSegments()).toEqual(["(tabs)"]));
    expect(screen.queryByText("Authentication successful!")).toBeNull();
  });

  test("code and state are exchanged at the backend", async () => {
    renderApp("/oauth/callback?code=c0de&state=st4te", { unlocked: true });
    expect(await screen.findByText("Authentication successful!")).toBeTruthy();
    // The token from the exchange's app_session_id is what gets stored.
    expect(store.items.get(SESSION_TOKEN_KEY)).toBe(ISSUED);
    // Both parameters must reach the backend unchanged, in the latest request it received.
    expect(backend.received.at(-1)?.url).toBe("/api/oauth/mobile?code=c0de&state=st4te");
  });

  test.each([
    ["/oauth/callback?error=access_denied", "access_denied"],
    ["/oauth/callback", "Missing code or state parameter"],
  ])("%s shows the failure", async (url, message) => {
    renderApp(url);
    expect(await screen.findByText("Authentication failed")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Five seconds is well past the one-second redirect of a success, so a failure is shown to
    // stay on screen.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText("Authentication failed")).toBeTruthy();
  });
});
