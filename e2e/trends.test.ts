/*
 * Follows readings through the Dashboard's trend cards, the Trends screen and the clinician
 * report. They go in through the entry forms or as seeded documents, dated by daysAgo so that they
 * fall inside or outside the 7, 30 and 90 day ranges whatever the day of the run. The same counts,
 * averages and extremes are then looked for on the screen, in the chart's spoken label and in the
 * printed PDF, which pdfText hands to a separate process. A test may close one session and launch
 * another into `app`; afterEach checks and closes the one assigned last.
 */
import { execFileSync } from "child_process";
import { readFileSync, writeFileSync } from "fs";
import { join } from "path";
import type { Page } from "playwright-core";

import { makeReading } from "../src/domain/testReadings";

import {
  createProfileAndEnter,
  enterAgain,
  eventually,
  expectDialog,
  launchApp,
  outputPath,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  type AppSession,
} from "./harness";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** A local date `days` before today, as the app writes it (the page runs in the same zone). */
function daysAgo(days: number): string {
  // A day below 1 rolls back through the months: 60 days before May 10 is day -50, which is March
  // 11. The Swedish locale writes YYYY-MM-DD, the form the date field takes.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).toLocaleDateString("sv-SE");
}

/**
 * Ends on the Dashboard, where the tabs are at hand, so calls can follow one another. `unusual`
 * must be true exactly when the form will question a value: that dialog comes before "Saved", and
 * unanswered it would hold up the save.
 */
async function addReading(page: Page, row: string, title: string, fields: [string, string][], date: string, unusual = false) {
  await tabButton(page, "Add Reading").click();
  await page.getByRole("button", { name: row }).click();
  await page.getByText(title, { exact: true }).waitFor();
  for (const [label, text] of fields) await page.getByLabel(label, { exact: true }).fill(text);
  await page.getByLabel("Date", { exact: true }).fill(date);
  await button(page, "Save").click();
  if (unusual) {
    await expectDialog(page, "Check This Value");
    await pressDialogButton(page, "Save Anyway");
  }
  await expectDialog(page, "Saved", "Reading saved.");
  await pressDialogButton(page, "OK");
  await page.getByText("Health Readiness", { exact: true }).waitFor();
}

/**
 * The values are strings because the form takes text; one call below types "high".
 */
const addBp = (page: Page, systolic: string, diastolic: string, date: string, unusual = false) =>
  addReading(
    page,
    "\u{1FAC0} Blood Pressure mmHg",
    "New Blood Pressure",
    [
      ["Systolic (mmHg) \u2605", systolic],
      ["Diastolic (mmHg) \u2605", diastolic],
    ],
    date,
    unusual,
  );

/**
 * A tile's label, value and date may stand on separate lines; folding the white space gives one
 * text such as "Average 152/92 mmHg".
 */
async function statValue(page: Page, label: string): Promise<string> {
  return (await page.getByTestId(`stat-${label}`).innerText()).replace(/\s+/g, " ").trim();
}

/**
 * Polled, since the tile changes a moment after a range is pressed. The whole text is compared, so
 * "Readings 3" cannot be met by "Readings 30".
 */
async function expectCount(page: Page, count: string) {
  await eventually(() => statValue(page, "Readings"), (text) => text === `Readings ${count}`, `${count} readings`);
}

/**
 * Read once as text, because the script has to run inside the page, not in the test's own process.
 */
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/**
 * Contrast and naming findings of axe on the current page. Axe cannot judge text drawn
 * inside an SVG (the chart's axis labels); the unit tests of the chart colors cover those,
 * so only undecided nodes elsewhere count.
 */
async function audit(page: Page): Promise<string[]> {
  // Run on each call, as a newly launched page has no `axe` of its own yet.
  await page.evaluate(AXE_SOURCE);
  // `incomplete` holds the nodes axe could not decide. The filter drops undecided contrast nodes
  // whose selector starts with "text", but a definite contrast violation there still counts. Each
  // finding becomes one line, so an empty array means the page passed.
  return page.evaluate(`axe.run(document, { runOnly: ["color-contrast", "button-name", "image-alt", "svg-img-alt"] })
    .then((result) => result.violations.concat(result.incomplete).flatMap((v) => v.nodes
      .filter((n) => !(v.id === "color-contrast" && n.target.join(" ").startsWith("text")) || result.violations.includes(v))
      .map((n) => v.id + ": " + n.target.join(" ") + " " + (n.failureSummary || ""))))`);
}

/** The PDF's text as pdf.js reads it (an independent reader; ES modules only, so a child process). */
function pdfText(pdf: Buffer): string {
  const file = outputPath("report.pdf");
  writeFileSync(file, pdf);
  // Runs the script with the same Node binary as the tests. Its output is parsed as an object
  // keyed by the path passed in, with either `pages` or an `error` for that file.
  const read = JSON.parse(execFileSync(process.execPath, [join(__dirname, "../scripts/lib/pdfText.mjs"), file], { encoding: "utf8" })) as Record<
    string,
    { pages?: string[]; error?: string }
  >;
  const { pages, error } = read[file];
  if (!pages) throw new Error(`pdf.js could not read the report: ${error}`);
  return pages.join("\n");
}

describe("trends", () => {
  let app: AppSession;
  afterEach(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test("readings over several days: Dashboard card, ranges, the BP chart, both schemes and the report PDF", async () => {
    app = await launchApp();
    const { page } = app;
    await createProfileAndEnter(page, "Alex", "1234");

    // The dates decide the counts checked later. 7D holds only this reading, 30D adds those of 10
    // and 20 days ago, and 90D adds the one of 60 days ago: 1, 3 and 4. The text reading of 3 days
    // ago falls in each range but is never counted among them.
    await addBp(page, "120", "80", daysAgo(1));
    await addBp(page, "150", "95", daysAgo(10));
    await addBp(page, "185", "100", daysAgo(20));
    await addBp(page, "130", "85", daysAgo(60));
    // A text value: the entry form asks before saving it.
    await addBp(page, "high", "90", daysAgo(3), true);
    await addReading(page, "\u{1FA78} Blood Glucose mg/dL", "New Blood Glucose", [["Blood Glucose (mg/dL) \u2605", "100"]], daysAgo(2));

    const section = page.getByTestId("dashboard-trends");
    await section.scrollIntoViewIfNeeded();
    // The full list is compared, so a card for a category without readings would fail the test,
    // and so would another order.
    expect(await section.getByRole("button").evaluateAll((cards) => cards.map((c) => c.getAttribute("data-testid")))).toEqual([
      "trend-card-BP",
      "trend-card-Glucose",
    ]);
    await shot(page, "dashboard-trends-light");
    await page.getByTestId("trend-card-BP").click();
    await page.getByText("Blood Pressure Trends", { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/trends/BP");

    // 30 days by default; the text reading is counted, not drawn.
    await expectCount(page, "3");
    expect(await button(page, "30D, 30 days").getAttribute("aria-pressed")).toBe("true");
    expect(await button(page, "7D, 7 days").getAttribute("aria-pressed")).toBe("false");
    await page.getByText("1 reading with a non-numeric value is not drawn", { exact: true }).waitFor();
    // (120 + 150 + 185) / 3 is 151.67 and (80 + 95 + 100) / 3 is 91.67, rounded to 152/92. The
    // text reading's diastolic 90 stays out; with it the second number would be 91.
    expect(await statValue(page, "Average")).toBe("Average 152/92 mmHg");
    expect(await statValue(page, "Highest")).toBe(`Highest 185/100 mmHg ${daysAgo(20)}`);
    const chart = page.getByTestId("trend-chart");
    expect(await chart.getAttribute("aria-label")).toBe(
      `Blood Pressure, last 30 days: 3 readings, average 152/92 mmHg, highest 185/100 on ${daysAgo(20)}`,
    );
    // One line for the systolic and one for the diastolic values.
    expect(await chart.locator('[data-testid="chart-line"]').count()).toBe(2);
    // Three readings on two lines make six dots, and both dots of a reading share its color:
    // 185/100 critical, 150/95 high, 120/80 OK. The hex values below belong to the light scheme.
    const fills = await chart.locator("circle").evaluateAll((dots) => dots.map((dot) => dot.getAttribute("fill")));
    // Critical in the palette's error, High BP in warning, OK in success: one dot per line each.
    expect(fills.filter((fill) => fill === "#B91C1C")).toHaveLength(2);
    expect(fills.filter((fill) => fill === "#B7791F")).toHaveLength(2);
    expect(fills.filter((fill) => fill === "#168A52")).toHaveLength(2);
    expect(await chart.locator('[data-testid="chart-reference"]').count()).toBe(4);
    await shot(page, "trends-bp-light");
    expect(await audit(page)).toEqual([]);

    await button(page, "7D, 7 days").click();
    await expectCount(page, "1");
    await button(page, "90D, 90 days").click();
    await expectCount(page, "4");
    // 90D already took in all four numeric readings, so the widest range adds none.
    await button(page, "All, all readings").click();
    await expectCount(page, "4");
    // Back to 30 days, because the table and the report below both work on the chosen range.
    await button(page, "30D, 30 days").click();
    await expectCount(page, "3");

    await button(page, "Show as table").click();
    await page.getByTestId("trend-table").getByText("185/100 mmHg", { exact: true }).waitFor();
    expect(await chart.count()).toBe(0);
    await shot(page, "trends-bp-table-light");
    await button(page, "Show as chart").click();
    await page.getByTestId("trend-chart").waitFor();

    // The report of the chosen range, printed to PDF by the browser.
    await button(page, "Share Report").click();
    await page.getByText("Quorvel Clinician Report", { exact: true }).first().waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/report?range=30D");
    // The chart has to be drawn before the page is printed.
    await page.locator("#qrl-print-view svg").locator("visible=true").first().waitFor();
    await shot(page, "report-light");
    const text = pdfText(await page.pdf({ format: "A4", printBackground: true }));
    // Where the PDF breaks its lines depends on the layout, so all white space is folded before
    // phrases are searched for.
    const flat = text.replace(/\s+/g, " ");
    // The period counts today as one of its days, so 30 days run from 29 days ago to today. The
    // "Latest" text stops after the date because the reading's time follows, which the test did
    // not set.
    for (const wanted of [
      "Name: Alex",
      `Period: ${daysAgo(29)} to ${daysAgo(0)} (last 30 days)`,
      "Blood Pressure Readings: 3",
      `Lowest: 120/80 mmHg (${daysAgo(1)})`,
      "Average: 152/92 mmHg",
      `Highest: 185/100 mmHg (${daysAgo(20)})`,
      `Latest: 120/80 mmHg (${daysAgo(1)} `,
      "1 reading with a non-numeric value is not drawn",
      "Blood Glucose Readings: 1",
      "Average: 100.0 mg/dL",
      "Heart Rate No readings in this range.",
      "Walking / Pedometer No readings in this range.",
      "AGP status Not Imported",
      "Quorvel is not a medical device. All readings are stored locally on this device only. Do not use readings as a substitute for professional medical advice.",
    ]) {
      expect(flat).toContain(wanted);
    }
    // The app's own screen stays out of the printout.
    expect(flat).not.toContain("Print");
    await button(page, "Back").click();
    await page.getByText("Blood Pressure Trends", { exact: true }).waitFor();
    // Going back must also take the print view out of the page.
    expect(await page.locator("#qrl-print-view").count()).toBe(0);

    // The same history in the dark scheme.
    const documents = {
      qrl_profile: (await readDocument(page, "qrl_profile")) ?? "",
      qrl_readings: (await readDocument(page, "qrl_readings")) ?? "",
    };
    // Both documents had to be read before this point, since the next launch starts from nothing
    // but what it is given.
    await app.close();
    app = await launchApp({ colorScheme: "dark", documents });
    await enterAgain(app.page, "Alex", "1234");
    await app.page.getByTestId("dashboard-trends").scrollIntoViewIfNeeded();
    await shot(app.page, "dashboard-trends-dark");
    await app.page.getByTestId("trend-card-BP").click();
    await expectCount(app.page, "3");
    await shot(app.page, "trends-bp-dark");
    expect(await audit(app.page)).toEqual([]);
  });

  test("an unknown category and an empty one", async () => {
    app = await launchApp();
    const { page } = app;
    await createProfileAndEnter(page, "Alex", "1234");
    await page.goto(app.baseUrl + "/trends/Mood");
    // A fresh page load starts locked: the gate comes first.
    await enterAgain(page, "Alex", "1234");
    // Moves to the address inside the running app, which stays unlocked, unlike after the page
    // load above. pushState sends no event, so popstate is dispatched by hand.
    await page.evaluate(`window.history.pushState({}, "", "/trends/Mood"); window.dispatchEvent(new PopStateEvent("popstate"))`);
    await page.getByText('There are no trends for "Mood".', { exact: true }).waitFor();
    await button(page, "Back to Dashboard").click();
    await page.getByText("Health Readiness", { exact: true }).waitFor();
    // Sleep is a known category without readings: it gets its title and an empty-range text, where
    // "Mood" got neither.
    await page.evaluate(`window.history.pushState({}, "", "/trends/Sleep"); window.dispatchEvent(new PopStateEvent("popstate"))`);
    await page.getByText("Sleep Trends", { exact: true }).waitFor();
    await page.getByText("No readings in this range.", { exact: true }).waitFor();
  });

  test("Sleep readings with text values only: the card and the screen say none is numeric, in both schemes", async () => {
    app = await launchApp();
    await createProfileAndEnter(app.page, "Alex", "1234");
    // This first session only supplies a profile. The readings are written straight into the
    // document, so no form questions their text values.
    const documents = {
      qrl_profile: (await readDocument(app.page, "qrl_profile")) ?? "",
      qrl_readings: JSON.stringify([
        makeReading({ id: "s1", readingType: "Sleep", date: daysAgo(2), time: "07:10", sleepHours: "lots" }),
        makeReading({ id: "s2", readingType: "Sleep", date: daysAgo(1), time: "08:43", sleepHours: "seven" }),
      ]),
    };
    await app.close();
    for (const scheme of ["light", "dark"] as const) {
      app = await launchApp({ colorScheme: scheme, documents });
      const { page } = app;
      await enterAgain(page, "Alex", "1234");
      const card = page.getByTestId("trend-card-Sleep");
      await card.scrollIntoViewIfNeeded();
      await card.getByText("No numeric readings in the last 30 days", { exact: true }).waitFor();
      // The latest value is shown as typed, with its unit. It belongs to s2, dated yesterday, not
      // to s1 of the day before.
      await card.getByText("Latest: seven hrs", { exact: true }).waitFor();
      // "None numeric" and "none at all" are different messages. The count is taken after the
      // card's own text has appeared, so 0 does not merely mean that the card is still empty.
      expect(await card.getByText("No readings in the last 30 days", { exact: true }).count()).toBe(0);
      await shot(page, `dashboard-trends-sleep-texts-${scheme}`);
      await card.click();
      await page.getByText("Sleep Trends", { exact: true }).waitFor();
      await page.getByText("No numeric readings in this range.", { exact: true }).waitFor();
      // The plural of the note that read "1 reading with a non-numeric value is not drawn" in the
      // first test.
      await page.getByText("2 readings with a non-numeric value are not drawn", { exact: true }).waitFor();
      expect(await page.getByText("No readings in this range.", { exact: true }).count()).toBe(0);
      // Without a number there is nothing to average or rank, so the tiles must be missing
      // altogether.
      expect(await page.getByTestId("trend-stats").count()).toBe(0);
      await shot(page, `trends-sleep-texts-${scheme}`);
      expect(await audit(page)).toEqual([]);
      // afterEach sees only the session assigned last, the dark one. The light session has to be
      // checked and closed here, before the next round overwrites `app`.
      if (scheme === "light") {
        expect(app.errors).toEqual([]);
        await app.close();
      }
    }
  });
});
