// The therapy log as a user keeps it, in both schemes: insulin and carbs from Add Reading,
// both in Recent, a medication added in Settings and its dose answered "Taken" from the
// Dashboard; every screen on the way audited by axe.
import type { Page } from "playwright-core";

import { encodeMonth } from "../src/cgm/seriesCodec";
import { makeReading } from "../src/domain/testReadings";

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

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator("visible=true").first();
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" }).locator("visible=true").first();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator("visible=true").first();
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** CGM samples every 15 minutes from the start of yesterday (or this month) until now, and one glucose reading, so today has a daily profile and a trend card. */
function glucoseToday(): Record<string, string> {
  const now = new Date();
  const [y, mo, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const first = Date.UTC(y, mo, Math.max(1, d - 1)) / 60_000;
  const last = Date.UTC(y, mo, d, now.getHours(), now.getMinutes()) / 60_000;
  const minute = Int32Array.from({ length: Math.floor((last - first) / 15) + 1 }, (_, i) => first + i * 15);
  const mgdl = Uint16Array.from(minute, (_, i) => 95 + (i % 50));
  const date = `${y}-${String(mo + 1).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
  return {
    [`qrl_cgm_${date.slice(0, 7)}`]: encodeMonth({ minute, mgdl }, { year: y, month: mo + 1 }),
    qrl_readings: JSON.stringify([makeReading({ id: "g1", readingType: "Glucose", date, time: "07:00", bloodGlucose: 110, patientName: "Alex" })]),
  };
}

describe.each(["light", "dark"] as const)("therapy log, %s scheme", (scheme) => {
  test("6 U insulin and 45 g carbs in Recent; Metformin 500 mg at 08:00 answered Taken on the Dashboard", async () => {
    const app = await launchApp({ colorScheme: scheme, documents: glucoseToday() });
    const findings: string[] = [];
    const audit = async (name: string) => {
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
      await visible(page, "6 U Rapid-acting \u00B7 Meal").waitFor();
      await visible(page, "45 g \u00B7 Breakfast").waitFor();
      await audit("recent");

      await tabButton(page, "Settings").click();
      await button(page, /^Medications/).click();
      await visible(page, "No medications yet.").waitFor();
      await button(page, "Add Medication").click();
      await field(page, "Name").fill("Metformin");
      await field(page, "Dose").fill("500");
      await field(page, "Time").fill("08:00");
      await audit("add-medication");
      await button(page, "Save Medication").click();
      await expectDialog(page, "Saved", "Medication saved.");
      await pressDialogButton(page, "OK");
      await visible(page, "Metformin 500 mg").waitFor();
      await audit("medications");
      await button(page, "Back").click();

      await tabButton(page, "Dashboard").click();
      await visible(page, "Today's Medications").waitFor();
      await button(page, "Taken: Metformin 500 mg at 08:00").click();
      await page.getByText(/^Taken at \d\d:\d\d$/).locator("visible=true").first().waitFor();
      await page.getByTestId("todays-medications").locator("visible=true").first().scrollIntoViewIfNeeded();
      await audit("dashboard");

      const entries = JSON.parse((await readDocument(page, "qrl_therapy_entries")) ?? "[]") as { kind: string; answer?: string; dueTime?: string }[];
      expect(entries.map((e) => e.kind)).toEqual(["Insulin", "Carbs", "Medication"]);
      expect(entries[2]).toMatchObject({ answer: "Taken", dueTime: "08:00" });

      // Beside the glucose: today's daily profile marks the insulin and the carbs.
      await testId(page, "metric-card-AGP").click();
      const days = testId(page, "daily-profiles");
      await days.waitFor();
      const spoken = (await days.getAttribute("aria-label")) ?? "";
      expect(spoken).toMatch(/\d{4}-\d\d-\d\d: .*6 U insulin at \d\d:\d\d/);
      expect(spoken).toMatch(/\d{4}-\d\d-\d\d: .*45 g carbs at \d\d:\d\d/);
      await days.scrollIntoViewIfNeeded();
      await audit("agp-daily-profiles");
      await button(page, /Back/).click();

      // Trends: today's insulin and carbs among the last two weeks.
      await tabButton(page, "Dashboard").click();
      await button(page, /Insulin & Carbs trends/).click();
      await page.getByText(/: 0 U basal, 6 U bolus, 45 g carbs$/).locator("visible=true").first().waitFor();
      await audit("insulin-carbs");
      await button(page, /Back/).click();

      // The clinician report: the dose answered today of the one due.
      await tabButton(page, "Dashboard").click();
      await testId(page, "trend-card-Glucose").click();
      await button(page, "Share Report").click();
      await page.getByText("Quorvel Clinician Report", { exact: true }).first().waitFor();
      await page.getByText("Metformin 500 mg: 1 of 1 taken (100%)", { exact: true }).first().waitFor();
      await page.getByText("Metformin 500 mg: 1 of 1 taken (100%)", { exact: true }).first().scrollIntoViewIfNeeded();
      await shot(page, `therapy-report-${scheme}`);
      expect(findings.join("\n")).toBe("");
    } finally {
      await app.close();
    }
  });
});
