/*
 * Drives two tabs of one browser context and checks that a write made in one is neither lost nor
 * hidden from the other. twoTabs and tabsIn launch the app, create the profile and unlock a second
 * tab; the tests then type readings through the real forms and compare the stored document with
 * the Recent screens. Writes are made to overlap with and without the browser's Web Locks, and the
 * last group holds the store's lock to bring up the waiting notice. The running session sits in
 * the shared `app` variable, so the tests must run one after another, with afterEach closing each
 * session.
 */
import type { Page } from "playwright-core";

import {
  createProfileAndEnter,
  enterAgain,
  eventually,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  type AppSession,
} from "./harness";

// Two pages of one browser context: two tabs of the app over the same IndexedDB.

let app: AppSession | null = null;
// Optional chaining covers a launch that failed before `app` was set, and the reset to null keeps
// a later failed launch from closing this session twice.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The part of a stored reading used here. The parsed JSON is cast, not checked, so the type leaves
 * text and null open; a rate stored as "61" would fail the comparison with 61.
 */
interface StoredReading {
  id: string;
  heartRate: number | string | null;
}

/**
 * Gives the rates in stored order, oldest save first, which is the reverse of the Recent screen. A
 * missing document counts as an empty list.
 */
async function storedRates(page: Page): Promise<StoredReading["heartRate"][]> {
  const readings = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as StoredReading[];
  return readings.map((r) => r.heartRate);
}

/** A second tab of the same context, unlocked with the profile the first one made. */
async function openSecondTab(session: AppSession): Promise<Page> {
  const page = await session.context.newPage();
  // Puts this tab's page errors into the session's own list, so the `app?.errors` checks at the
  // end of the tests cover it too.
  page.on("pageerror", (error) => session.errors.push(String(error.stack ?? error)));
  await page.goto(session.baseUrl + "/");
  await enterAgain(page, "Alex", "1234");
  return page;
}

/**
 * `app` is assigned before anything else can throw, so afterEach can still close the browser. The
 * profile must exist before the second tab opens, because that tab enters with the same name and
 * code instead of creating its own.
 */
async function twoTabs(initScript?: string): Promise<[Page, Page]> {
  app = await launchApp({ initScript });
  await createProfileAndEnter(app.page, "Alex", "1234");
  return [app.page, await openSecondTab(app)];
}

/**
 * Headless Chromium delivers mouse input to a page that is not in front only after long
 * waits, so each step brings its tab to the front first, as a user switching tabs would.
 */
async function front(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

/** Add Reading → Heart Rate → the value typed, Save not yet pressed. */
async function fillHeartRate(page: Page, value: number): Promise<void> {
  await front(page);
  await tabButton(page, "Add Reading").click();
  await page.getByRole("button", { name: "\u{1F493} Heart Rate BPM" }).click();
  await page.getByText("New Heart Rate", { exact: true }).waitFor();
  await page.getByLabel("Heart Rate (BPM) \u2605", { exact: true }).fill(String(value));
}

/** Waits for "Saved" and presses its "OK", back on the Dashboard. */
async function confirmSaved(page: Page): Promise<void> {
  await expectDialog(page, "Saved", "Reading saved.");
  // The dialog may come up while the other tab is in front; only the press needs this tab there.
  await front(page);
  await pressDialogButton(page, "OK");
  await page.getByText("Health Readiness", { exact: true }).waitFor();
}

async function saveHeartRate(page: Page, value: number): Promise<void> {
  await fillHeartRate(page, value);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await confirmSaved(page);
}

/** The heart rates on the Recent cards, top (newest) first. */
async function recentRates(page: Page): Promise<number[]> {
  const cards = page.getByTestId("reading-card");
  const texts = await cards.allInnerTexts();
  // "61 BPM" gives 61. A card without such a text gives NaN, which JSON.stringify writes as null,
  // so it cannot pass for an expected rate.
  return texts.map((text) => Number(/(\d+) BPM/.exec(text)?.[1] ?? NaN));
}

async function expectRecent(page: Page, newestFirst: number[]): Promise<void> {
  await front(page);
  await tabButton(page, "Recent").click();
  // Polled, because a change made in the other tab takes a moment to arrive. Comparing the JSON
  // texts checks values, order and length at once.
  await eventually(
    () => recentRates(page),
    (rates) => JSON.stringify(rates) === JSON.stringify(newestFirst),
    `Recent showing ${newestFirst.join(", ")}`,
  );
}

describe("two tabs of the app", () => {
  // The saves alternate, so each tab writes after the other has changed the list. A tab that wrote
  // back its own older copy would lose a reading: B saving 62 without A's 61 would leave [62].
  test("61 in A, 62 in B, 63 in A: all three stored and on both Recent screens; an edit in A and a delete in B both survive", async () => {
    const [a, b] = await twoTabs();
    await saveHeartRate(a, 61);
    await saveHeartRate(b, 62);
    await saveHeartRate(a, 63);
    expect(await storedRates(a)).toEqual([61, 62, 63]);
    await expectRecent(a, [63, 62, 61]);
    await expectRecent(b, [63, 62, 61]);
    await shot(a, "tabs-recent-a-light");
    await shot(b, "tabs-recent-b-light");

    // A edits 61 into 71 while B deletes 62.
    await (await front(a)).getByTestId("reading-card").nth(2).getByRole("button", { name: /^Edit / }).click();
    await a.getByText("Edit Heart Rate", { exact: true }).waitFor();
    // B's cards read 63, 62, 61 from the top, so index 1 is 62, just as index 2 was 61 in A. The
    // delete stops at its question until A's update has been saved.
    await (await front(b)).getByTestId("reading-card").nth(1).getByRole("button", { name: /^Delete / }).click();
    await expectDialog(b, "Delete Reading");
    await (await front(a)).getByLabel("Heart Rate (BPM) \u2605", { exact: true }).fill("71");
    await a.getByRole("button", { name: "Update", exact: true }).click();
    await expectDialog(a, "Saved", "Reading updated.");
    // The question was opened before A's update went through; confirming it now must take out 62
    // and leave A's 71 alone.
    await pressDialogButton(await front(b), "Delete");
    await pressDialogButton(await front(a), "OK");

    // The edited reading keeps its place in the store, hence 71 before 63 here and 63 before 71 on
    // the Recent screens.
    await eventually(() => storedRates(a), (rates) => JSON.stringify(rates) === "[71,63]", "71 and 63 stored");
    await expectRecent(b, [63, 71]);
    await expectRecent(a, [63, 71]);
    expect(app?.errors).toEqual([]);
  });

  test("the daily-summary settings saved in A show on B's open Settings screen", async () => {
    const [a, b] = await twoTabs();
    await tabButton(await front(b), "Settings").click();
    // B's form is open with its 20:00 before A changes anything, and B is not reloaded, so the
    // later 06:45 must have reached a screen already showing.
    await b.getByLabel("Summary Time").waitFor();
    expect(await b.getByLabel("Summary Time").inputValue()).toBe("20:00");

    await tabButton(await front(a), "Settings").click();
    await a.getByLabel("Summary Time").fill("06:45");
    await a.getByLabel("Designated Text Number").fill("8015551234");
    await a.getByText("Save Daily Summary Schedule", { exact: true }).click();
    await expectDialog(a, "Daily Summary Disabled", "Scheduled daily summary notifications have been turned off.");
    await pressDialogButton(a, "OK");

    await front(b);
    await eventually(() => b.getByLabel("Summary Time").inputValue(), (time) => time === "06:45", "B showing 06:45");
    expect(await b.getByLabel("Designated Text Number").inputValue()).toBe("8015551234");
    await shot(b, "tabs-settings-b-light");
    expect(JSON.parse((await readDocument(b, "qrl_daily_summary_settings")) ?? "null")).toEqual({
      enabled: false,
      time: "06:45",
      phoneNumber: "8015551234",
      includeSmsPrompt: true,
    });
    expect(app?.errors).toEqual([]);
  });

  // Each row holds a name, an init script and a count. The count must be even, as every round uses
  // up two values: 50 makes 25 rounds, 100 makes 50.
  test.each([
    ["with the browser's Web Locks", undefined, 50],
    // An address on the home network is no secure context: the browser offers no Web Locks there.
    ["without Web Locks", "Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });", 100],
  ])("%s, a burst of saves two at a time, one in each tab, loses nothing", async (_name, initScript, count) => {
    const [a, b] = await twoTabs(initScript);
    // Makes sure the override took hold; otherwise this row would quietly repeat the Web Locks
    // case.
    if (initScript) expect(await a.evaluate(() => navigator.locks)).toBeUndefined();
    // Distinct rates, 100 to 149 or 100 to 199, so that a lost or doubled save shows in the
    // comparison.
    const values = Array.from({ length: count }, (_, i) => 100 + i);
    for (let i = 0; i < values.length; i += 2) {
      await fillHeartRate(a, values[i]);
      await fillHeartRate(b, values[i + 1]);
      // Both Saves in the same moment, so that the two writes overlap.
      const save = (page: Page) => page.getByRole("button", { name: "Save", exact: true }).evaluate((el) => (el as HTMLElement).click());
      // The clicks are made by script inside each page, not as mouse input, so neither tab has to
      // be in front and neither save waits for the other.
      await Promise.all([save(a), save(b)]);
      await confirmSaved(a);
      await confirmSaved(b);
    }

    const stored = (await storedRates(a)) as number[];
    // Either tab may win a round, so the store may hold 101 before 100. A copy is sorted, because
    // the stored order itself is needed below.
    expect([...stored].sort((x, y) => x - y)).toEqual(values);
    for (const page of [a, b]) {
      await (await front(page)).getByText("Health Readiness", { exact: true }).waitFor();
      await tabButton(page, "Recent").click();
      await page.getByText(`${count} readings recorded`, { exact: true }).waitFor();
      const top = await recentRates(page);
      expect(top.slice(0, 5)).toEqual([...stored].reverse().slice(0, 5));
    }
    expect(app?.errors).toEqual([]);
  });
});

describe("a tab that waits on another tab's lock", () => {
  const NOTICE = "Waiting for another Quorvel tab\u2026";
  const NO_WEB_LOCKS = "Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });";

  async function tabsIn(colorScheme: "light" | "dark", initScript?: string): Promise<[Page, Page]> {
    app = await launchApp({ colorScheme, initScript });
    await createProfileAndEnter(app.page, "Alex", "1234");
    return [app.page, await openSecondTab(app)];
  }

  test.each(["light", "dark"] as const)("says so after a second while the other tab holds it, and goes on when it is let go (%s)", async (colorScheme) => {
    const [a, b] = await tabsIn(colorScheme);
    // Tab A in a long write: it holds the store's lock until told to let go.
    await a.evaluate(() => {
      // The lock is held until the callback's promise settles, so its resolve function is parked
      // on `window` for a later evaluate. The request is not awaited, or this evaluate would not
      // return before the release.
      void navigator.locks.request("qrl_store", () => new Promise<void>((resolve) => ((window as unknown as { letGo: () => void }).letGo = resolve)));
    });
    await fillHeartRate(b, 71);
    await b.getByRole("button", { name: "Save", exact: true }).click();
    const notice = b.getByRole("alert").filter({ hasText: NOTICE });
    await notice.waitFor();
    // While the write waits, neither "Saved" nor an error dialog may be showing.
    expect(await b.locator('[role="alertdialog"]').count()).toBe(0);
    await shot(b, `tab-wait-notice-${colorScheme}`);
    await a.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
    await confirmSaved(b);
    expect(await notice.count()).toBe(0);
    expect(await storedRates(b)).toEqual([71]);
    expect(app?.errors).toEqual([]);
  });

  test("without Web Locks: a lease left by a tab closed mid-import holds the notice up until it runs out", async () => {
    const [a, b] = await tabsIn("light", NO_WEB_LOCKS);
    await a.close();
    // What such a tab leaves behind: its lease, renewed moments before it closed.
    await b.evaluate(
      (until) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, the database is taken as it stands, so the app must already
          // have made the `leases` store.
          const open = indexedDB.open("quorvel_locks");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction("leases", "readwrite");
            tx.objectStore("leases").put({ owner: "a-closed-tab", until: Date.now() + until }, "qrl_store");
            // Waits for the whole transaction, not just the put, so the lease is committed before
            // B tries to save.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      4850,
    );
    await fillHeartRate(b, 72);
    const saved = Date.now();
    await b.getByRole("button", { name: "Save", exact: true }).click();
    const notice = b.getByRole("alert").filter({ hasText: NOTICE });
    await notice.waitFor();
    await confirmSaved(b);
    // The lease ends 4850 ms after it is planted, and filling the form uses part of that before
    // `saved` is taken. Asking for 3000 ms leaves 1850 ms for the form.
    expect(Date.now() - saved).toBeGreaterThan(3000);
    expect(await notice.count()).toBe(0);
    expect(await storedRates(b)).toEqual([72]);
  });
});
