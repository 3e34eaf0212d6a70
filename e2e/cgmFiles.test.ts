// The files people have, imported through the AGP screen's button as a user does it: a clinic
// workbook, a plain export in mmol/L that names no unit (the Glucose Unit question, answered
// from the keyboard), and a research file of three people (the Choose Subject question).
import { mkdtempSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Page } from "playwright-core";

import { makeSamples, plainText, researchText, type FileSample } from "../src/cgm/testing/cgmFiles";
import { clinicSheet, workbookBytes } from "../src/cgm/testing/xlsxFiles";

import { createProfileAndEnter, dialog, expectDialog, launchApp, pressDialogButton, readDocument, shot, tabButton } from "./harness";

/**
 * The type predicate narrows value to number for the compiler as well as dropping "Low" and "High"
 * rows at run time, so the result fits helpers that need numeric values.
 */
const numeric = (samples: FileSample[]) => samples.filter((s): s is FileSample & { value: number } => typeof s.value === "number");

/**
 * One folder serves the whole file. Each test writes under its own file name, so no test picks up
 * another's data.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-cgm-files-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).locator("visible=true").first();
const visibleTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function openAgpScreen(page: Page): Promise<void> {
  await tabButton(page, "Dashboard").click();
  await visibleTestId(page, "metric-card-AGP").click();
  await visibleTestId(page, "agp-status-card").getByText("CURRENT AGP STATUS", { exact: true }).waitFor();
}

/**
 * Needs the AGP screen to be open already. It returns once the file is handed over, without
 * waiting for the app to parse it, so callers follow it with expectDialog.
 */
async function pick(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Import CGM Data (CSV, JSON, Excel)").click();
  await (await chooser).setFiles(file);
}

test("a clinic workbook (.xlsx) with date numbers is imported through the button", async () => {
  // No repeats, gaps or Low/High rows are asked for, so samples.length can serve directly as the
  // expected reading count.
  const samples = numeric(makeSamples({ start: { y: 2026, mo: 10, d: 1 }, days: 3, intervalMinutes: 5, seed: 21 }));
  const file = join(dir, "Clinic export.xlsx");
  writeFileSync(file, workbookBytes(clinicSheet(samples), { shared: true }));
  const { page } = await launchApp({ colorScheme: "light" });
  await createProfileAndEnter(page, "Alex");
  await openAgpScreen(page);
  await pick(page, file);
  await expectDialog(page, "Confirm CGM Import", `${samples.length} readings from 2026-10-01 to 2026-10-03 (3 days, every 5 min).\n\n0 already on this device will be skipped.`);
  await shot(page, "cgm-xlsx-confirm");
  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete", `Imported ${samples.length} CGM readings over 3 days.`);
  await pressDialogButton(page, "OK");
  expect(await readDocument(page, "qrl_cgm_2026-10")).toMatch(/^Q1,/);
  const days = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { date: string; notes: string }[];
  // One daily reading is stored for each calendar day, oldest first, however many CGM readings the
  // day has.
  expect(days.map((d) => d.date)).toEqual(["2026-10-01", "2026-10-02", "2026-10-03"]);
  // The note quotes the picked file's name with its extension. The dot and the bar are escaped
  // because both have a meaning in a regular expression.
  expect(days[0].notes).toMatch(/^Imported from CGM data: Clinic export\.xlsx \| /);
});

test("a plain export in mmol/L without a unit: the question answered from the keyboard, and every text in mmol/L", async () => {
  const week = makeSamples({ start: { y: 2026, mo: 9, d: 1 }, days: 14, intervalMinutes: 15, seed: 22 });
  // one misread value above 35 with a decimal: the values alone cannot tell the unit
  const text = plainText(week, { mmol: true, header: ["Timestamp", "Glucose"] }) + "," + `2026-09-14 23:59,40.5\n`;
  // The row added above falls at 23:59, off the 15-minute grid, so it cannot be taken for a repeat
  // of a generated row.
  const file = join(dir, "glucose.csv");
  writeFileSync(file, text);
  const { page } = await launchApp({ colorScheme: "light" });
  await createProfileAndEnter(page, "Alex");
  await tabButton(page, "Settings").click();
  // The display unit is set before the import, so the confirmation text and the chart can be
  // checked in mmol/L. It does not answer the question about the file's own unit, which is still
  // expected below.
  await page.getByRole("radio", { name: "Glucose in mmol/L", exact: true }).click();
  await openAgpScreen(page);
  await pick(page, file);

  await expectDialog(page, "Glucose Unit", "Are the glucose values in this file in mmol/L or mg/dL?");
  await shot(page, "cgm-unit-question");
  // the default button has the focus: mmol/L; Tab moves to mg/dL and back, Enter presses
  await page.keyboard.press("Tab");
  await page.keyboard.press("Shift+Tab");
  // Tab and Shift+Tab cancel out, so Enter lands on the button that had the focus at first. The
  // confirmation that follows shows the answer was mmol/L, because 40.5 is rejected against the
  // 1.1–33.3 limits.
  await page.keyboard.press("Enter");
  // Day, hour and minute are enough for a key because all 14 days lie in one month. The added 40.5
  // row is not part of week, so it is not counted here and appears only in the dialog's sentence
  // on left-out values.
  const distinct = new Set(week.map((s) => `${s.d} ${s.h} ${s.mi}`)).size;
  await expectDialog(
    page,
    "Confirm CGM Import",
    `${distinct} readings from 2026-09-01 to 2026-09-14 (14 days, every 15 min).\n\n0 already on this device will be skipped.` +
      `\n\n1 value outside 1.1\u201333.3 mmol/L is not a reading and is left out.`,
  );
  await shot(page, "cgm-confirm-mmol");
  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete");
  await pressDialogButton(page, "OK");
  await dialog(page).waitFor({ state: "hidden" });

  const profile = visibleTestId(page, "glucose-profile");
  await profile.waitFor();
  // These are the 70 and 180 mg/dL limits divided by about 18: 70 / 18 is 3.9 and 180 / 18 is
  // 10.0.
  expect((await profile.innerText()).replace(/\s+/g, " ")).toContain("In Range 3.9\u201310.0 mmol/L");
  const ticks = await visibleTestId(page, "agp-chart").locator("text").allTextContents();
  // toContain on an array compares whole labels, so "5" is not satisfied by "15". The missing 5.6,
  // which is 100 mg/dL converted, shows that the axis has round mmol/L steps and not relabelled
  // mg/dL ones.
  for (const tick of ["5", "10", "15", "20"]) expect(ticks).toContain(tick);
  expect(ticks).not.toContain("5.6");
  await visibleTestId(page, "agp-chart").scrollIntoViewIfNeeded();
  await shot(page, "cgm-profile-mmol");
});

test("a research file of three people: Choose Subject, and only that person's readings are stored", async () => {
  // Two days at 5 minutes make 2 × 288 = 576 readings. The three start dates, the 3rd, 10th and
  // 17th, leave no day in common, so the stored dates alone tell whose readings were kept.
  const person = (d: number, seed: number) => makeSamples({ start: { y: 2026, mo: 8, d }, days: 2, intervalMinutes: 5, seed });
  const people: [string, FileSample[]][] = [
    ["1636-69-001", person(3, 1)],
    ["1636-69-026", person(10, 2)],
    ["1636-70-104", person(17, 3)],
  ];
  const file = join(dir, "cgm_long.csv");
  writeFileSync(file, researchText(people));
  const { page } = await launchApp({ colorScheme: "dark" });
  await createProfileAndEnter(page, "Alex");
  await openAgpScreen(page);
  await pick(page, file);
  const modal = await expectDialog(page, "Choose Subject", "This file holds readings of 3 people. Which one is yours?");
  // The whole array is compared, which fixes the order as well: people as they stand in the file,
  // then Cancel.
  expect(await modal.getByRole("button").allInnerTexts()).toEqual([
    "1636-69-001: 576 readings, 2026-08-03 to 2026-08-04",
    "1636-69-026: 576 readings, 2026-08-10 to 2026-08-11",
    "1636-70-104: 576 readings, 2026-08-17 to 2026-08-18",
    "Cancel",
  ]);
  await shot(page, "cgm-choose-subject");
  // The middle person is chosen, so an import that simply took the first or the last subject would
  // fail the date check at the end.
  await modal.getByRole("button", { name: "1636-69-026: 576 readings, 2026-08-10 to 2026-08-11" }).click();
  await expectDialog(page, "Confirm CGM Import", `576 readings from 2026-08-10 to 2026-08-11 (2 days, every 5 min).\n\n0 already on this device will be skipped.`);
  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete", "Imported 576 CGM readings over 2 days.");
  await pressDialogButton(page, "OK");
  const days = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { date: string }[];
  expect(days.map((d) => d.date)).toEqual(["2026-08-10", "2026-08-11"]);
});

test.each(["light", "dark"] as const)(
  "a research file of 19 people on an 860 px screen: Choose Subject scrolls inside the screen, its title and Cancel always in view (%s)",
  async (colorScheme) => {
    // Index i gives person P01 to P19 and the matching day of July, so P19 at index 18 has
    // readings on 2026-07-19 only. Padding keeps the ids equally long.
    const people: [string, FileSample[]][] = Array.from({ length: 19 }, (_, i) => [
      `P${String(i + 1).padStart(2, "0")}`,
      numeric(makeSamples({ start: { y: 2026, mo: 7, d: i + 1 }, days: 1, intervalMinutes: 60, seed: 40 + i })),
    ]);
    const file = join(dir, `cgm_19_${colorScheme}.csv`);
    writeFileSync(file, researchText(people));
    const { page } = await launchApp({ colorScheme });
    // The in-view checks below compare with a literal 860, so they mean something only at this
    // screen height.
    expect(page.viewportSize()?.height).toBe(860);
    await createProfileAndEnter(page, "Alex");
    await openAgpScreen(page);
    await pick(page, file);
    const modal = await expectDialog(page, "Choose Subject", "This file holds readings of 19 people. Which one is yours?");
    // A button counts as in view only when its top and bottom edges both lie on the screen. One
    // that is not rendered has no box and gives false.
    const inView = async (name: string) => {
      const box = await modal.getByRole("button", { name, exact: true }).boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 860;
    };
    const panel = await modal.boundingBox();
    // A missing box makes the expression null, which toBe(true) also rejects.
    expect(panel && panel.y >= 0 && panel.y + panel.height <= 860).toBe(true);
    const title = await modal.getByRole("heading", { name: "Choose Subject" }).boundingBox();
    expect(title && title.y >= 0).toBe(true);
    expect(await inView("Cancel")).toBe(true);
    // A subject with a single day is labelled with one date, where the three-person file showed a
    // range.
    const last = `P19: ${people[18][1].length} readings, 2026-07-19`;
    // The last entry has to start out of view, or finding it in view after scrolling would prove
    // nothing.
    expect(await inView(last)).toBe(false);
    await shot(page, `cgm-choose-subject-19-${colorScheme}`);

    // The list scrolls with the wheel: the last person comes into view, the title and Cancel stay.
    const content = modal.getByTestId("dialog-content");
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await content.hover();
    await page.mouse.wheel(0, 2000);
    // The scroll can finish after the wheel call returns, so the test waits for the bottom. The 1
    // px slack allows for fractional scroll positions, and scrollTop > 0 rules out a list that
    // never moved.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="dialog-content"]');
      return el !== null && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    expect(await inView(last)).toBe(true);
    expect(await inView("Cancel")).toBe(true);
    const titleAfter = await modal.getByRole("heading", { name: "Choose Subject" }).boundingBox();
    // Both sides could only be undefined together if the title had no box, and the check before
    // scrolling has excluded that.
    expect(titleAfter?.y).toBe(title?.y);
    await shot(page, `cgm-choose-subject-19-scrolled-${colorScheme}`);
    // The dark run ends by cancelling and finds nothing stored. The light run goes on to import
    // the last person, so the two schemes between them cover both answers.
    if (colorScheme === "dark") {
      await pressDialogButton(page, "Cancel");
      expect(await readDocument(page, "qrl_readings")).toBeNull();
      return;
    }
    await modal.getByRole("button", { name: last, exact: true }).click();
    // With a single day both ends of the range show the same date, and "day" is singular here and
    // in the completion message.
    await expectDialog(page, "Confirm CGM Import", `${people[18][1].length} readings from 2026-07-19 to 2026-07-19 (1 day, every 60 min).\n\n0 already on this device will be skipped.`);
    await pressDialogButton(page, "Import");
    await expectDialog(page, "Import Complete", `Imported ${people[18][1].length} CGM readings over 1 day.`);
  },
);
