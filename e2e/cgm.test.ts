// The CGM data import as a user does it: a generated export picked through the AGP screen's
// "Import CGM Data (CSV, JSON, Excel)" button, the questions, the Glucose Profile's figures and bands, the
// Dashboard's AGP card, the accessibility audit in both schemes and the clinician report.
import { mkdtempSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Page } from "playwright-core";

import { clinicText, makeSamples, sampleMinute, type FileSample } from "../src/cgm/testing/cgmFiles";

import {
  auditPage,
  createProfileAndEnter,
  dialog,
  eventually,
  expectDialog,
  formatFindings,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  type ColorSchemeName,
} from "./harness";

// 21 days at 5 minutes from 1 Dec 2026, a sensor change on day 10, repeated rows, Low and High.
const SAMPLES: FileSample[] = makeSamples({
  start: { y: 2026, mo: 12, d: 1 },
  days: 21,
  intervalMinutes: 5,
  gaps: [[9 * 1440 + 300, 9 * 1440 + 420]],
  duplicateEvery: 211,
  lowEvery: 997,
  highEvery: 1499,
  seed: 11,
});

/** The distinct minutes of the file, the first row of a minute kept, Low/High as 39/401. */
function expectedSamples(): { minute: number; mgdl: number }[] {
  const seen = new Map<number, number>();
  for (const s of SAMPLES) {
    const m = sampleMinute(s);
    if (!seen.has(m)) seen.set(m, s.value === "Low" ? 39 : s.value === "High" ? 401 : s.value);
  }
  // Ascending order matters to lastFortnight, which takes the last element as the newest reading.
  return [...seen].map(([minute, mgdl]) => ({ minute, mgdl })).sort((a, b) => a.minute - b.minute);
}

/** Mean and time in range over the last 14 calendar days, worked out here from the rows. */
function lastFortnight() {
  const all = expectedSamples();
  // Dividing by 1440 turns a minute into a day number. The strict > below then keeps 14 whole
  // days, the last one included: with the file ending on 21 December, days 8 to 21 stay and day 7
  // is dropped.
  const lastDay = Math.floor(all[all.length - 1].minute / 1440);
  const window = all.filter((s) => Math.floor(s.minute / 1440) > lastDay - 14);
  const mean = window.reduce((sum, s) => sum + s.mgdl, 0) / window.length;
  const inRange = window.filter((s) => s.mgdl >= 70 && s.mgdl <= 180).length;
  // The count covers the whole file, because the import dialogs report every distinct reading,
  // while the mean and the percentage cover only the 14-day window. Neither is rounded here: the
  // profile shows one decimal and the daily note a whole percent, so each assertion rounds for
  // itself.
  return { count: all.length, mean, inRangePercent: (100 * inRange) / window.length };
}

/**
 * Written once and only read by both tests, each of which imports the file into an app it launches
 * itself.
 */
let dir: string;
let file: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-cgm-"));
  file = join(dir, "Glucose export Dec 2026.csv");
  // The raw rows go to disk, repeats and Low/High words included, so merging them is left to the
  // import being tested.
  writeFileSync(file, clinicText(SAMPLES));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The exact name keeps "Import" from matching the longer import button, and first() keeps
 * Playwright's strict mode from failing when several visible buttons share a name.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).locator("visible=true").first();
const visibleTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
/**
 * innerText puts line breaks between blocks. Folding all white space to single spaces lets a whole
 * card be compared with a one-line string.
 */
const squashed = async (page: Page, id: string) => (await visibleTestId(page, id).first().innerText()).replace(/\s+/g, " ").trim();

async function openAgpScreen(page: Page): Promise<void> {
  await tabButton(page, "Dashboard").click();
  await visibleTestId(page, "metric-card-AGP").click();
  await visibleTestId(page, "agp-status-card").getByText("CURRENT AGP STATUS", { exact: true }).waitFor();
}

/**
 * The scheme only labels the error message. It does not switch the page, so the caller must
 * already have launched the app in that scheme.
 */
async function audit(page: Page, scheme: ColorSchemeName) {
  const { blocking } = await auditPage(page);
  if (blocking.length > 0) throw new Error(`${scheme} AGP screen:\n${formatFindings(blocking)}`);
}

test("import a CGM export: confirmation, the Glucose Profile, the Dashboard card, both schemes and the report", async () => {
  const expected = lastFortnight();
  const app = await launchApp({ colorScheme: "light" });
  const { page } = app;
  await createProfileAndEnter(page, "Alex");
  await openAgpScreen(page);

  // The wait is registered before the click and awaited after it. Awaiting it first would hang,
  // and registering it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Import CGM Data (CSV, JSON, Excel)").click();
  const picked = await chooser;
  expect(await picked.element().getAttribute("accept")).toBe(
    "text/csv,text/comma-separated-values,text/plain,application/json,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/octet-stream",
  );
  await picked.setFiles(file);

  await expectDialog(
    page,
    "Confirm CGM Import",
    `${expected.count} readings from 2026-12-01 to 2026-12-21 (21 days, every 5 min).\n\n0 already on this device will be skipped.` +
      `\n\n${SAMPLES.filter((s) => s.value === "Low").length} Low and ${SAMPLES.filter((s) => s.value === "High").length} High values are stored as 39 and 401 mg/dL.` +
      `\n\n${SAMPLES.length - expected.count} rows repeat a minute of an earlier row and are left out.`,
  );
  await shot(page, "cgm-confirm-light");
  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete", `Imported ${expected.count} CGM readings over 21 days.`);
  await pressDialogButton(page, "OK");
  // The import alert has to be gone before the screen behind it is read and clicked.
  await dialog(page).waitFor({ state: "hidden" });

  // The figures of the default 14 days, against the mean and time in range worked out above.
  await visibleTestId(page, "glucose-profile").waitFor();
  expect(await squashed(page, "figure-Average Glucose")).toContain(`Average Glucose ${Math.round(expected.mean)} mg/dL`);
  expect(await squashed(page, "tir-inRange")).toBe(`In Range 70\u2013180 mg/dL target >70% ${expected.inRangePercent.toFixed(1)}%`);
  // The window ends on the last day of the data and counts both ends: 8 to 21 December is 14 days.
  expect(await squashed(page, "glucose-profile")).toContain("2026-12-08 to 2026-12-21 (14 days)");

  // The bands: the 5–95 band holds the 25–75 band, which holds the median.
  const box = async (id: string) => {
    // boundingBox gives null for an element that is not rendered. Throwing with the id says which
    // shape is missing, where reading a property of null would not.
    const b = await visibleTestId(page, id).boundingBox();
    if (!b) throw new Error(`${id} is not drawn`);
    return b;
  };
  const outer = await box("agp-band-5-95");
  const inner = await box("agp-band-25-75");
  const median = await box("agp-median");
  // Strictly greater, so two bands drawn with the same extent fail the test.
  expect(outer.height).toBeGreaterThan(inner.height);
  // Page y grows downwards, so containment needs both a top edge that is not higher and a bottom
  // edge that is not lower. Half a pixel is allowed for rounding: an outer band from 100 to 300
  // admits an inner one from 99.5 to 300.5.
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  expect(median.y).toBeGreaterThanOrEqual(inner.y - 0.5);
  expect(median.y + median.height).toBeLessThanOrEqual(inner.y + inner.height + 0.5);
  expect(await page.locator(`[data-testid="agp-target"]`).count()).toBe(2); // flat lines: no height, never "visible"
  await visibleTestId(page, "glucose-profile").scrollIntoViewIfNeeded();
  await shot(page, "cgm-profile-light");
  await audit(page, "light");

  // The table of the 96 bins.
  await button(page, "Show as table").click();
  // Bins are 15 minutes wide, so the last of the 96 starts at 95 × 15 = 1425 minutes, which is
  // 23:45. Waiting for it shows that the table is drawn to its end.
  const lastBin = page.getByText("23:45", { exact: true }).locator("visible=true").first();
  await lastBin.waitFor();
  await visibleTestId(page, "agp-table").scrollIntoViewIfNeeded();
  await shot(page, "cgm-table-light");
  await audit(page, "light");
  await button(page, "Hide table").click();

  // Stored: one month document, one daily reading a day with the markers.
  const month = await readDocument(page, "qrl_cgm_2026-12");
  expect(month).toMatch(/^Q1,/);
  // TextEncoder counts UTF-8 bytes, not characters. At 288 readings a day over 21 days, before the
  // gap is taken out, the ceiling is 6,048 × 6 = 36,288 bytes for the month.
  expect(new TextEncoder().encode(month!).length / expected.count).toBeLessThanOrEqual(6);
  const days = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { date: string; notes: string }[];
  expect(days).toHaveLength(21);
  // The last day's note carries the figures of the 14-day window, not of that single day. GMI and
  // variability are checked for their format only, since lastFortnight does not work them out.
  expect(days[20].notes).toMatch(
    new RegExp(`^Imported from CGM data: Glucose export Dec 2026\\.csv \\| Report Avg ${Math.round(expected.mean)} mg/dL \\| GMI \\d+\\.\\d% \\| Time in Range ${Math.round(expected.inRangePercent)}% \\| Variability \\d+\\.\\d%$`),
  );

  // The Dashboard's AGP card reads the markers back.
  await button(page, "Back").click();
  // The card is polled until the percentage appears, as a single read right after Back could come
  // before the redraw.
  await eventually(
    () => squashed(page, "metric-card-AGP"),
    (t) => t.includes(`${Math.round(expected.inRangePercent)}%`),
    "the AGP card's markers",
  );
  await shot(page, "cgm-dashboard-light");

  // The clinician report carries the same section.
  await visibleTestId(page, "trend-card-Glucose").click();
  await button(page, "Share Report").click();
  await page.getByText("Quorvel Clinician Report", { exact: true }).first().waitFor();
  // The report section is found by its CSS class, and its wording differs from the profile's: the
  // percentage comes before the target.
  const report = page.locator(".glucose-profile");
  await report.waitFor();
  expect((await report.innerText()).replace(/\s+/g, " ")).toContain(`In Range 70\u2013180 mg/dL: ${expected.inRangePercent.toFixed(1)}% (target >70%)`);
  await report.scrollIntoViewIfNeeded();
  await shot(page, "cgm-report-light");
  await app.close();
});

test("dark scheme: the section, a window too short for a reliable AGP, and AA contrast", async () => {
  const app = await launchApp({ colorScheme: "dark" });
  const { page } = app;
  await createProfileAndEnter(page, "Alex");
  await openAgpScreen(page);
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Import CGM Data (CSV, JSON, Excel)").click();
  await (await chooser).setFiles(file);
  await expectDialog(page, "Confirm CGM Import");
  await shot(page, "cgm-confirm-dark");
  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete");
  await pressDialogButton(page, "OK");
  await visibleTestId(page, "glucose-profile").waitFor();
  // Seven days back from 21 December, both ends counted, starts on the 15th. The same file gives a
  // shorter window here, which brings up the reliability notice.
  await button(page, "7D, 7 days").click();
  expect(await squashed(page, "glucose-profile")).toContain("2026-12-15 to 2026-12-21 (7 days)");
  expect(await squashed(page, "agp-reliability")).toMatch(/^Not enough data for a reliable AGP: \d+\.\d% of 7 days\.$/);
  await visibleTestId(page, "glucose-profile").scrollIntoViewIfNeeded();
  await shot(page, "cgm-profile-dark");
  await audit(page, "dark");
  await app.close();
});
