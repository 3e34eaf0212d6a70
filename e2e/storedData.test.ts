import type { Page } from "playwright-core";

import {
  WEB_KV,
  dialog,
  enterAgain,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  type AppSession,
  type ColorSchemeName,
} from "./harness";

// One damaged document among good ones: the good ones load, the damaged one is copied and the
// user is told once after unlocking.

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
const DAMAGED_THRESHOLDS = '{"tir_green_min":70';
const NOTICE_TITLE = "Stored Data Problem";
const NOTICE_TEXT = "Some stored data could not be read. A copy was kept; you can recover it in Settings.";

/** Every key stored in the app's IndexedDB. Source text, so the test's compiler adds no helpers. */
async function storedKeys(page: Page): Promise<string[]> {
  const { dbName, storeName } = WEB_KV;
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
    await dialog(page).waitFor({ state: "detached" });

    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
    const thresholds = JSON.parse((await readDocument(page, "qrl_agp_thresholds")) ?? "null") as Record<string, number>;
    expect(thresholds).toMatchObject({ tir_green_min: 70, tir_yellow_min: 55, gmi_green_max: 7 });
    const backups = (await storedKeys(page)).filter((key) => key.startsWith("qrl_agp_thresholds_backup_"));
    expect(backups).toHaveLength(1);
    expect(await readDocument(page, backups[0])).toBe(DAMAGED_THRESHOLDS);

    // The next start is clean: no notice, nothing more copied.
    await page.reload();
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Recent").click();
    await page.getByText("2 readings recorded", { exact: true }).waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect((await storedKeys(page)).filter((key) => key.includes("_backup_"))).toEqual(backups);
    expect(app.errors).toEqual([]);
  });
});
