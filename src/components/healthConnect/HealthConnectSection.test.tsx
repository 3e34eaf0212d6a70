/*
 * Runs the real Settings screen against an in-memory Health Connect, called the twin, and checks
 * what the user sees, what was stored and what the twin was asked. Each test shapes the twin and
 * the stored values first, then opens the app already unlocked, because a connected app starts
 * syncing without a press. Results are awaited through the text on screen, since syncing and
 * saving finish later than the press that starts them. The replaced Health Connect and colour
 * scheme are shared by the whole module, so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { HEALTH_SYNC_KEY } from "@/health";
import {
  ALL_HEALTH_PERMISSIONS,
  createMemoryHealthConnect,
  setHealthConnect,
  type HealthAvailability,
  type HealthConnect,
  type MemoryHealthConnect,
} from "@/platform/healthConnect";
import { ReadableSchemeColors, SchemeColors, contrastRatio, setAppearance } from "@/theme";
import { renderApp } from "@/testing";

import { resetHealthConnectView } from "./useHealthConnect";

const PROFILE = JSON.stringify({ name: "Ann Lee", pinSalt: "aa", pinHash: "bb" });
/**
 * Read once, so the sample times stay at fixed distances from each other: 3,600,000 ms is one hour
 * back and 7,200,000 ms is two.
 */
const NOW = Date.now();

let twin: MemoryHealthConnect;
let platformOwn: HealthConnect;

beforeEach(() => {
  resetHealthConnectView();
  twin = createMemoryHealthConnect();
  // The call returns the implementation it replaces; it is kept so that afterEach can restore it.
  platformOwn = setHealthConnect(twin);
});

/**
 * Stays null unless a test replaces the appearance, so the cleanup restores only what was changed.
 */
let appearance: ReturnType<typeof setAppearance> | null = null;

afterEach(() => {
  setHealthConnect(platformOwn);
  if (appearance) setAppearance(appearance);
  appearance = null;
});

/**
 * Values in `stored` are spread last and so can replace the default profile. The empty async act
 * gives promises already under way a chance to update the screen before the test goes on.
 */
async function openSettings(stored: Record<string, string> = {}) {
  const app = renderApp("/settings", { kv: { qrl_profile: PROFILE, ...stored }, unlocked: true });
  await screen.findByText("Patient Name");
  await act(async () => undefined);
  return app;
}

/**
 * A function, not a constant, because `twin` is replaced before each test and has to be looked up
 * at the time of the call.
 */
const cuff = () =>
  twin.insert("com.example.cuff", [
    { recordType: "BloodPressure", time: NOW - 3_600_000, zoneOffsetSeconds: 0, systolic: 131, diastolic: 84 },
    { recordType: "BloodPressure", time: NOW - 7_200_000, zoneOffsetSeconds: 0, systolic: 122, diastolic: 79 },
  ]);

test.each<[HealthAvailability, string, string]>([
  ["notInstalled", "Health Connect is not installed", "Get Health Connect"],
  ["updateRequired", "Health Connect needs an update before Quorvel can use it", "Update Health Connect"],
])("%s: says so, and the button opens the store page", async (availability, text, button) => {
  // Set before the app is drawn, so the first answer the section gets is already this state.
  twin.setAvailability(availability);
  await openSettings();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: button }));
  await waitFor(() => expect(twin.opened).toEqual(["install"]));
});

test("Connect asks the permissions, syncs, and says what came in; Sync Now again adds nothing", async () => {
  cuff();
  const app = await openSettings();
  fireEvent.press(await screen.findByRole("button", { name: "Connect" }));
  // The digits of the time are matched loosely because the clock is real; the three counts are
  // exact.
  expect(await screen.findByText(/^Last synced \d\d:\d\d: 2 new, 0 updated, 0 removed$/)).toBeTruthy();
  expect(twin.calls.requestPermissions).toBe(1);
  // Carbohydrates are asked beside the categories.
  expect((await twin.grantedPermissions()).permissions).toEqual(
    expect.arrayContaining([
      { access: "read", recordType: "Nutrition" },
      { access: "write", recordType: "Nutrition" },
    ]),
  );
  const stored = JSON.parse((await app.kv.getItem("qrl_readings")) ?? "[]");
  // The order in storage is not what is tested, so the values are sorted first.
  expect(stored.map((r: { systolicBP: number }) => r.systolicBP).sort()).toEqual([122, 131]);

  fireEvent.press(screen.getByRole("button", { name: "Sync Now" }));
  // The line from the first sync says "2 new", so finding "0 new" also proves that the second sync
  // has finished.
  expect(await screen.findByText(/^Last synced \d\d:\d\d: 0 new, 0 updated, 0 removed$/)).toBeTruthy();
  // Writing out is off until the user turns it on; then each category has its write choice.
  const writeOut = screen.getByLabelText("Write my readings to Health Connect");
  expect(writeOut.props.value).toBe(false);
  expect(screen.queryByLabelText("Write Blood Pressure")).toBeNull();
  fireEvent(writeOut, "valueChange", true);
  expect(await screen.findByLabelText("Write Blood Pressure")).toBeTruthy();
  // The switch starts a save that ends later, so the stored state is read again until it holds the
  // new choice.
  await waitFor(async () => expect(JSON.parse((await app.kv.getItem(HEALTH_SYNC_KEY)) ?? "{}").writeOut).toBe(true));
  fireEvent(screen.getByLabelText("Read Body Weight"), "valueChange", false);
  await waitFor(async () => expect(JSON.parse((await app.kv.getItem(HEALTH_SYNC_KEY)) ?? "{}").read.Weight).toBe(false));
  fireEvent(screen.getByLabelText("Write Carbohydrates"), "valueChange", false);
  await waitFor(async () => expect(JSON.parse((await app.kv.getItem(HEALTH_SYNC_KEY)) ?? "{}").carbs).toMatchObject({ read: true, write: false }));
});

test("a second tap on Connect while it runs asks nothing more", async () => {
  cuff();
  await openSettings();
  const button = await screen.findByRole("button", { name: "Connect" });
  // Both taps land before the section draws its busy state.
  act(() => {
    // Both presses reach the same enabled button, so its disabled state cannot stop the second
    // one. The single request counted below has to come from the connect step itself.
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByText(/^Last synced \d\d:\d\d: 2 new, 0 updated, 0 removed$/)).toBeTruthy();
  expect(twin.calls.requestPermissions).toBe(1);
});

test("a denied permission and one taken back later are lines in the section, not crashes", async () => {
  let allow = false;
  // The answer reads `allow` at each request, so changing the variable later changes the outcome
  // without a new twin. `platformOwn` is left alone here: it still holds the one to restore, not
  // the twin from beforeEach.
  twin = createMemoryHealthConnect({ answer: (asked, history) => (allow ? { permissions: asked, history } : { permissions: [], history: false }) });
  setHealthConnect(twin);
  await openSettings();
  fireEvent.press(await screen.findByRole("button", { name: "Connect" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Health Connect gave no permission: nothing can be read. Press Connect to choose again.");

  allow = true;
  fireEvent.press(screen.getByRole("button", { name: "Connect" }));
  expect(await screen.findByText(/^Last synced/)).toBeTruthy();
  // Takes the permissions back on Health Connect's side only; the app's stored state still says
  // connected, and the next sync is what finds out.
  twin.revoke(ALL_HEALTH_PERMISSIONS);
  fireEvent.press(screen.getByRole("button", { name: "Sync Now" }));
  expect(await screen.findByRole("alert")).toHaveTextContent(/no longer lets Quorvel read.*press Connect/);
  // The line's own way out: Connect asks again, and the sync goes on.
  fireEvent.press(screen.getByRole("button", { name: "Connect" }));
  await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  // One request was denied, one granted and one made after the permissions were taken back. Sync
  // Now adds none of its own.
  expect(twin.calls.requestPermissions).toBe(3);
});

test("opened after unlocking, a connected app syncs by itself", async () => {
  cuff();
  twin.grant(ALL_HEALTH_PERMISSIONS);
  // Connected, but with nothing synced yet, so both cuff readings count as new. The read and write
  // choices are empty and carbs is absent, though the section reads `state.carbs.read`: loading
  // has to fill these in.
  const state = { connected: true, writeOut: false, read: {}, write: {}, tokens: {}, windowStart: null, entries: {}, written: {}, lastSync: null };
  await openSettings({ [HEALTH_SYNC_KEY]: JSON.stringify(state) });
  expect(await screen.findByText(/^Last synced \d\d:\d\d: 2 new/)).toBeTruthy();
  // A call that was never made has no counter, so the check is for undefined and not for 0.
  expect(twin.calls.requestPermissions).toBeUndefined();
});

test("where there is no Health Connect (the web) the section is not there at all", async () => {
  // The spread copy shares the twin's `calls` object, so the last check can still see whether
  // availability was asked.
  setHealthConnect({ ...twin, supported: false });
  await openSettings();
  expect(screen.queryByRole("header", { name: "Health Connect" })).toBeNull();
  expect(screen.queryByText("What Quorvel reads and writes")).toBeNull();
  expect(twin.calls.availability).toBeUndefined();
});

test.each(["light", "dark"] as const)("the section's texts read at AA in the %s scheme", async (scheme) => {
  appearance = setAppearance({ getSystemScheme: () => scheme, setOverride: () => undefined });
  twin.setAvailability("notInstalled");
  await openSettings();
  const surface = SchemeColors[scheme].surface;
  for (const text of ["Health Connect is not installed", "What Quorvel reads and writes"]) {
    const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
    // 4.5 to 1 is the AA minimum for text of normal size.
    expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(4.5);
  }
  // The button's words sit on the primary fill, not on the card, so they are measured against that
  // colour.
  const button = StyleSheet.flatten(screen.getByText("Get Health Connect").props.style).color as string;
  expect(contrastRatio(button, SchemeColors[scheme].primary)).toBeGreaterThanOrEqual(4.5);
  // The fault line's red on the card.
  expect(contrastRatio(ReadableSchemeColors[scheme].error, surface)).toBeGreaterThanOrEqual(4.5);
});

test("readings Health Connect would refuse are named in the section until they are changed", async () => {
  twin.grant(ALL_HEALTH_PERMISSIONS);
  // Only systolic breaks a limit: 210 is above 200, and the expected line names that value alone,
  // not the diastolic 95.
  const typed = { id: "bp1", readingType: "BP", date: "2027-01-20", time: "08:00", systolicBP: 210, diastolicBP: 95, deviceMethod: "Manual", context: "", notes: "" };
  const state = { connected: true, writeOut: true, read: {}, write: {}, tokens: {}, windowStart: null, entries: {}, written: {}, lastSync: null };
  await openSettings({ [HEALTH_SYNC_KEY]: JSON.stringify(state), qrl_readings: JSON.stringify([typed]) });
  expect(await screen.findByText("1 reading was not sent to Health Connect: systolic 210 is outside 20\u2013200 mmHg")).toBeTruthy();
  // Checked after the line has appeared, when the refusal is already known: the reading was held
  // back, not sent with a changed value.
  expect(twin.all()).toEqual([]);
});
