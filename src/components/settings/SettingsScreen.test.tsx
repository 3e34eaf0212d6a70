/*
 * Runs the settings screen inside the whole app, over an in-memory key-value store, with recorded
 * dialogs and an in-memory notification service. Each test seeds the store, opens /settings, acts
 * through visible labels, and then checks the screen together with what was stored, scheduled or
 * asked. The clock is held near a fixed morning because the summary text contains the date. The
 * dialog recorder and the notification service are replaced before each test, so their records do
 * not carry over.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { encodeMonth } from "@/cgm";
import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { createMemoryNotifications, setNotifications, type MemoryNotifications } from "@/platform/notifications";
import { DAILY_SUMMARY_NOTIFICATION_ID, KEY_SUMMARY_SETTINGS } from "@/summary";
import { ReadableSchemeColors, SchemeColors, contrastRatio, setAppearance } from "@/theme";
import { recordDialogs, recordUrls, renderApp, type DialogRecorder } from "@/testing";

/**
 * Months count from 0, so this is 15 March 2026, 9:30 in local time.
 */
const TODAY = new Date(2026, 2, 15, 9, 30);

/**
 * Built from the local date parts. toISOString would give the UTC day, which near midnight differs
 * from the local one; TODAY becomes "2026-03-15".
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Counts on through the whole file and is not reset, so no two readings made here share an id.
 */
let nextId = 0;
/**
 * The given fields are spread last, so a test can override the id, date or name as well.
 */
function reading(fields: Partial<Reading> & Pick<Reading, "readingType">): Reading {
  nextId += 1;
  return makeReading({ id: `r${nextId}`, date: isoDay(TODAY), patientName: "Ann", ...fields });
}

/**
 * One reading of each type, both dated today, so the averages in the summary equal the readings
 * themselves.
 */
const READINGS = [
  reading({ readingType: "BP", systolicBP: 120, diastolicBP: 80 }),
  reading({ readingType: "Pedometer", steps: 8000 }),
];
const PROFILE = JSON.stringify({ name: "Ann Lee", pinSalt: "aa", pinHash: "bb" });

let dialogs: DialogRecorder;
let service: MemoryNotifications;

/**
 * What the store holds before the app starts; anything left out takes the default in openSettings.
 */
interface Open {
  readings?: Reading[];
  profile?: boolean;
  settings?: object;
  stored?: Record<string, string>;
}

async function openSettings({ readings = READINGS, profile = true, settings, stored }: Open = {}) {
  // `stored` is spread after the readings and can replace them, while the profile and the summary
  // settings are set afterwards and win over it.
  const kv: Record<string, string> = { qrl_readings: JSON.stringify(readings), ...stored };
  if (profile) kv.qrl_profile = PROFILE;
  // Without settings the key is left out altogether, which is how the tests get the defaults.
  if (settings) kv[KEY_SUMMARY_SETTINGS] = JSON.stringify(settings);
  const app = renderApp("/settings", { kv, unlocked: true });
  await screen.findByText("Patient Name");
  // Lets promises that are already pending settle inside act, so their state updates land before
  // the test goes on.
  await act(async () => undefined);
  return app;
}

function preview(): string {
  // Works because the summary is the element's only child. A second child would make this an
  // array, and the split calls below would fail.
  return screen.getByTestId("summary-preview").props.children as string;
}

async function save() {
  fireEvent.press(screen.getByText("Save Daily Summary Schedule"));
  // The label reads "Saving…" during the run, so the return of the usual text marks its end, after
  // success and failure alike.
  await waitFor(() => expect(screen.getByText("Save Daily Summary Schedule")).toBeTruthy());
}

beforeEach(() => {
  // The clock starts at TODAY but still advances with real time; without that, the waits in findBy
  // and waitFor could hang on timers that never fire.
  jest.useFakeTimers({ advanceTimers: true, now: TODAY });
  dialogs = recordDialogs();
  service = createMemoryNotifications();
  // Installed before anything is rendered, so the app schedules into this object and the tests can
  // read it.
  setNotifications(service);
  // Pins the system scheme to light, so the colour checks do not depend on the machine.
  setAppearance({ getSystemScheme: () => "light", setOverride: () => undefined });
});

afterEach(() => {
  dialogs.restore();
  jest.useRealTimers();
});

describe("Settings: profile, counts and about", () => {
  test("shows the profile's name, the totals and the About rows", async () => {
    await openSettings();
    expect(screen.getByText("Ann Lee")).toBeTruthy();
    // Text queries match the whole string: "2" finds the total in the profile section and "2
    // readings" the row in the data section, without clashing.
    expect(screen.getByText("2")).toBeTruthy();
    expect(screen.getByText("2 readings")).toBeTruthy();
    expect(screen.getByText("8.2.1")).toBeTruthy();
    expect(screen.getByText("Local device only")).toBeTruthy();
  });

  // Covers the edges of both texts: a missing profile, the plural for 0 and the singular for 1.
  test.each([
    ["no profile, no readings", [], false, "Not set", "0 readings"],
    ["exactly one reading", [READINGS[0]], true, "Ann Lee", "1 reading"],
  ])("%s", async (_label, readings, profile, name, count) => {
    await openSettings({ readings, profile });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
  });
});

describe("Settings: which labels are drawn in capitals", () => {
  test.each([
    ["Profile", true],
    ["Daily Summary", true],
    ["About", true],
    ["Summary Time", true],
    ["Designated Text Number", true],
    ["Preview", false],
    ["Scheduled Daily Summary", false],
    ["Include SMS prompt", false],
    ["Clear All Readings", false],
  ])("%s: capitals %s", async (label, capitals) => {
    await openSettings();
    // The style is a nested array, so it has to be flattened before one property can be read.
    const transform = StyleSheet.flatten(screen.getByText(label).props.style)?.textTransform;
    // The label is compared along with the flag, so a failure names the text it belongs to.
    expect([label, transform === "uppercase"]).toEqual([label, capitals]);
  });
});

describe("Settings: the preview", () => {
  test("is the summary of the stored readings, and follows the store but not the keystrokes", async () => {
    await openSettings();
    const lines = preview().split("\n");
    expect(lines).toHaveLength(11);
    expect(lines[1]).toBe(`Date: ${TODAY.toLocaleDateString()}`);
    expect(lines[2]).toBe("BP: 120/80 mmHg");
    // With a single blood pressure reading in the window the average is that reading, and 8,000
    // steps on one day give 8,000 both as total and per day.
    expect(lines[7]).toBe("14-day avg BP: 120/80 mmHg");
    expect(lines[8]).toBe("14-day steps: 8,000 total, 8,000/day avg");

    // A day later the text is not rebuilt by typing, only by a change of the readings.
    const tomorrow = new Date(2026, 2, 16, 9, 30);
    // Only the date line can show whether the text was rebuilt, so the clock moves by a day: a
    // rebuild would print 16 March.
    jest.setSystemTime(tomorrow);
    fireEvent.changeText(screen.getByLabelText("Summary Time"), "7:15");
    fireEvent.changeText(screen.getByLabelText("Designated Text Number"), "555");
    // Still the 15th after two edits, so typing did not run the builder again.
    expect(preview().split("\n")[1]).toBe(`Date: ${TODAY.toLocaleDateString()}`);

    fireEvent.press(screen.getByText("Clear All Readings"));
    dialogs.press("Delete All");
    await waitFor(() => expect(screen.getByText("0 readings")).toBeTruthy());
    const cleared = preview().split("\n");
    // Clearing changed the readings, and the rebuilt text now carries the new date.
    expect(cleared[1]).toBe(`Date: ${tomorrow.toLocaleDateString()}`);
    expect(cleared[2]).toBe("BP: no recent reading");
  });
});

describe("Settings: saving the daily summary", () => {
  test("loads the stored settings into the fields and switches", async () => {
    // Time and SMS prompt are left out on purpose; the checks below expect "20:00" and true to be
    // filled in for them.
    await openSettings({ settings: { enabled: true, phoneNumber: "8015551234" } });
    expect(screen.getByLabelText("Summary Time").props.value).toBe("20:00");
    expect(screen.getByLabelText("Designated Text Number").props.value).toBe("8015551234");
    expect(screen.getByLabelText("Scheduled Daily Summary").props.value).toBe(true);
    expect(screen.getByLabelText("Include SMS prompt").props.value).toBe(true);
  });

  test("a settings document that is not JSON leaves the defaults", async () => {
    // Rendered directly, because openSettings would turn the damaged text into valid JSON.
    const { kv } = renderApp("/settings", {
      kv: { qrl_readings: "[]", [KEY_SUMMARY_SETTINGS]: "{oops" },
      unlocked: true,
    });
    await screen.findByText("Patient Name");
    await act(async () => undefined);
    expect(screen.getByLabelText("Summary Time").props.value).toBe("20:00");
    expect(screen.getByLabelText("Scheduled Daily Summary").props.value).toBe(false);
    // Showing the defaults must not overwrite the document; the damaged text is still there until
    // Save.
    expect(kv.peek(KEY_SUMMARY_SETTINGS)).toBe("{oops");
    // A copy of the damaged text was kept at start; Save then replaces the document.
    const copies = () => Object.entries(kv.snapshot()).filter(([key]) => key.startsWith(`${KEY_SUMMARY_SETTINGS}_backup_`));
    expect(copies().map(([, text]) => text)).toEqual(["{oops"]);
    fireEvent.changeText(screen.getByLabelText("Summary Time"), "06:15");
    await save();
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS) ?? "")).toEqual({ enabled: false, time: "06:15", phoneNumber: "", includeSmsPrompt: true });
    expect(copies().map(([, text]) => text)).toEqual(["{oops"]);
  });

  test("after a start that could not load, Save is refused, says why and schedules nothing", async () => {
    const { kv } = renderApp("/settings", {
      kv: { qrl_readings: "[]", [KEY_SUMMARY_SETTINGS]: JSON.stringify({ enabled: true, time: "07:00" }) },
      unlocked: true,
      // Makes reads fail before the app starts, so the start itself is what goes wrong.
      prepareKv: (store) => store.failReads(new Error("disk")),
    });
    await screen.findByText("Patient Name");
    await act(async () => undefined);
    // Switched on so that an accepted save would have scheduled a reminder; otherwise the empty
    // schedule below would prove nothing.
    fireEvent(screen.getByLabelText("Scheduled Daily Summary"), "valueChange", true);
    await save();
    expect(dialogs.last()).toMatchObject({
      title: "Daily Summary Error",
      message: "The stored data could not be loaded. Nothing will be changed; restart the app to try again.",
    });
    expect(service.scheduled.size).toBe(0);
    // No key at all was written, neither the summary settings nor anything else.
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("an edit stays through redraws and shows as saved after Save", async () => {
    const { kv } = await openSettings({ settings: { enabled: true, time: "07:00" } });
    fireEvent.changeText(screen.getByLabelText("Designated Text Number"), "555");
    // A redraw from another part of the store keeps the edit.
    await act(async () => undefined);
    expect(screen.getByLabelText("Designated Text Number").props.value).toBe("555");
    await save();
    // The time was not touched, and its stored value is kept next to the edited number.
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS) ?? "")).toMatchObject({ time: "07:00", phoneNumber: "555" });
    expect(screen.getByLabelText("Designated Text Number").props.value).toBe("555");
    // After the save the stored object is a new one; a further edit must start from it and still
    // show up in the field.
    fireEvent.changeText(screen.getByLabelText("Summary Time"), "08:00");
    expect(screen.getByLabelText("Summary Time").props.value).toBe("08:00");
  });

  // An hour or minute out of range is held to its limit, so 25:99 becomes 23:59. Text that is not
  // a time, and an empty field, come out as 20:00.
  test.each([
    ["25:99", 23, 59],
    ["8pm", 20, 0],
    ["", 20, 0],
    ["6:45", 6, 45],
  ])("time %j: stored as typed, scheduled at %i:%i, alert repeats it", async (time, hour, minute) => {
    const { kv } = await openSettings();
    fireEvent(screen.getByLabelText("Scheduled Daily Summary"), "valueChange", true);
    fireEvent.changeText(screen.getByLabelText("Summary Time"), time);
    // Before Save neither the store nor the schedule has changed, whatever was typed.
    expect(kv.peek(KEY_SUMMARY_SETTINGS)).toBeUndefined();
    expect(service.scheduled.size).toBe(0);

    await save();

    // The raw text is stored, "25:99" included; only the schedule gets the corrected hour and
    // minute.
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS) ?? "")).toEqual({
      enabled: true,
      time,
      phoneNumber: "",
      includeSmsPrompt: true,
    });
    // The notification's data holds the same text as the preview.
    expect(service.scheduled.get(DAILY_SUMMARY_NOTIFICATION_ID)).toMatchObject({
      hour,
      minute,
      data: { summary: preview(), type: "daily_summary" },
    });
    expect(dialogs.last()).toMatchObject({
      title: "Daily Summary Enabled",
      message: `Quorvel will remind you daily at ${time}. The SMS message can be sent from the phone composer for your confirmation.`,
    });
  });

  test("shows Saving… and disables the button while the save runs", async () => {
    const { kv } = await openSettings();
    // Holds the write open so that the busy state lasts long enough to be observed; release lets
    // it finish.
    const release = kv.pauseWrites();
    fireEvent.press(screen.getByText("Save Daily Summary Schedule"));
    const busy = await screen.findByText("Saving…");
    expect(screen.getByRole("button", { name: "Saving…" })).toBeDisabled();
    // A second press during the run must be ignored. The single alert at the end shows that only
    // one save went through.
    fireEvent.press(busy);
    release();
    await screen.findByText("Save Daily Summary Schedule");
    expect(dialogs.shown.map((d) => d.title)).toEqual(["Daily Summary Disabled"]);
  });

  test("off cancels the reminder and says so, also when none existed", async () => {
    await openSettings({ settings: { enabled: true, time: "07:00" } });
    await save();
    expect(service.scheduled.size).toBe(1);

    fireEvent(screen.getByLabelText("Scheduled Daily Summary"), "valueChange", false);
    await save();
    expect(service.scheduled.size).toBe(0);
    await save();
    // The first save, with the switch on, showed the Enabled alert; slice(1) skips it and leaves
    // the two saves made with the switch off.
    expect(dialogs.shown.slice(1)).toEqual([
      expect.objectContaining({ title: "Daily Summary Disabled", message: "Scheduled daily summary notifications have been turned off." }),
      expect.objectContaining({ title: "Daily Summary Disabled" }),
    ]);
  });

  test("a refused permission stores the settings, keeps the earlier reminder and reports it", async () => {
    const { kv } = await openSettings({ settings: { enabled: true, time: "07:00" } });
    await save();
    // Denied only after the first save, so a reminder for 7:00 already exists when the second one
    // is refused.
    service.permission = "denied";
    fireEvent.changeText(screen.getByLabelText("Summary Time"), "21:00");
    await save();

    // The settings are written before the schedule is tried, so 21:00 is stored while the reminder
    // below is still set for 7:00.
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS) ?? "")).toMatchObject({ enabled: true, time: "21:00" });
    expect(service.scheduled.get(DAILY_SUMMARY_NOTIFICATION_ID)).toMatchObject({ hour: 7, minute: 0 });
    expect(dialogs.last()).toMatchObject({
      title: "Daily Summary Error",
      message: "Notification permission was not granted.",
    });
  });

  test("a failed store write is reported and schedules nothing", async () => {
    const { kv } = await openSettings({ settings: { enabled: true } });
    // Only the next write fails, which is the one that stores the settings; the error's own
    // message is what the alert shows.
    kv.failNextWrite(new Error("Disk is full"));
    await save();
    expect(dialogs.last()).toMatchObject({ title: "Daily Summary Error", message: "Disk is full" });
    expect(service.scheduled.size).toBe(0);
  });
});

describe("Settings: Send Text Summary Now", () => {
  // Spaces around the number are removed from the address, and an empty number still opens the
  // composer, with no recipient.
  test.each([
    ["the typed number", " 8015551234 ", "sms:8015551234?body="],
    ["an empty number", "", "sms:?body="],
  ])("opens the composer with %s and the preview as body", async (_label, number, prefix) => {
    const urls = recordUrls();
    await openSettings();
    fireEvent.changeText(screen.getByLabelText("Designated Text Number"), number);
    fireEvent.press(screen.getByText("Send Text Summary Now"));
    await waitFor(() => expect(urls.opened).toHaveLength(1));
    expect(urls.opened[0].startsWith(prefix)).toBe(true);
    // Cutting off the prefix leaves the encoded body, which must decode to the preview exactly,
    // line breaks included.
    expect(decodeURIComponent(urls.opened[0].slice(prefix.length))).toBe(preview());
    urls.restore();
  });

  // Two ways to fail: the device reports that it cannot open the address, or the opening itself
  // throws. The second passes the thrown message on.
  test.each([
    ["no SMS composer", { canOpen: false }, "This device cannot open an SMS composer."],
    ["the opening fails", { failOpen: new Error("No activity found") }, "No activity found"],
  ])("%s: a Text Message alert", async (_label, options, message) => {
    const urls = recordUrls(options);
    await openSettings();
    fireEvent.press(screen.getByText("Send Text Summary Now"));
    await waitFor(() => expect(dialogs.last()).toEqual({ title: "Text Message", message, buttons: expect.any(Array) }));
    urls.restore();
  });
});

describe("Settings: Dark Mode", () => {
  test("switches the screen to the dark palette at once", async () => {
    await openSettings();
    // Looks the title up again on each call, so the colour is that of the latest render.
    const title = () => StyleSheet.flatten(screen.getByRole("header", { name: "Settings" }).props.style).color;
    expect(title()).toBe(SchemeColors.light.foreground);
    const darkSwitch = screen.getByLabelText("Dark Mode");
    expect(darkSwitch.props.value).toBe(false);
    fireEvent(darkSwitch, "valueChange", true);
    // Checked without any wait, since the change must show in the same update as the press.
    expect(title()).toBe(SchemeColors.dark.foreground);
    expect(screen.getByLabelText("Dark Mode").props.value).toBe(true);
    expect(screen.getByText("Patient Name").props.style).toEqual(
      expect.arrayContaining([{ color: SchemeColors.dark.foreground }]),
    );
    fireEvent(screen.getByLabelText("Dark Mode"), "valueChange", false);
    expect(title()).toBe(SchemeColors.light.foreground);
  });
});

test("the switches show primary when on and a visible track when off, with a white knob", async () => {
  await openSettings({ settings: { enabled: true, includeSmsPrompt: false } });
  const on = screen.getByLabelText("Scheduled Daily Summary");
  const off = screen.getByLabelText("Include SMS prompt");
  for (const node of [on, off]) {
    // The rendered switch may carry the native tint names or the props as given, so either is
    // accepted here and for the two track colours below.
    expect(node.props.thumbTintColor ?? node.props.thumbColor).toBe("#ffffff");
  }
  expect(on.props.onTintColor ?? on.props.trackColor?.true).toBe(SchemeColors.light.primary);
  // The border token itself is 1.33:1 on the white card; the off track must stand out 3:1 from card and knob.
  const track = off.props.tintColor ?? off.props.trackColor?.false;
  expect(track).toBe(ReadableSchemeColors.light.controlBorder);
  // 3:1 is the contrast needed for the parts of a control; the track has to reach it against both
  // the card around it and the white knob on it.
  expect(contrastRatio(track, SchemeColors.light.surface)).toBeGreaterThanOrEqual(3);
  expect(contrastRatio(track, "#ffffff")).toBeGreaterThanOrEqual(3);
});

describe("Settings: Clear All Readings", () => {
  // The question is asked with 0 readings too, so the row does not depend on the count.
  test.each([
    [READINGS, "This will permanently delete all 2 reading(s). This cannot be undone."],
    [[], "This will permanently delete all 0 reading(s). This cannot be undone."],
  ])("asks first, with the count", async (readings, message) => {
    const { kv } = await openSettings({ readings });
    fireEvent.press(screen.getByText("Clear All Readings"));
    expect(dialogs.last()).toEqual({
      title: "Clear All Data",
      message,
      buttons: [
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        expect.objectContaining({ text: "Delete All", style: "destructive" }),
      ],
    });
    dialogs.press("Cancel");
    await act(async () => undefined);
    // The stored list is as long as before, so Cancel deleted nothing.
    expect(JSON.parse(kv.peek("qrl_readings") ?? "[]")).toHaveLength(readings.length);
  });

  test("Delete All empties the store and every count follows", async () => {
    const { kv } = await openSettings();
    fireEvent.press(screen.getByText("Clear All Readings"));
    dialogs.press("Delete All");
    await screen.findByText("0 readings");
    // The total in the profile section, which has to follow along with the data row.
    expect(screen.getByText("0")).toBeTruthy();
    expect(JSON.parse(kv.peek("qrl_readings") ?? "")).toEqual([]);
    // The only dialog is the question itself; a successful deletion shows no further message.
    expect(dialogs.shown).toHaveLength(1);
  });

  test("a failed Delete All says so and keeps every reading", async () => {
    const { kv } = await openSettings();
    // Every write fails from here on, set after the screen has loaded so that the start is not
    // affected.
    kv.failWrites(new Error("disk full"));
    fireEvent.press(screen.getByText("Clear All Readings"));
    dialogs.press("Delete All");
    await waitFor(() =>
      expect(dialogs.last()).toMatchObject({
        title: "Clear All Failed",
        message: "The readings could not be deleted: disk full. Nothing was changed.",
      }),
    );
    // Both the store and the screen must still have the two readings, so the list on screen was
    // not emptied ahead of the write.
    expect(JSON.parse(kv.peek("qrl_readings") ?? "[]")).toHaveLength(2);
    expect(screen.getByText("2 readings")).toBeTruthy();
  });

  test("with CGM samples stored, the question counts them and Delete All removes them too", async () => {
    const december = { year: 2026, month: 12 };
    // Minutes since the Unix epoch: Date.UTC gives milliseconds, and 60000 of them make a minute.
    // Month 11 is December here, while encodeMonth is given 12.
    const start = Date.UTC(2026, 11, 1) / 60000;
    // Two parallel arrays: the sample at index 1 is 104 mg/dL, five minutes after the first.
    const samples = { minute: Int32Array.from([start, start + 5, start + 10]), mgdl: Uint16Array.from([100, 104, 99]) };
    // The month in the key has to match the month the samples were encoded for.
    const { kv } = await openSettings({ stored: { "qrl_cgm_2026-12": encodeMonth(samples, december) } });
    fireEvent.press(screen.getByText("Clear All Readings"));
    expect(dialogs.last()?.message).toBe(
      "This will permanently delete all 2 reading(s) and the 3 CGM samples stored with them. This cannot be undone.",
    );
    dialogs.press("Delete All");
    await screen.findByText("0 readings");
    // Waited for separately, because the count on screen covers the readings and says nothing
    // about the samples.
    await waitFor(() => expect(kv.peek("qrl_cgm_2026-12")).toBeUndefined());
  });
});
