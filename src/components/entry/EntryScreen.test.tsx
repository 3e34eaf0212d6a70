/*
 * Runs the entry form inside the whole app, from the route to the stored JSON, with dialogs
 * recorded instead of shown. A test seeds the key-value store, opens a path, types into fields
 * found by their labels, answers the recorded dialogs and then reads the stored readings back. The
 * step counter and the tab synchronisation are module-wide settings, so whatever a test replaces
 * is put back afterwards. Many checks wait for a dialog first, because saving is asynchronous and
 * the dialog marks the point where the result can be judged.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { CONTEXTS, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { setPedometer, type Pedometer } from "@/platform/pedometer";
import { createTabHub, setTabSync, singleProcessTabSync } from "@/platform/tabSync";
import { createStoreEngine } from "@/store";
import { ReadableSchemeColors, SchemeColors } from "@/theme";
import { recordDialogs, renderApp, storedReadings, type DialogRecorder } from "@/testing";

/**
 * The plain tokens, used here for fills, borders and the error text, which keeps its token color.
 */
const light = SchemeColors.light;
// Texts take the readable shades (light muted, green and gold fall short of 4.5:1 as tokens).
const readable = ReadableSchemeColors.light;
/**
 * The name matters to the checks: it becomes the `patientName` of saved readings and part of the
 * Dashboard title.
 */
const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });

/**
 * The given fields are spread last, so a test can override the patient name too. Id and reading
 * type are required because the form finds a reading by the first and its fields by the second.
 */
function reading(fields: Partial<Reading> & Pick<Reading, "id" | "readingType">): Reading {
  return makeReading({ patientName: "Ann", ...fields });
}

/**
 * Starts the app unlocked with the readings already stored. Without readings the document is the
 * text "[]", which the tests about unsaved input compare against to show that it was left as it
 * was.
 */
function open(path: string, readings: Reading[] = []) {
  return renderApp(path, { unlocked: true, kv: { qrl_profile: PROFILE, qrl_readings: JSON.stringify(readings) } });
}

/**
 * Styles arrive as nested arrays, so they are flattened to get the color that wins. The text must
 * occur exactly once on the screen, or `getByText` throws.
 */
function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

/**
 * Labels carry the marks of the field definition, a star for a required field and "auto" for a
 * derived one, so finding a field also checks its kind.
 */
const field = (label: string) => screen.getByLabelText(label);
// The default matcher collapses white space; status lines are checked to the space.
const EXACT = { normalizer: (text: string) => text };

/**
 * Replaced before each test, so `shown` and `last()` never contain dialogs of an earlier one.
 */
let dialogs: DialogRecorder;

/** A step counter under the test's control; `active` counts live subscriptions. */
function fakePedometer(options: { granted?: boolean; available?: boolean } = {}) {
  // The assertion is sound because a promise runs its executor at once: `grant` has its value
  // before the next statement.
  let grant!: (granted: boolean) => void;
  const permission = new Promise<boolean>((resolve) => (grant = resolve));
  // A set, so removing a listener twice does no harm and its size is the number of live
  // subscriptions.
  const listeners = new Set<(steps: number) => void>();
  const fake: Pedometer & { report(steps: number): void; active(): number; grant(granted: boolean): void } = {
    // With `granted` left out the request stays open until the test calls `grant`, which allows
    // checks of the time before the user has answered.
    requestPermission: () => (options.granted === undefined ? permission : Promise.resolve(options.granted)),
    isAvailable: () => Promise.resolve(options.available ?? true),
    watchSteps(onSteps) {
      listeners.add(onSteps);
      return { remove: () => listeners.delete(onSteps) };
    },
    report(steps) {
      // Reports change React state from outside an event, so `act` is needed to have the new count
      // drawn before the next check.
      act(() => listeners.forEach((listener) => listener(steps)));
    },
    active: () => listeners.size,
    grant: (granted) => grant(granted),
  };
  return fake;
}

// Runs before the app is rendered, so the first dialog a screen opens is recorded as well.
beforeEach(() => {
  dialogs = recordDialogs();
});

// The step counter the app had before a test installed a fake; put back after each test.
let originalPedometer: Pedometer | null = null;
/**
 * Only the first replacement is remembered. A second fake in the same test would hand back the
 * earlier fake as `previous`, and restoring that would leak it into the next test.
 */
function installPedometer(next: Pedometer) {
  const previous = setPedometer(next);
  originalPedometer ??= previous;
}

// The counter is restored only if a test replaced it, and the memory is then cleared so that the
// next test starts recording afresh.
afterEach(() => {
  dialogs.restore();
  if (originalPedometer) setPedometer(originalPedometer);
  originalPedometer = null;
});

describe("new and edit mode", () => {
  // Covers a stale link: the id is ignored, the stored reading stays first and the new one is
  // appended after it.
  test("an editId that matches nothing gives a new form, and saving adds a reading", async () => {
    const existing = reading({ id: "keep", readingType: "BP", systolicBP: 120, diastolicBP: 80 });
    const { kv, getPathname } = open("/entry/BP?editId=missing", [existing]);
    expect(await screen.findByText("New Blood Pressure")).toBeTruthy();
    expect(screen.getByText("Save")).toBeTruthy();
    expect(screen.getByText("Save Blood Pressure")).toBeTruthy();

    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "185");
    fireEvent.changeText(field("Diastolic (mmHg) \u2605"), "95");
    fireEvent.press(screen.getByText("Save"));

    // The dialog opens after the write has finished, so the store can be read right after this
    // wait.
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(dialogs.last()?.message).toBe("Reading saved.");
    const list = storedReadings(kv);
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual(existing);
    expect(list[1]).toMatchObject({ readingType: "BP", systolicBP: 185, diastolicBP: 95, alertStatus: "Critical BP", patientName: "Ann" });
    // Date and time come from the clock at opening, so the expected line is built from the stored
    // record. The exact matcher is needed for the double spaces.
    expect(screen.getByText(`\u2713 Saved  ${list[1].date} ${list[1].time}  |  Critical BP`, EXACT)).toBeTruthy();

    // Leaving the form is tied to this button, so the path does not change until it is pressed.
    dialogs.press("OK");
    await waitFor(() => expect(getPathname()).toBe("/"));
    expect(await screen.findByText("Ann's overview")).toBeTruthy();
  });

  // Two readings are stored so that the order can be checked too: an update that removed and
  // appended the reading would give b, a.
  test("edit mode fills the stored texts and updates the same reading in its place", async () => {
    const list = [
      reading({ id: "a", readingType: "SpO2", spo2: 97, heartRate: 72, notes: "after run", context: "Active", date: "2024-02-02", time: "07:07" }),
      reading({ id: "b", readingType: "BP", systolicBP: 120, diastolicBP: 80 }),
    ];
    const { kv } = open("/entry/SpO2?editId=a", list);
    expect(await screen.findByText("Edit Blood Oxygen")).toBeTruthy();
    expect(field("Blood Oxygen (%) \u2605").props.value).toBe("97");
    expect(field("Heart Rate (BPM)").props.value).toBe("72");
    expect(field("Notes").props.value).toBe("after run");
    expect(field("Date").props.value).toBe("2024-02-02");

    // A cleared optional field keeps its stored value.
    fireEvent.changeText(field("Heart Rate (BPM)"), "");
    // Lowering 97 to 89 also crosses an alert limit, which shows that the alert is worked out
    // again on an update and not carried over.
    fireEvent.changeText(field("Blood Oxygen (%) \u2605"), "89");
    fireEvent.press(screen.getByText("Update Blood Oxygen"));

    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(dialogs.last()?.message).toBe("Reading updated.");
    expect(screen.getByText("\u2713 Updated  2024-02-02 07:07", EXACT)).toBeTruthy();
    const after = storedReadings(kv);
    expect(after.map((r) => r.id)).toEqual(["a", "b"]);
    // The heart rate is still 72 although its field was emptied, while the new oxygen value has
    // replaced the old one.
    expect(after[0]).toMatchObject({ spo2: 89, heartRate: 72, alertStatus: "Low Blood Oxygen", notes: "after run" });
  });

  // The space in "Heart Rate" has to survive the way into the URL and back, or the form would open
  // as an unknown category.
  test("a category key with a space arrives unchanged from Add Reading", async () => {
    const { kv, getPathname } = open("/add");
    fireEvent.press(await screen.findByText("Heart Rate"));
    expect(await screen.findByText("New Heart Rate")).toBeTruthy();
    // Decoded first, so the check holds whether the router reports the space as such or as an
    // escape.
    expect(decodeURIComponent(getPathname())).toBe("/entry/Heart Rate");
    fireEvent.changeText(field("Heart Rate (BPM) \u2605"), "72");
    fireEvent.press(screen.getByText("Save Heart Rate"));
    await waitFor(() => expect(storedReadings(kv)).toHaveLength(1));
    expect(storedReadings(kv)[0]).toMatchObject({ readingType: "Heart Rate", heartRate: 72 });
  });

  // One round would not be enough: an extra tab group only shows up after a save has returned to
  // the Dashboard, so the way from Add Reading to OK is walked twice.
  test("each OK returns to the Dashboard of the one tab group, not a new one per save", async () => {
    const { getPathname } = open("/add");
    for (const bpm of ["61", "62"]) {
      fireEvent.press(await screen.findByText("Heart Rate"));
      fireEvent.changeText(await screen.findByLabelText("Heart Rate (BPM) \u2605"), bpm);
      fireEvent.press(screen.getByText("Save"));
      await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
      dialogs.press("OK");
      await waitFor(() => expect(getPathname()).toBe("/"));
      // Hidden elements are included because a second Dashboard lying under the visible one is
      // exactly what this must find.
      expect(await screen.findAllByText("Health Readiness", { includeHiddenElements: true })).toHaveLength(1);
      fireEvent.press(screen.getByText("Add Reading"));
    }
  });

  // An unknown key has no field definitions, hence no required fields, so the save passes the
  // form's own checks and it is the store that turns it down.
  test("an unknown category shows its key, the clipboard icon and only the entry context", async () => {
    const { kv } = open("/entry/Mood");
    expect(await screen.findByText("New Mood")).toBeTruthy();
    expect(screen.getByText("\u{1F4CB}")).toBeTruthy();
    // The star marks required fields, so its absence from the whole screen shows that no such
    // field was drawn.
    expect(screen.queryByText(/\u2605/)).toBeNull();
    // No guidance for an unknown key: no empty card either.
    expect(screen.queryByTestId("entry-guidance")).toBeNull();
    expect(screen.getByRole("header", { name: "Entry Context" })).toBeTruthy();
    // A reading the next start would set aside is never stored.
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Error"));
    expect(dialogs.last()?.message).toBe("Could not save reading.\n\nThis reading cannot be stored: readingType is not one of the nine categories.");
    // Checks the writes themselves and not just the list, so even rewriting an unchanged document
    // would fail here.
    expect(kv.writtenKeys()).toEqual([]);
  });

  // Permission is granted from the start so that the counter card reaches its available state and
  // its wording can be checked too.
  test("a walking form: header, cards, placeholders and the live counter's wording", async () => {
    const fake = fakePedometer({ granted: true });
    installPedometer(fake);
    open("/entry/Pedometer");
    await screen.findByText("New Walking / Pedometer");
    for (const text of [
      "\u2190 Back",
      "\u{1F6B6}",
      "steps / miles / km",
      "Enter daily walking steps. Distance in miles and kilometers is estimated automatically from steps unless entered manually.",
      "Reading Details",
      "Previous Walking Day",
      "Entry Context",
      "Date",
      "Time",
      "Context",
      "Device / Method",
      "Notes",
      "Alert Preview:",
      "Save Walking / Pedometer",
      "Clear Form",
    ]) {
      // Looks for at least one match, since a word such as "Context" may stand on the screen more
      // than once.
      expect(screen.getAllByText(text, EXACT).length).toBeGreaterThan(0);
    }
    expect(field("Date").props.placeholder).toBe("YYYY-MM-DD");
    expect(field("Time").props.placeholder).toBe("HH:MM");
    expect(field("Notes").props).toMatchObject({ placeholder: "Optional notes\u2026", multiline: true, numberOfLines: 4, textAlignVertical: "top" });
    expect(field("Steps \u2605").props.placeholder).toBe("e.g. 8000");
    // Permission and availability are answered by promises, so the button appears only some time
    // after the form.
    await screen.findByText("Use Live Count (0 steps)");
    expect(screen.getByText(/^Steps counted since this session started: /, EXACT)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText("0").props.style)).toMatchObject({ color: light.primary, fontWeight: "700" });
  });

  // The path has the same shape as that of a form, so this guards the branch that sends this one
  // key to the report.
  test("the AGP category shows the report screen instead of a form", async () => {
    open("/entry/AGP");
    expect(await screen.findByText("AGP Report")).toBeTruthy();
    expect(screen.queryByText("Reading Details")).toBeNull();
  });

  // The app is rendered without `unlocked`. The link names an existing reading, so an edit form
  // that did open would have real data to show.
  test("a locked run shows nothing of the store and goes to the start", async () => {
    const list = [reading({ id: "a", readingType: "BP", systolicBP: 120, diastolicBP: 80, notes: "secret" })];
    const { getPathname } = renderApp("/entry/BP?editId=a", { kv: { qrl_profile: PROFILE, qrl_readings: JSON.stringify(list) } });
    await waitFor(() => expect(getPathname()).toBe("/"));
    expect(screen.queryByText("Edit Blood Pressure")).toBeNull();
    // The note would be the value of an input, not a text node, so it needs this query to be
    // found.
    expect(screen.queryByDisplayValue("secret")).toBeNull();
  });
});

describe("an edit whose reading was deleted on another screen", () => {
  afterEach(() => {
    // The tab synchronisation is shared by the whole module, so a hub left in place would connect
    // later tests to this one.
    setTabSync(singleProcessTabSync);
  });

  // Two store engines share one key-value store and one hub, which plays two browser tabs in a
  // single process. Both answers to the question are tried on the same open form.
  test("asks at save: Cancel keeps it unsaved, Save as New stores the form as a new reading", async () => {
    const hub = createTabHub();
    // Must happen before the app is rendered, so that its store joins the hub from the start.
    setTabSync(hub.tab());
    const existing = reading({ id: "bp1", readingType: "BP", systolicBP: 120, diastolicBP: 80, notes: "before" });
    const { kv } = open("/entry/BP?editId=bp1", [existing]);
    await screen.findByText("Edit Blood Pressure");
    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "125");

    // Another tab deletes the reading while this form is open.
    const other = createStoreEngine({ kv, tabs: hub.tab() });
    // The second engine needs the stored list before it can delete from it.
    await other.load();
    // Deleting notifies the other tab, which redraws the open form, so the call is wrapped in
    // `act`.
    await act(() => other.deleteReading("bp1"));
    // The form stays an edit: it does not quietly become a new reading.
    expect(screen.getByText("Edit Blood Pressure")).toBeTruthy();

    fireEvent.press(screen.getByText("Update"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Reading Deleted"));
    // Compared as a whole, so an additional button or a changed wording fails as well.
    expect(dialogs.last()).toEqual({
      title: "Reading Deleted",
      message: "This reading was deleted on another screen. Save it as a new reading?",
      buttons: [
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        { text: "Save as New", style: "default", onPress: expect.any(Function) },
      ],
    });
    dialogs.press("Cancel");
    // Lets pending promises finish first. Without this pause a save that wrongly went on after
    // Cancel might not have reached the store yet.
    await act(async () => {});
    // Empty rather than one entry, because the only reading was the one the other tab deleted.
    expect(storedReadings(kv)).toEqual([]);

    fireEvent.press(screen.getByText("Update"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Reading Deleted"));
    dialogs.press("Save as New");
    // The wording is that of a new reading, not of an update, although the form was opened as an
    // edit.
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Saved", message: "Reading saved." }));
    const [saved] = storedReadings(kv);
    expect(storedReadings(kv)).toHaveLength(1);
    // The typed 125 is combined with the untouched texts of the opened reading, including its
    // original date and time.
    expect(saved).toMatchObject({ readingType: "BP", systolicBP: 125, diastolicBP: 80, notes: "before", date: existing.date, time: existing.time });
    // The saved copy gets an id of its own instead of bringing the deleted one back.
    expect(saved.id).not.toBe("bp1");
    // Ends the second engine, so that it does not keep listening after the test.
    other.dispose();
  });
});

describe("saving", () => {
  // The message lists the keys of the missing fields in form order. The last row shows that a text
  // of spaces only counts as blank.
  test.each([
    [{}, "Please fill in: systolicBP, diastolicBP"],
    [{ "Systolic (mmHg) \u2605": "120" }, "Please fill in: diastolicBP"],
    [{ "Systolic (mmHg) \u2605": "   ", "Diastolic (mmHg) \u2605": "80" }, "Please fill in: systolicBP"],
  ])("blank required fields %p: %p and nothing saved", async (typed, message) => {
    const { kv } = open("/entry/BP");
    await screen.findByText("New Blood Pressure");
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Required Fields", message }));
    // Compares the raw text with the seeded one, so nothing at all may have been stored.
    expect(kv.peek("qrl_readings")).toBe("[]");
  });

  // Numbers are read from the start of the text up to the first character that does not fit, so
  // "8,000" becomes 8. A text without such a start, like "abc", is kept as text.
  test("texts are handed over as typed: «abc», «8,000» and an empty date", async () => {
    const { kv } = open("/entry/Pedometer");
    await screen.findByText("New Walking / Pedometer");
    fireEvent.changeText(field("Steps \u2605"), "8,000");
    fireEvent.changeText(field("Date"), "");
    fireEvent.changeText(field("Notes"), "abc");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Check This Value"));
    dialogs.press("Save Anyway");
    await waitFor(() => expect(storedReadings(kv)).toHaveLength(1));
    // Distances are never handed over by the form; the store leaves them empty.
    expect(storedReadings(kv)[0]).toMatchObject({ steps: 8, date: "", notes: "abc", distanceMiles: null, distanceKm: null });

    // A second app with a store of its own; from here on `screen` refers to this later render.
    const second = open("/entry/Glucose");
    await screen.findByText("New Blood Glucose");
    fireEvent.changeText(field("Blood Glucose (mg/dL) \u2605"), "abc");
    // A value that is not a number raises no alert, so the preview stays at OK while "abc" is in
    // the field.
    expect(screen.getByText("OK")).toBeTruthy();
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Check This Value"));
    dialogs.press("Save Anyway");
    await waitFor(() => expect(storedReadings(second.kv)).toHaveLength(1));
    expect(storedReadings(second.kv)[0]).toMatchObject({ bloodGlucose: "abc", alertStatus: "OK" });
  });

  // The limit sits on the input itself, so longer text cannot be typed.
  test("the note field takes at most 10,000 characters", async () => {
    open("/entry/Sleep");
    await screen.findByText("New Sleep");
    expect(field("Notes").props.maxLength).toBe(10_000);
  });

  // Only one write is made to fail, so the same form can be sent again without typing anything
  // anew.
  test("a failing write shows Error, keeps the form and saves on a second try", async () => {
    const { kv } = open("/entry/HRV");
    await screen.findByText("New Heart Rate Variability");
    fireEvent.changeText(field("HRV (ms) \u2605"), "55");
    kv.failNextWrite(new Error("disk full"));
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Error", message: "Could not save reading.\n\ndisk full" }));
    // The dialog title for a failure is Error, and no trace of a saved status may be on the screen
    // beside it.
    expect(screen.queryByText(/Saved/)).toBeNull();
    expect(field("HRV (ms) \u2605").props.value).toBe("55");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(storedReadings(kv)).toHaveLength(1);
  });
});

describe("unusual values", () => {
  // Shows both kinds of odd text side by side: "abc" has no number to read and stays text, while
  // "12x" is read as 12. The message has one line for each.
  test("Cancel goes back to the form and saves nothing; Save Anyway saves exactly what was typed", async () => {
    const { kv } = open("/entry/BP");
    await screen.findByText("New Blood Pressure");
    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "abc");
    fireEvent.changeText(field("Diastolic (mmHg) \u2605"), "12x");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Check This Value"));
    expect(dialogs.last()).toEqual({
      title: "Check This Value",
      message: "Systolic (mmHg) abc looks unusual. abc will be saved as text, not as a number. Save anyway?\n" +
        "Diastolic (mmHg) 12x looks unusual. 12x will be saved as 12 mmHg. Save anyway?",
      buttons: [
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        { text: "Save Anyway", style: "default", onPress: expect.any(Function) },
      ],
    });

    dialogs.press("Cancel");
    await act(async () => {});
    expect(kv.peek("qrl_readings")).toBe("[]");
    // The status line belongs to a finished write, so it must still be missing after Cancel.
    expect(screen.queryByTestId("status-line")).toBeNull();
    expect(field("Systolic (mmHg) \u2605").props.value).toBe("abc");
    // The whole history is checked, so neither a Saved nor an Error dialog may have followed the
    // question.
    expect(dialogs.shown.map((d) => d.title)).toEqual(["Check This Value"]);

    fireEvent.press(screen.getByText("Save Blood Pressure"));
    // Waits for the number of dialogs, not the title, because the second question has the same
    // title as the one already recorded.
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    dialogs.press("Save Anyway");
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Saved", message: "Reading saved." }));
    // The diastolic value is the number 12 and the systolic one the text "abc", just as the
    // question announced.
    expect(storedReadings(kv)).toEqual([expect.objectContaining({ systolicBP: "abc", diastolicBP: 12, alertStatus: "OK" })]);
    expect(screen.getByTestId("status-line").props.children).toMatch(/  \|  OK$/);
  });

  // The stored sync document with a connection in place; only `writeOut` varies, so it alone
  // decides whether the form asks.
  const writingOut = (writeOut: boolean) =>
    JSON.stringify({ connected: true, writeOut, read: {}, write: {}, tokens: {}, windowStart: null, entries: {}, written: {}, lastSync: null });

  // The values are chosen to be plausible for the app but out of the range Health Connect accepts:
  // 210 lies above 200 mmHg and 0 steps below 1. That way the first question stays silent and only
  // the second can appear.
  test.each([
    ["BP", "New Blood Pressure", [["Systolic (mmHg) \u2605", "210"], ["Diastolic (mmHg) \u2605", "95"]], "systolic 210 is outside 20\u2013200 mmHg"],
    ["Pedometer", "New Walking / Pedometer", [["Steps \u2605", "0"]], "steps 0 is outside 1\u20131,000,000 steps"],
  ])("%s written out to Health Connect: a plausible value it would refuse asks the same way; Cancel saves nothing, Save Anyway keeps it here", async (category, title, typed, reason) => {
    // Rendered directly, because the `open` helper seeds only the profile and the readings.
    const { kv } = renderApp(`/entry/${category}`, { unlocked: true, kv: { qrl_profile: PROFILE, qrl_readings: "[]", qrl_health_connect: writingOut(true) } });
    await screen.findByText(title);
    for (const [label, text] of typed) fireEvent.changeText(field(label), text);
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Check This Value"));
    expect(dialogs.last()?.message).toBe(`Health Connect would not take this reading: ${reason}. It will be saved here but not sent to Health Connect. Save anyway?`);
    dialogs.press("Cancel");
    await act(async () => {});
    expect(kv.peek("qrl_readings")).toBe("[]");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    dialogs.press("Save Anyway");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    // Save Anyway keeps the reading in the app's own store even though it will not be sent.
    expect(storedReadings(kv)).toHaveLength(1);
  });

  // The counterpart of the test above with the same 0 steps: without writing out there is nothing
  // that could refuse the value, so no question is due.
  test.each([["writing out off", writingOut(false)], ["never connected", null]])("%s: a value Health Connect would refuse saves without a question", async (_name, document) => {
    const docs: Record<string, string> = { qrl_profile: PROFILE, qrl_readings: "[]" };
    // For the row that was never connected the document is left out altogether instead of being
    // stored as null.
    if (document) docs.qrl_health_connect = document;
    const { kv } = renderApp("/entry/Pedometer", { unlocked: true, kv: docs });
    await screen.findByText("New Walking / Pedometer");
    fireEvent.changeText(field("Steps \u2605"), "0");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    // The full list of titles proves that no question came before Saved.
    expect(dialogs.shown.map((d) => d.title)).toEqual(["Saved"]);
    expect(storedReadings(kv)).toHaveLength(1);
  });

  // Three doubtful entries are put into one question, with the field values first, then the date,
  // then the time.
  test("a date that is not a real date and a time that is not HH:MM ask; Save Anyway stores them as typed", async () => {
    const { kv } = open("/entry/Heart Rate");
    await screen.findByText("New Heart Rate");
    fireEvent.changeText(field("Heart Rate (BPM) \u2605"), "300");
    fireEvent.changeText(field("Date"), "2026-13-45");
    fireEvent.changeText(field("Time"), "7:5");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Check This Value"));
    expect(dialogs.last()?.message).toBe(
      "Heart Rate (BPM) 300 looks unusual. 300 will be saved as 300 BPM. Save anyway?\nDate 2026-13-45 looks unusual. Save anyway?\nTime 7:5 looks unusual. Save anyway?",
    );
    dialogs.press("Cancel");
    await act(async () => {});
    expect(kv.peek("qrl_readings")).toBe("[]");

    // Only the heart rate is corrected, so the next question must drop that line and keep the
    // other two.
    fireEvent.changeText(field("Heart Rate (BPM) \u2605"), "72");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    expect(dialogs.last()?.message).toBe("Date 2026-13-45 looks unusual. Save anyway?\nTime 7:5 looks unusual. Save anyway?");
    dialogs.press("Save Anyway");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    // Date and time are kept as texts exactly as typed; Save Anyway does not tidy them up.
    expect(storedReadings(kv)).toEqual([expect.objectContaining({ heartRate: 72, date: "2026-13-45", time: "7:5" })]);
  });

  // The question spells out what will really be stored, 1 and not 1,000, so the user can notice
  // the comma before anything is written.
  test("a thousands comma in the steps asks first; Save Anyway stores what the form reads", async () => {
    const { kv } = open("/entry/Pedometer");
    await screen.findByText("New Walking / Pedometer");
    fireEvent.changeText(field("Steps \u2605"), "1,000");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Check This Value", message: "Steps 1,000 looks unusual. 1,000 will be saved as 1 steps. Save anyway?" }));
    dialogs.press("Cancel");
    await act(async () => {});
    expect(kv.peek("qrl_readings")).toBe("[]");
    // After Cancel the field still holds the typed text, comma included, ready to be corrected.
    expect(field("Steps \u2605").props.value).toBe("1,000");

    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    dialogs.press("Save Anyway");
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Saved", message: "Reading saved." }));
    // The distances stay null: the estimate is shown in the form but not stored with the reading.
    expect(storedReadings(kv)).toEqual([expect.objectContaining({ readingType: "Pedometer", steps: 1, distanceMiles: null, distanceKm: null })]);
  });

  // Editing goes through the same checks as a new entry. Only the systolic line appears, so 120 by
  // itself is accepted as a diastolic value.
  test("an update with swapped pressures asks first, then stores them as typed", async () => {
    const existing = reading({ id: "bp1", readingType: "BP", systolicBP: 120, diastolicBP: 80, alertStatus: "OK" });
    const { kv } = open("/entry/BP?editId=bp1", [existing]);
    await screen.findByText("Edit Blood Pressure");
    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "80");
    fireEvent.changeText(field("Diastolic (mmHg) \u2605"), "120");
    fireEvent.press(screen.getByText("Update"));
    await waitFor(() => expect(dialogs.last()?.message).toBe("Systolic (mmHg) 80 looks unusual. 80 will be saved as 80 mmHg. Save anyway?"));
    // Read while the question is still open, to show that the update waits for the answer.
    expect(storedReadings(kv)[0]).toMatchObject({ systolicBP: 120, diastolicBP: 80 });
    dialogs.press("Save Anyway");
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Saved", message: "Reading updated." }));
    // The alert status is replaced along with the pressures: it was OK in the seeded reading.
    expect(storedReadings(kv)).toEqual([expect.objectContaining({ id: "bp1", systolicBP: 80, diastolicBP: 120, alertStatus: "Critical BP" })]);
  });

  // JSON has no way to write an infinite number and would turn it into null, so the value has to
  // be kept as text to survive being stored.
  test("an infinite value is stored as the text typed and reads the same after a restart", async () => {
    const { kv } = open("/entry/Heart Rate");
    await screen.findByText("New Heart Rate");
    fireEvent.changeText(field("Heart Rate (BPM) \u2605"), "Infinity");
    expect(screen.getByTestId("alert-preview").props.children).toBe("OK");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.message).toBe("Heart Rate (BPM) Infinity looks unusual. Infinity will be saved as text, not as a number. Save anyway?"));
    dialogs.press("Save Anyway");
    await waitFor(() => expect(storedReadings(kv)).toHaveLength(1));
    expect(storedReadings(kv)[0]).toMatchObject({ heartRate: "Infinity", alertStatus: "OK" });
  });

  // The systolic "abc" is unusual, but with the diastolic field still blank the required check
  // comes first and is the only one to speak.
  test("plausible values and the required check show no new dialog", async () => {
    const { kv } = open("/entry/BP");
    await screen.findByText("New Blood Pressure");
    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "abc");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Required Fields"));
    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "118");
    fireEvent.changeText(field("Diastolic (mmHg) \u2605"), "76");
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(storedReadings(kv)).toHaveLength(1));
    // Lists every dialog of the run, so a question about the plausible 118 over 76 would show up
    // here.
    expect(dialogs.shown.map((d) => d.title)).toEqual(["Required Fields", "Saved"]);
  });
});

// Uses both save buttons, the one in the header and the one at the bottom, because they must share
// one guard.
test("a second tap while the first save is still writing saves nothing more", async () => {
  const { kv } = open("/entry/HRV");
  await screen.findByText("New Heart Rate Variability");
  fireEvent.changeText(field("HRV (ms) \u2605"), "55");
  // Holds the first write open, so the second tap is certain to arrive while the save is still
  // running.
  const release = kv.pauseWrites();
  fireEvent.press(screen.getByText("Save"));
  fireEvent.press(screen.getByText("Save Heart Rate Variability"));
  // Lets the held write go on inside `act`, so the state changes that follow it are applied before
  // the checks.
  await act(async () => release());
  await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
  expect(storedReadings(kv)).toHaveLength(1);
  // One stored reading is not enough as proof, so the dialogs are counted too: the second tap must
  // not have announced anything.
  expect(dialogs.shown.filter((d) => d.title === "Saved")).toHaveLength(1);
});

describe("live form", () => {
  // Combines two forms: the derived pounds on the weight form, then the preview's text, color and
  // spoken label on the blood pressure form.
  test("derived pounds and the alert preview with its colors", async () => {
    open("/entry/Weight");
    await screen.findByText("New Body Weight");
    fireEvent.changeText(field("Weight (kg) \u2605"), "70");
    // 70 kg times about 2.2046 gives 154.32, shown with one decimal.
    expect(field("Weight (lb)  \u2014 auto").props.value).toBe("154.3");
    expect(field("Weight (lb)  \u2014 auto").props.editable).toBe(false);
    fireEvent.changeText(field("Weight (kg) \u2605"), "");
    // Emptying the source field does not empty the derived one; the last computed value stays
    // until a new number is typed.
    expect(field("Weight (lb)  \u2014 auto").props.value).toBe("154.3");

    open("/entry/BP");
    await screen.findByText("New Blood Pressure");
    expect(screen.getByText("Alert Preview:")).toBeTruthy();
    expect(screen.getByTestId("entry-guidance")).toHaveTextContent("Enter systolic and diastolic pressure in mmHg.");
    expect(colorOf("OK")).toBe(readable.success);
    // A function, so each check reads the element as it is after the latest change and not an
    // earlier copy.
    const preview = () => screen.getByTestId("alert-preview").props;
    expect([preview().accessibilityLabel, preview().accessibilityLiveRegion]).toEqual(["Alert preview: OK", "polite"]);
    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "185");
    // The severity decides the color: error here, and warning for "High BP" further down. The
    // spoken label names it in words for those who cannot see the color.
    expect(colorOf("Critical BP")).toBe(light.error);
    expect(preview().accessibilityLabel).toBe("Alert preview: Critical alert: Critical BP");
    fireEvent.changeText(field("Systolic (mmHg) \u2605"), "150");
    fireEvent.changeText(field("Diastolic (mmHg) \u2605"), "80");
    expect(colorOf("High BP")).toBe(readable.warning);
    expect(preview().accessibilityLabel).toBe("Alert preview: Warning: High BP");
  });

  // A chip works as a switch: the first tap selects it and the second leaves the context empty,
  // which is also what gets stored.
  test("tapping the selected chip again clears the context", async () => {
    const { kv } = open("/entry/Glucose");
    await screen.findByText("New Blood Glucose");
    fireEvent.changeText(field("Blood Glucose (mg/dL) \u2605"), "95");
    // Looked up again at each use, since the selected state changes between the taps.
    const fasting = () => screen.getByRole("button", { name: "Fasting" });
    fireEvent.press(fasting());
    expect(fasting().props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(fasting());
    expect(fasting().props.accessibilityState).toMatchObject({ selected: false });
    // The method chips work the same way; Manual starts selected.
    expect(screen.getByRole("button", { name: "Manual" }).props.accessibilityState).toMatchObject({ selected: true });
    // Picking another method replaces Manual in one tap, because the row holds a single value.
    fireEvent.press(screen.getByRole("button", { name: "Glucose Meter" }));
    fireEvent.press(screen.getByText("Save"));
    await waitFor(() => expect(storedReadings(kv)).toHaveLength(1));
    expect(storedReadings(kv)[0]).toMatchObject({ context: "", deviceMethod: "Glucose Meter" });
  });

  // The seeded reading differs from the blank form in every field that is checked, so a field left
  // uncleared would be noticed.
  test("Clear Form in edit mode blanks the fields, keeps date, time and mode", async () => {
    const list = [
      reading({ id: "w", readingType: "Weight", weightKg: 80, weightLb: 176.4, context: "Fasting", deviceMethod: "Scale", notes: "n", date: "2024-01-09", time: "06:30" }),
    ];
    const { kv } = open("/entry/Weight?editId=w", list);
    await screen.findByText("Edit Body Weight");
    fireEvent.changeText(field("Weight (kg) \u2605"), "200");
    fireEvent.press(screen.getByText("Clear Form"));

    expect(field("Weight (kg) \u2605").props.value).toBe("");
    expect(field("Weight (lb)  \u2014 auto").props.value).toBe("");
    expect(field("Notes").props.value).toBe("");
    expect(field("Date").props.value).toBe("2024-01-09");
    expect(field("Time").props.value).toBe("06:30");
    // The method goes back to the default Manual and not to the stored "Scale".
    expect(screen.getByRole("button", { name: "Manual" }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole("button", { name: "Fasting" }).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText("Edit Body Weight")).toBeTruthy();
    expect(screen.getByText("OK")).toBeTruthy();

    fireEvent.press(screen.getByText("Update"));
    // The blanked form is incomplete, so Update stops at the required check. This also shows that
    // clearing did not bring the stored 80 kg back as input.
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Required Fields", message: "Please fill in: weightKg" }));
    // Clearing touches only the form; the stored reading is still equal to the seeded one.
    expect(storedReadings(kv)).toEqual(list);
  });

  test("Clear Form removes the status line", async () => {
    open("/entry/Sleep");
    await screen.findByText("New Sleep");
    fireEvent.changeText(field("Sleep Duration (hrs) \u2605"), "7.5");
    fireEvent.press(screen.getByText("Save"));
    // The line has to be there first, or its absence after Clear Form would prove nothing.
    await screen.findByText(/^\u2713 Saved /);
    fireEvent.press(screen.getByText("Clear Form"));
    expect(screen.queryByText(/^\u2713 Saved/)).toBeNull();
  });

  test("the previous walking day of a new entry with one stored walk", async () => {
    open("/entry/Pedometer", [reading({ id: "p", readingType: "Pedometer", steps: 8000 })]);
    expect(await screen.findByText("Previous walking day: no earlier step reading")).toBeTruthy();
  });

  // The edited walk is the current one, so the box compares it with the walk before it.
  test.each([
    ["w2", "Previous walking day: 7,500 steps on 2024-03-02 \u2022 +500 vs previous"],
    ["w1", "Previous walking day: no earlier step reading"],
  ])("editing walk %s: %s", async (editId, text) => {
    // The heart rate reading has the latest date of the three, so it would be picked by mistake if
    // the list were not limited to walks.
    const walks = [
      reading({ id: "w1", readingType: "Pedometer", date: "2024-03-02", steps: 7500 }),
      reading({ id: "w2", readingType: "Pedometer", date: "2024-03-03", steps: 8000 }),
      reading({ id: "h", readingType: "Heart Rate", date: "2024-03-04", heartRate: 60 }),
    ];
    open(`/entry/Pedometer?editId=${editId}`, walks);
    await screen.findByText("Edit Walking / Pedometer");
    // For w2 the difference is 8,000 minus 7,500, hence +500; for w1 there is no walk before it.
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Temperature has one typed and one derived field, so both kinds can be compared on a single
  // form.
  test("labels, read-only fields and keyboards follow their field definitions", async () => {
    open("/entry/Temperature");
    await screen.findByText("New Temperature");
    // Required labels are drawn in the warning color and derived ones in the muted color.
    expect(colorOf("Temperature (\u00B0F) \u2605")).toBe(readable.warning);
    expect(colorOf("Temperature (\u00B0C)  \u2014 auto")).toBe(readable.muted);
    const typed = field("Temperature (\u00B0F) \u2605");
    const derived = field("Temperature (\u00B0C)  \u2014 auto");
    expect([typed.props.keyboardType, typed.props.editable, typed.props.placeholder]).toEqual(["decimal-pad", true, "e.g. 98.6"]);
    expect([derived.props.keyboardType, derived.props.editable, derived.props.placeholder]).toEqual(["default", false, "auto-calculated"]);
    // A derived field is not dimmed (its value must stay readable): a dashed box with no fill.
    const opacityAbove = (node: ReturnType<typeof field>) => {
      // Climbs through all parents, because an opacity set on any container would dim the field
      // just as one on the input itself.
      for (let at: typeof node | null = node; at; at = at.parent) {
        const opacity = StyleSheet.flatten(at.props.style)?.opacity;
        if (opacity !== undefined) return opacity;
      }
      return undefined;
    };
    expect(opacityAbove(derived)).toBeUndefined();
    expect(StyleSheet.flatten(derived.props.style)).toMatchObject({ borderStyle: "dashed", backgroundColor: "transparent" });
    const typedStyle = StyleSheet.flatten(typed.props.style);
    // The typed field has no border style of its own, so the dashes are what sets the derived
    // field apart.
    expect([typedStyle.borderStyle, typedStyle.backgroundColor]).toEqual([undefined, light.background]);
  });

  // The stored context is missing from the list on purpose, to see whether a value without a chip
  // survives an update.
  test("chips: the selected one in primary with white text, a stored context off the list selects none and is kept", async () => {
    const list = [reading({ id: "c", readingType: "HRV", hrv: 40, context: "On a plane", deviceMethod: "Smart Ring" })];
    const { kv } = open("/entry/HRV?editId=c", list);
    await screen.findByText("Edit Heart Rate Variability");
    const chip = (name: string) => screen.getByRole("button", { name });
    expect(chip("Smart Ring").props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(chip("Smart Ring").props.style)).toMatchObject({ backgroundColor: light.primary });
    expect(colorOf("Smart Ring")).toBe(readable.onPrimary);
    expect(StyleSheet.flatten(chip("Wearable").props.style)).toMatchObject({ backgroundColor: light.background, borderColor: light.border });
    expect(colorOf("Wearable")).toBe(readable.muted);
    // The empty entry of the list gets no chip, so it is left out before looking the buttons up by
    // name.
    const contextChips = CONTEXTS.filter((entry) => entry !== "").map(chip);
    // One less than the whole list, so exactly one entry may be empty.
    expect(contextChips).toHaveLength(CONTEXTS.length - 1);
    expect(contextChips.filter((c) => c.props.accessibilityState?.selected)).toEqual([]);

    fireEvent.press(screen.getByText("Update"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    // Nothing was tapped, so the form hands back the context it was opened with, even though no
    // chip could show it.
    expect(storedReadings(kv)[0]).toMatchObject({ context: "On a plane", deviceMethod: "Smart Ring" });
  });
});

describe("step counter", () => {
  // Also on the screen while permission and availability are still being asked for, so finding it
  // once does not yet show how the request ended.
  const UNAVAILABLE = "Phone step sensor not available on this device. Enter steps manually below.";

  test.each([
    ["refused permission", { granted: false, available: true }],
    ["no sensor", { granted: true, available: false }],
  ])("%s shows the unavailable text", async (_name, options) => {
    const fake = fakePedometer(options);
    installPedometer(fake);
    open("/entry/Pedometer");
    await screen.findByText(UNAVAILABLE);
    // Gives the pending answers time to arrive; the check after it then sees the final state and
    // not the first drawing.
    await act(async () => {});
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    // No listener may be registered when permission or the sensor is lacking.
    expect(fake.active()).toBe(0);
  });

  // Each row breaks one of the two calls that come before the subscription. The form must treat a
  // rejected promise like a plain no.
  test.each([
    ["permission request", { requestPermission: () => Promise.reject(new Error("no sensor service")) }],
    ["availability query", { isAvailable: () => Promise.reject(new Error("no sensor service")) }],
  ])("a failing %s is silent and leaves the counter unavailable", async (_name, failing) => {
    // The failing call is spread last and so replaces the working one, while the rest of the fake
    // still answers normally.
    const fake = { ...fakePedometer({ granted: true }), ...failing };
    installPedometer(fake);
    open("/entry/Pedometer");
    await screen.findByText(UNAVAILABLE);
    await act(async () => {});
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    // Silent means that no dialog appears; typing the steps by hand stays possible.
    expect(dialogs.shown).toEqual([]);
  });

  test("a subscription that fails after the sensor was found keeps the counter available", async () => {
    installPedometer({
      ...fakePedometer({ granted: true }),
      // Throws directly instead of rejecting, since `watchSteps` returns its subscription without
      // a promise.
      watchSteps: () => {
        throw new Error("sensor busy");
      },
    });
    open("/entry/Pedometer");
    // Availability was settled before the subscription was tried, so the button stays and simply
    // has no steps to offer.
    expect(await screen.findByText("Use Live Count (0 steps)")).toBeTruthy();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  test("the card is outlined in primary only while the counter is available", async () => {
    // Walks up from the card's title to the nearest parent with a border color, which avoids a
    // test id on the card.
    const card = () => {
      let node = screen.getByText("\u{1F6B6} Phone Step Counter").parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style).borderColor;
    };
    // Permission is left open here, so the outline can be checked both before and after it is
    // given.
    const fake = fakePedometer();
    installPedometer(fake);
    open("/entry/Pedometer");
    await screen.findByText(UNAVAILABLE);
    expect(card()).toBe(light.border);
    await act(async () => fake.grant(true));
    await screen.findByText("Use Live Count (0 steps)");
    expect(card()).toBe(light.primary);
  });

  // Follows the count through its stages: no report, a report of zero, and a usable number.
  test("live count: No Steps Yet before a report, then the count goes into Steps", async () => {
    const fake = fakePedometer({ granted: true });
    installPedometer(fake);
    open("/entry/Pedometer");
    await screen.findByText("Use Live Count (0 steps)");
    fireEvent.press(screen.getByText("Use Live Count (0 steps)"));
    expect(dialogs.last()).toMatchObject({ title: "No Steps Yet", message: "Start walking and the counter will update automatically." });

    // A report of no steps is no count to use either.
    fake.report(0);
    fireEvent.press(screen.getByText("Use Live Count (0 steps)"));
    // Two in total, one for each tap, so the report of zero led to the same dialog as no report at
    // all.
    expect(dialogs.shown.filter((d) => d.title === "No Steps Yet")).toHaveLength(2);
    expect(field("Steps \u2605").props.value).toBe("");

    // The card shows the number with a comma for reading, while the field below must receive it
    // without one.
    fake.report(1234);
    expect(screen.getByText("1,234")).toBeTruthy();
    fireEvent.press(screen.getByText("Use Live Count (1,234 steps)"));
    expect(field("Steps \u2605").props.value).toBe("1234");
    // The estimate appears as if the steps had been typed, since the count goes through the same
    // field change.
    expect(field("Distance (miles) \u2014 auto").props.value).toBe("0.58");
  });

  test("closing the screen removes the subscription", async () => {
    const fake = fakePedometer({ granted: true });
    installPedometer(fake);
    const { unmount } = open("/entry/Pedometer");
    await screen.findByText("Use Live Count (0 steps)");
    // Checked before closing as well, so that the zero afterwards stands for a removal and not for
    // a subscription that never existed.
    expect(fake.active()).toBe(1);
    unmount();
    expect(fake.active()).toBe(0);
  });

  // The screen is closed while the permission request is still open, so there is no subscription
  // yet that closing could remove.
  test("a subscription that would arrive after closing is never left behind", async () => {
    const fake = fakePedometer();
    installPedometer(fake);
    const { unmount } = open("/entry/Pedometer");
    await screen.findByText(UNAVAILABLE);
    unmount();
    // The answer arrives after the unmount. A hook that went on regardless would now register a
    // listener nobody removes.
    await act(async () => fake.grant(true));
    // One more pause, because availability is asked through a further promise and a late
    // subscription could follow only after that.
    await act(async () => {});
    expect(fake.active()).toBe(0);
  });
});
