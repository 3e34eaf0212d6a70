import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { BIOMETRIC_BUTTON, BIOMETRIC_FAILED, isRelocked, isUnlocked, lock, setGateClock, type GateClock } from "@/components/gate";
import type { LockSettings } from "@/domain";
import { createMemoryAppPresence, setAppPresence, type AppPresence, type MemoryAppPresence } from "@/platform/appState";
import { createMemoryBiometrics, setBiometrics, type Biometrics, type MemoryBiometrics } from "@/platform/biometrics";
import { setCryptoProvider } from "@/platform/crypto";
import { createProfile } from "@/store";
import { SchemeColors, contrastRatio, setAppearance } from "@/theme";
import { nodeCrypto, renderApp } from "@/testing";

let profile: string;
// The crypto provider is installed first so that it is in place when the profile's salted hash is
// made. One profile serves all tests, as JSON text ready to be seeded into the store.
beforeAll(async () => {
  setCryptoProvider(nodeCrypto);
  profile = JSON.stringify(await createProfile("Alex", "1234"));
});

/**
 * Not reset between tests; the lock works on the difference between leaving and coming back, so
 * the starting moment does not matter.
 */
let now = Date.UTC(2026, 11, 24, 9);
/**
 * `now` is read through a function, so later changes to the variable are seen. `every` does not
 * tick, which leaves no interval running after a test.
 */
const clock: GateClock = { now: () => now, every: () => () => undefined };
let presence: MemoryAppPresence;
let fingerprint: MemoryBiometrics;
let previous: { clock: GateClock; presence: AppPresence; biometrics: Biometrics };

beforeEach(() => {
  presence = createMemoryAppPresence();
  fingerprint = createMemoryBiometrics();
  // Each setter returns what it replaces, and those values are kept for `afterEach` to put back.
  previous = { clock: setGateClock(clock), presence: setAppPresence(presence), biometrics: setBiometrics(fingerprint) };
  setAppearance({ getSystemScheme: () => "light", setOverride: () => undefined });
});
afterEach(() => {
  setGateClock(previous.clock);
  setAppPresence(previous.presence);
  setBiometrics(previous.biometrics);
  // Leaves the gate locked, so that an unlocked state does not carry over into the next test.
  lock();
});

/**
 * `fields` is spread last and wins over the defaults, so a test names just the settings it is
 * about.
 */
const settings = (fields: Partial<LockSettings>) =>
  JSON.stringify({ lockAfter: "fiveMinutes", biometricUnlock: false, hideInAppSwitcher: false, ...fields });

async function openSettingsUnlocked(lockSettings: Partial<LockSettings>) {
  const app = renderApp("/settings", { kv: { qrl_profile: profile, qrl_lock_settings: settings(lockSettings) }, secure: {}, unlocked: true });
  await screen.findByText("Patient Name");
  await act(async () => undefined);
  return app;
}

async function awayFor(ms: number) {
  // The order matters: leaving records the old `now`, the clock moves, and coming back measures
  // exactly `ms`. Moving the clock before leaving would give a time away of 0.
  act(() => presence.goAway());
  now += ms;
  act(() => presence.comeBack());
  await act(async () => undefined);
}

async function enterPin(pin: string) {
  // The name is needed too: the form compares it with the profile, ignoring case, before it looks
  // at the PIN.
  fireEvent.changeText(screen.getByLabelText("Profile Name"), "Alex");
  fireEvent.changeText(screen.getByLabelText("4-Digit PIN"), pin);
  fireEvent.press(screen.getByText("Enter App"));
  await act(async () => undefined);
}

describe("Lock After: coming back after time away", () => {
  // The pairs sit on both sides of each limit and show that it is inclusive: 59,000 ms is short of
  // one minute, 60,000 ms already locks. A whole day away does not lock under "never".
  test.each<[LockSettings["lockAfter"], number, boolean]>([
    ["immediately", 2_000, true],
    ["oneMinute", 59_000, false],
    ["oneMinute", 60_000, true],
    ["fiveMinutes", 299_000, false],
    ["fiveMinutes", 300_000, true],
    ["never", 86_400_000, false],
  ])("%s, away %d ms: the gate shows again: %p", async (lockAfter, ms, locks) => {
    await openSettingsUnlocked({ lockAfter });
    await awayFor(ms);
    expect(isRelocked()).toBe(locks);
    if (locks) {
      expect(screen.getByText("Welcome Back")).toBeTruthy();
      // The screen beneath is kept but neither drawn nor read out while the gate is shown.
      const screens = screen.getByTestId("app-screens", { includeHiddenElements: true });
      expect(StyleSheet.flatten(screens.props.style).display).toBe("none");
      expect(screens.props["aria-hidden"]).toBe(true);
    } else {
      expect(screen.getByText("Patient Name")).toBeTruthy();
    }
  });

  test("the PIN opens it again on the screen the user was on; a wrong one does not", async () => {
    const app = await openSettingsUnlocked({ lockAfter: "immediately" });
    await awayFor(1_000);
    // Four digits and the right name, so this gets past the format and name checks and fails on
    // the PIN itself. One wrong PIN is far from the five that lock, so the right one can follow at
    // once.
    await enterPin("9999");
    expect(await screen.findByText("Incorrect PIN.")).toBeTruthy();
    expect(isUnlocked()).toBe(false);
    await enterPin("1234");
    await waitFor(() => expect(screen.queryByTestId("relock-gate")).toBeNull());
    // No `display` value means the kept screen is drawn again, and the unchanged path shows that
    // the gate did not navigate away from it.
    expect(StyleSheet.flatten(screen.getByTestId("app-screens", { includeHiddenElements: true }).props.style).display).toBeUndefined();
    expect(app.getPathname()).toBe("/settings");
  });

  test("a change of the setting counts from the next time away", async () => {
    await openSettingsUnlocked({ lockAfter: "never" });
    fireEvent.press(screen.getByLabelText("Lock After Immediately"));
    // Waits until the new choice is in force. The setting is looked up on coming back, and under
    // the old "never" the 500 ms away would not lock.
    await waitFor(() => expect(screen.getByRole("radio", { name: "Lock After Immediately", checked: true })).toBeTruthy());
    await awayFor(500);
    expect(isRelocked()).toBe(true);
  });
});

describe("Unlock with Fingerprint or Face on the gate", () => {
  test("turned on and enrolled: the button beside the PIN opens the app; a failure says so and the PIN still works", async () => {
    await openSettingsUnlocked({ lockAfter: "immediately", biometricUnlock: true });
    await awayFor(1_000);
    const button = await screen.findByRole("button", { name: BIOMETRIC_BUTTON });
    fingerprint.answer("failed");
    fireEvent.press(button);
    expect(await screen.findByText(BIOMETRIC_FAILED)).toBeTruthy();
    expect(isUnlocked()).toBe(false);
    fingerprint.answer("success");
    fireEvent.press(screen.getByRole("button", { name: BIOMETRIC_BUTTON }));
    await waitFor(() => expect(screen.queryByTestId("relock-gate")).toBeNull());
    // Both presses prompted, and each prompt offered the PIN as its way out.
    expect(fingerprint.prompts.map((p) => p.cancel)).toEqual(["Use PIN", "Use PIN"]);

    await awayFor(1_000);
    await enterPin("1234");
    await waitFor(() => expect(screen.queryByTestId("relock-gate")).toBeNull());
    expect(isUnlocked()).toBe(true);
  });

  // Either condition alone hides the button: the setting turned off on a phone that could do it,
  // or the setting on with nothing enrolled.
  test.each([
    ["turned off", { biometricUnlock: false }, "available"],
    ["on, but nothing enrolled any more", { biometricUnlock: true }, "notEnrolled"],
  ] as const)("%s: the gate offers the PIN alone", async (_what, fields, availability) => {
    fingerprint.setAvailability(availability);
    await openSettingsUnlocked({ lockAfter: "immediately", ...fields });
    await awayFor(1_000);
    await screen.findByText("Welcome Back");
    // Lets pending work finish first; otherwise the button could be missing merely because it had
    // not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByRole("button", { name: BIOMETRIC_BUTTON })).toBeNull();
  });

  test.each(["light", "dark"] as const)("the gate over the screen reads at AA in the %s scheme", async (scheme) => {
    setAppearance({ getSystemScheme: () => scheme, setOverride: () => undefined });
    await openSettingsUnlocked({ lockAfter: "immediately", biometricUnlock: true });
    await awayFor(1_000);
    const label = await screen.findByText(BIOMETRIC_BUTTON);
    const color = StyleSheet.flatten(label.props.style).color as string;
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(color, SchemeColors[scheme].surface)).toBeGreaterThanOrEqual(4.5);
  });
});
