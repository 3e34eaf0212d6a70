/*
 * Checks when time away locks the app, what applies by default, and which stored documents are
 * accepted. Limits are inclusive, and a document is either read whole or refused as null.
 */
import { DEFAULT_LOCK_SETTINGS, locksAfterAway, parseLockSettings, type LockAfter } from "./lockSettings";

describe("lock settings", () => {
  // Each limit is tried one millisecond short and exactly on it: 59,999 stays open, 60,000 locks.
  // NaN fails the awayMs >= 0 check, so it counts as no time away, like a negative value.
  test.each<[LockAfter, number, boolean]>([
    ["immediately", 0, true],
    ["immediately", 800, true],
    ["oneMinute", 59_999, false],
    ["oneMinute", 60_000, true],
    ["fiveMinutes", 299_999, false],
    ["fiveMinutes", 300_000, true],
    ["never", 86_400_000, false],
    // The clock went back while away: no time away.
    ["immediately", -5_000, false],
    ["fiveMinutes", Number.NaN, false],
  ])("%s, back after %d ms: locks %p", (lockAfter, awayMs, locks) => {
    expect(locksAfterAway(lockAfter, awayMs)).toBe(locks);
  });

  test("five minutes, no biometrics and shown in the app switcher unless chosen", () => {
    expect(DEFAULT_LOCK_SETTINGS).toEqual({ lockAfter: "fiveMinutes", biometricUnlock: false, hideInAppSwitcher: false });
  });

  // The result is rebuilt from the three known fields, which drops extras; one bad or missing
  // field rejects the document instead of being filled from the defaults.
  test.each<[string, unknown, unknown]>([
    ["a whole document", { lockAfter: "never", biometricUnlock: true, hideInAppSwitcher: true }, { lockAfter: "never", biometricUnlock: true, hideInAppSwitcher: true }],
    ["extra fields, left out", { lockAfter: "oneMinute", biometricUnlock: false, hideInAppSwitcher: false, x: 1 }, { lockAfter: "oneMinute", biometricUnlock: false, hideInAppSwitcher: false }],
    ["an unknown choice", { lockAfter: "tenMinutes", biometricUnlock: false, hideInAppSwitcher: false }, null],
    ["a text for a switch", { lockAfter: "never", biometricUnlock: "yes", hideInAppSwitcher: false }, null],
    ["a missing switch", { lockAfter: "never", biometricUnlock: true }, null],
    ["a list", [], null],
    ["null", null, null],
  ])("stored as %s: read as it says or not at all", (_what, value, expected) => {
    expect(parseLockSettings(value)).toEqual(expected);
  });
});
