/*
 * Records, edits, deletes and clears health readings through the app's screens, comparing what the
 * page shows with what IndexedDB holds. The first test walks through STEPS in order; each step
 * builds on the readings saved before it, so its expected readiness and card texts hold only in
 * that order. The second test writes a prepared list straight into storage, reloads and checks the
 * dark screens and the card layout. Small helpers poll the page through `eventually`, since the
 * Dashboard may redraw after a save. Both tests share `app`, whose errors are checked after each
 * test.
 */
import type { Page } from "playwright-core";

import {
  createProfileAndEnter,
  enterAgain,
  eventually,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  WEB_KV,
  type AppSession,
} from "./harness";

/** The fields of a stored reading that these tests read back. */
interface StoredReading {
  id: string;
  date: string;
  time: string;
  readingType: string;
  /**
   * The measured values, such as spo2 or steps, come through here as unknown; the tests compare
   * them with toMatchObject.
   */
  [field: string]: unknown;
}

// Light text colors as the browser reports them: the error token, and the readable shades of
// warning and success (the tokens themselves are 3.3 and 4.0:1 on the background).
const RGB = {
  warning: "rgb(148, 103, 36)",
  error: "rgb(185, 28, 28)",
  success: "rgb(23, 128, 79)",
};

/**
 * Exact matching matters: the oximeter form's "Heart Rate (BPM)" is also the beginning of the
 * heart rate form's starred label.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function storedReadings(page: Page): Promise<StoredReading[]> {
  return JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as StoredReading[];
}

/**
 * Stores a readings document from inside the page; the app reads it at its next start.
 * Passed as source text so that the test's compiler leaves no helper calls in it.
 */
async function writeReadings(page: Page, readings: object[]): Promise<void> {
  // The readings are stringified twice: once for the text to store, once more to make that text a
  // JavaScript literal in the source. An empty list becomes [] and then "[]", so the string [] is
  // stored. Nothing here creates the object store, so the app must have run in this context
  // before.
  const { dbName, storeName, version } = WEB_KV;
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open(${JSON.stringify(dbName)}, ${version});
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(${JSON.stringify(storeName)}, "readwrite");
      tx.objectStore(${JSON.stringify(storeName)}).put(${JSON.stringify(JSON.stringify(readings))}, "qrl_readings");
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

async function textOf(page: Page, testId: string): Promise<string> {
  // Line breaks between the parts of a card become single spaces, which is why the expected texts
  // in STEPS are one long line.
  return (await page.getByTestId(testId).innerText()).replace(/\s+/g, " ").trim();
}

async function colorOf(page: Page, testId: string): Promise<string> {
  // The computed color comes back in rgb() form whatever notation the style used, so it can be
  // compared with the RGB constants.
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).color);
}

async function waitForValue(page: Page, label: string, value: string): Promise<void> {
  // Calculated fields fill in after typing, so the value is polled rather than read once.
  await eventually(() => field(page, label).inputValue(), (seen) => seen === value, `${label} = ${value}`);
}

async function waitForText(page: Page, testId: string, wanted: string): Promise<void> {
  // Compares the complete text, so an additional word in the element fails as well as a missing
  // one.
  await eventually(() => textOf(page, testId), (seen) => seen === wanted, `${testId} reading "${wanted}"`);
}

/** Opens a category's new form from the Add Reading tab, by its row ("{icon} {name} {unit}"). */
async function openFromAddReading(page: Page, row: string, title: string): Promise<void> {
  await tabButton(page, "Add Reading").click();
  // The name is matched as a part of the accessible name here, unlike in `button`, so a row may
  // carry more text than given.
  await page.getByRole("button", { name: row }).click();
  await page.getByText(title, { exact: true }).waitFor();
}

/** Presses the header's Save or Update, answers "Saved" with OK and waits for the Dashboard. */
async function saveAndReturn(page: Page, verb: "Save" | "Update"): Promise<void> {
  await button(page, verb).click();
  await expectDialog(page, "Saved", verb === "Save" ? "Reading saved." : "Reading updated.");
  await pressDialogButton(page, "OK");
  // Both the heading and the path are awaited, so the caller can go on with Dashboard checks or
  // switch tabs without racing the navigation.
  await page.getByText("Health Readiness", { exact: true }).waitFor();
  await eventually(async () => new URL(page.url()).pathname, (path) => path === "/", "the Dashboard");
}

async function readiness(page: Page): Promise<string | null> {
  // The pattern finds the element at any percentage, and the label is then returned whole, for
  // example "Readiness 67% Fair", so that expectReadiness checks number and word together.
  return page.getByLabel(/^Readiness \d+% /).getAttribute("aria-label");
}

async function expectReadiness(page: Page, label: string): Promise<void> {
  await eventually(() => readiness(page), (seen) => seen === label, label);
}

/**
 * Reads the rows one after another, newest first. The list could change between two reads, so wait
 * for the expected state with `eventually` before relying on a single result.
 */
async function lastThree(page: Page): Promise<string[]> {
  const rows = page.getByTestId("last-reading-row");
  const texts: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) texts.push((await rows.nth(i).innerText()).replace(/\s+/g, " ").trim());
  return texts;
}

/**
 * One category's journey from form to Dashboard. Everything except `live` is checked after the
 * save and describes the state with all earlier steps saved too.
 */
interface Step {
  row: string;
  title: string;
  /**
   * Pairs of exact field label and text to type, filled in the order given.
   */
  fields: [label: string, text: string][];
  /** Checked on the form before saving. */
  live?: (page: Page) => Promise<void>;
  readiness: string;
  pill?: [testId: string, text: string];
  /** Heart-rate variability has no card. */
  card?: [testId: string, text: string];
}

/**
 * The order is part of the data. The expected percentages fit sixths: heart rate brings 33, oxygen
 * 50, glucose 67, temperature 83 and steps 100, while weight, HRV and sleep leave the figure
 * alone. Blood pressure alone stays at 20, the same as with no readings. Inserting or moving a
 * step means working out the readiness of those after it.
 */
const STEPS: Step[] = [
  {
    row: "\u{1FAC0} Blood Pressure mmHg",
    title: "New Blood Pressure",
    fields: [
      ["Systolic (mmHg) \u2605", "185"],
      ["Diastolic (mmHg) \u2605", "95"],
    ],
    // The preview must react before anything is saved, in wording and in color: 185/95 is already
    // critical.
    live: async (page) => {
      await waitForText(page, "alert-preview", "Critical BP");
      expect(await colorOf(page, "alert-preview")).toBe(RGB.error);
    },
    readiness: "Readiness 20% Poor",
    pill: ["insight-pill-Blood Pressure", "\u{1FAC0} Blood Pressure 185/95 mmHg"],
    card: ["metric-card-BP", "\u{1FAC0} Blood Pressure 185/95 mmHg {when} \u2192 Stable Critical BP"],
  },
  {
    row: "\u{1F493} Heart Rate BPM",
    title: "New Heart Rate",
    fields: [["Heart Rate (BPM) \u2605", "72"]],
    readiness: "Readiness 33% Poor",
    card: ["metric-card-Heart Rate", "\u{1F493} Heart Rate 72 BPM {when} \u2192 Stable OK"],
  },
  {
    row: "\u{1FAC1} Blood Oxygen %",
    title: "New Blood Oxygen",
    fields: [
      ["Blood Oxygen (%) \u2605", "97"],
      ["Heart Rate (BPM)", "70"],
    ],
    readiness: "Readiness 50% Fair",
    pill: ["insight-pill-Oxygen", "\u{1FAC1} Oxygen 97% HR 70 BPM"],
    // The oximeter's heart rate is now the latest heart rate.
    card: ["metric-card-Heart Rate", "\u{1F493} Heart Rate 97% HR 70 BPM {when} \u2192 Stable OK"],
  },
  {
    row: "\u{1FA78} Blood Glucose mg/dL",
    title: "New Blood Glucose",
    fields: [["Blood Glucose (mg/dL) \u2605", "95"]],
    readiness: "Readiness 67% Fair",
    pill: ["insight-pill-Glucose", "\u{1FA78} Glucose 95 mg/dL"],
    card: ["metric-card-Glucose", "\u{1FA78} Blood Glucose 95 mg/dL {when} \u2192 Stable OK"],
  },
  {
    row: "\u2696\uFE0F Body Weight kg / lb",
    title: "New Body Weight",
    fields: [["Weight (kg) \u2605", "70"]],
    // 70 kg × 2.20462 = 154.32, shown with one decimal as 154.3.
    live: async (page) => waitForValue(page, "Weight (lb)  \u2014 auto", "154.3"),
    readiness: "Readiness 67% Fair",
    card: ["metric-card-Weight", "\u2696\uFE0F Body Weight 70 kg / 154.3 lb {when} \u2192 Stable OK"],
  },
  {
    row: "\u{1F321}\uFE0F Temperature \u00B0F",
    title: "New Temperature",
    fields: [["Temperature (\u00B0F) \u2605", "100.4"]],
    // (100.4 − 32) × 5 / 9 is exactly 38, and the field shows it without a decimal. The alert uses
    // the warning color, not the error color of a critical blood pressure.
    live: async (page) => {
      await waitForValue(page, "Temperature (\u00B0C)  \u2014 auto", "38");
      await waitForText(page, "alert-preview", "Temp");
      expect(await colorOf(page, "alert-preview")).toBe(RGB.warning);
    },
    readiness: "Readiness 83% Good",
    card: ["metric-card-Temperature", "\u{1F321}\uFE0F Temperature 100.4 \u00B0F {when} \u2192 Stable Temp"],
  },
  {
    row: "\u{1F4CA} Heart Rate Variability ms",
    title: "New Heart Rate Variability",
    fields: [["HRV (ms) \u2605", "55"]],
    readiness: "Readiness 83% Good",
  },
  {
    row: "\u{1F634} Sleep hrs",
    title: "New Sleep",
    fields: [["Sleep Duration (hrs) \u2605", "7.5"]],
    readiness: "Readiness 83% Good",
    card: ["metric-card-Sleep", "\u{1F634} Sleep 7.5 hrs {when} \u2192 Stable OK"],
  },
  {
    row: "\u{1F6B6} Walking / Pedometer steps / miles / km",
    title: "New Walking / Pedometer",
    fields: [["Steps \u2605", "8000"]],
    // The figures fit a step of 2.5 feet: 8000 steps are 20000 feet, divided by 5280 gives 3.79
    // miles, or 6.1 km. They are expected in the form only: the stored distanceMiles is checked to
    // be null further down, and the card shows 0.00 mi.
    live: async (page) => {
      await page.getByText("Phone step sensor not available on this device. Enter steps manually below.").waitFor();
      await waitForValue(page, "Distance (miles) \u2014 auto", "3.79");
      await waitForValue(page, "Distance (km) \u2014 auto", "6.1");
    },
    readiness: "Readiness 100% Good",
    pill: ["insight-pill-Steps", "\u{1F6B6} Steps 8,000 steps"],
    card: [
      "metric-card-Pedometer",
      "\u{1F6B6} Walking / Pedometer 8,000 avg steps 0.00 mi \u2022 Previous walking day: no earlier step reading \u2192 Stable OK",
    ],
  },
];

describe("recording and reviewing readings", () => {
  let app: AppSession;
  afterEach(async () => {
    // Checked before closing, and after every test, so an uncaught page error fails a test whose
    // own checks passed.
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test("a new user records every category, edits, deletes, reloads and clears", async () => {
    app = await launchApp();
    const { page } = app;
    await createProfileAndEnter(page, "Alex", "1234");

    // With no readings the score is 20 rather than 0.
    await expectReadiness(page, "Readiness 20% Poor");
    expect(await textOf(page, "insight-pill-Blood Pressure")).toBe("\u{1FAC0} Blood Pressure No reading");
    expect(await textOf(page, "metric-card-AGP")).toBe("\u{1F4C8} AGP Report Not Imported Tap to import PDF");
    await shot(page, "dashboard-empty-light");
    await tabButton(page, "Recent").click();
    await page.getByText("0 readings recorded", { exact: true }).waitFor();
    await page.getByText("No readings yet. Add your first reading from the Add Reading tab.", { exact: true }).waitFor();
    await shot(page, "recent-empty-light");
    await tabButton(page, "Add Reading").click();
    await page.getByText("Select a category to enter a new reading.", { exact: true }).waitFor();
    await shot(page, "add-reading-light");

    for (const [index, step] of STEPS.entries()) {
      await openFromAddReading(page, step.row, step.title);
      // Each form has to open with "OK", even right after a step whose alert was critical, so no
      // alert carries over from the last form.
      await waitForText(page, "alert-preview", "OK");
      for (const [label, text] of step.fields) await field(page, label).fill(text);
      await step.live?.(page);
      if (step.title === "New Temperature") {
        await shot(page, "entry-temperature-light");
        await page.getByTestId("alert-preview").scrollIntoViewIfNeeded();
        await shot(page, "entry-temperature-preview-light");
      }
      await saveAndReturn(page, "Save");

      // New readings are appended, so the step's index is also the reading's index in storage. Its
      // own date and time fill the {when} placeholder, which avoids a mismatch when the minute
      // changes during the test.
      const saved = (await storedReadings(page))[index];
      const when = `${saved.date} ${saved.time}`;
      await expectReadiness(page, step.readiness);
      if (step.pill) await waitForText(page, step.pill[0], step.pill[1]);
      // The pedometer text has no placeholder and passes through replace unchanged. HRV is the one
      // step without a card, and the else branch checks that none appears for it.
      if (step.card) await waitForText(page, step.card[0], step.card[1].replace("{when}", when));
      else expect(await page.getByTestId("metric-card-HRV").count()).toBe(0);

      // Done at this point because the newest three are then glucose, oxygen and heart rate: the
      // oximeter reading sits in the middle, and a wrong move in either direction would show.
      if (step.title === "New Blood Glucose") {
        // Editing keeps the reading's place in "Last 3 Readings".
        const before = await lastThree(page);
        expect(before[1]).toMatch(/^\u{1FAC1} Blood Oxygen OK 97% HR 70 BPM \u2022 /u);
        await page.getByTestId("manage-row").nth(1).getByRole("button", { name: /^Edit / }).click();
        await page.getByText("Edit Blood Oxygen", { exact: true }).waitFor();
        await waitForValue(page, "Blood Oxygen (%) \u2605", "97");
        // Only the oxygen value changes, from 97 to 91, which is enough for the low alert; the
        // heart rate of 70 has to survive the update.
        await field(page, "Blood Oxygen (%) \u2605").fill("91");
        await waitForText(page, "alert-preview", "Low Blood Oxygen");
        await saveAndReturn(page, "Update");
        // The comparison with true turns the undefined of a missing second row into false, so
        // polling simply goes on.
        await eventually(
          () => lastThree(page),
          (rows) => rows[1]?.startsWith("\u{1FAC1} Blood Oxygen Low Blood Oxygen 91% HR 70 BPM \u2022 ") === true,
          "the edited oximeter reading in second place",
        );
        const after = await lastThree(page);
        // The neighbours must be unchanged in text and place, which shows that the edit neither
        // moved the reading to the top nor added a copy.
        expect([after[0], after[2]]).toEqual([before[0], before[2]]);
        await waitForText(page, "insight-pill-Oxygen", "\u{1FAC1} Oxygen 91% HR 70 BPM");
      }
    }
    await page.getByText("Health Readiness", { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, "dashboard-full-light");
    await page.getByText("Last 3 Readings", { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, "dashboard-full-lists-light");

    const stored = await storedReadings(page);
    // Storage keeps the order of entry. SpO2 is still third although it was edited later, so an
    // update replaces the reading in place.
    expect(stored.map((r) => r.readingType)).toEqual([
      "BP",
      "Heart Rate",
      "SpO2",
      "Glucose",
      "Weight",
      "Temperature",
      "HRV",
      "Sleep",
      "Pedometer",
    ]);
    // The alert is stored with the reading and had to be worked out again on update, as 97 had
    // been saved as OK.
    expect(stored[2]).toMatchObject({ spo2: 91, heartRate: 70, alertStatus: "Low Blood Oxygen" });
    expect(stored[4]).toMatchObject({ weightKg: 70, weightLb: 154.3 });
    expect(stored[8]).toMatchObject({ steps: 8000, distanceMiles: null, patientName: "Alex", deviceMethod: "Manual" });

    // Delete from Recent: the newest card first, with the Recent wording.
    await tabButton(page, "Recent").click();
    await page.getByText("9 readings recorded", { exact: true }).waitFor();
    await shot(page, "recent-full-light");
    // `stored` is a snapshot from before the deletions. Its last entry, index 8, is the first card
    // in Recent, because that list runs newest first.
    const walk = stored[8];
    await page.getByTestId("reading-card").first().getByRole("button", { name: /^Delete / }).click();
    await expectDialog(page, "Delete Reading", `Delete this reading?\n\n${walk.date} ${walk.time}  \u2014  Walking / Pedometer\n8,000 steps`);
    // Cancel is tried first on the same card. The count of 8 below then proves that two openings
    // of the alert removed just one reading.
    await pressDialogButton(page, "Cancel");
    await page.getByTestId("reading-card").first().getByRole("button", { name: /^Delete / }).click();
    await pressDialogButton(page, "Delete");
    await page.getByText("8 readings recorded", { exact: true }).waitFor();

    // Delete from Manage Recent: its own wording.
    await tabButton(page, "Dashboard").click();
    const sleep = stored[7];
    // With the walk gone, sleep at index 7 is the newest reading and heads the list. The button's
    // accessible name starts with its short caption "Del".
    await page.getByTestId("manage-row").first().getByRole("button", { name: /^Del, Delete / }).click();
    await expectDialog(page, "Delete Reading", `Delete this reading?\n\n${sleep.date} ${sleep.time} Sleep 7.5 hrs`);
    await pressDialogButton(page, "Delete");
    await eventually(() => page.getByTestId("manage-row").count(), (n) => n === 7, "seven rows in Manage Recent");
    // Back from 100 to 83 because the steps are gone; deleting sleep does not change the score, as
    // adding it did not.
    await expectReadiness(page, "Readiness 83% Good");

    // A reload keeps every saved reading.
    const kept = await storedReadings(page);
    // Comparing ids in order shows that the two deletions hit the right readings and left the rest
    // where they were.
    expect(kept.map((r) => r.id)).toEqual(stored.slice(0, 7).map((r) => r.id));
    // The reload keeps IndexedDB but ends the unlocked run, so the name and PIN are needed again.
    await page.reload();
    await enterAgain(page, "Alex", "1234");
    await expectReadiness(page, "Readiness 83% Good");
    await tabButton(page, "Recent").click();
    await page.getByText("7 readings recorded", { exact: true }).waitFor();
    expect(await page.getByTestId("reading-card").count()).toBe(7);

    // Clear Data empties everything.
    await tabButton(page, "Dashboard").click();
    await button(page, "Clear Data").click();
    await expectDialog(page, "Clear All Data", "This will permanently delete all readings. Are you sure?");
    await pressDialogButton(page, "Delete All");
    await expectReadiness(page, "Readiness 20% Poor");
    // The same sentence appears in "Last 3 Readings" and in Manage Recent, hence a count of two.
    await eventually(
      () => page.getByText("No readings recorded yet.", { exact: true }).count(),
      (n) => n === 2,
      "both lists empty",
    );
    // Clearing leaves the key in place with an empty list; a removed key would read as null.
    expect(await readDocument(page, "qrl_readings")).toBe("[]");
    await tabButton(page, "Recent").click();
    await page.getByText("0 readings recorded", { exact: true }).waitFor();
  });

  test("dark scheme: the screens empty and full", async () => {
    app = await launchApp({ colorScheme: "dark" });
    const { page } = app;
    await createProfileAndEnter(page, "Robin", "2468");
    await expectReadiness(page, "Readiness 20% Poor");
    await shot(page, "dashboard-empty-dark");
    await tabButton(page, "Recent").click();
    await page.getByText("0 readings recorded", { exact: true }).waitFor();
    await shot(page, "recent-empty-dark");
    await tabButton(page, "Add Reading").click();
    await shot(page, "add-reading-dark");

    const base = { patientName: "Robin", context: "", deviceMethod: "Manual", notes: "", alertStatus: "OK" };
    // Sets every measurement to null. Each reading below spreads this first and names its own
    // values afterwards; the other way round, the nulls would overwrite them.
    const empty = Object.fromEntries(
      ["systolicBP", "diastolicBP", "heartRate", "spo2", "bloodGlucose", "weightKg", "weightLb", "temperatureF", "temperatureC", "hrv", "sleepHours", "steps", "distanceMiles", "distanceKm"].map(
        (key) => [key, null],
      ),
    );
    // Chosen to strain the layout: a long note, a five-digit step count, two alerts at once and an
    // empty date. The list is in order of entry, so Recent shows it from the bottom up.
    const readings = [
      { ...base, ...empty, id: "mbc00001", date: "2024-03-01", time: "07:30", readingType: "BP", systolicBP: 150, diastolicBP: 92, alertStatus: "High BP" },
      { ...base, ...empty, id: "mbc00002", date: "2024-03-01", time: "07:35", readingType: "Glucose", bloodGlucose: 101, context: "Fasting", deviceMethod: "Glucose Meter", notes: "before breakfast, after a short walk around the block" },
      { ...base, ...empty, id: "mbc00003", date: "2024-03-01", time: "21:10", readingType: "Pedometer", steps: 10001, distanceMiles: 4.74, distanceKm: 7.62 },
      { ...base, ...empty, id: "mbc00004", date: "2024-03-02", time: "06:50", readingType: "SpO2", spo2: 90, heartRate: 45, alertStatus: "Heart Rate, Low Blood Oxygen" },
      { ...base, ...empty, id: "mbc00005", date: "2024-03-02", time: "06:55", readingType: "Temperature", temperatureF: 98.6, temperatureC: 37 },
      { ...base, ...empty, id: "mbc00006", date: "", time: "08:00", readingType: "HRV", hrv: 55, notes: "no date" },
    ];
    // The running app does not notice this write; the reload below makes it read the new list.
    await writeReadings(page, readings);
    await tabButton(page, "Dashboard").click();
    await page.reload();
    await enterAgain(page, "Robin", "2468");
    // Full score although some readings carry alerts. There is no separate heart rate reading; the
    // 45 in the oximeter reading provides it.
    await expectReadiness(page, "Readiness 100% Good");
    await shot(page, "dashboard-full-dark");
    await page.getByText("Last 3 Readings", { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, "dashboard-full-lists-dark");
    await tabButton(page, "Recent").click();
    await page.getByText("6 readings recorded", { exact: true }).waitFor();
    // The newest card, whose date is empty, still lays out.
    expect(await page.getByTestId("reading-card").first().innerText()).toMatch(/^\u{1F4CA}\s+Heart Rate Variability\s+OK/u);
    await shot(page, "recent-full-dark");
    // Cards have fixed heights for the list's sake: nothing inside may spill over or be cut off.
    const spill = await page.getByTestId("reading-card").evaluateAll((cards) =>
      cards.map((card) => {
        // Two checks: a child reaching below the card's lower edge, and content taller than the
        // card's inner height. The allowances of half a pixel and one pixel absorb fractional
        // positions and the rounding of scrollHeight and clientHeight.
        const box = card.getBoundingClientRect();
        const overflow = Array.from(card.querySelectorAll("*")).some((child) => child.getBoundingClientRect().bottom > box.bottom + 0.5);
        return overflow || card.scrollHeight > card.clientHeight + 1;
      }),
    );
    // Six entries, so the check also fails if one of the six cards is not in the page.
    expect(spill).toEqual([false, false, false, false, false, false]);
    // Counting from the newest, index 4 is the second reading in the list above, the glucose one
    // with the long note.
    await page.getByTestId("reading-card").nth(4).getByRole("button", { name: /^Edit / }).click();
    await page.getByText("Edit Blood Glucose", { exact: true }).waitFor();
    await shot(page, "entry-edit-dark");
  });
});
