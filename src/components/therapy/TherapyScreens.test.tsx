/*
 * Tests the therapy screens through the rendered app: logging insulin and carbs, managing
 * medications, answering today's doses, the 14-day summary and the CSV export. A test opens a
 * route with entries and medications seeded as JSON in storage, then works through labels and
 * buttons as a user would. Outcomes are read from the screen, the recorded dialogs and the stored
 * JSON. Dialogs are recorded throughout, while the clock, notifications and sharing are replaced
 * only where a test depends on them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { localDateTime } from "@/domain";
import { createMemoryNotifications, setNotifications, type MemoryNotifications, type Notifications } from "@/platform/notifications";
import { setSharing, type SharedFile } from "@/platform/share";
import { recordDialogs, renderApp, type DialogRecorder } from "@/testing";
import type { Medication, TherapyEntry } from "@/therapy";
import { METFORMIN, makeCarbs, makeInsulin } from "@/therapy/testTherapy";

const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });
/**
 * Looks the field up again on each call, so props.value comes from the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * Writes both lists even when a test passes none, so the app starts from stored empty arrays and
 * not from absent keys.
 */
function open(path: string, stored: { entries?: TherapyEntry[]; medications?: Medication[] } = {}) {
  return renderApp(path, {
    unlocked: true,
    kv: {
      qrl_profile: PROFILE,
      qrl_therapy_entries: JSON.stringify(stored.entries ?? []),
      qrl_medications: JSON.stringify(stored.medications ?? []),
    },
  });
}

/**
 * Parses storage at the moment of the call, so waitFor can poll it until the app has written.
 */
const entriesIn = (kv: { peek(key: string): string | undefined }) => JSON.parse(kv.peek("qrl_therapy_entries") ?? "[]") as TherapyEntry[];
const medicationsIn = (kv: { peek(key: string): string | undefined }) => JSON.parse(kv.peek("qrl_medications") ?? "[]") as Medication[];

let dialogs: DialogRecorder;
beforeEach(() => {
  // A new recorder for each test, so counts taken from dialogs.shown don't include dialogs of an
  // earlier one.
  dialogs = recordDialogs();
});
afterEach(() => dialogs.restore());

describe("logging insulin and carbs", () => {
  test("Add Reading › Insulin: 6 U rapid-acting for a meal is saved, Saved → OK back to the tabs", async () => {
    const { kv, getPathname } = open("/add");
    fireEvent.press(await screen.findByLabelText("Add Insulin"));
    expect(await screen.findByText("New Insulin")).toBeTruthy();
    // Date and time are prefilled with now.
    expect(field("Date").props.value).toBe(localDateTime(Date.now()).date);
    fireEvent.changeText(field("Units \u2605"), "6");
    fireEvent.press(screen.getByText("Save Insulin"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(dialogs.last()?.message).toBe("Entry saved.");
    // Only the units were typed. The kind and the role are the form's starting values for a new
    // insulin entry.
    expect(entriesIn(kv)).toEqual([expect.objectContaining({ kind: "Insulin", units: 6, insulinKind: "Rapid-acting", role: "Meal" })]);
    // Leaving depends on this press, since the form navigates from the OK button. The route group
    // (tabs) isn't part of the path, so the result is plain "/".
    dialogs.press("OK");
    await waitFor(() => expect(getPathname()).toBe("/"));
  });

  // "1,000" guards against taking the comma for a decimal point: that would give 1 U, which is in
  // range and would be saved. An empty field counts as missing and not as out of range, hence its
  // own title.
  test.each([
    ["0", "Check Entry", "Units must be from 0.05 to 100 U."],
    ["1,000", "Check Entry", "Units must be from 0.05 to 100 U."],
    ["", "Required Fields", "Please fill in: Units"],
  ])("units %j are refused with %s and nothing is stored", async (units, title, message) => {
    const { kv } = open("/therapy/Insulin");
    fireEvent.changeText(await screen.findByLabelText("Units \u2605"), units);
    fireEvent.press(screen.getByText("Save Insulin"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title, message }));
    expect(entriesIn(kv)).toEqual([]);
  });

  test("over 50 U asks Check This Value; Cancel stores nothing, Save Anyway stores it", async () => {
    const { kv } = open("/therapy/Insulin");
    // 60 lies between the two limits: above 50, where the form asks, and below 100, where it
    // refuses.
    fireEvent.changeText(await screen.findByLabelText("Units \u2605"), "60");
    fireEvent.press(screen.getByText("Save Insulin"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Check This Value", message: "Units 60 U looks unusual. Save anyway?" }));
    dialogs.press("Cancel");
    // Cancel brings up nothing new to wait for, so this lets the save handler finish before
    // storage is checked.
    await act(async () => {});
    expect(entriesIn(kv)).toEqual([]);
    fireEvent.press(screen.getByText("Save Insulin"));
    // The cancelled question is still the last dialog at this point, so only a count of two proves
    // that the second press asked again.
    await waitFor(() => expect(dialogs.shown.filter((d) => d.title === "Check This Value")).toHaveLength(2));
    dialogs.press("Save Anyway");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(entriesIn(kv)).toEqual([expect.objectContaining({ units: 60 })]);
  });

  test("45 g carbs at breakfast; Recent lists both entries by time among the readings, edit and delete from there", async () => {
    // The glucose reading at 09:00 falls between the two therapy entries. A list that put therapy
    // entries before or after all readings, without merging by time, would fail the checks on the
    // first and last line.
    const readings = [{ id: "r1", date: "2027-01-04", time: "09:00", readingType: "Glucose", bloodGlucose: 110 }];
    const { kv } = renderApp("/recent", {
      unlocked: true,
      kv: {
        qrl_profile: PROFILE,
        qrl_readings: JSON.stringify(readings),
        qrl_therapy_entries: JSON.stringify([makeInsulin({ id: "i1", date: "2027-01-04", time: "12:30" }), makeCarbs({ id: "c1", date: "2027-01-04", time: "08:10" })]),
      },
    });
    expect(await screen.findByText("6 U Rapid-acting \u00B7 Meal")).toBeTruthy();
    // Newest first: the insulin at 12:30, the glucose at 09:00, the carbs at 08:10.
    const lines = screen.getAllByText(/^(6 U Rapid-acting · Meal|45 g · Breakfast|110 mg\/dL.*)$/).map((n) => n.props.children);
    expect(lines[0]).toBe("6 U Rapid-acting \u00B7 Meal");
    expect(lines[lines.length - 1]).toBe("45 g \u00B7 Breakfast");

    // The label joins headline, date and time, which picks this card's button out of several.
    fireEvent.press(screen.getByLabelText("Delete 45 g \u00B7 Breakfast, 2027-01-04 08:10"));
    expect(dialogs.last()).toMatchObject({ title: "Delete Entry", message: 'Delete "45 g \u00B7 Breakfast"? This cannot be undone.' });
    dialogs.press("Delete");
    // The card's button only opens the question; the entry goes after Delete is pressed there, and
    // the insulin entry has to stay.
    await waitFor(() => expect(entriesIn(kv).map((e) => e.id)).toEqual(["i1"]));

    fireEvent.press(screen.getByLabelText("Edit 6 U Rapid-acting \u00B7 Meal, 2027-01-04 12:30"));
    expect(await screen.findByText("Edit Insulin")).toBeTruthy();
    expect(field("Units \u2605").props.value).toBe("6");
    fireEvent.changeText(field("Units \u2605"), "7.5");
    fireEvent.press(screen.getByLabelText("Basal"));
    fireEvent.press(screen.getByText("Update Insulin"));
    await waitFor(() => expect(dialogs.last()?.message).toBe("Entry updated."));
    // Date and time weren't touched, and the id isn't on the form, so this shows that an update
    // replaces the entry in place and keeps what the user left alone.
    expect(entriesIn(kv)).toEqual([expect.objectContaining({ id: "i1", units: 7.5, role: "Basal", date: "2027-01-04", time: "12:30" })]);
  });
});

describe("medications", () => {
  test("Add Medication refuses bad fields, then saves Metformin 500 mg at 08:00 every day, asking for notifications", async () => {
    // Permission starts undecided, so the app has to ask for it and the twin can count the
    // requests.
    const twin = createMemoryNotifications({ permission: "undetermined" });
    const before = setNotifications(twin);
    const { kv } = open("/medications/edit");
    // 61 characters is the shortest name that breaks the limit of 60.
    fireEvent.changeText(await screen.findByLabelText("Name"), "x".repeat(61));
    fireEvent.changeText(field("Dose"), "500");
    const attempts: [string, string][] = [];
    // Presses Save and waits for the given message. Consecutive calls must expect different texts:
    // the previous dialog is still the last one, so a repeated message would match at once and
    // prove nothing.
    const save = async (expected: string) => {
      fireEvent.press(screen.getByText("Save Medication"));
      await waitFor(() => expect(dialogs.last()?.message).toBe(expected));
      attempts.push([dialogs.last()!.title, expected]);
    };
    await save("Name can be at most 60 characters (it has 61).");
    fireEvent.changeText(field("Name"), "Metformin");
    fireEvent.changeText(field("Time"), "25:00");
    await save("Time 25:00 is not a time of day. Use HH:MM, from 00:00 to 23:59.");
    fireEvent.changeText(field("Time"), "");
    await save("Add at least one time of day (HH:MM) for this medication.");
    // The time is repaired in the same step, so the dose of 0 is the only thing left to refuse.
    fireEvent.changeText(field("Dose"), "0");
    fireEvent.changeText(field("Time"), "08:00");
    await save("Dose must be a number above 0, e.g. 500.");
    // None of the refused attempts may leave a partial record behind.
    expect(medicationsIn(kv)).toEqual([]);

    fireEvent.changeText(field("Dose"), "500");
    // Adds a second time field, labelled "Time 2"; both times end up in one medication and not in
    // two.
    fireEvent.press(screen.getByText("Add Time"));
    fireEvent.changeText(field("Time 2"), "20:00");
    fireEvent.changeText(field("Stock"), "30");
    fireEvent.changeText(field("Warn when stock is at"), "5");
    fireEvent.press(screen.getByText("Save Medication"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Saved", message: "Medication saved." }));
    expect(medicationsIn(kv)).toEqual([
      expect.objectContaining({ name: "Metformin", dose: 500, unit: "mg", times: ["08:00", "20:00"], days: { kind: "everyDay" }, stock: 30, warnAt: 5, removedOn: null }),
    ]);
    // The refused attempts asked nothing; the save asked once.
    expect([twin.requests, twin.permission]).toEqual([1, "granted"]);
    setNotifications(before);
  });

  test("the list pauses, resumes and removes; a removed medication keeps its stored record", async () => {
    const { kv } = open("/medications", { medications: [METFORMIN] });
    expect(await screen.findByText("Metformin 500 mg")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Pause Metformin 500 mg"));
    await waitFor(() => expect(screen.getByText(/Paused/)).toBeTruthy());
    // A pause is a period that starts today, and null for its end means it is still running.
    expect(medicationsIn(kv)[0].pauses).toEqual([{ from: localDateTime(Date.now()).date, until: null }]);
    fireEvent.press(screen.getByLabelText("Resume Metformin 500 mg"));
    // The query form returns null for a missing text, where getByText would throw, so it suits a
    // check for absence.
    await waitFor(() => expect(screen.queryByText(/Paused/)).toBeNull());
    fireEvent.press(screen.getByLabelText("Remove Metformin 500 mg"));
    expect(dialogs.last()?.title).toBe("Remove Medication");
    dialogs.press("Remove");
    await waitFor(() => expect(screen.getByText("No medications yet.")).toBeTruthy());
    // Removing sets removedOn to today and leaves the record in the list, so a logged dose that
    // refers to m1 can still find its medication.
    expect(medicationsIn(kv)).toEqual([expect.objectContaining({ id: "m1", removedOn: localDateTime(Date.now()).date })]);
  });
});

describe("Today's Medications on the Dashboard", () => {
  // Monday 2027-01-04, 10:30 on the device's clock.
  const NOW = new Date(2027, 0, 4, 10, 30).getTime();
  let clock: jest.SpyInstance;
  let twin: MemoryNotifications;
  let previous: Notifications;
  beforeEach(() => {
    // At 10:30 the 08:00 dose is two and a half hours old and the 10:00 dose half an hour, so they
    // fall on either side of the two-hour limit for Missed.
    clock = jest.spyOn(Date, "now").mockReturnValue(NOW);
    twin = createMemoryNotifications({ now: NOW });
    previous = setNotifications(twin);
  });
  afterEach(() => {
    clock.mockRestore();
    setNotifications(previous);
  });

  test("absent without medications", async () => {
    open("/(tabs)");
    // Waits for the Dashboard itself first. On a screen that hasn't rendered yet, the heading
    // would be absent too and the next check would mean nothing.
    expect(await screen.findByText("Ann's overview")).toBeTruthy();
    expect(screen.queryByText("Today's Medications")).toBeNull();
  });

  test("each dose with its time: 08:00 unanswered past two hours is Missed, 10:00 is still due; Taken logs it and lowers the stock, warning once at the level", async () => {
    // Six in stock and a level of 5: the first Taken lands exactly on the level, so the warning
    // must come at equality and not only below it.
    const medication = { ...METFORMIN, times: ["08:00", "10:00"], stock: 6, warnAt: 5 };
    const { kv } = open("/(tabs)", { medications: [medication] });
    expect(await screen.findByText("Today's Medications")).toBeTruthy();
    expect(screen.getByText("08:00  Metformin 500 mg")).toBeTruthy();
    // Exactly one, so the 10:00 dose isn't marked as missed as well.
    expect(screen.getAllByText("Missed")).toHaveLength(1);
    // A missed dose can still be answered late.
    expect(screen.getByLabelText("Taken: Metformin 500 mg at 08:00")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Taken: Metformin 500 mg at 10:00"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Time to Refill", message: "Metformin: 5 left \u2014 time to refill." }));
    expect(await screen.findByText("Taken at 10:30")).toBeTruthy();
    // An answered dose loses its button, so the same dose can't be logged a second time from here.
    expect(screen.queryByLabelText("Taken: Metformin 500 mg at 10:00")).toBeNull();
    expect(entriesIn(kv)).toEqual([
      expect.objectContaining({ kind: "Medication", medicationId: "m1", answer: "Taken", date: "2027-01-04", time: "10:30", dueDate: "2027-01-04", dueTime: "10:00" }),
    ]);
    // The lowered stock and the refillWarned flag are both stored on the medication: 6 less one
    // dose is 5.
    expect(medicationsIn(kv)[0]).toMatchObject({ stock: 5, refillWarned: true });
    // Also as a notification, for when the dose is answered from the shade.
    await waitFor(() => expect(twin.pending.get("qrl_reminder_refill_m1")?.body).toBe("Metformin: 5 left \u2014 time to refill."));

    fireEvent.press(screen.getByLabelText("Skip: Metformin 500 mg at 08:00"));
    await waitFor(() => expect(screen.getByText("Skipped")).toBeTruthy());
    // Still one warning and a stock of 5 after the skip: a skipped dose uses nothing up, and being
    // at the level already doesn't warn again.
    expect(dialogs.shown.filter((d) => d.title === "Time to Refill")).toHaveLength(1);
    expect(medicationsIn(kv)[0].stock).toBe(5);
  });

  test("a paused medication has no doses today; a removed one is not listed at all", async () => {
    // The pause from 2 January has no end, so it covers Monday the 4th. The second medication was
    // removed the day before, and its name must not appear.
    open("/(tabs)", {
      medications: [
        { ...METFORMIN, pauses: [{ from: "2027-01-02", until: null }] },
        { ...METFORMIN, id: "m2", name: "Gone", removedOn: "2027-01-03" },
      ],
    });
    expect(await screen.findByText("No doses due today.")).toBeTruthy();
    expect(screen.queryByText(/Gone/)).toBeNull();
  });
});

describe("Insulin & Carbs", () => {
  test("every one of the last 14 days, basal apart from bolus, carbs beside; the Dashboard card opens it", async () => {
    // This group runs on the real clock, so entries are dated today to stay inside the 14 days.
    // The one from 2020 lies outside, and its 99 g must not show.
    const today = localDateTime(Date.now()).date;
    open("/(tabs)", {
      entries: [
        makeInsulin({ id: "a", date: today, units: 20, role: "Basal", insulinKind: "Long-acting" }),
        makeInsulin({ id: "b", date: today, units: 6 }),
        makeInsulin({ id: "c", date: today, units: 2, role: "Correction" }),
        makeCarbs({ id: "d", date: today, grams: 45 }),
        makeCarbs({ id: "e", date: "2020-01-01", grams: 99 }),
      ],
    });
    expect(await screen.findByText("Ann's overview")).toBeTruthy();
    fireEvent.press(screen.getByText("\u{1F489}\u{1F35E} Insulin & Carbs"));
    // Bolus joins the meal and correction doses, 6 + 2 = 8 U, while the 20 U basal is kept apart.
    // slice(5) drops the year, leaving month and day.
    expect(await screen.findByText(`${today.slice(5)}: 20 U basal, 8 U bolus, 45 g carbs`)).toBeTruthy();
    // Only today has entries, yet 14 lines are expected, so days with nothing logged are listed
    // too.
    expect(screen.getAllByText(/^\d\d-\d\d: \d+ U basal/)).toHaveLength(14);
    expect(screen.queryByText(/99 g/)).toBeNull();
  });
});

describe("Export Therapy Log (CSV)", () => {
  test("beside the readings export in Settings: the log handed over as a CSV file", async () => {
    const shared: SharedFile[] = [];
    // Collects the files in an array, so no share sheet opens and the content can be inspected.
    const before = setSharing({
      async shareFile(file) {
        shared.push(file);
      },
    });
    // The finally block puts the real sharing back even when an expectation fails; otherwise later
    // tests would still hand their files to this array.
    try {
      open("/settings", { entries: [makeInsulin()], medications: [METFORMIN] });
      fireEvent.press(await screen.findByLabelText("Export Therapy Log (CSV)"));
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(shared[0]).toMatchObject({ mimeType: "text/csv", dialogTitle: "Export Therapy Log (CSV)" });
      // The name carries a date, so only its pattern is checked.
      expect(shared[0].fileName).toMatch(/^quorvel-therapy-\d{4}-\d\d-\d\d\.csv$/);
      // Rows end in CRLF, and index 1 is the second line of the file. An insulin entry fills the
      // first six columns and leaves six empty, whose commas are still needed to keep the columns
      // aligned.
      expect(shared[0].text?.split("\r\n")[1]).toBe("i1,Insulin,2027-01-04T12:30+00:00,6,Rapid-acting,Meal,,,,,,");
    } finally {
      setSharing(before);
    }
  });
});
