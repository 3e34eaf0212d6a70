/*
 * Drives the whole app from its tabs route with stored readings and checks what the dashboard
 * shows, asks and announces. Most tests go through openDashboard, which fills the key-value store,
 * renders the app unlocked and waits until the profile's title is drawn; the CGM test renders by
 * itself because it needs an extra stored key. Dialogs are caught by a recorder made anew for each
 * test, so a question can be read and answered in code. Readings built without a date fall on
 * 2024-03-01 at 08:00, which many expected texts rely on.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { encodeMonth } from "@/cgm";
import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { ReadableSchemeColors, SchemeColors, contrastRatio } from "@/theme";
import { answerDeleteReading, recordDialogs, renderApp, type DialogRecorder } from "@/testing";

const light = SchemeColors.light;
/**
 * Two palettes are compared: the plain scheme for error text and the surface, and the readable
 * scheme for muted text.
 */
const readable = ReadableSchemeColors.light;
const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });

let nextId = 0;
/**
 * Ids count up across the whole file (r001, r002 and so on), so no two readings share one unless a
 * test passes its own. The given fields are spread last and therefore win over the id and name set
 * here.
 */
function reading(fields: Partial<Reading> & Pick<Reading, "readingType">): Reading {
  nextId++;
  return makeReading({ id: `r${String(nextId).padStart(3, "0")}`, patientName: "Ann", ...fields });
}

/**
 * The readings keep the order of the array, which stands for the order in which they were saved.
 * Passing null as profile leaves the key out altogether, which gives the title "Your overview".
 * The second wait matters because the heading alone does not show that the stored profile has
 * reached the title.
 */
async function openDashboard(readings: Reading[], profile: string | null = PROFILE) {
  const kv: Record<string, string> = { qrl_readings: JSON.stringify(readings) };
  if (profile) kv.qrl_profile = profile;
  const app = renderApp("/(tabs)", { unlocked: true, kv });
  await screen.findByText("Health Readiness");
  await waitFor(() => expect(screen.getByText(profile ? "Ann's overview" : "Your overview")).toBeTruthy());
  return app;
}

/**
 * Flattens the style array into one object, so a color can be compared whichever entry set it.
 * getByText throws unless exactly one element matches, so the text must be unique on the screen.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

/**
 * Found by its spoken label, which starts with "Readiness " and goes on with the score, so the
 * same lookup serves all scores.
 */
function readinessCircle() {
  return screen.getByLabelText(/^Readiness /);
}

// The default matcher trims and collapses white space; some texts are checked to the space.
const EXACT = { normalizer: (text: string) => text };

/**
 * A fresh recorder per test keeps last() from returning a dialog of the test before, and restore
 * puts the real dialogs back even when a test fails.
 */
let dialogs: DialogRecorder;
beforeEach(() => {
  dialogs = recordDialogs();
});
afterEach(() => dialogs.restore());

describe("readiness on screen", () => {
  const bp = () => reading({ readingType: "BP", systolicBP: 120, diastolicBP: 80 });
  const glucose = () => reading({ readingType: "Glucose", bloodGlucose: 95 });
  // This reading counts twice, once for oxygen and once for its heart rate. That is why it alone
  // gives 2 of 6, or 33%, and why four readings make up the "five key categories" case.
  const oximeter = () => reading({ readingType: "SpO2", spo2: 97, heartRate: 70 });
  const steps = () => reading({ readingType: "Pedometer", steps: 8000 });
  const temp = () => reading({ readingType: "Temperature", temperatureF: 98.6 });

  // The score is the share of six key categories: 3 of 6 is 50%, 5 of 6 is 83%. With no readings
  // at all 20% is expected, not 0%. A null ink means that the exact color is left open and just
  // its contrast is checked.
  test.each([
    ["no readings", [], "20%", "Poor", "#DC2626", "#FFFFFF", "More Readings Needed", "#F97316"],
    ["an oximeter reading with a heart rate", [oximeter()], "33%", "Poor", "#DC2626", "#FFFFFF", "More Readings Needed", "#F97316"],
    ["three key categories", [bp(), glucose(), steps()], "50%", "Fair", "#FACC15", "#1F2937", "More Readings Needed", "#F97316"],
    // White on the green circle is 3.29:1: a dark ink there.
    ["five key categories", [bp(), glucose(), oximeter(), temp()], "83%", "Good", "#16A34A", null, "Good", "#16A34A"],
    ["all six", [bp(), glucose(), oximeter(), temp(), steps()], "100%", "Good", "#16A34A", null, "Good", "#16A34A"],
  ])("%s", async (_name, list, score, label, fill, text, pictureLabel, pictureColor) => {
    await openDashboard(list);
    const circle = readinessCircle();
    expect(StyleSheet.flatten(circle.props.style).backgroundColor).toBe(fill);
    const ink = StyleSheet.flatten(within(circle).getByText(score).props.style).color as string;
    if (text) expect(ink).toBe(text);
    // 4.5:1 is the WCAG AA minimum for normal text. It is checked for every row, including those
    // that also name the exact ink.
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
    expect(circle.props.accessibilityLabel).toBe(`Readiness ${score} ${label}`);
    expect(within(circle).getByText(label)).toBeTruthy();
    const picture = screen.getByTestId("wellness-picture-label");
    expect(picture.props.children).toBe(pictureLabel);
    // The bar shows the picture color as it is; its label takes a readable shade of it.
    const labelColor = StyleSheet.flatten(picture.props.style).color as string;
    expect(contrastRatio(labelColor, light.surface)).toBeGreaterThanOrEqual(4.5);
    // The upper bound keeps the label a shade of the bar's color. Plain black would pass the
    // contrast check above but fail here.
    expect(contrastRatio(labelColor, pictureColor)).toBeLessThan(2.2);
    const bar = StyleSheet.flatten(screen.getByTestId("wellness-bar-fill").props.style);
    // The bar's width is the same percentage string as the score, so the two cannot drift apart
    // unnoticed.
    expect([bar.width, bar.backgroundColor]).toEqual([score, pictureColor]);
  });
});

// Without a profile or readings every section must still draw its placeholder. A string query
// matches the whole text, so "No reading" does not also count the "No reading yet" lines.
test("an empty dashboard", async () => {
  await openDashboard([], null);
  expect(screen.getByText("Your health-readiness snapshot needs more current readings.")).toBeTruthy();
  expect(screen.getAllByText("No reading")).toHaveLength(4);
  expect(screen.getAllByText("No data")).toHaveLength(8);
  expect(screen.getAllByText("No reading yet")).toHaveLength(8);
  expect(screen.getAllByText("Not Recorded")).toHaveLength(8);
  // getAllByText throws when nothing matches, so every() cannot pass here on an empty list.
  expect(screen.getAllByText("\u2192 Stable").every((n) => StyleSheet.flatten(n.props.style).color === readable.muted)).toBe(true);
  expect(styleOf("Not Imported").color).toBe(readable.muted);
  expect(screen.getByText("Tap to import PDF")).toBeTruthy();
  // One line for Last 3 Readings and one for Manage Recent.
  expect(screen.getAllByText("No readings recorded yet.")).toHaveLength(2);
  expect(screen.queryByText("Heart Rate Variability")).toBeNull();
  for (const text of [
    "Today\u2019s Wellness Signal",
    "A quick look at your most important last readings and recent 14-day tracking signals.",
    "Based on key readings recorded",
    "Wellness Picture",
    "Wellness Picture reflects  Green means the app has enough recent readings for a useful picture; orange means more readings are required.",
    "All Tracking Categories",
    "Last 3 Readings",
    "Manage Recent",
  ]) {
    // EXACT is needed for the Wellness Picture sentence, whose two spaces after "reflects" would
    // otherwise be collapsed before the comparison.
    expect(screen.getByText(text, EXACT)).toBeTruthy();
  }
  expect(styleOf("Clear Data").color).toBe(light.error);
});

test("cards, pills and lists follow stored order, also for a reading typed in later for an earlier day", async () => {
  // Saved in the order 2 March, 1 March, 3 March, so sorting by date and keeping the stored order
  // give different results. The blood pressure of 1 March counts as the latest, and going from
  // 120/80 to 150/95 reads as worsening.
  const today = reading({ readingType: "BP", date: "2024-03-02", systolicBP: 120, diastolicBP: 80 });
  const yesterday = reading({ readingType: "BP", date: "2024-03-01", systolicBP: 150, diastolicBP: 95, alertStatus: "High BP" });
  // Has notes but no measured value, so its row in Last 3 Readings starts directly with the space
  // and bullet.
  const odd = reading({ readingType: "HRV", date: "2024-03-03", notes: "x" });
  await openDashboard([today, yesterday, odd]);
  // The pill and the card both show yesterday's reading, saved last.
  expect(screen.getAllByText("150/95 mmHg")).toHaveLength(2);
  expect(screen.getByText("2024-03-01 08:00")).toBeTruthy();
  expect(styleOf("\u2191 Worsening").color).toBe(light.error);
  // Last 3: newest first.
  expect(screen.getAllByText(/^(\u{1F4CA} Heart Rate Variability|\u{1FAC0} Blood Pressure)$/u, EXACT).map((n) => n.props.children)).toEqual([
    "\u{1F4CA} Heart Rate Variability",
    "\u{1FAC0} Blood Pressure",
    "\u{1FAC0} Blood Pressure",
    "\u{1F4CA} Heart Rate Variability",
    "\u{1FAC0} Blood Pressure",
    "\u{1FAC0} Blood Pressure",
  ]);
  // The pattern needs the date at the end of the text. Rows of Manage Recent put the date first
  // and the value after it, so this picks out Last 3 Readings alone.
  expect(screen.getAllByText(/ \u2022 2024-03-0\d 08:00$/, EXACT).map((n) => n.props.children)).toEqual([
    " \u2022 2024-03-03 08:00",
    "150/95 mmHg \u2022 2024-03-01 08:00",
    "120/80 mmHg \u2022 2024-03-02 08:00",
  ]);
});

test("the walking card's average, miles and comparison", async () => {
  await openDashboard([
    reading({ readingType: "Pedometer", date: "2024-03-01", steps: 8000 }),
    reading({ readingType: "Pedometer", date: "2024-03-02", steps: 10001 }),
  ]);
  // (8,000 + 10,001) / 2 is 9,000.5, which is shown rounded up to 9,001.
  expect(screen.getByText("9,001 avg steps")).toBeTruthy();
  // The comparison is with the walking reading saved before the latest one: 10,001 - 8,000 =
  // 2,001, with its plus sign. Neither reading carries a distance, so the miles stand at 0.00.
  expect(screen.getByText("0.00 mi \u2022 Previous walking day: 8,000 steps on 2024-03-01 \u2022 +2,001 vs previous")).toBeTruthy();
});

test("eleven readings: ten in Manage Recent, three in Last 3", async () => {
  // Hours run from 1 to 11 in saved order, so the number in a row tells which reading it is: the
  // reading of 1 hour is the oldest.
  const list = Array.from({ length: 11 }, (_, i) => reading({ readingType: "Sleep", sleepHours: i + 1 }));
  await openDashboard(list);
  expect(screen.getAllByText("Del")).toHaveLength(10);
  // Ten rows hold 11 down to 2 hours, so the first reading drops out. Date before value means that
  // Manage Recent is being checked.
  expect(screen.queryByText("2024-03-01 08:00 \u2022 1 hrs")).toBeNull();
  expect(screen.getByText("2024-03-01 08:00 \u2022 2 hrs")).toBeTruthy();
  // Value before date means that Last 3 Readings is being checked: it holds 11, 10 and 9 hours, so
  // 8 must be absent.
  expect(screen.getByText("11 hrs \u2022 2024-03-01 08:00")).toBeTruthy();
  expect(screen.queryByText("8 hrs \u2022 2024-03-01 08:00")).toBeNull();
});

test("Del asks with the dashboard's wording; Cancel keeps, Delete removes", async () => {
  const keep = reading({ readingType: "Glucose", bloodGlucose: 95 });
  const gone = reading({ readingType: "BP", systolicBP: 120, diastolicBP: 80 });
  const { kv } = await openDashboard([keep, gone]);
  // Rows are newest first, so the first Del belongs to the blood pressure saved last, and the
  // glucose reading is the one expected to remain.
  await answerDeleteReading(
    dialogs,
    kv,
    () => fireEvent.press(screen.getAllByText("Del")[0]),
    "Delete this reading?\n\n2024-03-01 08:00 Blood Pressure 120/80 mmHg",
    keep.id,
  );
  await waitFor(() => expect(screen.getAllByText("Del")).toHaveLength(1));
});

test("Clear Data asks, then empties everything", async () => {
  const { kv } = await openDashboard([reading({ readingType: "BP", systolicBP: 120, diastolicBP: 80 })]);
  fireEvent.press(screen.getByText("Clear Data"));
  // toMatchObject leaves the buttons' handlers out of the comparison, while their number and order
  // still have to match.
  expect(dialogs.last()).toMatchObject({
    title: "Clear All Data",
    message: "This will permanently delete all readings. Are you sure?",
    buttons: [{ text: "Cancel", style: "cancel" }, { text: "Delete All", style: "destructive" }],
  });
  dialogs.press("Delete All");
  await waitFor(() => expect(screen.getAllByText("No readings recorded yet.")).toHaveLength(2));
  // Clearing stores an empty list under the readings key and leaves the profile as it was.
  expect(kv.peek("qrl_readings")).toBe("[]");
  expect(kv.peek("qrl_profile")).toBe(PROFILE);
});

test.each([
  ["Del", "Delete", "Delete Failed", "The reading could not be deleted: disk full. Nothing was changed."],
  ["Clear Data", "Delete All", "Clear All Failed", "The readings could not be deleted: disk full. Nothing was changed."],
])("a failed %s says so and leaves the reading listed", async (control, confirm, title, message) => {
  const { kv } = await openDashboard([reading({ readingType: "BP", systolicBP: 120, diastolicBP: 80 })]);
  // Writes start to fail after the dashboard has loaded, so just the deletion is hit. The error
  // text already ends in a full stop, and the expected message shows that no second one is added.
  kv.failWrites(new Error("disk full."));
  fireEvent.press(screen.getByText(control));
  dialogs.press(confirm);
  await waitFor(() => expect(dialogs.last()).toMatchObject({ title, message, buttons: [{ text: "OK" }] }));
  // Nothing may reach the store, and the row must still be on screen: a failed write must not
  // remove the reading from view.
  expect(kv.writtenKeys()).toEqual([]);
  expect(screen.getAllByText("Del")).toHaveLength(1);
});

test("with CGM samples stored, Clear Data names them as Settings does", async () => {
  // Months count from 0 in Date.UTC, so 11 is December, while the month passed to encodeMonth and
  // the one in the storage key are both 12. Dividing by 60,000 turns milliseconds into whole
  // minutes, which fit an Int32Array.
  const start = Date.UTC(2026, 11, 1) / 60000;
  const samples = { minute: Int32Array.from([start, start + 5]), mgdl: Uint16Array.from([100, 104]) };
  renderApp("/(tabs)", {
    kv: {
      qrl_profile: PROFILE,
      qrl_readings: JSON.stringify([reading({ readingType: "BP", systolicBP: 120, diastolicBP: 80 })]),
      "qrl_cgm_2026-12": encodeMonth(samples, { year: 2026, month: 12 }),
    },
    unlocked: true,
  });
  await screen.findByText("Clear Data");
  // Lets pending work settle first, because the question counts the samples at the moment the
  // button is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByText("Clear Data"));
  expect(dialogs.last()?.message).toBe("This will permanently delete all readings and the 2 CGM samples stored with them. Are you sure?");
});

// Heart rate is the only category with a reading, so the Oxygen pill shows that an empty category
// can be opened too. The AGP card goes through the same route but ends on the report.
test("pills and cards open a new form, the AGP card the report", async () => {
  const list = [reading({ readingType: "Heart Rate", heartRate: 64 })];
  const { getPathname } = await openDashboard(list);
  fireEvent.press(screen.getByText("Oxygen"));
  await screen.findByText("New Blood Oxygen");
  fireEvent.press(screen.getByText("\u2190 Back"));
  await screen.findByText("Health Readiness");
  fireEvent.press(screen.getByText("AGP Report"));
  await waitFor(() => expect(getPathname()).toBe("/entry/AGP"));
});

test("Edit from Manage Recent opens edit mode", async () => {
  await openDashboard([reading({ readingType: "Heart Rate", heartRate: 64 })]);
  fireEvent.press(screen.getByText("Edit"));
  expect(await screen.findByText("Edit Heart Rate")).toBeTruthy();
  // The star is part of the field's label, so it has to be in the query. The stored number arrives
  // in the field as a string.
  expect(screen.getByLabelText("Heart Rate (BPM) \u2605").props.value).toBe("64");
});

test("a screen reader hears each card, pill and row as one sentence, headers as headers", async () => {
  // Two equal blood pressures give "Stable". Blood pressure and heart rate fill 2 of the 6 key
  // categories, hence the 33% asserted below.
  const list = [
    reading({ readingType: "BP", systolicBP: 128, diastolicBP: 82, date: "2026-12-23", time: "07:30" }),
    reading({ readingType: "BP", systolicBP: 128, diastolicBP: 82, date: "2026-12-24", time: "08:00" }),
    reading({ readingType: "Heart Rate", heartRate: 131, alertStatus: "Heart Rate", date: "2026-12-24", time: "08:05" }),
  ];
  await openDashboard(list);
  expect(screen.getByTestId("metric-card-BP").props.accessibilityLabel).toBe("Blood Pressure, 128/82 mmHg, Stable, OK");
  expect(screen.getByTestId("metric-card-Heart Rate").props.accessibilityLabel).toBe("Heart Rate, 131 BPM, Stable, Warning: Heart Rate");
  expect(screen.getByTestId("insight-pill-Blood Pressure").props.accessibilityLabel).toBe("Blood Pressure, 128/82 mmHg");
  expect(screen.getByRole("image", { name: "Readiness 33% Poor" })).toBeTruthy();
  const labels = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string | undefined);
  expect(labels).toEqual(
    expect.arrayContaining([
      "Edit Heart Rate reading of 2026-12-24 08:05",
      "Del, Delete Heart Rate reading of 2026-12-24 08:05",
    ]),
  );
  expect(screen.getByRole("button", { name: "Clear Data" }).props.accessibilityHint).toBe("Deletes all readings");
  for (const header of ["Health Readiness", "All Tracking Categories", "Last 3 Readings", "Manage Recent"]) {
    expect(screen.getByRole("header", { name: header })).toBeTruthy();
  }
  // Every pressable on the screen has a role, and a name (its label or its text).
  const pressables = screen.UNSAFE_root.findAll((n) => typeof n.type === "string" && typeof n.props.onResponderRelease === "function");
  // Guards the loop below, which would pass without checking anything if the search found no
  // elements.
  expect(pressables.length).toBeGreaterThan(20);
  for (const node of pressables) {
    expect(node.props.accessibilityRole ?? node.props.role).toBeTruthy();
  }
});

test("a long alert ends in an ellipsis and keeps the category name in Last 3 Readings", async () => {
  const long = "Critical BP, Heart Rate, Low Blood Oxygen, Glucose, Temp";
  await openDashboard([reading({ readingType: "BP", systolicBP: 190, diastolicBP: 125, alertStatus: long })]);
  // within() confines the lookup to the row, since the same alert text or category name may also
  // stand elsewhere on the dashboard.
  const row = within(screen.getByTestId("last-reading-row"));
  const alert = row.getByText(long);
  expect([alert.props.numberOfLines, alert.props.ellipsizeMode, alert.props.accessibilityLabel]).toEqual([1, "tail", `Critical alert: ${long}`]);
  const title = StyleSheet.flatten(row.getByText("\u{1FAC0} Blood Pressure").props.style);
  // With flexShrink 0 the title keeps its width and the alert, at 1, gives way. If both could
  // shrink, a long alert would squeeze the category name.
  expect([title.flexShrink, StyleSheet.flatten(alert.props.style).flexShrink]).toEqual([0, 1]);
});
