// The therapy log as a user keeps it, in both schemes: insulin and carbs from Add Reading,
// both in Recent, a medication added in Settings and its dose answered "Taken" from the
// Dashboard; every screen on the way audited by axe.
import type { Page } from "playwright-core";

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

describe.each(["light", "dark"] as const)("therapy log, %s scheme", (scheme) => {
  test("6 U insulin and 45 g carbs in Recent; Metformin 500 mg at 08:00 answered Taken on the Dashboard", async () => {
    const app = await launchApp({ colorScheme: scheme });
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
      expect(findings.join("\n")).toBe("");
    } finally {
      await app.close();
    }
  });
});
