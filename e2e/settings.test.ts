/*
 * Drives the Settings tab and the Theme Lab in the browser and compares what the user sees with
 * what is stored and what leaves the page, such as the sms: link and the notifications. For tests
 * that need data, readings are put straight into IndexedDB while the entry screen is showing, the
 * page is reloaded, and only then is a profile created. Seeding also returns the exact summary
 * text those readings should give, so the seeded values and the expected lines must be changed
 * together. Dates come from the page's own clock, and every test launches and closes its own app.
 */
import type { Page } from "playwright-core";

import type { Reading } from "../src/domain/reading";
import { makeReading } from "../src/domain/testReadings";

import {
  createProfileAndEnter,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  WEB_KV,
  type AppSession,
} from "./harness";

// Functions run in the page go there as source text after babel: no array destructuring
// or other syntax that babel turns into helper calls, which do not exist in the page.

/** Writes documents into the app's IndexedDB from the running page, then reloads so the next start reads them. */
async function seedAndReload(page: Page, documents: Record<string, string>): Promise<void> {
  // The entry screen marks the point where the app has started, so the seeding does not run
  // alongside its first start. It also means this has to be called before anyone enters the app.
  await page.getByText("Continue", { exact: true }).waitFor();
  // The function is sent to the page as text and cannot see this module's variables, so the
  // database names and the documents travel as its argument.
  await page.evaluate(
    (arg) =>
      new Promise<void>((resolve, reject) => {
        const kv = arg.kv;
        const docs = arg.docs;
        const open = indexedDB.open(kv.dbName, kv.version);
        // Fires only when the database is new or has a lower version. The store is created if it
        // is absent, since the transaction below would throw without it.
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(kv.storeName)) open.result.createObjectStore(kv.storeName);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(kv.storeName, "readwrite");
          Object.keys(docs).forEach((key) => tx.objectStore(kv.storeName).put(docs[key], key));
          // Waits for the commit, not for the single puts, because the caller reloads right
          // afterwards and the next start must find the data. Closing the connection keeps it from
          // holding up a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
          // A failed commit, for example on a full quota, can abort the transaction without an
          // error event; without this handler the promise would never settle.
          tx.onabort = () => reject(tx.error);
        };
      }),
    { kv: WEB_KV, docs: documents },
  );
  await page.reload();
}

/** Local calendar days as the page sees them, so seeded dates match the app's clock. */
async function pageDays(page: Page, back: number[]): Promise<{ today: string; days: string[] }> {
  // Runs in the page, because the test process may be in another time zone or on another clock
  // than the app.
  return page.evaluate((offsets) => {
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const now = new Date();
    // A day number of zero or below rolls back into the month before: 14 days before 3 March asks
    // for day -11, which is 17 February in a common year. Building from calendar parts also avoids
    // a slip when a day has 23 or 25 hours.
    const day = (n: number) => iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
    return { today: now.toLocaleDateString(), days: offsets.map(day) };
  }, back);
}

/**
 * The spread comes last, so a caller's date replaces the empty placeholder; each reading seeded
 * below passes one.
 */
function reading(id: string, fields: Partial<Reading>) {
  return makeReading({ id, date: "", patientName: "Alex", ...fields });
}

/** Readings of several categories, inside and outside the 14-day window; returns the expected preview. */
async function seedReadings(app: AppSession): Promise<string> {
  // Offsets 13 and 14 sit on either side of the window's edge: today and the 13 days before it
  // count, the 14th day back does not.
  const { today, days } = await pageDays(app.page, [0, 1, 2, 3, 13, 14, 30]);
  const [d0, d1, d2, d3, d13, d14, d30] = days;
  const readings = [
    reading("1", { date: d0, readingType: "BP", systolicBP: 120, diastolicBP: 80 }),
    reading("2", { date: d1, readingType: "BP", systolicBP: 131, diastolicBP: 90 }),
    reading("3", { date: d14, readingType: "BP", systolicBP: 180, diastolicBP: 110 }),
    reading("4", { date: d2, readingType: "Glucose", bloodGlucose: 104, context: "Fasting" }),
    reading("5", { date: d0, readingType: "Pedometer", steps: 8000, distanceMiles: 3.79, distanceKm: 6.1 }),
    reading("6", { date: d13, readingType: "Pedometer", steps: 4001 }),
    reading("7", { date: d0, readingType: "SpO2", spo2: 98, heartRate: 72 }),
    reading("8", { date: d30, readingType: "Temperature", temperatureF: 98.6, temperatureC: 37 }),
    reading("9", {
      date: d3,
      readingType: "Glucose",
      context: "CGM Import",
      deviceMethod: "Imported Device",
      bloodGlucose: 142,
      notes: "Imported from LibreView PDF: report.pdf | Report Avg 142 mg/dL | GMI 6.8% | Time in Range 74% | Variability 33.5%",
    }),
    reading("10", { date: d0, readingType: "Heart Rate", heartRate: 64 }),
  ];
  await seedAndReload(app.page, { qrl_readings: JSON.stringify(readings) });
  // The BP average takes (120 + 131) / 2 = 125.5 and (80 + 90) / 2 = 85; the 180/110 from 14 days
  // back is left out. Steps add up to 12,001 and are divided by the 2 days that have any, giving
  // 6,000.5, shown as 6,001. The temperature is 30 days old and still appears, so the latest-value
  // lines are not bound to the window. The AGP figures match the imported reading's notes.
  return [
    "Quorvel Daily Summary",
    `Date: ${today}`,
    "BP: 120/80 mmHg",
    "Glucose: 104 mg/dL",
    "Steps: 8,000 steps  •  3.79 mi / 6.1 km",
    "SpO2: 98%  HR 72 BPM",
    "Temperature: 98.6 °F",
    "14-day avg BP: 125.5/85 mmHg",
    "14-day steps: 12,001 total, 6,001/day avg",
    "AGP: Green / Stable, avg 142 mg/dL, TIR 74%",
    "Not medical advice. Review important changes with a qualified clinician.",
  ].join("\n");
}

async function openSettingsWithReadings(options: Parameters<typeof launchApp>[0] = {}) {
  const app = await launchApp(options);
  // Seeding must precede the profile: it waits for the entry screen and ends with a reload, which
  // would throw away a session already entered.
  const expected = await seedReadings(app);
  await createProfileAndEnter(app.page);
  await tabButton(app.page, "Settings").click();
  await app.page.getByText("Patient Name", { exact: true }).waitFor();
  return { app, expected };
}

function previewText(page: Page): Promise<string | null> {
  // textContent keeps the line breaks exactly as they are in the DOM, which the comparison with
  // the joined lines relies on.
  return page.getByTestId("summary-preview").textContent();
}

/** The first painted background color under a point, walking up from the element there. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    (point) => {
      // Starts at the topmost element, which often has no background of its own, and climbs until
      // an ancestor paints one. A point outside the viewport finds no element and gives "none".
      let node = document.elementFromPoint(point.x, point.y) as HTMLElement | null;
      while (node) {
        const color = getComputedStyle(node).backgroundColor;
        if (color && color !== "transparent" && color !== "rgba(0, 0, 0, 0)") return color;
        node = node.parentElement;
      }
      return "none";
    },
    { x, y },
  );
}

/**
 * Written the way getComputedStyle reports colors. They are the same values the Theme Lab test
 * lists in hex: #F7F4F2 is 247, 244, 242.
 */
const LIGHT_BACKGROUND = "rgb(247, 244, 242)";
const DARK_BACKGROUND = "rgb(14, 17, 22)";
const DARK_SURFACE = "rgb(23, 28, 36)";

describe("Settings tab", () => {
  test("previews the summary, saves the schedule and hands the text to the SMS composer", async () => {
    const { app, expected } = await openSettingsWithReadings({ permissions: ["notifications"] });
    const { page } = app;

    expect(await previewText(page)).toBe(expected);
    await page.getByText("Alex", { exact: true }).waitFor();
    await page.getByText("10 readings", { exact: true }).waitFor();
    await shot(page, "settings-light");
    await page.getByText("Local device only", { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, "settings-light-bottom");
    await page.getByText("Patient Name", { exact: true }).scrollIntoViewIfNeeded();

    // On, with a time that is not a clock time: stored and repeated as typed.
    await page.getByRole("switch", { name: "Scheduled Daily Summary" }).click();
    await page.getByLabel("Summary Time").fill("25:99");
    await page.getByLabel("Designated Text Number").fill("8015551234");
    await page.getByText("Save Daily Summary Schedule", { exact: true }).click();
    await expectDialog(
      page,
      "Daily Summary Enabled",
      "Quorvel will remind you daily at 25:99. The SMS message can be sent from the phone composer for your confirmation.",
    );
    await pressDialogButton(page, "OK");
    // The parsed document is compared as a whole, so an extra or missing field fails too. "25:99"
    // must come back unchanged.
    expect(JSON.parse((await readDocument(page, "qrl_daily_summary_settings")) ?? "null")).toEqual({
      enabled: true,
      time: "25:99",
      phoneNumber: "8015551234",
      includeSmsPrompt: true,
    });

    await page.getByRole("switch", { name: "Scheduled Daily Summary" }).click();
    await page.getByText("Save Daily Summary Schedule", { exact: true }).click();
    await expectDialog(page, "Daily Summary Disabled", "Scheduled daily summary notifications have been turned off.");
    await pressDialogButton(page, "OK");

    // The composer URL: caught as the navigation the page asks for.
    const cdp = await app.context.newCDPSession(page);
    // Page events reach a CDP session only after this call, and the listener has to be in place
    // before the click that causes the navigation.
    await cdp.send("Page.enable");
    const navigations: string[] = [];
    cdp.on("Page.frameRequestedNavigation", (event: { url: string }) => navigations.push(event.url));
    await page.getByText("Send Text Summary Now", { exact: true }).click();
    const deadline = Date.now() + 10000;
    // An sms: link does not load a page, so there is no load to await. The loop looks every 100 ms
    // for up to 10 seconds; if nothing comes, `sms` is undefined and the next check fails.
    while (!navigations.some((url) => url.startsWith("sms:")) && Date.now() < deadline) await page.waitForTimeout(100);
    const sms = navigations.find((url) => url.startsWith("sms:"));
    expect(sms).toMatch(/^sms:8015551234\?body=/);
    // Decoding the body and comparing all of it shows that line breaks, the bullet and the degree
    // sign survive the URL encoding.
    expect(decodeURIComponent((sms ?? "").replace(/^sms:8015551234\?body=/, ""))).toBe(expected);
    expect(page.url()).toMatch(/\/settings$/);

    expect(app.errors).toEqual([]);
    await app.close();
  });

  test("the reminder fires at the typed time while the page is open, then every day", async () => {
    const app = await launchApp({ permissions: ["notifications"] });
    const { page, context } = app;
    // A plain-text script: it records every notification the page shows. It answers for the
    // permission the context granted: the headless build @sparticuz/chromium ships reports
    // "denied" there even when it is granted (Debian's Chromium reports "granted").
    await context.addInitScript({
      content: `(() => {
        const Real = window.Notification;
        window.__qrlShown = [];
        class Recorded extends Real {
          static get permission() {
            return "granted";
          }
          constructor(title, options) {
            super(title, options);
            window.__qrlShown.push({ title, body: options && options.body, data: options && options.data });
          }
        }
        window.Notification = Recorded;
      })();`,
    });
    // The order matters: both the fake clock and the init script are in place before the reload,
    // so the app sets its timers on that clock and sees the recording Notification class from the
    // start.
    await page.clock.install();
    await page.reload();
    await createProfileAndEnter(page);
    await tabButton(page, "Settings").click();

    const time = await page.evaluate(() => {
      // Cutting off the seconds puts the typed time one to two minutes ahead: at 10:00:40 it is
      // 10:02, 80 seconds away. Shortly before midnight it wraps to 0:00 or 0:01 of the next day,
      // which is still the next occurrence.
      const at = new Date(Date.now() + 2 * 60_000);
      return `${at.getHours()}:${String(at.getMinutes()).padStart(2, "0")}`;
    });
    await page.getByRole("switch", { name: "Scheduled Daily Summary" }).click();
    await page.getByLabel("Summary Time").fill(time);
    await page.getByText("Save Daily Summary Schedule", { exact: true }).click();
    await expectDialog(page, "Daily Summary Enabled");
    await pressDialogButton(page, "OK");
    // Read before the clock moves on, because the notification's data must carry this same text.
    const summary = await previewText(page);

    const shown = () => page.evaluate(() => (window as unknown as { __qrlShown: unknown[] }).__qrlShown);
    expect(await shown()).toEqual([]);
    // Three minutes are enough to pass the typed time wherever in the current minute the test
    // started, and far too few for a second daily reminder.
    await page.clock.runFor(3 * 60_000);
    expect(await shown()).toEqual([
      {
        title: "Quorvel Daily Summary",
        body: "Your scheduled wellness summary is ready.",
        data: { summary, type: "daily_summary" },
      },
    ]);
    // One more day must add exactly one notification, which shows both that the reminder repeats
    // and that it is not set twice.
    await page.clock.runFor(24 * 60 * 60_000);
    expect(await shown()).toHaveLength(2);

    // Off: the timer is cleared.
    await page.getByRole("switch", { name: "Scheduled Daily Summary" }).click();
    await page.getByText("Save Daily Summary Schedule", { exact: true }).click();
    await expectDialog(page, "Daily Summary Disabled");
    await pressDialogButton(page, "OK");
    // Two full days would bring two more reminders if any timer had survived, so an unchanged
    // count of 2 shows that switching off stops the repetition.
    await page.clock.runFor(2 * 24 * 60 * 60_000);
    expect(await shown()).toHaveLength(2);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test("a refused notification permission stores the settings and reports the error", async () => {
    const { app } = await openSettingsWithReadings({ permissions: [] });
    const { page } = app;
    // Headless Chromium answers an ungranted request with a refusal.
    await page.getByRole("switch", { name: "Scheduled Daily Summary" }).click();
    await page.getByLabel("Summary Time").fill("8pm");
    await page.getByText("Save Daily Summary Schedule", { exact: true }).click();
    await expectDialog(page, "Daily Summary Error", "Notification permission was not granted.");
    await pressDialogButton(page, "OK");
    // The settings are written even though the permission was refused, with the typed "8pm" kept
    // as it is. Only the fields that matter here are compared.
    expect(JSON.parse((await readDocument(page, "qrl_daily_summary_settings")) ?? "null")).toMatchObject({
      enabled: true,
      time: "8pm",
    });
    await page.getByText("Save Daily Summary Schedule", { exact: true }).waitFor();
    await app.close();
  });

  test("Dark Mode turns every screen dark at once; a reload follows the system again", async () => {
    const { app } = await openSettingsWithReadings();
    const { page } = app;
    // A point close to the left edge, where the screen's own background is expected instead of a
    // card.
    expect(await backgroundAt(page, 6, 120)).toBe(LIGHT_BACKGROUND);

    await page.getByRole("switch", { name: "Dark Mode" }).click();
    expect(await backgroundAt(page, 6, 120)).toBe(DARK_BACKGROUND);
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("dark");
    await shot(page, "settings-dark");
    await page.getByText("Patient Name", { exact: true }).scrollIntoViewIfNeeded();
    // Let the scrolled rows paint before the picture.
    await page.waitForTimeout(500);
    await shot(page, "settings-dark-top");

    for (const tab of ["Dashboard", "Add Reading", "Recent"]) {
      await tabButton(page, tab).click();
      await page.waitForTimeout(200);
      // The tab's name is in both arrays only so that a failure says which screen kept the wrong
      // color.
      expect([tab, await backgroundAt(page, 6, 120)]).toEqual([tab, DARK_BACKGROUND]);
    }
    // A lower point that must show the surface color, so a switch that darkened only the screen
    // background would fail here.
    expect(await backgroundAt(page, 206, 850)).toBe(DARK_SURFACE);

    // The switch lasts only for the running page: after the reload the app takes the system's
    // scheme again, which is light in this session.
    await page.reload();
    await page.getByText("Continue", { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("light");
    expect(await backgroundAt(page, 6, 120)).toBe(LIGHT_BACKGROUND);
    await app.close();
  });

  test("the system's dark scheme is where the app starts, and Dark Mode shows it", async () => {
    const { app } = await openSettingsWithReadings({ colorScheme: "dark" });
    expect(await app.page.getByRole("switch", { name: "Dark Mode" }).isChecked()).toBe(true);
    expect(await backgroundAt(app.page, 6, 120)).toBe(DARK_BACKGROUND);
    await app.close();
  });

  test("Clear All Readings asks with the count, then empties the Dashboard", async () => {
    const { app } = await openSettingsWithReadings();
    const { page } = app;

    await page.getByText("Clear All Readings", { exact: true }).click();
    await expectDialog(page, "Clear All Data", "This will permanently delete all 10 reading(s). This cannot be undone.");
    await pressDialogButton(page, "Cancel");
    await page.getByText("10 readings", { exact: true }).waitFor();

    // The Dashboard is opened before the deletion so that it has already shown the old value; the
    // check at the end then proves that a screen visited earlier drops it.
    await tabButton(page, "Dashboard").click();
    await page.getByText("120/80 mmHg").first().waitFor();
    await tabButton(page, "Settings").click();

    await page.getByText("Clear All Readings", { exact: true }).click();
    await expectDialog(page, "Clear All Data");
    await pressDialogButton(page, "Delete All");
    await page.getByText("0 readings", { exact: true }).waitFor();
    expect((await previewText(page))?.split("\n")[2]).toBe("BP: no recent reading");
    // Clearing leaves an empty list in the store and does not remove the document.
    expect(await readDocument(page, "qrl_readings")).toBe("[]");

    await tabButton(page, "Dashboard").click();
    await page.getByText("No readings recorded yet.").first().waitFor();
    // Counts elements in the DOM whether shown or hidden. The wait before it matters, since a
    // count does not wait and could be taken before the screen has updated.
    expect(await page.getByText("120/80 mmHg").count()).toBe(0);
    await app.close();
  });
});

describe("Theme Lab", () => {
  test.each(["light", "dark"] as const)("opens by its path without the gate (%s system scheme)", async (scheme) => {
    const app = await launchApp({ path: "/dev/theme-lab", colorScheme: scheme });
    const { page } = app;
    await page.getByText("Palette values", { exact: true }).waitFor();
    // Listed in the order of `tokens` below; the loop pairs the two by position, so a new token
    // needs its color at the same index in both schemes.
    const expected =
      scheme === "light"
        ? ["#7A1F2B", "#F7F4F2", "#FFFFFF", "#1F2933", "#6B7280", "#E7DDD9", "#168A52", "#B7791F", "#B91C1C", "#36454F"]
        : ["#F3B7C2", "#0E1116", "#171C24", "#F8FAFC", "#A8B3C5", "#303846", "#5BE49B", "#F6C453", "#101A26", "#CBD5E1"];
    const tokens = ["primary", "background", "surface", "foreground", "muted", "border", "success", "warning", "error", "accent"];
    for (const [i, token] of tokens.entries()) {
      await page.getByLabel(`${token} ${expected[i]}`, { exact: true }).waitFor();
    }
    await shot(page, `theme-lab-${scheme}`);

    // Three presses, so that the count differs from both the starting value and a single
    // registered press.
    for (let i = 0; i < 3; i++) await page.getByText("Error", { exact: true }).click();
    await page.getByText("Press count: 3", { exact: true }).waitFor();
    await page.getByText("Last action: Pressed Error token", { exact: true }).waitFor();

    const other = scheme === "light" ? "dark" : "light";
    await page.getByText(other === "dark" ? "Dark preview" : "Light preview", { exact: true }).click();
    await page.getByText(`Last action: Applied ${other} globally`, { exact: true }).waitFor();
    // The count must survive the change of theme: if the screen were mounted afresh, it would
    // start over.
    await page.getByText("Press count: 3", { exact: true }).waitFor();
    await page.getByText(`Buttons and badges driven by global ${other} palette`, { exact: true }).waitFor();
    // Checks the attribute on the document's root, because the change has to reach the whole app
    // and not just the preview on this screen.
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe(other);
    await shot(page, `theme-lab-${scheme}-to-${other}`);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
