/*
 * Drives the Recent and Add Reading tabs through the rendered app. Each test seeds the key-value
 * store with readings, opens a route unlocked and waits for a first text before it queries
 * synchronously. Deletes go through recorded dialogs, so a test can read the question and press
 * its answer. Colours are compared with the theme's own tables and not with literals, so these
 * tests follow a changed shade.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { GUIDANCE, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { ReadableSchemeColors, SchemeColors, contrastRatio, errorTextColor, setAppearance } from "@/theme";
import { answerDeleteReading, recordDialogsEachTest, renderApp, storedReadings } from "@/testing";

const light = SchemeColors.light;
const readable = ReadableSchemeColors.light;
/**
 * Testing Library trims text and collapses runs of whitespace by default, which would hide the
 * double spaces around the bullets. This normalizer leaves the text as drawn.
 */
const EXACT = { normalizer: (text: string) => text };

/**
 * Shared by the whole file and not reset, so an id depends on which tests ran before. Tests take
 * it from the reading instead of writing it out.
 */
let nextId = 0;
/**
 * The given fields come last and win over the defaults, the id included. Date and time are left to
 * makeReading; the expected texts below show them as 2024-03-01 08:00.
 */
function reading(fields: Partial<Reading> & Pick<Reading, "readingType">): Reading {
  nextId++;
  return makeReading({ id: `r${nextId}`, patientName: "Ann", deviceMethod: "", ...fields });
}

/**
 * The readings go in as stored JSON, so they take the store's load path, where an unknown category
 * is set aside. The result gives access to kv for tests that change or inspect the storage.
 */
function open(path: string, readings: Reading[]) {
  return renderApp(path, { unlocked: true, kv: { qrl_readings: JSON.stringify(readings) } });
}

const dialogs = recordDialogsEachTest();

describe("Recent", () => {
  test("no readings: the count and the empty state", async () => {
    open("/recent", []);
    expect(await screen.findByText("0 readings recorded")).toBeTruthy();
    expect(screen.getByText("\u{1F4CB}")).toBeTruthy();
    expect(screen.getByText("No readings yet. Add your first reading from the Add Reading tab.")).toBeTruthy();
  });

  test("one reading: singular count, plain meta line and OK in the success color", async () => {
    open("/recent", [reading({ readingType: "Glucose", bloodGlucose: 95, alertStatus: "" })]);
    expect(await screen.findByText("1 reading recorded")).toBeTruthy();
    // The match covers the whole text, so a separator left hanging after the time would fail it.
    expect(screen.getByText("2024-03-01 08:00", EXACT)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText("OK").props.style).color).toBe(readable.success);
  });

  test("cards newest first, with context, method and notes; a stored reading of an unknown category is set aside", async () => {
    const list = [
      reading({ readingType: "Glucose", bloodGlucose: 60, context: "Fasting", deviceMethod: "Manual", alertStatus: "Glucose", notes: "before breakfast" }),
      reading({ readingType: "Mood" as Reading["readingType"], date: "", time: "" }),
      reading({ readingType: "BP", systolicBP: 185, diastolicBP: 95, alertStatus: "Critical BP" }),
    ];
    open("/recent", list);
    // Three readings are stored, but the one of an unknown category is not counted.
    await screen.findByText("2 readings recorded");
    // Both remaining readings have the same day and time, so the one stored later comes first. The
    // pattern includes Mood so that such a card would be noticed if it were drawn.
    expect(screen.getAllByText(/^(Blood Glucose|Mood|Blood Pressure)$/).map((n) => n.props.children)).toEqual([
      "Blood Pressure",
      "Blood Glucose",
    ]);
    expect(screen.getByText("2024-03-01 08:00  \u2022  Fasting  \u2022  Manual", EXACT)).toBeTruthy();
    expect(screen.getByText("before breakfast").props.numberOfLines).toBe(2);
    // A critical alert takes the scheme's error colour as it is, while the warning below takes the
    // readable shade.
    expect(StyleSheet.flatten(screen.getByText("Critical BP").props.style).color).toBe(light.error);
    expect(StyleSheet.flatten(screen.getByText("Glucose").props.style).color).toBe(readable.warning);
    // Alerts are spoken with their severity; each button says what it does to which reading.
    expect(screen.getAllByTestId("reading-card-alert").map((n) => n.props.accessibilityLabel)).toEqual([
      "Critical alert: Critical BP",
      "Warning: Glucose",
    ]);
    // The filter drops the app's other buttons. One without a label is tested as the text
    // "undefined" and drops out as well.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel).filter((l) => /^(Edit|Delete) /.test(l))).toEqual([
      "Edit Blood Pressure reading of 2024-03-01 08:00",
      "Delete Blood Pressure reading of 2024-03-01 08:00",
      "Edit Blood Glucose reading of 2024-03-01 08:00",
      "Delete Blood Glucose reading of 2024-03-01 08:00",
    ]);
  });

  test("long texts end in an ellipsis and a long alert never squeezes out the category name", async () => {
    const long = "Critical BP, Heart Rate, Low Blood Oxygen, Glucose, Temp";
    open("/recent", [reading({ readingType: "BP", systolicBP: 190, diastolicBP: 125, alertStatus: long, notes: "x".repeat(400) })]);
    await screen.findByText("1 reading recorded");
    for (const text of ["Blood Pressure", long, "190/125 mmHg", "2024-03-01 08:00"]) {
      const node = screen.getByText(text);
      // The text is part of the compared value so that a failure names the line it concerns.
      expect([text, node.props.numberOfLines, node.props.ellipsizeMode]).toEqual([text, 1, "tail"]);
    }
    const name = StyleSheet.flatten(screen.getByText("Blood Pressure").props.style);
    const alert = StyleSheet.flatten(screen.getByText(long).props.style);
    // The name does not shrink; the alert gives way.
    expect([name.flexShrink, alert.flexShrink]).toEqual([0, 1]);
  });

  test("a card draws the first 300 characters of a long note, then an ellipsis", async () => {
    // The longest note the store keeps: a longer one is set aside at load.
    const notes = ("n".repeat(299) + "end of what is drawn").padEnd(10_000, "m");
    open("/recent", [reading({ readingType: "Sleep", sleepHours: 7, notes }), reading({ readingType: "Sleep", sleepHours: 8, notes: "short" })]);
    await screen.findByText("2 readings recorded");
    // The 300th character is the "e" of "end", so a cut one place earlier or later would draw a
    // different text.
    expect(screen.getByText("n".repeat(299) + "e\u2026").props.numberOfLines).toBe(2);
    expect(screen.getByText("short")).toBeTruthy();
  });

  test("in the dark scheme a critical alert and Delete are red text on the card, Delete keeps its outline", async () => {
    // Set before the app is opened, so the first drawing is already dark. The call returns the
    // former appearance, which the last line puts back for the tests that follow.
    const previous = setAppearance({ getSystemScheme: () => "dark", setOverride: () => undefined });
    open("/recent", [reading({ readingType: "BP", systolicBP: 185, diastolicBP: 95, alertStatus: "Critical BP" })]);
    await screen.findByText("1 reading recorded");
    for (const text of ["Critical BP", "Delete"]) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect([text, style.color, style.backgroundColor]).toEqual([text, errorTextColor("dark"), undefined]);
      // 4.5 is the WCAG AA minimum contrast for normal text. It is measured against the card's
      // surface because the text has no background of its own.
      expect(contrastRatio(style.color as string, SchemeColors.dark.surface)).toBeGreaterThanOrEqual(4.5);
    }
    // Two steps up from the label is the element that carries the outline, so another wrapper
    // around the label would need another step here.
    const button = StyleSheet.flatten(screen.getByText("Delete").parent?.parent?.props.style);
    expect([button.borderColor, button.backgroundColor]).toEqual([errorTextColor("dark"), undefined]);
    expect(button.borderWidth).toBeGreaterThan(0);
    setAppearance(previous);
  });

  test("Delete asks with the Recent wording and removes the reading", async () => {
    const keep = reading({ readingType: "Sleep", sleepHours: 7 });
    const gone = reading({ readingType: "SpO2", spo2: 98, heartRate: 72 });
    const { kv } = open("/recent", [keep, gone]);
    await screen.findByText("2 readings recorded");
    // The reading to go was stored last with the same day and time, so its card is on top and the
    // first Delete is its own. The id passed at the end is that of the reading that stays.
    await answerDeleteReading(
      dialogs,
      kv,
      () => fireEvent.press(screen.getAllByText("Delete")[0]),
      "Delete this reading?\n\n2024-03-01 08:00  \u2014  Blood Oxygen\n98%  HR 72 BPM",
      keep.id,
    );
    await screen.findByText("1 reading recorded");
  });

  test("a failed Delete says so and keeps the reading", async () => {
    const { kv } = open("/recent", [reading({ readingType: "Sleep", sleepHours: 7 })]);
    await screen.findByText("1 reading recorded");
    // Writes begin to fail only once the list is shown, so the seeded reading has loaded normally.
    kv.failWrites(new Error("quota exceeded"));
    fireEvent.press(screen.getByText("Delete"));
    // The first press was on the card's button; this one answers the question it raised.
    dialogs.press("Delete");
    await waitFor(() =>
      expect(dialogs.last()).toMatchObject({
        title: "Delete Failed",
        message: "The reading could not be deleted: quota exceeded. Nothing was changed.",
      }),
    );
    // Storage and screen must agree after the failure: the card may not vanish while its reading
    // is still stored.
    expect(storedReadings(kv)).toHaveLength(1);
    expect(screen.getByText("1 reading recorded")).toBeTruthy();
  });

  test("Edit opens the entry form on the reading, its category key unchanged", async () => {
    // This category key contains a space, so the test also covers its trip through the route to
    // the form.
    open("/recent", [reading({ readingType: "Heart Rate", heartRate: 58 })]);
    fireEvent.press(await screen.findByText("Edit"));
    expect(await screen.findByText("Edit Heart Rate")).toBeTruthy();
    expect(screen.getByLabelText("Heart Rate (BPM) \u2605").props.value).toBe("58");
  });
});

describe("Add Reading", () => {
  test("nine categories in order, no AGP row, guidance cut to two lines", async () => {
    open("/add", []);
    await screen.findByText("Select a category to enter a new reading.");
    const names = [
      "Blood Pressure",
      "Heart Rate",
      "Blood Oxygen",
      "Blood Glucose",
      "Body Weight",
      "Temperature",
      "Heart Rate Variability",
      "Sleep",
      "Walking / Pedometer",
    ];
    // getByText fails on two matches as well as on none, so each name has to appear exactly once.
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText("AGP Report")).toBeNull();
    // The nine categories, then the three therapy rows under their heading.
    expect(screen.getAllByText("\u203A")).toHaveLength(12);
    expect(screen.getByText("Therapy")).toBeTruthy();
    expect(screen.getByText(GUIDANCE.Pedometer ?? "").props.numberOfLines).toBe(2);
    expect(screen.getByText("steps / miles / km")).toBeTruthy();
  });
});
