/*
 * Runs the whole app with one route replaced by a screen that throws, and checks that the error
 * boundary shows a message and a way back to the Dashboard. React's console reports are caught by
 * a spy, which both keeps the output quiet and lets a test see which error was thrown. Each test
 * starts the app unlocked, so the teardown locks it again before the next one.
 */
import { fireEvent, screen } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import { lock } from "@/components/gate";
import { alertStyle } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { SchemeColors, contrastRatio, setAppearance, type ColorScheme } from "@/theme";
import { renderApp } from "@/testing";

const MESSAGE = "This screen could not be drawn. Your data is safe.";
const PROFILE = JSON.stringify({ name: "Robin", pin: "2468" });
const READINGS = JSON.stringify([makeReading({ id: "r1", readingType: "Heart Rate", heartRate: 64 })]);

// React reports every error a boundary catches on the console; these tests expect exactly those.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  lock();
});

/** A screen that throws on a stored value, as one once did on an alert status that was a number. */
function Throwing(): null {
  // The cast lets a number past the type checker. Should alertStyle ever accept it, the plain
  // Error below would still bring up the message, but thrown() would no longer find a TypeError
  // and the first test would fail.
  alertStyle(5 as unknown as string);
  throw new Error("unreachable");
}

/**
 * Looks for either the text of the failed call or a TypeError among the arguments, as React may
 * report an error as a formatted text or as the object itself.
 */
const thrown = () => consoleError.mock.calls.some((call) => String(call[0]).includes("toLowerCase") || call.some((arg: unknown) => arg instanceof TypeError));

describe("a screen that throws while drawing", () => {
  test("a tab shows the message and Back to Dashboard, with the tab bar still there", async () => {
    renderApp("/recent", { unlocked: true, kv: { qrl_profile: PROFILE, qrl_readings: READINGS }, overrides: { "(tabs)/recent": Throwing } });
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    expect(thrown()).toBe(true);
    expect(screen.getByText("Settings")).toBeTruthy();
    const back = screen.getByRole("button", { name: "Back to Dashboard" });
    fireEvent.press(back);
    expect(await screen.findByText("Health Readiness")).toBeTruthy();
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test("the entry screen goes back to the Dashboard", async () => {
    renderApp("/entry/BP", { unlocked: true, kv: { qrl_profile: PROFILE, qrl_readings: READINGS }, overrides: { "entry/[category]": Throwing } });
    fireEvent.press(await screen.findByRole("button", { name: "Back to Dashboard" }));
    expect(await screen.findByText("Health Readiness")).toBeTruthy();
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test("a Dashboard that still throws shows the way out again rather than a blank page", async () => {
    // On the Dashboard there is nowhere to go back to: the button only clears the failed state,
    // the screen draws and throws again, and the message returns.
    renderApp("/", { unlocked: true, kv: { qrl_profile: PROFILE }, overrides: { "(tabs)/index": Throwing } });
    fireEvent.press(await screen.findByRole("button", { name: "Back to Dashboard" }));
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    // The other tabs still work.
    fireEvent.press(screen.getByText("Recent"));
    expect(await screen.findByText("0 readings recorded")).toBeTruthy();
  });

  test.each<ColorScheme>(["light", "dark"])("the message and the button read at AA in the %s scheme", async (scheme) => {
    // setAppearance hands back what it replaced; the finally block puts that back even when an
    // expectation fails, so the scheme does not leak into later tests.
    const previous = setAppearance({ getSystemScheme: () => scheme, setOverride: () => undefined });
    try {
      renderApp("/recent", { unlocked: true, overrides: { "(tabs)/recent": Throwing } });
      const message = await screen.findByText(MESSAGE);
      const colors = SchemeColors[scheme];
      // 4.5 to 1 is the AA minimum for text of normal size. The message lies on the screen's
      // background, the label below on the button's own fill.
      expect(contrastRatio(StyleSheet.flatten(message.props.style).color as string, colors.background)).toBeGreaterThanOrEqual(4.5);
      const label = screen.getByText("Back to Dashboard");
      const fill = StyleSheet.flatten(screen.getByRole("button", { name: "Back to Dashboard" }).props.style).backgroundColor as string;
      expect(fill).toBe(colors.primary);
      expect(contrastRatio(StyleSheet.flatten(label.props.style).color as string, fill)).toBeGreaterThanOrEqual(4.5);
    } finally {
      setAppearance(previous);
    }
  });
});
