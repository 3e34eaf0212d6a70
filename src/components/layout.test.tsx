/*
 * Renders the real app through its router and checks the tab bar and the root layout. The tab bar
 * tests open the app unlocked with SchemeSwitch in place of the first tab, then read colors, sizes
 * and icons from the rendered tree. The root layout tests run locked and look at the start step
 * and at two routes that open without the welcome screen. The mocks and the gate's lock state are
 * shared by the tests, which is why some steps clear or reset them.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Pressable, StyleSheet, Text, type ViewStyle } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { lock } from "@/components/gate";
import { haptics } from "@/platform/haptics";
import { setLogSink } from "@/platform/log";
import { configureNotificationHandler } from "@/summary";
import { renderApp } from "@/testing";
import { useAppTheme } from "@/theme";

// Jest hoists this above the imports, so the tab bar gets the mocked haptics and the presses can
// be counted.
jest.mock("@/platform/haptics", () => ({ haptics: { lightImpact: jest.fn() } }));
// Only the handler's installation is replaced; the rest of the module stays real for the screens
// that use it.
jest.mock("@/summary", () => ({ ...jest.requireActual("@/summary"), configureNotificationHandler: jest.fn() }));

// Tests that render with unlocked: true open the gate; the root layout tests need it shut again.
afterEach(() => lock());

/**
 * Takes the first tab's place, giving the tests a text to wait for and a press that flips the
 * scheme from inside the app's own theme.
 */
function SchemeSwitch() {
  const { colorScheme, setColorScheme } = useAppTheme();
  return (
    <Pressable onPress={() => setColorScheme(colorScheme === "dark" ? "light" : "dark")}>
      <Text>switch scheme</Text>
    </Pressable>
  );
}

/** The tab bar: the one view drawn with the bar's 0.5-point top border. */
function tabBarStyle(): ViewStyle {
  // The search also visits component nodes, which can carry the same style; a string type keeps
  // host views only.
  const bars = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === "string" && (StyleSheet.flatten(node.props.style) as ViewStyle | undefined)?.borderTopWidth === 0.5,
  );
  // Fails with a clear expectation when no view matches, before bars[0] is read.
  expect(bars.length).toBeGreaterThan(0);
  return StyleSheet.flatten(bars[0].props.style) as ViewStyle;
}

/**
 * Opacity hides a whole subtree, so the icon's ancestors are checked up to the root as well as the
 * icon itself.
 */
function fadedOut(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if ((StyleSheet.flatten(at.props.style) as ViewStyle | undefined)?.opacity === 0) return true;
  }
  return false;
}

describe("tab bar", () => {
  test("shows the four tabs in order, colored from the palette, 64 high without a bottom inset", async () => {
    renderApp("/(tabs)", { unlocked: true, overrides: { "(tabs)/index": SchemeSwitch } });
    await screen.findByText("switch scheme");
    // Buttons without a label are dropped, so the list compared holds labelled ones only.
    const labels = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel).filter(Boolean);
    expect(labels).toEqual(["Dashboard, tab, 1 of 4", "Add Reading, tab, 2 of 4", "Recent, tab, 3 of 4", "Settings, tab, 4 of 4"]);
    expect(tabBarStyle()).toMatchObject({
      backgroundColor: "#FFFFFF",
      borderTopColor: "#E7DDD9",
      height: 64,
      paddingTop: 8,
      paddingBottom: 8,
    });
    // The active tab's label takes the primary token.
    expect(screen.getByText("Dashboard")).toHaveStyle({ color: "#7A1F2B" });
  });

  test("each tab draws its symbol's glyph at 26 in the tab's tint", async () => {
    renderApp("/(tabs)", { unlocked: true, overrides: { "(tabs)/index": SchemeSwitch } });
    await screen.findByText("switch scheme");
    // The navigator draws each icon twice, in both tints, and fades out the one not in use.
    const shown = screen.UNSAFE_getAllByType(MaterialIcons).filter((icon) => !fadedOut(icon));
    expect(shown.map(({ props }) => [props.name, props.size])).toEqual([
      ["home", 26],
      ["add-circle", 26],
      ["format-list-bulleted", 26],
      ["settings", 26],
    ]);
    // Shown icons come in tab order, so the first belongs to the open Dashboard tab and the other
    // three must share a single different tint.
    const [active, ...inactive] = shown.map(({ props }) => props.color);
    expect(active).toBe("#7A1F2B");
    expect(new Set(inactive).size).toBe(1);
    expect(inactive[0]).not.toBe(active);
  });

  test("a scheme switch recolors the bar and the active tint at once", async () => {
    renderApp("/(tabs)", { unlocked: true, overrides: { "(tabs)/index": SchemeSwitch } });
    fireEvent.press(await screen.findByText("switch scheme"));
    await waitFor(() => expect(tabBarStyle()).toMatchObject({ backgroundColor: "#171C24", borderTopColor: "#303846" }));
    expect(screen.getByText("Dashboard")).toHaveStyle({ color: "#F3B7C2" });
  });

  test("a tab press switches tabs and gives haptic feedback", async () => {
    const result = renderApp("/(tabs)", { unlocked: true, overrides: { "(tabs)/index": SchemeSwitch } });
    await screen.findByText("switch scheme");
    // Drops calls counted before this point, so the single call expected below comes from this
    // press.
    jest.mocked(haptics.lightImpact).mockClear();
    const recent = screen.getByLabelText("Recent, tab, 3 of 4");
    // fireEvent.press calls only the press handler, so the touch's start is fired separately, as a
    // real finger would cause both.
    fireEvent(recent, "pressIn");
    fireEvent.press(recent);
    await waitFor(() => expect(result.getPathname()).toBe("/recent"));
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  });
});

describe("root layout", () => {
  // Mounting the app a second time in the same run must not install the handler again. Nothing in
  // this file clears that mock, so the count also takes in the renders of the tests above.
  test("the start step installs the notification policy once per run", async () => {
    const first = renderApp("/");
    await screen.findByText("Continue");
    first.unmount();
    renderApp("/");
    await screen.findByText("Continue");
    expect(configureNotificationHandler).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["/dev/theme-lab", ["dev", "theme-lab"], []],
    // Opened without parameters, the callback screen logs its steps and the missing code.
    ["/oauth/callback", ["oauth", "callback"], ["info [OAuth] Callback handler triggered", "error [OAuth] Missing code or state parameter"]],
  ])("%s stays open while locked", async (url, segments, logged) => {
    // Collects each log entry as "level message", the form the expected lines are written in.
    const lines: string[] = [];
    const previousSink = setLogSink((level, message) => lines.push(`${level} ${message}`));
    try {
      const result = renderApp(url);
      // Lets pending effects and promises settle before the route and the log are read.
      await act(async () => {});
      expect(result.getSegments()).toEqual(segments);
      expect(screen.queryByText("Continue")).toBeNull();
      // Other log lines are ignored; the expected ones must appear once each and in this order.
      expect(lines.filter((line) => logged.includes(line))).toEqual(logged);
    } finally {
      // Runs even when an expectation fails, so later tests do not log into this array.
      setLogSink(previousSink);
    }
  });
});
