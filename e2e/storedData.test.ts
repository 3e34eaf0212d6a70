/*
 * These end-to-end tests start the app in a browser with stored documents that are damaged, of
 * mixed types or unreadable, then check both what the user sees and what is left in IndexedDB.
 * Most tests follow one path: documents go in, the user enters with the PIN, dialogs and tabs are
 * driven through the harness, and the stored text is read back and compared. The last group uses
 * two tabs over one store, to see what an edit does when its reading has gone. The tests share the
 * `app` variable, which each one sets at launch and which is closed and cleared afterwards.
 */
import type { Page } from "playwright-core";

import {
  WEB_KV,
  dialog,
  enterAgain,
  eventually,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  seedDocuments,
  shot,
  tabButton,
  type AppSession,
  type ColorSchemeName,
} from "./harness";

// One damaged document among good ones: the good ones load, the damaged one is copied and the
// user is told once after unlocking.

let app: AppSession | null = null;
// Runs after a failed test too, so no session outlives its test. Clearing the variable matters
// when the next launch throws: the hook then finds null instead of closing the earlier session a
// second time.
afterEach(async () => {
  await app?.close();
  app = null;
});

const base = { patientName: "Alex", context: "", deviceMethod: "Manual", notes: "", alertStatus: "OK" };
const READINGS = [
  { ...base, id: "hr000001", date: "2024-03-01", time: "08:00", readingType: "Heart Rate", heartRate: 64 },
  { ...base, id: "hr000002", date: "2024-03-02", time: "08:00", readingType: "Heart Rate", heartRate: 66 },
];
/**
 * The closing brace is missing, so JSON.parse throws on this text. It is a syntax error, unlike
 * the readings cases below, which are valid JSON with a bad entry.
 */
const DAMAGED_THRESHOLDS = '{"tir_green_min":70';
const NOTICE_TITLE = "Stored Data Problem";
const NOTICE_TEXT = "Some stored data could not be read. A copy was kept; you can recover it in Settings.";

/** Every key stored in the app's IndexedDB. Source text, so the test's compiler adds no helpers. */
async function storedKeys(page: Page): Promise<string[]> {
  // The script below is text that runs in the page and cannot see variables of this function, so
  // both names are spliced in as JSON string literals.
  const { dbName, storeName } = WEB_KV;
  // Playwright evaluates the string as an expression and awaits the promise it yields. Opening
  // without a version takes the database as it stands, so the app must have created the store
  // already. The connection is closed before resolving, so that it cannot hold up a later upgrade
  // of the database.
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open(${JSON.stringify(dbName)});
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const keys = db.transaction(${JSON.stringify(storeName)}, "readonly").objectStore(${JSON.stringify(storeName)}).getAllKeys();
      keys.onsuccess = () => { db.close(); resolve(keys.result.map(String)); };
      keys.onerror = () => reject(keys.error);
    };
  })`)) as string[];
}

/**
 * Exact matching is needed because Playwright otherwise matches substrings, ignoring case:
 * "Restore" would also find "Restore from Backup".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** A kept copy's row name: its moment from the key, in the page's local time, and what it holds. */
async function copyRowName(page: Page, key: string, holds: string): Promise<string> {
  // The digits after the last underscore are milliseconds since 1970. In
  // "qrl_readings_backup_1709280000000" the earlier underscores belong to the name, and
  // 1709280000000 is 2024-03-01 08:00 UTC.
  const savedAt = Number(key.slice(key.lastIndexOf("_") + 1));
  // Formatted inside the page because its time zone may differ from that of the test process. The
  // helper `p` has to be defined within the function, since only the function's own source reaches
  // the page.
  const date = await page.evaluate((ms) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  }, savedAt);
  return `Copy of ${date}, ${holds}`;
}

/** Settings right after the notice: the kept copy is listed before anything was saved. */
async function openKeptCopy(page: Page, key: string, holds: string) {
  // No dialog may be open at this point, and exactly one copy must exist, because the text "1
  // copy" is matched in full. The row is returned without being clicked, so callers can take a
  // picture before they choose it.
  await tabButton(page, "Settings").click();
  await button(page, "Recover Earlier Data").waitFor();
  await page.getByText("1 copy", { exact: true }).waitFor();
  await button(page, "Recover Earlier Data").click();
  const copy = button(page, await copyRowName(page, key, holds));
  await copy.waitFor();
  await copy.scrollIntoViewIfNeeded();
  return copy;
}

describe.each<ColorSchemeName>(["light", "dark"])("a damaged thresholds document (%s)", (colorScheme) => {
  test("the profile and readings load, the thresholds are copied and rewritten, and the notice shows once", async () => {
    app = await launchApp({
      colorScheme,
      documents: {
        qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }),
        qrl_readings: JSON.stringify(READINGS),
        qrl_agp_thresholds: DAMAGED_THRESHOLDS,
      },
    });
    const { page } = app;
    // Before: this start showed "Create Local Profile" and no readings.
    await enterAgain(page, "Alex", "1234");
    await expectDialog(page, NOTICE_TITLE, NOTICE_TEXT);
    await shot(page, `stored-data-problem-${colorScheme}`);
    await pressDialogButton(page, "OK");
    // Waits until the dialog has left the page, so the tab clicks that follow and the later check
    // for no dialog do not meet the old one.
    await dialog(page).waitFor({ state: "detached" });

    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
    // A missing document turns into JSON null and fails the comparison below. If the damaged text
    // were still stored, the parse itself would throw, so getting past this line already shows a
    // rewrite.
    const thresholds = JSON.parse((await readDocument(page, "qrl_agp_thresholds")) ?? "null") as Record<string, number>;
    // Only 70 appears in the damaged text. The values 55 and 7 do not, so the rewritten document
    // must hold more than the damaged one did.
    expect(thresholds).toMatchObject({ tir_green_min: 70, tir_yellow_min: 55, gmi_green_max: 7 });
    const backups = (await storedKeys(page)).filter((key) => key.startsWith("qrl_agp_thresholds_backup_"));
    expect(backups).toHaveLength(1);
    // Compared as raw text, since a copy of damaged JSON cannot be parsed. The copy must match to
    // the last character.
    expect(await readDocument(page, backups[0])).toBe(DAMAGED_THRESHOLDS);

    // Settings offers that copy; it is not a whole set of thresholds, so nothing is taken.
    const copy = await openKeptCopy(page, backups[0], "AGP thresholds");
    await shot(page, `stored-data-thresholds-copy-${colorScheme}`);
    await copy.click();
    await expectDialog(page, "Restore Failed", "This copy is not valid JSON.");
    await pressDialogButton(page, "OK");
    // The refused copy must leave the rewritten thresholds exactly as they were read before the
    // click.
    expect(JSON.parse((await readDocument(page, "qrl_agp_thresholds")) ?? "null")).toEqual(thresholds);

    // The next start is clean: no notice, nothing more copied.
    await page.reload();
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
    // count() does not wait, so it comes after the readings have appeared. Asked earlier, it could
    // return 0 merely because the page had not finished starting.
    expect(await dialog(page).count()).toBe(0);
    // Looks for copies of any document, not just the thresholds, and compares the keys themselves.
    // A second copy or a replaced one would both fail.
    expect((await storedKeys(page)).filter((key) => key.includes("_backup_"))).toEqual(backups);
    expect(app.errors).toEqual([]);
  });
});

describe.each<ColorSchemeName>(["light", "dark"])("a damaged readings document (%s)", (colorScheme) => {
  test("its valid readings load, the whole text is kept as a copy Settings offers, and nothing is taken twice", async () => {
    app = await launchApp({
      colorScheme,
      documents: {
        qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }),
        // Valid JSON of the wrong shape: one entry is not a reading.
        qrl_readings: JSON.stringify([...READINGS, 5]),
      },
    });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    await expectDialog(page, NOTICE_TITLE, NOTICE_TEXT);
    await pressDialogButton(page, "OK");
    await dialog(page).waitFor({ state: "detached" });

    // The entry that is not a reading is set aside; the two readings are there at once.
    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
    const backups = (await storedKeys(page)).filter((key) => key.includes("_backup_"));
    expect(backups).toHaveLength(1);
    // The pattern is anchored at both ends, so the key must be the document's name, the marker and
    // digits only, which is the form `copyRowName` relies on.
    expect(backups[0]).toMatch(/^qrl_readings_backup_\d+$/);
    expect(await readDocument(page, backups[0])).toBe(JSON.stringify([...READINGS, 5]));
    // The copy holds three entries, but the row counts just the valid ones: the two readings,
    // without the 5.
    const copy = await openKeptCopy(page, backups[0], "2 readings");
    await shot(page, `stored-data-readings-copy-${colorScheme}`);
    await copy.click();
    // The three entries split into two whose ids are already stored and one invalid, the 5.
    // Nothing is left to add, so the stored readings need no change.
    await expectDialog(
      page,
      "Recover Earlier Data",
      "Nothing new: every reading in this copy is already on this device.\n1 invalid reading was skipped.",
    );
    await pressDialogButton(page, "OK");
    expect((await storedKeys(page)).filter((key) => key.includes("_backup_"))).toEqual(backups);
    expect(app.errors).toEqual([]);
  });
});

/** Today in the page's local time, as the backup entry of the report carried it. */
function pageToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}

/** An entry whose alert status is a number: it once blanked every screen and every later start. */
const wrongTyped = (date: string) => ({ id: "bt1", date, time: "08:00", readingType: "Heart Rate", heartRate: 72, alertStatus: 5 });

describe("a reading with a wrong-typed field", () => {
  test("in a backup: it is counted invalid and skipped, the good one is restored, and the app keeps drawing", async () => {
    app = await launchApp({ documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }) } });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    const today = await pageToday(page);
    // Of the two entries, the wrong-typed one is invalid and the other is new, as this start had
    // no stored readings. That gives the 1, 0 and 1 in the question below.
    const backup = { format: "quorvel-backup", version: 1, readings: [wrongTyped(today), READINGS[0]] };
    await tabButton(page, "Settings").click();
    // The wait is set up before the click and deliberately not awaited here. Awaiting it now would
    // stall, since the chooser opens only after the click; starting it later could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await button(page, "Restore from Backup").click();
    await (await chooser).setFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(backup)) });
    await expectDialog(
      page,
      "Restore from Backup",
      "Restore 1 reading from this backup?\n\n0 already on this device will be skipped.\n1 invalid reading will be skipped.",
    );
    await pressDialogButton(page, "Restore");
    await expectDialog(page, "Restore Complete", "Restored 1 reading.");
    await pressDialogButton(page, "OK");
    // Both screens are visited because each draws the readings in its own way, and the bad entry
    // must break neither.
    await tabButton(page, "Dashboard").click();
    await page.getByText("Health Readiness", { exact: true }).waitFor();
    await tabButton(page, "Recent").click();
    await page.getByText("1 reading recorded", { exact: true }).waitFor();
    // A later start draws as well.
    await page.reload();
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Recent").click();
    await page.getByText("1 reading recorded", { exact: true }).waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test.each<ColorSchemeName>(["light", "dark"])("in the stored document (%s): the app draws, the notice appears, the others load", async (colorScheme) => {
    // Started without documents, because the page's own date must be known before the wrong-typed
    // entry can be built. The documents are seeded afterwards.
    app = await launchApp({ colorScheme });
    const { page } = app;
    const today = await pageToday(page);
    // The bad entry sits between two good ones, so the count of 2 also shows that loading carries
    // on past it.
    const text = JSON.stringify([READINGS[0], wrongTyped(today), READINGS[1]]);
    await seedDocuments(app, { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_readings: text });
    await enterAgain(page, "Alex", "1234");
    await expectDialog(page, NOTICE_TITLE, NOTICE_TEXT);
    await shot(page, `stored-data-wrong-typed-${colorScheme}`);
    await pressDialogButton(page, "OK");
    await page.getByText("Health Readiness", { exact: true }).waitFor();
    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
    const copies = (await storedKeys(page)).filter((key) => key.startsWith("qrl_readings_backup_"));
    expect(copies).toHaveLength(1);
    expect(await readDocument(page, copies[0])).toBe(text);
    expect(app.errors).toEqual([]);
  });
});

describe("an engine without Promise.allSettled", () => {
  test("still loads every document", async () => {
    app = await launchApp({ documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_readings: JSON.stringify(READINGS) } });
    const { page } = app;
    // An init script runs before the page's own scripts, but only on navigations after it is
    // added. The reload below is what makes the app start without the function.
    await page.addInitScript("delete Promise.allSettled;");
    await page.reload();
    // Confirms that the function is really gone; otherwise the rest could pass without testing
    // anything.
    expect(await page.evaluate("typeof Promise.allSettled")).toBe("undefined");
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe.each<ColorSchemeName>(["light", "dark"])("a start whose reads fail (%s)", (colorScheme) => {
  test("says nothing can be loaded, and nothing the user does changes the stored documents", async () => {
    const profile = JSON.stringify({ name: "Alex", pin: "1234" });
    app = await launchApp({ colorScheme, documents: { qrl_profile: profile, qrl_readings: JSON.stringify(READINGS) } });
    const { page } = app;
    // Every read of a stored document fails, as a disk error would.
    await page.addInitScript(`IDBObjectStore.prototype.get = function () { throw new DOMException("read failed", "UnknownError"); };`);
    await page.reload();
    await expectDialog(page, NOTICE_TITLE, "The stored data could not be loaded. Nothing will be changed; restart the app to try again.");
    await shot(page, `stored-data-load-failed-${colorScheme}`);
    await pressDialogButton(page, "OK");
    // No profile could be read: creating one is refused, and the form stays.
    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Create Local Profile", { exact: true }).waitFor();
    await page.getByPlaceholder("Your name").fill("Sam");
    // Both PIN fields have the same placeholder, so they are told apart by position. They get
    // equal values, so that a mismatch cannot be the reason for the refusal.
    await page.getByPlaceholder("••••").nth(0).fill("9999");
    await page.getByPlaceholder("••••").nth(1).fill("9999");
    await page.getByText("Create Profile", { exact: true }).click();
    // A refusal gives no event to wait for. The pause leaves time for a wrongly created profile to
    // open the tabs before their absence is checked.
    await page.waitForTimeout(500);
    expect(await tabButton(page, "Dashboard").count()).toBe(0);

    // A fresh tab, whose reads work, finds everything as it was.
    const again = await app.context.newPage();
    await again.goto(app.baseUrl + "/");
    // The profile is compared as text, so even a rewrite with equal content but different
    // formatting would fail.
    expect(await readDocument(again, "qrl_profile")).toBe(profile);
    expect(JSON.parse((await readDocument(again, "qrl_readings")) ?? "null")).toEqual(READINGS);
    await enterAgain(again, "Alex", "1234");
    await tabButton(again, "Recent").click();
    await again.getByText("2 readings recorded", { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });
});

// One tab edits a reading while another tab deletes it: the edit asks before it becomes a new reading.

async function front(page: Page): Promise<Page> {
  // Two tabs are open in this test, and each is brought forward before it is used. Returning the
  // page lets the call be chained with the next action.
  await page.bringToFront();
  return page;
}

async function storedIdsAndRates(page: Page): Promise<[string, unknown][]> {
  // A missing document counts as an empty list. The order of the stored array is kept, and the
  // checks below depend on it.
  const readings = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { id: string; heartRate: unknown }[];
  return readings.map((r) => [r.id, r.heartRate]);
}

describe.each<ColorSchemeName>(["light", "dark"])("an edit whose reading another tab deleted (%s)", (colorScheme) => {
  test("asks \"Reading Deleted\"; Cancel stores nothing, Save as New stores the edit as a new reading", async () => {
    app = await launchApp({ colorScheme, documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_readings: JSON.stringify(READINGS) } });
    const a = app.page;
    await enterAgain(a, "Alex", "1234");
    const b = await app.context.newPage();
    // This tab is opened by the test itself, so its uncaught errors are added to the session's
    // list by hand and the final check covers both tabs. The optional access is for an event that
    // arrives after `app` has been cleared.
    b.on("pageerror", (error) => app?.errors.push(String(error.stack ?? error)));
    await b.goto(app.baseUrl + "/");
    await enterAgain(b, "Alex", "1234");

    // A opens the older reading (66 is newest, so 64 is the second card) for editing.
    await tabButton(await front(a), "Recent").click();
    await a.getByTestId("reading-card").nth(1).getByRole("button", { name: /^Edit / }).click();
    await a.getByText("Edit Heart Rate", { exact: true }).waitFor();
    // The new value 70 exists only in the form until Update is pressed; the stored reading still
    // says 64.
    await a.getByLabel("Heart Rate (BPM) \u2605", { exact: true }).fill("70");

    // B deletes it.
    await tabButton(await front(b), "Recent").click();
    await b.getByTestId("reading-card").nth(1).getByRole("button", { name: /^Delete / }).click();
    await expectDialog(b, "Delete Reading");
    await pressDialogButton(b, "Delete");
    // Pressing the button does not prove that the write has finished, so the store is polled. The
    // first tab must not press Update before the reading is really gone, or it would meet an
    // ordinary edit.
    await eventually(() => storedIdsAndRates(b), (rates) => JSON.stringify(rates) === '[["hr000002",66]]', "only 66 stored");

    await (await front(a)).getByRole("button", { name: "Update", exact: true }).click();
    await expectDialog(a, "Reading Deleted", "This reading was deleted on another screen. Save it as a new reading?");
    await shot(a, `edit-deleted-reading-${colorScheme}`);
    await pressDialogButton(a, "Cancel");
    expect(await storedIdsAndRates(a)).toEqual([["hr000002", 66]]);

    // Cancel leaves the form open with its 70, so Update can be pressed again and must ask again.
    await a.getByRole("button", { name: "Update", exact: true }).click();
    await expectDialog(a, "Reading Deleted");
    await pressDialogButton(a, "Save as New");
    await expectDialog(a, "Saved", "Reading saved.");
    await pressDialogButton(a, "OK");
    const rates = await storedIdsAndRates(a);
    // The new reading stands after the remaining one: 66 was already stored and 70 is added at the
    // end.
    expect(rates.map(([, rate]) => rate)).toEqual([66, 70]);
    // The edit gets a fresh id; the deleted reading's id is not used again.
    expect(rates[1][0]).not.toBe("hr000001");
    expect(app.errors).toEqual([]);
  });
});
