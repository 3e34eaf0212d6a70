/*
 * Follows one glucose and one temperature reading, typed in mmol/L and °C, through the Dashboard,
 * Trends and Recent and into storage, to show that the chosen units affect entry and display while
 * the stored values stay in mg/dL and °F. Small polling helpers read a tile by its test id or
 * switch a unit. The single test is one long sequence in which each part relies on the readings
 * and the unit choice left by the part before.
 */
import type { Page } from "playwright-core";

import { createProfileAndEnter, enterAgain, eventually, expectDialog, launchApp, pressDialogButton, readDocument, tabButton } from "./harness";

const radio = (page: Page, name: string) => page.getByRole("radio", { name, exact: true });

/**
 * Waits until the radio reports itself checked, so that the following step does not run with the
 * previous unit.
 */
async function choose(page: Page, name: string): Promise<void> {
  await radio(page, name).click();
  await eventually(() => radio(page, name).getAttribute("aria-checked"), (checked) => checked === "true", `${name} chosen`);
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().innerText()).replace(/\s+/g, " ").trim();
}

async function expectIn(page: Page, testId: string, wanted: string): Promise<void> {
  await eventually(() => textOf(page, testId), (seen) => seen.includes(wanted), `${testId} showing "${wanted}"`);
}

/**
 * The row name and the field label both carry the unit, so finding them already proves that the
 * entry form follows the setting. The date is left as the form fills it in.
 */
async function addReading(page: Page, row: string, label: string, text: string): Promise<void> {
  await tabButton(page, "Add Reading").click();
  await page.getByRole("button", { name: row }).click();
  await page.getByLabel(label, { exact: true }).fill(text);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expectDialog(page, "Saved", "Reading saved.");
  await pressDialogButton(page, "OK");
  await page.getByText("Health Readiness", { exact: true }).waitFor();
}

async function openTrends(page: Page, category: string, title: string): Promise<void> {
  await page.getByTestId(`trend-card-${category}`).click();
  await page.getByText(title, { exact: true }).waitFor();
}

test("mmol/L and °C: typed, shown on Recent, Dashboard and Trends, stored in mg/dL and °F, kept over a reload", async () => {
  const { page, errors } = await launchApp();
  await createProfileAndEnter(page);

  await tabButton(page, "Settings").click();
  await choose(page, "Glucose in mmol/L");
  await choose(page, "Temperature in \u00B0C");

  await addReading(page, "\u{1FA78} Blood Glucose mmol/L", "Blood Glucose (mmol/L) \u2605", "5.6");
  await addReading(page, "\u{1F321}\uFE0F Temperature \u00B0C", "Temperature (\u00B0C) \u2605", "37.0");

  // Dashboard: pill and cards.
  await expectIn(page, "insight-pill-Glucose", "5.6 mmol/L");
  await expectIn(page, "metric-card-Glucose", "5.6 mmol/L");
  await expectIn(page, "metric-card-Temperature", "37.0 \u00B0C");

  // Trends.
  await openTrends(page, "Glucose", "Blood Glucose Trends");
  await expectIn(page, "stat-Latest", "5.6 mmol/L");
  await page.getByText("Shaded: Target 3.9\u201310.0 mmol/L", { exact: true }).waitFor();
  await page.goBack();
  await openTrends(page, "Temperature", "Temperature Trends");
  await expectIn(page, "stat-Latest", "37.0 \u00B0C");
  await page.goBack();

  // Recent.
  await tabButton(page, "Recent").click();
  // A locator looks its element up anew at each use, so this one still works after the reload
  // below.
  const recent = page.getByTestId("recent-list");
  await recent.getByText("5.6 mmol/L", { exact: true }).waitFor();
  await recent.getByText("37.0 \u00B0C", { exact: true }).waitFor();

  // Stored in the stored units.
  const stored = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as Record<string, unknown>[];
  // 5.6 mmol/L times about 18.02 gives 100.9 mg/dL, kept to one decimal. For the temperature, 37 ×
  // 9 / 5 + 32 is 98.6 °F, and the Celsius value is stored beside it.
  expect(stored.find((r) => r.readingType === "Glucose")).toMatchObject({ bloodGlucose: 100.9 });
  expect(stored.find((r) => r.readingType === "Temperature")).toMatchObject({ temperatureF: 98.6, temperatureC: 37 });
  // The weight unit was not touched, yet it is written along with the two choices.
  expect(JSON.parse((await readDocument(page, "qrl_units")) ?? "null")).toEqual({ glucose: "mmol/L", temperature: "\u00B0C", weight: "kg" });

  // The choice survives a reload.
  await page.reload();
  // A reload locks the app, so the profile has to be opened again before the Dashboard can be
  // read.
  await enterAgain(page);
  await expectIn(page, "metric-card-Glucose", "5.6 mmol/L");
  await tabButton(page, "Settings").click();
  expect(await radio(page, "Glucose in mmol/L").getAttribute("aria-checked")).toBe("true");
  expect(await radio(page, "Temperature in \u00B0C").getAttribute("aria-checked")).toBe("true");

  // Back to the stored units.
  await choose(page, "Glucose in mg/dL");
  await choose(page, "Temperature in \u00B0F");
  await tabButton(page, "Recent").click();
  // The display now comes straight from the stored number: 100.9, with the decimal that the
  // conversion from 5.6 produced.
  await recent.getByText("100.9 mg/dL", { exact: true }).waitFor();
  await recent.getByText("98.6 \u00B0F", { exact: true }).waitFor();
  await tabButton(page, "Dashboard").click();
  await expectIn(page, "metric-card-Glucose", "100.9 mg/dL");
  await expectIn(page, "metric-card-Temperature", "98.6 \u00B0F");
  await openTrends(page, "Glucose", "Blood Glucose Trends");
  await expectIn(page, "stat-Latest", "100.9 mg/dL");

  expect(errors).toEqual([]);
});
