// The CGM report import as a new user does it: the Dashboard's AGP card, the report screen,
// a PDF picked through the browser's file chooser, the questions and the results.
import { mkdtempSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Page } from "playwright-core";

import { byteStringToBuffer, reportPdf, type ReportFixture } from "../src/import/testPdf";

import {
  createProfileAndEnter,
  dialog,
  eventually,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
} from "./harness";

/**
 * One value for each day of the report's range, January 1 to 14. They add up to 1987, a mean of
 * 141.9, which agrees with the average of 142 in REPORT. The last one, 144, is the newest reading
 * and so the one the Dashboard has to show after the import.
 */
const VALUES = [131, 150, 142, 128, 160, 137, 149, 155, 121, 133, 146, 139, 152, 144];
const REPORT: ReportFixture = {
  range: "January 1, 2024 - January 14, 2024",
  avg: "142",
  gmi: "6.8",
  tir: "74",
  variability: "33.5",
  monthHeading: "Monthly Summary January 2024",
  dailyValues: VALUES,
};
/**
 * The count of 14 and the four figures are written out here, so a change to VALUES or REPORT has
 * to be repeated in CONFIRM and COMPLETE.
 */
const CONFIRM =
  "Import 14 daily Blood Glucose reading(s) from this PDF?\n\n" +
  "Average Glucose: 142 mg/dL\nGMI: 6.8%\nTime in Range: 74%\nVariability: 33.5%";
const COMPLETE = "Imported 14 reading(s).\n\nGreen / Stable: Available AGP markers are within the preferred tracking range.";

let dir: string;
let reportFile: string;
let noDataFile: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-import-"));
  // The file name is part of the test: the notes of the first saved reading must quote "LibreView
  // Jan 2024.pdf".
  reportFile = join(dir, "LibreView Jan 2024.pdf");
  noDataFile = join(dir, "LibreView no data.pdf");
  writeFileSync(reportFile, byteStringToBuffer(reportPdf(REPORT)));
  // Headings only, deflated: neither the raw text nor the text layer holds glucose data.
  writeFileSync(noDataFile, byteStringToBuffer(reportPdf({ monthHeading: "Monthly Summary January 2024" }, { compress: true })));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
// Screens under the top of the stack stay in the page, hidden; only the shown one counts.
const visibleTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
const statusCard = (page: Page) => visibleTestId(page, "agp-status-card");

/**
 * Starts from whichever tab is showing, because it goes to the Dashboard first. Waiting for the
 * button by its exact idle label means the caller can pick a file straight away.
 */
async function openReportScreen(page: Page): Promise<void> {
  await tabButton(page, "Dashboard").click();
  await visibleTestId(page, "metric-card-AGP").click();
  await statusCard(page).getByText("CURRENT AGP STATUS", { exact: true }).waitFor();
  await button(page, "Select PDF to Import").waitFor();
}

/** Taps the import button and hands the file to the browser's file chooser. */
async function pickFile(page: Page, file: string): Promise<void> {
  // Start listening before the click. The event fires once, so a listener added after the click
  // could miss it and wait until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Select PDF to Import").click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(false);
  expect(await picked.element().getAttribute("accept")).toBe("application/pdf");
  await picked.setFiles(file);
}

async function storedReadings(page: Page): Promise<{ date: string; bloodGlucose: number; context: string; notes: string }[]> {
  // A key that was never written reads as null and counts as an empty list, so callers can compare
  // with [] in either case.
  return JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]");
}

async function squashed(page: Page, testId: string): Promise<string> {
  // innerText puts line breaks between blocks; folding all white space into single spaces lets a
  // card be matched as one line of text.
  return (await visibleTestId(page, testId).innerText()).replace(/\s+/g, " ").trim();
}

test("import a report: confirm, complete, back to the tabs, and the import shows everywhere", async () => {
  const app = await launchApp({ colorScheme: "light" });
  const { page } = app;
  await createProfileAndEnter(page, "Alex");
  await openReportScreen(page);
  await statusCard(page).getByText("Not Imported", { exact: true }).waitFor();
  await shot(page, "import-report-before-light");

  await pickFile(page, reportFile);
  await expectDialog(page, "Confirm Import", CONFIRM);
  // Busy while the question is open: the button is disabled and says so.
  const busy = button(page, "Importing\u2026");
  // The exact idle label no longer matches while the import runs, so the button has to be found by
  // its busy label.
  await busy.waitFor();
  expect(await busy.getAttribute("aria-disabled")).toBe("true");

  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete", COMPLETE);
  // Read from IndexedDB rather than from the screen, and only after the "Import Complete" alert
  // has appeared.
  const saved = await storedReadings(page);
  // Index i stands for day i + 1, so 131 belongs to 2024-01-01 and 144 to 2024-01-14. Comparing
  // the whole array also fixes the stored order and rules out extra readings.
  expect(saved.map((r) => [r.date, r.bloodGlucose, r.context])).toEqual(
    VALUES.map((v, i) => [`2024-01-${String(i + 1).padStart(2, "0")}`, v, "CGM Import"]),
  );
  expect(saved[0].notes).toBe(
    "Imported from LibreView PDF: LibreView Jan 2024.pdf | Report Avg 142 mg/dL | GMI 6.8% | Time in Range 74% | Variability 33.5%",
  );

  await pressDialogButton(page, "OK");
  await dialog(page).waitFor({ state: "hidden" });
  await tabButton(page, "Dashboard").waitFor();
  expect(new URL(page.url()).pathname).toBe("/");
  // Polled, since the card may take its new status a moment after the tab bar is back. The two
  // checks of the glucose value below read the page once and rely on this wait.
  await eventually(() => squashed(page, "metric-card-AGP"), (t) => t.includes("Green / Stable"), "the AGP card's status");
  const last = `${VALUES[VALUES.length - 1]} mg/dL`;
  expect(await squashed(page, "insight-pill-Glucose")).toContain(last);
  expect(await squashed(page, "metric-card-Glucose")).toContain(last);

  await tabButton(page, "Recent").click();
  await page.getByText("14 readings recorded", { exact: true }).waitFor();
  const first = visibleTestId(page, "reading-card").first();
  // Recent lists the newest reading first, so the card on top is day 14, not the first one
  // imported.
  expect((await first.innerText()).replace(/\s+/g, " ")).toContain("2024-01-14 12:00 \u2022 CGM Import \u2022 Imported Device");

  await openReportScreen(page);
  // This is the date of the last reading in the report, not the day on which the test runs.
  await statusCard(page).getByText("Last imported: 2024-01-14", { exact: true }).waitFor();
  for (const line of ["Average Glucose: 142 mg/dL", "Time in Range: 74%", "GMI: 6.8%", "Glucose Variability: 33.5%"]) {
    await statusCard(page).getByText(line, { exact: true }).waitFor();
  }
  await shot(page, "import-report-after-light");
  expect(app.errors).toEqual([]);
  await app.close();
});

test("a report without glucose data fails, Cancel saves nothing, and the dark scheme shows the same", async () => {
  const app = await launchApp({ colorScheme: "dark" });
  const { page } = app;
  await createProfileAndEnter(page, "Sam");
  await openReportScreen(page);
  await shot(page, "import-report-before-dark");

  await pickFile(page, noDataFile);
  await expectDialog(
    page,
    "Import Failed",
    "Could not find glucose data in this PDF.\n\nPlease ensure this is a LibreView AGP report with a Monthly Summary page.",
  );
  await pressDialogButton(page, "OK");
  // The idle label is back only when the screen can take another file; the next pick depends on
  // that.
  await button(page, "Select PDF to Import").waitFor();

  await pickFile(page, reportFile);
  await expectDialog(page, "Confirm Import", CONFIRM);
  await pressDialogButton(page, "Cancel");
  await button(page, "Select PDF to Import").waitFor();
  // Confirms that nothing was written before the question was answered, whether the key is missing
  // or holds an empty list.
  expect(await storedReadings(page)).toEqual([]);
  await statusCard(page).getByText("Not Imported", { exact: true }).waitFor();

  // Cancelling the file chooser itself shows nothing.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Select PDF to Import").click();
  // An empty selection stands in for closing the chooser without a file.
  await (await chooser).setFiles([]);
  await button(page, "Select PDF to Import").waitFor();
  // count() does not wait, so the idle button is awaited first.
  expect(await dialog(page).count()).toBe(0);

  await pickFile(page, reportFile);
  await expectDialog(page, "Confirm Import", CONFIRM);
  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete", COMPLETE);
  await shot(page, "import-report-complete-dark");
  await pressDialogButton(page, "OK");
  await tabButton(page, "Dashboard").waitFor();
  await openReportScreen(page);
  await statusCard(page).getByText("Green / Stable", { exact: true }).waitFor();
  await shot(page, "import-report-after-dark");
  // Exactly 14 after two picks of the same report: the cancelled attempt added nothing.
  expect((await storedReadings(page)).length).toBe(14);
  expect(app.errors).toEqual([]);
  await app.close();
});
