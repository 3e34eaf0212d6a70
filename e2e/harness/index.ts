/**
 * Browser-test harness: the exported web build (made once per run by globalSetup),
 * served on 127.0.0.1 and opened through playwright-core in the Chromium globalSetup chose
 * (scripts/lib/chromium.ts: the one on PATH, else the npm-shipped one), with the project's fonts.
 *
 *   const app = await launchApp({ colorScheme: "dark" });
 *   await createProfileAndEnter(app.page);
 *   await app.page.getByText("Add Reading").click();
 *   await pressDialogButton(app.page, "OK");
 *   await app.close();
 *
 * One browser and one static server per test file (closed after the file), a fresh
 * browser context — a fresh profile with empty IndexedDB — per launchApp call.
 * A reload of the page keeps the context's IndexedDB.
 */
import { mkdirSync } from "fs";
import { join } from "path";

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";

import { launchOptions } from "../../scripts/lib/chromium";
import { WEB_KV_LAYOUT } from "../../src/platform/kvStore/webLayout";
import { API_PORT_ENV, chosenChromium, DIST_ENV, OUTPUT_ENV } from "./env";

interface StaticServer {
  url: string;
  close(): Promise<void>;
}
// scripts/ holds the server as a plain ES module; jest compiles it like the tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDirectory } = require("../../scripts/lib/staticServer.mjs") as {
  serveDirectory(dir: string, port?: number): Promise<StaticServer>;
};

export type ColorSchemeName = "light" | "dark";

export interface LaunchOptions {
  colorScheme?: ColorSchemeName;
  /** Path to open first; default "/". */
  path?: string;
  /** Browser permissions to grant, e.g. ["notifications"]. */
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** Key-value documents (key → stored text) written into IndexedDB before the app first loads. */
  documents?: Record<string, string>;
  /** The browser's time zone; TZ or UTC by default. */
  timezoneId?: string;
  /** Script every page of the context runs before the app's own, e.g. to remove an API. */
  initScript?: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** The served build's origin, e.g. "http://127.0.0.1:41234". */
  baseUrl: string;
  /** Uncaught page errors seen so far (a healthy screen leaves this empty). */
  errors: string[];
  close(): Promise<void>;
}

export const PHONE_VIEWPORT = { width: 412, height: 860 };
export const DEFAULT_TIMEOUT = 15000;

/** The web key-value store's IndexedDB database and object store: the app's own layout. */
export const WEB_KV = WEB_KV_LAYOUT;

let browser: Browser | null = null;
let server: StaticServer | null = null;
const sessions = new Set<AppSession>();

/** The backend port baked into the build; a test's fake backend listens here. */
export function apiPort(): number {
  const port = Number(process.env.QRL_E2E_API_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`${API_PORT_ENV} is not set: run through e2e/jest.config.js`);
  return port;
}

function distDir(): string {
  const dist = process.env.QRL_E2E_DIST;
  if (!dist) throw new Error(`${DIST_ENV} is not set: run through e2e/jest.config.js`);
  return dist;
}

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    // playwright gives every launch a fresh temporary user-data dir.
    browser = await chromium.launch(launchOptions(chosenChromium()));
  }
  return browser;
}

async function sharedServer(): Promise<StaticServer> {
  if (!server) server = await serveDirectory(distDir(), 0);
  return server;
}

export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  const [b, s] = await Promise.all([sharedBrowser(), sharedServer()]);
  const context = await b.newContext({
    colorScheme: options.colorScheme ?? "light",
    viewport: options.viewport ?? PHONE_VIEWPORT,
    permissions: options.permissions ?? [],
    locale: "en-US",
    timezoneId: options.timezoneId ?? (process.env.TZ || "UTC"),
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  context.setDefaultTimeout(DEFAULT_TIMEOUT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error.stack ?? error)));
  const session: AppSession = {
    page,
    context,
    baseUrl: s.url,
    errors,
    async close() {
      sessions.delete(session);
      await context.close().catch(() => undefined);
    },
  };
  sessions.add(session);
  if (options.documents) await writeDocuments(session, options.documents);
  await page.goto(s.url + (options.path ?? "/"));
  return session;
}

/** Closes every session, the browser and the server of this test file. */
export async function closeAll(): Promise<void> {
  for (const session of [...sessions]) await session.close();
  const b = browser;
  const s = server;
  browser = null;
  server = null;
  await b?.close().catch(() => undefined);
  await s?.close();
}

// Importing the harness ties the browser and server to the test file's lifetime.
if (typeof afterAll === "function") afterAll(closeAll, 30000);

/** Waits until `read` gives a value that `accept` takes, or fails with the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = DEFAULT_TIMEOUT,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > until) {
      throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(last)}${lastError ? ` (${String(lastError)})` : ""}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

// ---- the profile gate ----

export function tabButton(page: Page, title: string): Locator {
  return page.getByRole("tab", { name: title });
}

/** From a fresh start: splash → "Continue" → create form → "Create Profile" → the Dashboard tab. */
export async function createProfileAndEnter(page: Page, name = "Alex", pin = "1234"): Promise<void> {
  await page.getByText("Continue", { exact: true }).click();
  await page.getByText("Create Local Profile", { exact: true }).waitFor();
  await page.getByPlaceholder("Your name").fill(name);
  await page.getByPlaceholder("••••").nth(0).fill(pin);
  await page.getByPlaceholder("••••").nth(1).fill(pin);
  await page.getByText("Create Profile", { exact: true }).click();
  await tabButton(page, "Dashboard").waitFor();
}

/** After a reload: splash → "Continue" → "Welcome Back" form → "Enter App" → the tabs. */
export async function enterAgain(page: Page, name = "Alex", pin = "1234"): Promise<void> {
  await page.getByText("Continue", { exact: true }).click();
  await page.getByText("Welcome Back", { exact: true }).waitFor();
  await page.getByPlaceholder("Your name").fill(name);
  await page.getByPlaceholder("••••").fill(pin);
  await page.getByText("Enter App", { exact: true }).click();
  await tabButton(page, "Dashboard").waitFor();
}

// ---- alerts ----

/** The open alert (the app's in-app modal). */
export function dialog(page: Page): Locator {
  return page.locator('[role="alertdialog"]');
}

/** Waits for an alert with this title (and message, when given); returns its locator. */
export async function expectDialog(page: Page, title: string, message?: string): Promise<Locator> {
  const box = dialog(page);
  await box.waitFor({ state: "visible" });
  const seen = await eventually(
    async () => ({
      title: (await box.locator("h2").innerText()).trim(),
      message: (await box.locator("p").count()) > 0 ? (await box.locator("p").innerText()).trim() : undefined,
    }),
    (value) => value.title === title && (message === undefined || value.message === message),
    `alert "${title}"${message === undefined ? "" : ` with "${message}"`}`,
  );
  expect(seen.title).toBe(title);
  if (message !== undefined) expect(seen.message).toBe(message);
  return box;
}

export async function pressDialogButton(page: Page, label: string): Promise<void> {
  await dialog(page).getByRole("button", { name: label, exact: true }).click();
}

// ---- stored documents ----

const BLANK_PATH = "/metadata.json";

/**
 * Writes key-value documents into the origin's IndexedDB from a blank page of the same
 * origin, so the app is not running meanwhile (launchApp's `documents` does this first).
 */
async function writeDocuments(session: AppSession, documents: Record<string, string>): Promise<void> {
  const { page, baseUrl } = session;
  // A plain file of the build: same origin, and the app does not start on it.
  await page.goto(baseUrl + BLANK_PATH);
  await page.evaluate(
    ({ kv, docs }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(kv.dbName, kv.version);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(kv.storeName)) open.result.createObjectStore(kv.storeName);
        };
        open.onblocked = () => reject(new Error("IndexedDB is held open by another page"));
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A throw in here would leave the promise pending; reject instead.
          try {
            const db = open.result;
            const tx = db.transaction(kv.storeName, "readwrite");
            // Runs in the page as compiled: no for-of or array destructuring, whose helpers live only here.
            Object.keys(docs).forEach((key) => tx.objectStore(kv.storeName).put(docs[key], key));
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          } catch (error) {
            reject(error);
          }
        };
      }),
    { kv: WEB_KV, docs: documents },
  );
}

/** Writes documents while the app is not running, then opens `path` (default "/"): the next start reads them. */
export async function seedDocuments(session: AppSession, documents: Record<string, string>, path = "/"): Promise<void> {
  await writeDocuments(session, documents);
  await session.page.goto(session.baseUrl + path);
}

/** Reads one stored document (or null) from the page origin's IndexedDB, as the app stored it. */
export async function readDocument(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ kv, key: wanted }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(kv.dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(kv.storeName)) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction(kv.storeName, "readonly").objectStore(kv.storeName).get(wanted);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === "string" ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { kv: WEB_KV, key },
  );
}

// ---- screenshots ----

/** A path in the run's output folder: removed after the run unless QRL_E2E_SHOTS names a folder to keep. */
export function outputPath(fileName: string): string {
  const dir = process.env.QRL_E2E_OUTPUT;
  if (!dir) throw new Error(`${OUTPUT_ENV} is not set: run through e2e/jest.config.js`);
  mkdirSync(dir, { recursive: true });
  return join(dir, fileName);
}

/** Saves a PNG of the viewport as <name>.png in the run's output folder and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = outputPath(`${name}.png`);
  await page.screenshot({ path });
  return path;
}
export * from "./axe";
