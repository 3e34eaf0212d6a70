/*
 * Checks what the user is told when a start meets stored data it cannot read, cannot load or has
 * corrected, and that the stored text survives. Documents are seeded into an in-memory key-value
 * store, and the dialogs are recorded instead of shown. The first three groups go through the
 * whole app and its gate, since the moment of the notice relative to unlocking matters there. The
 * last one renders the notice alone over a store engine with a chosen UTC offset.
 */
import { render } from "@testing-library/react-native";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { StoredDataNotice, lock } from "@/components/gate";
import { generateId } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { createMemoryKeyValueStore } from "@/platform/kvStore";
import { StoreProvider, createStoreEngine } from "@/store";
import { recordDialogs, renderApp, type DialogRecorder } from "@/testing";

/**
 * Holds its PIN in the clear, which the gate still accepts; the first successful entry tries to
 * save it again in hashed form, so `qrl_profile` may be written in these tests.
 */
const PROFILE = JSON.stringify({ name: "Robin", pin: "2468" });
const READINGS = JSON.stringify([{ id: "r1", readingType: "Heart Rate", heartRate: 64, date: "2024-03-01", time: "08:00" }]);
const NOTICE = "Stored Data Problem";

let dialogs: DialogRecorder;
beforeEach(() => {
  dialogs = recordDialogs();
});
afterEach(() => {
  dialogs.restore();
  lock();
});

/** Through the gate with this name and PIN: creating a profile when none could be read. */
async function submitGate(name: string, pin: string) {
  fireEvent.press(await screen.findByText("Continue"));
  fireEvent.changeText(screen.getByPlaceholderText("Your name"), name);
  // The number of PIN boxes tells the form's mode: two, with the confirmation, when creating a
  // profile, one when a profile was read. The button's label follows from that.
  const pins = screen.getAllByPlaceholderText("••••");
  fireEvent.changeText(pins[0], pin);
  if (pins[1]) fireEvent.changeText(pins[1], pin);
  fireEvent.press(screen.getByText(pins[1] ? "Create Profile" : "Enter App"));
}

/**
 * Waits for the Dashboard, so it suits entries that succeed; a test that expects to be kept out
 * calls `submitGate` itself.
 */
async function enter(name: string, pin: string) {
  await submitGate(name, pin);
  await screen.findByText("Dashboard");
}

/**
 * Dismissed dialogs stay in the record, so comparing the whole list also proves that nothing was
 * shown twice.
 */
const titles = () => dialogs.shown.map((d) => d.title);

describe("a start that met a document it could not read", () => {
  test("says so once after unlocking, not before, and the readable data is there", async () => {
    renderApp("/", { kv: { qrl_profile: PROFILE, qrl_readings: READINGS, qrl_agp_thresholds: "{broken" } });
    await screen.findByText("Continue");
    expect(titles()).toEqual([]);
    await enter("Robin", "2468");
    await waitFor(() => expect(titles()).toEqual([NOTICE]));
    expect(dialogs.last()).toEqual({
      title: NOTICE,
      message: "Some stored data could not be read. A copy was kept; you can recover it in Settings.",
      buttons: [{ text: "OK", style: "default" }],
    });
    dialogs.press("OK");
    // Moving through the tabs does not bring it back.
    fireEvent.press(screen.getByText("Recent"));
    expect(await screen.findByText(/64/)).toBeTruthy();
    // Gives a second notice the chance to appear before the list is compared.
    await act(async () => {});
    expect(titles()).toEqual([NOTICE]);
  });

  test("a damaged profile means a new profile, then the notice", async () => {
    // Valid JSON, but without a name it is no usable profile, so the gate comes up in create mode.
    const { kv } = renderApp("/", { kv: { qrl_profile: '{"pin":"1"}', qrl_readings: READINGS } });
    await enter("Alex", "1357");
    await waitFor(() => expect(titles()).toEqual([NOTICE]));
    // The copy is found by the start of its key. It must hold the damaged text unchanged, although
    // the new profile has since been saved under `qrl_profile`.
    expect(Object.entries(kv.snapshot()).filter(([key]) => key.startsWith("qrl_profile_backup_")).map(([, text]) => text)).toEqual([
      '{"pin":"1"}',
    ]);
  });

  // Two kinds of damage: text cut off in the middle, which does not parse, and text that parses
  // but has a string where `enabled` needs a boolean.
  test.each([
    ["not JSON", '{"time":"07:'],
    ["a known field of the wrong type", '{"enabled":"yes","time":"07:00"}'],
  ])("a daily-summary settings document that is %s: the notice after unlocking, a copy of its text kept", async (_name, raw) => {
    const { kv } = renderApp("/", { kv: { qrl_profile: PROFILE, qrl_readings: READINGS, qrl_daily_summary_settings: raw } });
    await enter("Robin", "2468");
    await waitFor(() => expect(titles()).toEqual([NOTICE]));
    const copies = Object.entries(kv.snapshot()).filter(([key]) => key.startsWith("qrl_daily_summary_settings_backup_"));
    expect(copies.map(([, text]) => text)).toEqual([raw]);
    // The damaged document also stays in its own place; the copy is an addition, not a move.
    expect(kv.peek("qrl_daily_summary_settings")).toBe(raw);
  });

  test("a clean start says nothing", async () => {
    renderApp("/", { kv: { qrl_profile: PROFILE, qrl_readings: READINGS } });
    await enter("Robin", "2468");
    // Without this wait the empty list could be seen before a wrongly shown notice had time to
    // arrive.
    await act(async () => {});
    expect(titles()).toEqual([]);
  });
});

describe("a stored reading with a wrong-typed field", () => {
  const good = makeReading({ id: "g1", readingType: "Heart Rate", heartRate: 64, date: "2026-12-20", time: "07:30" });
  // The backup entry that once blanked the app on every start: alertStatus is a number.
  const bad = { id: "bt1", date: "2026-12-24", time: "08:00", readingType: "Heart Rate", heartRate: 72, alertStatus: 5 };

  test("is set aside: the app draws, the notice appears after unlocking, the good readings are there", async () => {
    // Kept in a variable because the copy is later compared with exactly this text, good reading
    // included.
    const text = JSON.stringify([good, bad]);
    const { kv } = renderApp("/", { kv: { qrl_profile: PROFILE, qrl_readings: text } });
    await enter("Robin", "2468");
    await waitFor(() => expect(titles()).toEqual([NOTICE]));
    dialogs.press("OK");
    fireEvent.press(screen.getByText("Recent"));
    // Finding 64 first shows that the list has been drawn; only then does the absence of 72 say
    // anything.
    expect(await screen.findByText(/64/)).toBeTruthy();
    expect(screen.queryByText(/72/)).toBeNull();
    // Kept whole in the document's copy, for "Recover Earlier Data".
    const copies = Object.entries(kv.snapshot()).filter(([key]) => key.startsWith("qrl_readings_backup_"));
    expect(copies.map(([, value]) => value)).toEqual([text]);
  });
});

describe("a start that could not load", () => {
  test("says so before the gate, and nothing the user does writes anything", async () => {
    const { kv } = renderApp("/", {
      kv: { qrl_profile: PROFILE, qrl_readings: READINGS },
      // The documents themselves are sound here; it is reading them that fails, from the start of
      // the app.
      prepareKv: (store) => store.failReads(new Error("disk")),
    });
    // Nothing has been entered yet: this notice does not wait for the gate, unlike the one for
    // unreadable documents.
    await waitFor(() => expect(titles()).toEqual([NOTICE]));
    expect(dialogs.last()).toEqual({
      title: NOTICE,
      message: "The stored data could not be loaded. Nothing will be changed; restart the app to try again.",
      buttons: [{ text: "OK", style: "default" }],
    });
    dialogs.press("OK");
    // No profile could be read: the gate offers to create one, and the store refuses it.
    await submitGate("Alex", "1357");
    await act(async () => {});
    // The refused save makes the form stay as it is without a message, so there is no Dashboard
    // and, as checked below, no second dialog.
    expect(screen.queryByText("Dashboard")).toBeNull();
    // Not even a backup copy or a lockout count may be written, since the store does not know what
    // it would overwrite.
    expect(kv.writtenKeys()).toEqual([]);
    expect(kv.peek("qrl_profile")).toBe(PROFILE);
    expect(titles()).toEqual([NOTICE]);
  });
});

// The id is made from the moment of saving, which gives the true day. For `late` that is 02:00 UTC
// on 5 March; 300 minutes earlier it is 21:00 on 4 March, matching the stored time but not the
// stored date, 5 March.
describe("readings an older build dated with the UTC day", () => {
  // Jest runs in UTC, so the engine is given New York's winter offset.
  const late = makeReading({ id: generateId(Date.UTC(2026, 2, 5, 2), () => 0.5), date: "2026-03-05", time: "21:00", readingType: "Heart Rate", heartRate: 64 });

  // Renders the notice without the gate and returns the engine, so a test can look at the
  // corrected readings as well as the dialog.
  function show(documents: Record<string, string>) {
    const engine = createStoreEngine({ kv: createMemoryKeyValueStore(documents), utcOffsetMinutes: () => -300 });
    render(
      <StoreProvider engine={engine}>
        <StoredDataNotice />
      </StoreProvider>,
    );
    return engine;
  }

  test("are told of once, after the load, with how many were moved", async () => {
    // The second reading was saved at 03:00 UTC, 22:00 local time the evening before, so both move
    // back one day and the message counts 2.
    const engine = show({ qrl_profile: PROFILE, qrl_readings: JSON.stringify([late, { ...late, id: generateId(Date.UTC(2026, 2, 5, 3), () => 0.5), time: "22:00" }]) });
    await waitFor(() => expect(titles()).toEqual(["Dates Corrected"]));
    expect(dialogs.last()).toEqual({
      title: "Dates Corrected",
      message:
        "2 readings saved late in the evening or early in the morning carried the next or the previous day. Their dates now match the day they were saved.",
      buttons: [{ text: "OK", style: "default" }],
    });
    expect(engine.getState().readings.map((r) => r.date)).toEqual(["2026-03-04", "2026-03-04"]);
  });

  test("after the Stored Data Problem notice, when both are due", async () => {
    show({ qrl_profile: PROFILE, qrl_readings: JSON.stringify([late]), qrl_agp_thresholds: "{broken" });
    await waitFor(() => expect(titles()).toEqual([NOTICE]));
    dialogs.press("OK");
    // Checked without waiting: pressing OK on the first notice brings up the second at once, so
    // the two are not shown on top of each other.
    expect(titles()).toEqual([NOTICE, "Dates Corrected"]);
    // A single moved reading changes the wording throughout: "1 reading", "Its date", "it was
    // saved".
    expect(dialogs.last()?.message).toBe(
      "1 reading saved late in the evening or early in the morning carried the next or the previous day. Its date now matches the day it was saved.",
    );
  });
});
