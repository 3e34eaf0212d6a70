/*
 * Plays out a conflict between two tabs of one browser context, which share the stored readings.
 * Tab A opens a reading and changes it without saving, tab B deletes that reading, and A then
 * presses Update. The test waits until the deletion is stored before A goes on, since otherwise
 * the update could still find the old reading. It answers the question once with Cancel and once
 * with Save as New, comparing the stored id and rate pairs each time.
 */
import type { Page } from "playwright-core";

import {
  enterAgain,
  eventually,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  type AppSession,
  type ColorSchemeName,
} from "./harness";

// One tab edits a reading while another tab deletes it: the edit asks before it becomes a new reading.

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const base = { patientName: "Alex", context: "", deviceMethod: "Manual", notes: "", alertStatus: "OK" };
const READINGS = [
  { ...base, id: "hr000001", date: "2024-03-01", time: "08:00", readingType: "Heart Rate", heartRate: 64 },
  { ...base, id: "hr000002", date: "2024-03-02", time: "08:00", readingType: "Heart Rate", heartRate: 66 },
];

async function front(page: Page): Promise<Page> {
  // Returns the same page, so a call can be wrapped around the tab that the next action uses.
  await page.bringToFront();
  return page;
}

async function storedRates(page: Page): Promise<[string, unknown][]> {
  const readings = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { id: string; heartRate: unknown }[];
  return readings.map((r) => [r.id, r.heartRate]);
}

describe.each<ColorSchemeName>(["light", "dark"])("an edit whose reading another tab deleted (%s)", (colorScheme) => {
  test("asks \"Reading Deleted\"; Cancel stores nothing, Save as New stores the edit as a new reading", async () => {
    app = await launchApp({ colorScheme, documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_readings: JSON.stringify(READINGS) } });
    const a = app.page;
    await enterAgain(a, "Alex", "1234");
    const b = await app.context.newPage();
    // Errors of the second tab are added to the session's list, so the final check on `app.errors`
    // covers both tabs.
    b.on("pageerror", (error) => app?.errors.push(String(error.stack ?? error)));
    await b.goto(app.baseUrl + "/");
    await enterAgain(b, "Alex", "1234");

    // A opens the older reading (66 is newest, so 64 is the second card) for editing.
    await tabButton(await front(a), "Recent").click();
    // `nth` counts from 0, so 1 is the second card.
    await a.getByTestId("reading-card").nth(1).getByRole("button", { name: /^Edit / }).click();
    await a.getByText("Edit Heart Rate", { exact: true }).waitFor();
    await a.getByLabel("Heart Rate (BPM) \u2605", { exact: true }).fill("70");

    // B deletes it.
    await tabButton(await front(b), "Recent").click();
    await b.getByTestId("reading-card").nth(1).getByRole("button", { name: /^Delete / }).click();
    await expectDialog(b, "Delete Reading");
    await pressDialogButton(b, "Delete");
    // The pairs are compared as JSON text because `===` on two arrays would compare identity, not
    // contents.
    await eventually(() => storedRates(b), (rates) => JSON.stringify(rates) === '[["hr000002",66]]', "only 66 stored");

    await (await front(a)).getByRole("button", { name: "Update", exact: true }).click();
    await expectDialog(a, "Reading Deleted", "This reading was deleted on another screen. Save it as a new reading?");
    await shot(a, `edit-deleted-reading-${colorScheme}`);
    await pressDialogButton(a, "Cancel");
    expect(await storedRates(a)).toEqual([["hr000002", 66]]);

    // Cancel left the form open with 70 still in it, so Update can be pressed again without
    // refilling.
    await a.getByRole("button", { name: "Update", exact: true }).click();
    await expectDialog(a, "Reading Deleted");
    await pressDialogButton(a, "Save as New");
    await expectDialog(a, "Saved", "Reading saved.");
    await pressDialogButton(a, "OK");
    const rates = await storedRates(a);
    // The new reading comes after the one that was left.
    expect(rates.map(([, rate]) => rate)).toEqual([66, 70]);
    // The edit gets a fresh id; the deleted reading is not brought back under its old one.
    expect(rates[1][0]).not.toBe("hr000001");
    expect(app.errors).toEqual([]);
  });
});
