/*
 * Drives the rendered Settings screen to check the lock settings and the screen that reveals the
 * backup passphrase. Fakes for biometrics, the app switcher and the appearance are installed
 * before each test, and every render starts from a key-value store seeded with one shared profile.
 * Tests open the screen through openSettings, or through openPassphrase, which builds on it.
 * Outcomes are read from the labels on screen, from the stored lock settings document and from the
 * calls the switcher fake records.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { PASSPHRASE_MESSAGE } from "@/backup";
import { BIOMETRIC_BUTTON, lock } from "@/components/gate";
import { setAppSwitcher, type AppSwitcher } from "@/platform/appSwitcher";
import { createMemoryBiometrics, setBiometrics, type Biometrics, type MemoryBiometrics } from "@/platform/biometrics";
import { setCryptoProvider } from "@/platform/crypto";
import { createProfile } from "@/store";
import { SchemeColors, contrastRatio, setAppearance } from "@/theme";
import { nodeCrypto, renderApp } from "@/testing";

import { HIDE_IN_SWITCHER_LABEL, SHOW_PASSPHRASE_LABEL } from "./SecuritySection";
import { NO_PASSPHRASE_YET } from "./BackupPassphraseScreen";
import { BACKUP_PASSPHRASE_KEY } from "./useBackupPassphrase";

const PASSPHRASE = "31415 92653 58979 32384 62643 38327";
let profile: string;
// The crypto provider is in place before the profile is made. One profile serves the whole file,
// and its PIN, 1234, is the one the passphrase tests type.
beforeAll(async () => {
  setCryptoProvider(nodeCrypto);
  profile = JSON.stringify(await createProfile("Alex", "1234"));
});

let fingerprint: MemoryBiometrics;
/**
 * Values handed to the switcher fake, in call order; an empty list means the app never called it.
 */
let hidden: boolean[];
let previous: { biometrics: Biometrics; switcher: AppSwitcher };
beforeEach(() => {
  fingerprint = createMemoryBiometrics();
  hidden = [];
  // Both setters return what they replaced, which afterEach needs to put the earlier platform
  // objects back.
  previous = {
    biometrics: setBiometrics(fingerprint),
    switcher: setAppSwitcher({
      supported: true,
      async setHidden(on) {
        hidden.push(on);
      },
    }),
  };
  setAppearance({ getSystemScheme: () => "light", setOverride: () => undefined });
});
afterEach(() => {
  setBiometrics(previous.biometrics);
  setAppSwitcher(previous.switcher);
  // Counterpart of the unlocked: true in openSettings, so a test does not begin with the gate left
  // open by the one before.
  lock();
});

/**
 * Gives null when the settings were never written, which is why callers polling inside waitFor
 * read fields with "?.".
 */
const stored = (kv: { peek(key: string): string | undefined }) => JSON.parse(kv.peek("qrl_lock_settings") ?? "null");

/**
 * The given kv entries are spread last, so a snapshot from an earlier run brings its own profile
 * and replaces the seeded one.
 */
async function openSettings(kv: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const app = renderApp("/settings", { kv: { qrl_profile: profile, ...kv }, secure, unlocked: true });
  await screen.findByText("Patient Name");
  // An empty async act lets pending promises and the updates they cause settle. The queryBy checks
  // for an absent switch do not wait, so they could pass too early without it.
  await act(async () => undefined);
  return app;
}

describe("Settings › Security", () => {
  test("Lock After offers four choices, 5 minutes chosen at first; a choice is stored", async () => {
    const { kv } = await openSettings();
    // The label prefix keeps other radio groups on the screen out of the result.
    const lockAfter = (checked: boolean) =>
      screen
        .getAllByRole("radio", { checked })
        .map((radio) => radio.props.accessibilityLabel as string)
        .filter((label) => label.startsWith("Lock After"));
    expect(lockAfter(false)).toEqual(["Lock After Immediately", "Lock After 1 minute", "Lock After Never"]);
    expect(lockAfter(true)).toEqual(["Lock After 5 minutes"]);
    fireEvent.press(screen.getByLabelText("Lock After Never"));
    // Comparing the whole document shows that one choice writes all three fields, the untouched
    // two at their defaults.
    await waitFor(() => expect(stored(kv)).toEqual({ lockAfter: "never", biometricUnlock: false, hideInAppSwitcher: false }));
    expect(lockAfter(true)).toEqual(["Lock After Never"]);
  });

  test("fingerprint or face unlock, off at first, turns on only after one recognised try", async () => {
    const { kv } = await openSettings();
    const toggle = await screen.findByLabelText(BIOMETRIC_BUTTON);
    expect(toggle.props.value).toBe(false);
    fingerprint.answer("canceled");
    fireEvent(toggle, "valueChange", true);
    await act(async () => undefined);
    // A canceled prompt must leave the document unwritten, not merely written with false.
    expect(kv.peek("qrl_lock_settings")).toBeUndefined();
    fingerprint.answer("success");
    fireEvent(screen.getByLabelText(BIOMETRIC_BUTTON), "valueChange", true);
    await waitFor(() => expect(stored(kv)?.biometricUnlock).toBe(true));
    fireEvent(screen.getByLabelText(BIOMETRIC_BUTTON), "valueChange", false);
    await waitFor(() => expect(stored(kv)?.biometricUnlock).toBe(false));
    // Two prompts, one canceled and one recognised: turning the switch off asked for none.
    expect(fingerprint.prompts).toHaveLength(2);
  });

  test.each(["notEnrolled", "unsupported"] as const)("a phone with biometrics %s is not offered fingerprint or face unlock", async (availability) => {
    fingerprint.setAvailability(availability);
    await openSettings();
    expect(screen.queryByLabelText(BIOMETRIC_BUTTON)).toBeNull();
  });

  test("hiding in the app switcher is off at first; turned on it is stored and handed to the phone, and again at the next start", async () => {
    const first = await openSettings();
    const toggle = screen.getByLabelText(HIDE_IN_SWITCHER_LABEL);
    expect(toggle.props.value).toBe(false);
    // While the setting is off, opening the app makes no call at all, not even setHidden(false).
    expect(hidden).toEqual([]);
    fireEvent(toggle, "valueChange", true);
    await waitFor(() => expect(hidden).toEqual([true]));
    expect(stored(first.kv).hideInAppSwitcher).toBe(true);
    // The snapshot carries the stored choice into a second render, which stands for the next
    // start.
    const kept = first.kv.snapshot();
    first.unmount();
    // Emptied so that a true found below can only come from the second start.
    hidden.length = 0;
    await openSettings(kept);
    await waitFor(() => expect(hidden).toEqual([true]));
  });

  test("where the platform cannot hide the app (the web), the switch is not offered", async () => {
    // No undo is needed here, because afterEach puts back the switcher saved before this test.
    setAppSwitcher({ supported: false, async setHidden() {} });
    await openSettings();
    expect(screen.queryByLabelText(HIDE_IN_SWITCHER_LABEL)).toBeNull();
  });

  test.each(["light", "dark"] as const)("reads at AA contrast in the %s scheme", async (scheme) => {
    setAppearance({ getSystemScheme: () => scheme, setOverride: () => undefined });
    await openSettings();
    const colors = SchemeColors[scheme];
    for (const text of [BIOMETRIC_BUTTON, "Lock After", "Immediately", "5 minutes", HIDE_IN_SWITCHER_LABEL, SHOW_PASSPHRASE_LABEL]) {
      const node = screen.getAllByText(text)[0];
      const color = StyleSheet.flatten(node.props.style).color as string;
      const selected = text === "5 minutes";
      // The chosen option sits on the primary colour, an unchosen one on the page background, and
      // the other labels on a card surface; each text is measured against its own backdrop.
      const behind = selected ? colors.primary : text === "Immediately" ? colors.background : colors.surface;
      // 4.5 is the AA minimum ratio for normal-size text. Pairing the result with the text makes a
      // failure name the label at fault.
      expect([text, contrastRatio(color, behind) >= 4.5]).toEqual([text, true]);
    }
  });
});

describe("Show Backup Passphrase", () => {
  // Takes the secure store first, the reverse of openSettings, since these tests vary mainly in
  // the stored passphrase.
  async function openPassphrase(secure: Record<string, string>, kv: Record<string, string> = {}) {
    await openSettings(kv, secure);
    fireEvent.press(screen.getByRole("button", { name: SHOW_PASSPHRASE_LABEL }));
    await screen.findByRole("header", { name: "Backup Passphrase" });
  }

  test("shows the passphrase after the PIN, not after a wrong one", async () => {
    await openPassphrase({ [BACKUP_PASSPHRASE_KEY]: PASSPHRASE });
    fireEvent.changeText(screen.getByLabelText("PIN"), "9999");
    fireEvent.press(screen.getByRole("button", { name: "Show Passphrase" }));
    expect(await screen.findByText("Incorrect PIN.")).toBeTruthy();
    // Checked only once the error is showing, so the wrong PIN has already been handled when the
    // passphrase is found absent.
    expect(screen.queryByText(PASSPHRASE)).toBeNull();
    fireEvent.changeText(screen.getByLabelText("PIN"), "1234");
    fireEvent.press(screen.getByRole("button", { name: "Show Passphrase" }));
    expect(await screen.findByText(PASSPHRASE)).toBeTruthy();
    expect(screen.getByText(PASSPHRASE_MESSAGE)).toBeTruthy();
  });

  test("with fingerprint or face unlock on, a recognised try shows it too", async () => {
    // The switch is already on in the stored settings, so the biometric button is offered without
    // a visit to the toggle.
    await openPassphrase({ [BACKUP_PASSPHRASE_KEY]: PASSPHRASE }, { qrl_lock_settings: JSON.stringify({ lockAfter: "fiveMinutes", biometricUnlock: true, hideInAppSwitcher: false }) });
    fingerprint.answer("success");
    fireEvent.press(await screen.findByRole("button", { name: BIOMETRIC_BUTTON }));
    expect(await screen.findByText(PASSPHRASE)).toBeTruthy();
  });

  test("before the first backup there is none to show, and it says so", async () => {
    await openPassphrase({});
    // The PIN is right, so the message comes from the empty secure store and not from a refused
    // unlock.
    fireEvent.changeText(screen.getByLabelText("PIN"), "1234");
    fireEvent.press(screen.getByRole("button", { name: "Show Passphrase" }));
    expect(await screen.findByText(NO_PASSPHRASE_YET)).toBeTruthy();
  });

  test.each(["light", "dark"] as const)("reads at AA contrast in the %s scheme", async (scheme) => {
    setAppearance({ getSystemScheme: () => scheme, setOverride: () => undefined });
    await openPassphrase({ [BACKUP_PASSPHRASE_KEY]: PASSPHRASE });
    const colors = SchemeColors[scheme];
    const check = (text: string, behind: string) => {
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      expect([text, contrastRatio(color, behind) >= 4.5]).toEqual([text, true]);
    };
    check("Backup Passphrase", colors.background);
    check("PIN", colors.surface);
    // The passphrase and its message appear only after the PIN is accepted, so their contrast is
    // measured last.
    fireEvent.changeText(screen.getByLabelText("PIN"), "1234");
    fireEvent.press(screen.getByRole("button", { name: "Show Passphrase" }));
    await screen.findByText(PASSPHRASE);
    check(PASSPHRASE, colors.surface);
    check(PASSPHRASE_MESSAGE, colors.surface);
  });
});
