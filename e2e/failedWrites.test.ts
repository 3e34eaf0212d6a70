/*
 * Checks that a delete the browser's storage refuses is reported to the user and leaves the stored
 * data as it was. The test, run in light and dark, seeds a profile, two readings and one month of
 * CGM samples, enters the app, and only then sets the flag that makes puts throw. It tries one
 * single delete and both ways of clearing everything, expecting a failure dialog after each, and
 * ends by comparing storage with the seeded text.
 */
import type { Page } from "playwright-core";

// The codec alone: the folder's index also loads the chart modules, which jest cannot take here.
import { encodeMonth } from "@/cgm/seriesCodec";

import { enterAgain, expectDialog, launchApp, pressDialogButton, readDocument, shot, tabButton, type AppSession } from "./harness";

// Every IndexedDB put throws while the page's flag is set, as a full disk does.
const FAILING_WRITES = `
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (globalThis.__failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    return put.apply(this, args);
  };
`;

const READINGS = [
  { id: "g1", date: "2026-03-04", time: "08:00", readingType: "Glucose", bloodGlucose: 95, alertStatus: "OK" },
  { id: "b1", date: "2026-03-04", time: "09:00", readingType: "BP", systolicBP: 120, diastolicBP: 80, alertStatus: "OK" },
];
/**
 * Date.UTC counts months from 0, so 2 is March, while encodeMonth is given month 3. Dividing
 * milliseconds by 60000 gives whole minutes; the samples sit five minutes apart.
 */
const start = Date.UTC(2026, 2, 4) / 60000;
const MONTH = encodeMonth({ minute: Int32Array.from([start, start + 5, start + 10]), mgdl: Uint16Array.from([100, 104, 99]) }, { year: 2026, month: 3 });

async function failWrites(page: Page): Promise<void> {
  // The callback runs inside the page, where the patched put looks for the flag. A reload would
  // drop the flag and let writes succeed again.
  await page.evaluate(() => {
    (globalThis as { __failWrites?: boolean }).__failWrites = true;
  });
}

describe("a write that fails says so", () => {
  let app: AppSession;
  afterEach(async () => {
    // If this fails, close is skipped, but the harness still closes the session after the file.
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test.each(["light", "dark"] as const)("Delete and Clear All on the Dashboard and in Settings (%s)", async (colorScheme) => {
    const readings = JSON.stringify(READINGS);
    app = await launchApp({
      colorScheme,
      initScript: FAILING_WRITES,
      documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_readings: readings, "qrl_cgm_2026-03": MONTH },
    });
    const { page } = app;
    // The seeded name and PIN match enterAgain's defaults.
    await enterAgain(page);
    await failWrites(page);

    await page.getByTestId("manage-row").first().getByRole("button", { name: /^Del, Delete / }).click();
    await pressDialogButton(page, "Delete");
    await expectDialog(page, "Delete Failed", "The reading could not be deleted: The quota has been exceeded. Nothing was changed.");
    await shot(page, `dashboard-delete-failed-${colorScheme}`);
    await pressDialogButton(page, "OK");

    await page.getByRole("button", { name: "Clear Data", exact: true }).click();
    await expectDialog(page, "Clear All Data", "This will permanently delete all readings and the 3 CGM samples stored with them. Are you sure?");
    await shot(page, `dashboard-clear-all-cgm-${colorScheme}`);
    await pressDialogButton(page, "Delete All");
    await expectDialog(page, "Clear All Failed", "The readings could not be deleted: The quota has been exceeded. Nothing was changed.");
    await pressDialogButton(page, "OK");

    await tabButton(page, "Settings").click();
    await page.getByText("Clear All Readings", { exact: true }).click();
    await pressDialogButton(page, "Delete All");
    await expectDialog(page, "Clear All Failed", "The readings could not be deleted: The quota has been exceeded. Nothing was changed.");
    await shot(page, `settings-clear-all-failed-${colorScheme}`);
    await pressDialogButton(page, "OK");

    // Compared as exact text, so even a rewrite of equal data in another format would fail.
    expect(await readDocument(page, "qrl_readings")).toBe(readings);
    expect(await readDocument(page, "qrl_cgm_2026-03")).toBe(MONTH);
    // The list on screen must also still hold both readings.
    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
  });
});
