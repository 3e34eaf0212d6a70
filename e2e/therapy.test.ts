// The therapy log as a user keeps it, in both schemes: insulin and carbs from Add Reading,
// both in Recent, a medication added in Settings and its dose answered "Taken" from the
// Dashboard; every screen on the way audited by axe.
import { mkdtempSync, rmSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Download, Page } from "playwright-core";

import { encodeMonth } from "../src/cgm/seriesCodec";
import { makeReading } from "../src/domain/testReadings";
import { METFORMIN, makeCarbs, makeDose, makeInsulin } from "../src/therapy/testTherapy";

import {
  auditPage,
  createProfileAndEnter,
  expectDialog,
  formatFindings,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
} from "./harness";

/**
 * The four finders here take the first visible match, so a hidden copy of the same text or control
 * is passed over and two visible ones do not stop the step.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator("visible=true").first();
/**
 * A string has to match the whole accessible name. A RegExp sets its own limits, so /^Medications/
 * also finds a row whose name goes on after that word.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" }).locator("visible=true").first();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator("visible=true").first();
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** CGM samples every 15 minutes from the start of yesterday (or this month) until now, and one glucose reading, so today has a daily profile and a trend card. */
function glucoseToday(): Record<string, string> {
  const now = new Date();
  const [y, mo, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  // Local calendar numbers go through Date.UTC, so the minutes count wall-clock time without a
  // zone shift. The start stays within this month because only one month document is written: on
  // the 15th it is the 14th, on the 1st it is the 1st itself.
  const first = Date.UTC(y, mo, Math.max(1, d - 1)) / 60_000;
  const last = Date.UTC(y, mo, d, now.getHours(), now.getMinutes()) / 60_000;
  // The + 1 counts both ends. From midnight yesterday to 10:07 today is 2047 minutes, so 136 whole
  // steps and 137 samples, the last at 10:00; none lies in the future.
  const minute = Int32Array.from({ length: Math.floor((last - first) / 15) + 1 }, (_, i) => first + i * 15);
  // Values climb from 95 to 144 and start again every 50 samples.
  const mgdl = Uint16Array.from(minute, (_, i) => 95 + (i % 50));
  // The first seven characters name the month document and the whole string dates the reading.
  // getMonth counts from 0, hence the + 1 here and for encodeMonth, while Date.UTC above takes the
  // month as it is.
  const date = `${y}-${String(mo + 1).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
  return {
    [`qrl_cgm_${date.slice(0, 7)}`]: encodeMonth({ minute, mgdl }, { year: y, month: mo + 1 }),
    qrl_readings: JSON.stringify([makeReading({ id: "g1", readingType: "Glucose", date, time: "07:00", bloodGlucose: 110, patientName: "Alex" })]),
  };
}

describe.each(["light", "dark"] as const)("therapy log, %s scheme", (scheme) => {
  // One long run instead of several tests, because the dose form, the Dashboard, the daily
  // profile, Trends and the report all depend on what earlier steps saved.
  test("6 U insulin and 45 g carbs in Recent; Metformin 500 mg at 08:00 answered Taken on the Dashboard", async () => {
    const app = await launchApp({ colorScheme: scheme, documents: glucoseToday() });
    // Findings are collected instead of thrown, so one bad screen does not stop the audits after
    // it; the last check in the `try` compares them all with an empty text.
    const findings: string[] = [];
    const audit = async (name: string) => {
      // Axe judges the page as it stands when called, so the screen gets a moment to settle.
      await app.page.waitForTimeout(150);
      const result = await auditPage(app.page);
      if (result.blocking.length > 0) findings.push(`${name}\n${formatFindings(result.blocking)}`);
      await shot(app.page, `therapy-${name}-${scheme}`);
    };
    try {
      const { page } = app;
      await createProfileAndEnter(page);

      await tabButton(page, "Add Reading").click();
      await visible(page, "Therapy").scrollIntoViewIfNeeded();
      await audit("add-reading");
      // `\S+` stands for the icon in front of the row's title, which spares the pattern from
      // spelling it out.
      await button(page, /^\S+ Insulin U /).click();
      await visible(page, "New Insulin").waitFor();
      await field(page, "Units \u2605").fill("6");
      await audit("insulin-form");
      await button(page, "Save Insulin").click();
      await expectDialog(page, "Saved", "Entry saved.");
      await pressDialogButton(page, "OK");

      await tabButton(page, "Add Reading").click();
      await button(page, /^\S+ Carbs g /).click();
      await visible(page, "New Carbs").waitFor();
      await field(page, "Grams \u2605").fill("45");
      await page.getByRole("radio", { name: "Breakfast", exact: true }).locator("visible=true").first().click();
      await button(page, "Save Carbs").click();
      await expectDialog(page, "Saved", "Entry saved.");
      await pressDialogButton(page, "OK");

      await tabButton(page, "Recent").click();
      // Only the 6 was typed for this entry; "Rapid-acting" and "Meal" are what the form had
      // selected already. "Breakfast" below was chosen by a click.
      await visible(page, "6 U Rapid-acting \u00B7 Meal").waitFor();
      await visible(page, "45 g \u00B7 Breakfast").waitFor();
      await audit("recent");

      await tabButton(page, "Settings").click();
      await button(page, /^Medications/).click();
      await visible(page, "No medications yet.").waitFor();
      await button(page, "Add Medication").click();
      await field(page, "Name").fill("Metformin");
      await field(page, "Dose").fill("500");
      // This time comes back in the name of the Dashboard's "Taken" button and as the entry's
      // `dueTime`.
      await field(page, "Time").fill("08:00");
      await audit("add-medication");
      await button(page, "Save Medication").click();
      await expectDialog(page, "Saved", "Medication saved.");
      await pressDialogButton(page, "OK");
      await visible(page, "Metformin 500 mg").waitFor();
      await audit("medications");
      await button(page, "Back").click();
      await button(page, /^Reminders/).click();
      // Two times in one field, parted by a comma; the summary waited for below joins them with
      // "and".
      await field(page, "Blood Pressure reminder times").fill("08:00, 20:00");
      await button(page, "Save Reminders").click();
      await expectDialog(page, "Saved", "Reminders saved.");
      await pressDialogButton(page, "OK");
      await visible(page, "Blood Pressure at 08:00 and 20:00").waitFor();
      await audit("reminders");
      await button(page, "Back").click();

      // A dose logged by hand from Add Reading: the medication form lists Metformin.
      await tabButton(page, "Add Reading").click();
      await button(page, /^\S+ Medication dose /).click();
      await visible(page, "New Medication").waitFor();
      await page.getByRole("radio", { name: "Metformin 500 mg", exact: true }).locator("visible=true").first().waitFor();
      await audit("dose-form");
      // Leaves the form without saving, so the only medication entry found later is the one
      // answered on the Dashboard.
      await button(page, "Back").click();

      await tabButton(page, "Dashboard").click();
      await visible(page, "Today's Medications").waitFor();
      await button(page, "Taken: Metformin 500 mg at 08:00").click();
      // The time shown is that of the press, so only its shape can be matched.
      await page.getByText(/^Taken at \d\d:\d\d$/).locator("visible=true").first().waitFor();
      await page.getByTestId("todays-medications").locator("visible=true").first().scrollIntoViewIfNeeded();
      await audit("dashboard");

      const entries = JSON.parse((await readDocument(page, "qrl_therapy_entries")) ?? "[]") as { kind: string; answer?: string; dueTime?: string }[];
      // Entries are stored in the order they were saved, and the exact list also shows that the
      // abandoned dose form stored nothing. That order makes index 2 the dose.
      expect(entries.map((e) => e.kind)).toEqual(["Insulin", "Carbs", "Medication"]);
      expect(entries[2]).toMatchObject({ answer: "Taken", dueTime: "08:00" });

      // Beside the glucose: today's daily profile marks the insulin and the carbs.
      await testId(page, "metric-card-AGP").click();
      const days = testId(page, "daily-profiles");
      await days.waitFor();
      // The marks are part of a drawing, so the test reads the chart's spoken description instead.
      const spoken = (await days.getAttribute("aria-label")) ?? "";
      // A date, then the entry further along the same line, since the dot does not cross a line
      // break. The entry's own time stays open because the test never set one.
      expect(spoken).toMatch(/\d{4}-\d\d-\d\d: .*6 U insulin at \d\d:\d\d/);
      expect(spoken).toMatch(/\d{4}-\d\d-\d\d: .*45 g carbs at \d\d:\d\d/);
      await days.scrollIntoViewIfNeeded();
      await audit("agp-daily-profiles");
      await button(page, /Back/).click();

      // Trends: today's insulin and carbs among the last two weeks.
      await tabButton(page, "Dashboard").click();
      await button(page, /Insulin & Carbs trends/).click();
      // The rapid-acting 6 U counts as bolus, which leaves basal at 0. The pattern starts at the
      // colon, so the day's date in front of it does not matter.
      await page.getByText(/: 0 U basal, 6 U bolus, 45 g carbs$/).locator("visible=true").first().waitFor();
      await audit("insulin-carbs");
      await button(page, /Back/).click();

      // The clinician report: the dose answered today of the one due.
      await tabButton(page, "Dashboard").click();
      await testId(page, "trend-card-Glucose").click();
      await button(page, "Share Report").click();
      await page.getByText("Quorvel Clinician Report", { exact: true }).first().waitFor();
      // The medication was added during this run with one time a day, so one dose is due and one
      // is answered: 100%.
      await page.getByText("Metformin 500 mg: 1 of 1 taken (100%)", { exact: true }).first().waitFor();
      await page.getByText("Metformin 500 mg: 1 of 1 taken (100%)", { exact: true }).first().scrollIntoViewIfNeeded();
      await shot(page, `therapy-report-${scheme}`);
      // Joining the findings puts every one of them into the failure message.
      expect(findings.join("\n")).toBe("");
    } finally {
      await app.close();
    }
  });
});

describe("the therapy log in a backup", () => {
  let dir: string;
  beforeAll(() => {
    // A directory of its own outside the project carries the backup file from one session to the
    // other; afterAll removes it with its content.
    dir = mkdtempSync(join(tmpdir(), "quorvel-therapy-backup-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("backed up, restored on a fresh device: the entries in Recent and the medication in Settings", async () => {
    const entries = [makeInsulin({ id: "i1" }), makeCarbs({ id: "c1" }), makeDose({ id: "d1" })];
    // Everything not overridden comes from METFORMIN, including the dose, which is why the check
    // at the end looks for "Aspirin 500 mg".
    const removed = { ...METFORMIN, id: "m-old", name: "Aspirin", removedOn: "2026-12-01" };
    const first = await launchApp({
      documents: {
        qrl_readings: JSON.stringify([makeReading({ id: "g1", readingType: "Glucose", bloodGlucose: 110, patientName: "Alex" })]),
        qrl_therapy_entries: JSON.stringify(entries),
        qrl_medications: JSON.stringify([METFORMIN, removed]),
      },
    });
    // Starts without documents, so the therapy entries and medications it shows later can only
    // have come from the backup.
    const second = await launchApp({ colorScheme: "dark" });
    try {
      await createProfileAndEnter(first.page);
      await tabButton(first.page, "Settings").click();
      // The wait is set up before the click and awaited later; a download that began before anyone
      // listened would be missed. The file chooser below is handled in the same way.
      const started = first.page.waitForEvent("download");
      await button(first.page, "Back Up All Data").click();
      const box = await expectDialog(first.page, "Backup Passphrase");
      // The passphrase is the last line of the dialog's one paragraph. It must be read before the
      // dialog is answered, as the second session needs it to open the file.
      const passphrase = ((await box.locator("p").innerText()).trim().split("\n").pop() ?? "").trim();
      await pressDialogButton(first.page, "I Wrote It Down");
      const file: Download = await started;
      const path = join(dir, file.suggestedFilename());
      // Saved to a path of the test's own, because Playwright deletes a download when its browser
      // context closes.
      await file.saveAs(path);

      const { page } = second;
      await createProfileAndEnter(page, "Sam", "5678");
      await tabButton(page, "Settings").click();
      const chooser = page.waitForEvent("filechooser");
      await button(page, "Restore from Backup").click();
      await (await chooser).setFiles(path);
      await field(page, "Backup Passphrase").fill(passphrase);
      await button(page, "Restore").click();
      // The counts follow from the seeded documents: one reading, entries i1, c1 and d1, and two
      // medications, the removed one included.
      await expectDialog(
        page,
        "Restore from Backup",
        "Restore 1 reading from this backup?\n\n0 already on this device will be skipped.\n\n3 therapy entries and 2 medications not on this device will be added.",
      );
      await pressDialogButton(page, "Restore");
      await expectDialog(page, "Restore Complete", "Restored 1 reading.\n\nRestored 3 therapy entries and 2 medications.");
      await pressDialogButton(page, "OK");

      await tabButton(page, "Recent").click();
      for (const line of ["6 U Rapid-acting \u00B7 Meal", "45 g \u00B7 Breakfast", "Metformin 500 mg \u00B7 Taken"]) await visible(page, line).waitFor();
      await shot(page, "therapy-restored-recent-dark");
      await tabButton(page, "Settings").click();
      await button(page, /^Medications/).click();
      // Waiting for Metformin first means the list is drawn, so the count of 0 below is not just a
      // screen still loading.
      await visible(page, "Metformin 500 mg").waitFor();
      // The removed one came back as removed: its history only.
      expect(await page.getByText("Aspirin 500 mg", { exact: true }).count()).toBe(0);
      // Compares the entries field by field and in order, which catches a lost field that the
      // Recent lines would not show.
      expect(JSON.parse((await readDocument(page, "qrl_therapy_entries")) ?? "[]")).toEqual(entries);
    } finally {
      await first.close();
      await second.close();
    }
  });
});
