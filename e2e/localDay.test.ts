/*
 * Checks in the browser that a reading carries the calendar day of the user's own time zone, both
 * when it is typed in now and when it was already stored. Each test launches the app in a chosen
 * zone, goes through the entry screen, and compares the dialogs and the stored qrl_readings
 * document with the expected days. The running session sits in `app`, which afterEach checks for
 * page errors and closes, so a test that launches twice has to close its first session itself.
 */
import type { Page } from "playwright-core";

import { generateId } from "@/domain";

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

interface StoredReading {
  date: string;
  time: string;
  readingType: string;
}

/**
 * Exact matching matters because Playwright otherwise accepts a label that merely contains the
 * text, whatever its case.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * A document not yet written reads as an empty list, so a test can poll this before the first save
 * has reached the store.
 */
async function storedReadings(page: Page): Promise<StoredReading[]> {
  return JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as StoredReading[];
}

describe("a reading is dated on the user's own day", () => {
  let app: AppSession;
  afterEach(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // One zone on each side of UTC, so that taking the UTC day is wrong in both. New York is at
  // UTC-5 on that date, which puts 02:00Z at 21:00 the evening before; Kolkata is at UTC+5:30,
  // which puts 20:30Z at 02:00 the next morning.
  test.each([
    // [zone, the save (UTC), the local day and time it belongs to]
    ["America/New_York", "2026-03-05T02:00:00Z", "2026-03-04", "21:00"],
    ["Asia/Kolkata", "2026-03-04T20:30:00Z", "2026-03-05", "02:00"],
  ])("in %s at %s the form and the store take %s %s", async (timezoneId, instant, date, time) => {
    app = await launchApp({ timezoneId });
    const { page } = app;
    // Freezes what Date reports while timers keep running. The reload comes after it so that the
    // app starts under the frozen time rather than the machine's.
    await app.context.clock.setFixedTime(new Date(instant));
    await page.reload();
    await createProfileAndEnter(page);
    await tabButton(page, "Add Reading").click();
    await page.getByRole("button", { name: "\u{1FA78} Blood Glucose mg/dL" }).click();
    await page.getByText("New Blood Glucose", { exact: true }).waitFor();
    await eventually(() => field(page, "Date").inputValue(), (seen) => seen === date, `the date ${date}`);
    expect(await field(page, "Time").inputValue()).toBe(time);
    await field(page, "Blood Glucose (mg/dL) \u2605").fill("95");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expectDialog(page, "Saved", "Reading saved.");
    await pressDialogButton(page, "OK");
    // Polled instead of read once, so the test does not depend on the write having landed when the
    // dialog closes.
    const [saved] = await eventually(() => storedReadings(page), (list) => list.length === 1, "one stored reading");
    expect([saved.date, saved.time]).toEqual([date, time]);
    await tabButton(page, "Recent").click();
    await page.getByText(`${date} ${time}`, { exact: false }).first().waitFor();
    if (timezoneId === "America/New_York") await shot(page, "local-day-recent-new-york");
  });

  test.each(["light", "dark"] as const)("a reading an older build stored with the next UTC day is moved back, and the user is told once (%s)", async (colorScheme) => {
    // Saved at 21:00 on 4 March in New York by the old rule: the UTC day and the local time.
    const late = { id: generateId(Date.parse("2026-03-05T02:00:00Z")), date: "2026-03-05", time: "21:00", readingType: "Glucose", bloodGlucose: 95, alertStatus: "OK" };
    // The control: 14:00Z is 09:00 in New York, where the UTC day and the local day are both 5
    // March, so the correction must leave this reading as it is and count only the other one.
    const morning = { id: generateId(Date.parse("2026-03-05T14:00:00Z")), date: "2026-03-05", time: "09:00", readingType: "Glucose", bloodGlucose: 101, alertStatus: "OK" };
    app = await launchApp({
      colorScheme,
      timezoneId: "America/New_York",
      documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_readings: JSON.stringify([late, morning]) },
    });
    const { page } = app;
    await enterAgain(page);
    await expectDialog(
      page,
      "Dates Corrected",
      "1 reading saved late in the evening or early in the morning carried the next or the previous day. Its date now matches the day it was saved.",
    );
    await shot(page, `dates-corrected-${colorScheme}`);
    await pressDialogButton(page, "OK");
    // Only the late reading moves, from 5 to 4 March, and the stored order stays the same.
    expect((await storedReadings(page)).map((r) => r.date)).toEqual(["2026-03-04", "2026-03-05"]);
    await tabButton(page, "Recent").click();
    await page.getByText("2026-03-04 21:00", { exact: false }).first().waitFor();
    // A later start says nothing more and changes nothing.
    await page.reload();
    await enterAgain(page);
    // The absence of a dialog gives no event to wait for, so the page gets half a second in which
    // a late one could still appear.
    await page.waitForTimeout(500);
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    expect((await storedReadings(page)).map((r) => r.date)).toEqual(["2026-03-04", "2026-03-05"]);
  });

  test("after a move across the date line a later start leaves the readings alone; a CGM day at 12:00 east of UTC+12 keeps its day", async () => {
    const profile = JSON.stringify({ name: "Alex", pin: "1234" });
    // 23:00 on 5 March in Samoa, dated right by this build; in American Samoa the same instant
    // is 23:00 on 4 March, which the old rule would have given 5 March.
    const typed = { id: generateId(Date.parse("2026-03-05T10:00:00Z")), date: "2026-03-05", time: "23:00", readingType: "Heart Rate", heartRate: 64, alertStatus: "OK" };
    // A CGM file's day 9 February imported at 12:30 on 10 February in Tonga (UTC+13).
    const cgmDay = {
      id: generateId(Date.parse("2026-02-09T23:30:00Z")),
      date: "2026-02-09",
      time: "12:00",
      readingType: "Glucose",
      context: "CGM Import",
      deviceMethod: "Imported Device",
      bloodGlucose: 131,
      notes: "Imported from CGM data: export.csv",
      alertStatus: "OK",
    };
    const readings = JSON.stringify([typed, cgmDay]);
    const noNotice = async (page: Page) => {
      await page.getByText("Health Readiness", { exact: true }).waitFor();
      await page.waitForTimeout(500);
      expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    };

    // At UTC+13 the CGM reading looks like one to correct: the instant behind its id is 23:30Z on
    // 9 February, so its date equals the UTC day while the local day is already the 10th. It must
    // still keep the file's day.
    app = await launchApp({ timezoneId: "Pacific/Tongatapu", documents: { qrl_profile: profile, qrl_readings: readings } });
    await enterAgain(app.page);
    await noNotice(app.page);
    expect(await storedReadings(app.page)).toEqual([typed, cgmDay].map((r) => expect.objectContaining({ date: r.date, time: r.time })));
    // The check leaves a note even when it moved nothing. The note travels with the readings into
    // the second launch, as it would on the same device.
    const note = await readDocument(app.page, "qrl_dates_corrected");
    expect(JSON.parse(note ?? "null")).toEqual({ corrected: 0 });
    const stored = (await readDocument(app.page, "qrl_readings")) ?? "";
    await app.close();

    // The same documents on a device now in American Samoa (UTC-11).
    app = await launchApp({ timezoneId: "Pacific/Pago_Pago", documents: { qrl_profile: profile, qrl_readings: stored, qrl_dates_corrected: note ?? "" } });
    await enterAgain(app.page);
    await noNotice(app.page);
    // Here the typed reading's instant is 23:00 on 4 March, so its date and time fit the pattern
    // of an old UTC-dated reading. With the note present it has to stay on 5 March.
    expect((await storedReadings(app.page)).map((r) => r.date)).toEqual(["2026-03-05", "2026-02-09"]);
  });
});

