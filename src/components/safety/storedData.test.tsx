/*
 * Starts the whole app on stored data that is damaged or cannot be read, and follows what the user
 * sees through the profile gate. The store is in memory, so the tests can compare what it holds
 * afterwards with what was put in. Both cases show a dialog of the same title, but at different
 * moments: after unlocking for a damaged reading, before the gate for a failed start.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { lock } from "@/components/gate";
import { makeReading } from "@/domain/testReadings";
import { recordDialogs, renderApp, type DialogRecorder } from "@/testing";

const PROFILE = JSON.stringify({ name: "Robin", pin: "2468" });
const GOOD = makeReading({ id: "g1", readingType: "Heart Rate", heartRate: 64, date: "2026-12-20", time: "07:30" });
// The backup entry that once blanked the app on every start: alertStatus is a number.
const BAD = { id: "bt1", date: "2026-12-24", time: "08:00", readingType: "Heart Rate", heartRate: 72, alertStatus: 5 };
const TITLE = "Stored Data Problem";

let dialogs: DialogRecorder;
beforeEach(() => {
  dialogs = recordDialogs();
});
afterEach(() => {
  dialogs.restore();
  lock();
});

/**
 * Serves both forms of the gate: only the one that creates a profile has a second PIN field, so
 * its presence decides what is filled in and which button is pressed.
 */
async function enter(name: string, pin: string) {
  fireEvent.press(await screen.findByText("Continue"));
  fireEvent.changeText(screen.getByPlaceholderText("Your name"), name);
  const pins = screen.getAllByPlaceholderText("••••");
  fireEvent.changeText(pins[0], pin);
  if (pins[1]) fireEvent.changeText(pins[1], pin);
  fireEvent.press(screen.getByText(pins[1] ? "Create Profile" : "Enter App"));
}

describe("a stored reading with a wrong-typed field", () => {
  test("is set aside: the app draws, the notice appears after unlocking, the good readings are there", async () => {
    const text = JSON.stringify([GOOD, BAD]);
    const { kv } = renderApp("/", { kv: { qrl_profile: PROFILE, qrl_readings: text } });
    await enter("Robin", "2468");
    await screen.findByText("Dashboard");
    // Comparing the whole list of titles also proves the notice came once and nothing else was
    // shown.
    await waitFor(() => expect(dialogs.shown.map((d) => d.title)).toEqual([TITLE]));
    dialogs.press("OK");
    fireEvent.press(screen.getByText("Recent"));
    expect(await screen.findByText(/64/)).toBeTruthy();
    // 72 is the heart rate of the damaged reading, 64 that of the good one.
    expect(screen.queryByText(/72/)).toBeNull();
    // Kept whole in the document's copy, for "Recover Earlier Data".
    const copies = Object.entries(kv.snapshot()).filter(([key]) => key.startsWith("qrl_readings_backup_"));
    expect(copies.map(([, value]) => value)).toEqual([text]);
  });
});

describe("a start that could not load", () => {
  test("says so before the gate, and nothing the user does writes anything", async () => {
    const { kv } = renderApp("/", {
      kv: { qrl_profile: PROFILE, qrl_readings: JSON.stringify([GOOD]) },
      prepareKv: (store) => store.failReads(new Error("disk")),
    });
    await waitFor(() => expect(dialogs.shown.map((d) => d.title)).toEqual([TITLE]));
    expect(dialogs.last()).toEqual({
      title: TITLE,
      message: "The stored data could not be loaded. Nothing will be changed; restart the app to try again.",
      buttons: [{ text: "OK", style: "default" }],
    });
    dialogs.press("OK");
    // No profile could be read: the gate offers to create one, and the store refuses it.
    await enter("Alex", "1357");
    // Lets pending work finish, so a write that did get through would be seen by the checks below.
    await act(async () => {});
    expect(screen.queryByText("Dashboard")).toBeNull();
    expect(kv.writtenKeys()).toEqual([]);
    expect(kv.peek("qrl_profile")).toBe(PROFILE);
    // The refused profile brings no second dialog.
    expect(dialogs.shown.map((d) => d.title)).toEqual([TITLE]);
  });
});
