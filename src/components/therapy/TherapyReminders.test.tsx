/*
 * Drives the rendered app through dose and measurement reminders, with an in-memory notification
 * service in place of the device's. A typical test opens a route with medications seeded in
 * storage, waits until the reminder is pending, moves the clock and answers through the service.
 * Results are read from storage, the pending notifications, the dialogs and the screen. Clock,
 * service and dialogs are replaced before each test and put back after it, since they live outside
 * any one test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createMemoryNotifications, setNotifications, type MemoryNotifications, type Notifications } from "@/platform/notifications";
import { recordDialogs, renderApp, type DialogRecorder } from "@/testing";
import type { Medication, TherapyEntry } from "@/therapy";
import { METFORMIN } from "@/therapy/testTherapy";

// Monday 2027-01-04, 07:00 on the device's clock.
const NOW = new Date(2027, 0, 4, 7, 0).getTime();
/**
 * Months count from 0 in Date, so this is January, the same day as NOW; at(8, 3) is 08:03.
 */
const at = (h: number, m = 0) => new Date(2027, 0, 4, h, m).getTime();
const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });
/**
 * The identifier ends in the medication id and the dose time without its colon, so m1 at 08:00
 * gives m1_0800.
 */
const DOSE_ID = "qrl_reminder_dose_m1_0800";

let twin: MemoryNotifications;
let previous: Notifications;
let clock: jest.SpyInstance;
let dialogs: DialogRecorder;
beforeEach(() => {
  clock = jest.spyOn(Date, "now").mockReturnValue(NOW);
  twin = createMemoryNotifications({ now: NOW });
  // setNotifications hands back the service it replaces, which afterEach needs to restore it.
  previous = setNotifications(twin);
  dialogs = recordDialogs();
});
afterEach(() => {
  clock.mockRestore();
  setNotifications(previous);
  dialogs.restore();
});

function open(path: string, medications: Medication[], unlocked = true) {
  return renderApp(path, { unlocked, kv: { qrl_profile: PROFILE, qrl_medications: JSON.stringify(medications) } });
}
/**
 * A key that was never written reads as an empty list, so a test can check for no entries before
 * anything is logged.
 */
const entriesIn = (kv: { peek(key: string): string | undefined }) => JSON.parse(kv.peek("qrl_therapy_entries") ?? "[]") as TherapyEntry[];

/** The clock moves on to `to`; the twin delivers what fell due. */
function moveTo(to: number) {
  // Three clocks have to agree: Date.now, jest's timers and the twin's. The twin goes last, so
  // whatever its deliveries set off already reads the new time.
  clock.mockReturnValue(to);
  // The router's test renderer runs on jest's fake timers, whose clock is the one the app reads.
  jest.setSystemTime(to);
  twin.advanceTo(to);
}

describe("dose reminders", () => {
  test("a due dose is a notification with Taken, Skip and Remind in 15 min; Taken from the shade logs it and lowers the stock", async () => {
    // One dose above the warning level: taking it leaves 5, which equals warnAt and brings the
    // refill notice checked below.
    const { kv } = open("/(tabs)", [{ ...METFORMIN, stock: 6, warnAt: 5 }]);
    await waitFor(() => expect(twin.pending.get(DOSE_ID)).toBeDefined());
    expect(twin.pending.get(DOSE_ID)).toMatchObject({ body: "Metformin 500 mg at 08:00", category: "qrl_dose", trigger: { kind: "daily", hour: 8, minute: 0 } });
    expect(twin.categories.get("qrl_dose")?.actions.map((a) => [a.title, a.opensApp])).toEqual([
      ["Taken", false],
      ["Skip", false],
      ["Remind in 15 min", false],
    ]);

    // Three minutes late on purpose, so the logged time 08:03 can be told apart from the due time
    // 08:00.
    moveTo(at(8, 3));
    act(() => {
      twin.respond(DOSE_ID, "taken");
    });
    await waitFor(() => expect(entriesIn(kv)).toHaveLength(1));
    expect(entriesIn(kv)[0]).toMatchObject({ kind: "Medication", answer: "Taken", dueDate: "2027-01-04", dueTime: "08:00", time: "08:03" });
    // The refill warning reaches the user as a notification, once.
    await waitFor(() => expect(twin.pending.get("qrl_reminder_refill_m1")?.body).toBe("Metformin: 5 left \u2014 time to refill."));
    expect(await screen.findByText("Taken at 08:03")).toBeTruthy();
  });

  test("Remind in 15 min asks again for the same dose; Skip from it logs the skip", async () => {
    const { kv } = open("/(tabs)", [METFORMIN]);
    await waitFor(() => expect(twin.pending.get(DOSE_ID)).toBeDefined());
    moveTo(at(8, 1));
    act(() => {
      twin.respond(DOSE_ID, "snooze");
    });
    // The snooze carries the due date as well as the time. It was asked for at 08:01, so it fires
    // at 08:16, fifteen minutes after the answer and not after the dose was due.
    const snooze = "qrl_reminder_snooze_m1_20270104_0800";
    await waitFor(() => expect(twin.pending.get(snooze)?.trigger).toEqual({ kind: "once", at: at(8, 16) }));
    expect(entriesIn(kv)).toEqual([]);
    moveTo(at(8, 16));
    act(() => {
      twin.respond(snooze, "skip");
    });
    // The skip keeps 08:00 as its due time although it was answered at 08:16, so it counts for the
    // original dose.
    await waitFor(() => expect(entriesIn(kv)).toEqual([expect.objectContaining({ answer: "Skipped", dueTime: "08:00", time: "08:16" })]));
  });

  test("a removed medication's reminders are cancelled, and one still in the shade logs nothing", async () => {
    const { kv } = open("/medications", [METFORMIN]);
    await waitFor(() => expect(twin.pending.get(DOSE_ID)).toBeDefined());
    // Past 08:00, so the reminder has already been delivered when the medication is removed.
    moveTo(at(8, 1));
    fireEvent.press(await screen.findByLabelText("Remove Metformin 500 mg"));
    dialogs.press("Remove");
    await waitFor(() => expect(twin.pending.has(DOSE_ID)).toBe(false));
    act(() => {
      twin.respond(DOSE_ID, "taken");
    });
    // An ignored response changes nothing that could be awaited. The empty async act lets pending
    // promises settle first, or the check below could pass too early.
    await act(async () => {});
    expect(entriesIn(kv)).toEqual([]);
  });

  test("answered while the app was not running: the next start takes the response and logs it", async () => {
    // Sets up in the twin what an earlier run would have left behind, because the app isn't
    // rendered yet.
    await twin.setCategory({ identifier: "qrl_dose", actions: [{ identifier: "taken", title: "Taken", opensApp: false }] });
    await twin.schedule({ identifier: DOSE_ID, title: "Medication Reminder", body: "", data: { kind: "dose", medicationId: "m1", time: "08:00" }, category: "qrl_dose", trigger: { kind: "daily", hour: 8, minute: 0 } });
    moveTo(at(8, 5));
    // Answered before the app is rendered, so no listener exists and the answer has to arrive
    // through takeLaunchResponse.
    twin.respond(DOSE_ID, "taken");
    // Starts locked and never unlocks, so the dose must be logged without the PIN.
    const { kv } = open("/", [METFORMIN], false);
    await waitFor(() => expect(entriesIn(kv)).toEqual([expect.objectContaining({ answer: "Taken", dueDate: "2027-01-04", dueTime: "08:00" })]));
  });
});

describe("measurement reminders", () => {
  test("set in Settings › Reminders: a daily notification per time; a tap opens that category's form", async () => {
    const { kv } = open("/reminders", []);
    fireEvent.changeText(await screen.findByLabelText("Blood Pressure reminder times"), "08:00, 20:00");
    fireEvent.press(screen.getByText("Save Reminders"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Saved", message: "Reminders saved." }));
    expect(JSON.parse(kv.peek("qrl_measurement_reminders") ?? "{}")).toEqual({ BP: ["08:00", "20:00"] });
    expect(screen.getByText("Blood Pressure at 08:00 and 20:00")).toBeTruthy();
    // Comparing the whole key list also shows that nothing else was scheduled: two times, two
    // notifications.
    await waitFor(() => expect([...twin.pending.keys()]).toEqual(["qrl_reminder_measure_BP_0800", "qrl_reminder_measure_BP_2000"]));

    moveTo(at(8, 0));
    act(() => {
      twin.respond("qrl_reminder_measure_BP_0800", "open");
    });
    expect(await screen.findByText("New Blood Pressure")).toBeTruthy();
  });

  test("a time that is no time of day is refused and nothing is saved", async () => {
    const { kv } = open("/reminders", []);
    // Right in shape but not in range, so a check of the format alone would let it through.
    fireEvent.changeText(await screen.findByLabelText("Heart Rate reminder times"), "25:00");
    fireEvent.press(screen.getByText("Save Reminders"));
    await waitFor(() => expect(dialogs.last()).toMatchObject({ title: "Check Entry", message: "Heart Rate: Time 25:00 is not a time of day. Use HH:MM, from 00:00 to 23:59." }));
    expect(kv.peek("qrl_measurement_reminders")).toBeUndefined();
  });
});
