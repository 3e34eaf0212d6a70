/*
 * The tests open the Theme Lab route in the full app and drive it by pressing token buttons and
 * scheme toggles. Results are read from the visible texts, the swatches' accessibility labels and
 * the flattened styles found by test ID. Expected colors come mostly from the theme's own tables,
 * with a few literals that pin actual values. Each test calls `openThemeLab` first, which installs
 * fresh notifications and the system scheme before the app renders.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { SCHEME_TOGGLE_SUBTITLE } from "@/components/themeLab";
import { createMemoryNotifications, setNotifications } from "@/platform/notifications";
import { renderApp } from "@/testing";
import { ReadableSchemeColors, SchemeColors, contrastRatio, setAppearance, type ColorScheme } from "@/theme";

/**
 * Written out rather than taken from `SchemeColors`, so that a changed value or a changed order
 * fails the test. Muted is the plain token #6B7280, not the readable shade used for text.
 */
const LIGHT_VALUES = [
  ["primary", "#7A1F2B"],
  ["background", "#F7F4F2"],
  ["surface", "#FFFFFF"],
  ["foreground", "#1F2933"],
  ["muted", "#6B7280"],
  ["border", "#E7DDD9"],
  ["success", "#168A52"],
  ["warning", "#B7791F"],
  ["error", "#B91C1C"],
  ["accent", "#36454F"],
];

async function openThemeLab(system: ColorScheme | null = "light") {
  setNotifications(createMemoryNotifications());
  // The stub keeps reporting the same system scheme and ignores overrides, so a palette change
  // after a toggle press has to come from the theme's own state.
  setAppearance({ getSystemScheme: () => system, setOverride: () => undefined });
  // Locked, as at every start: the Theme Lab needs no profile gate.
  renderApp("/dev/theme-lab");
  // Let the store's start-up load settle.
  await act(async () => undefined);
}

function swatchTexts() {
  // The anchored pattern accepts only a lowercase name and six uppercase hex digits, which picks
  // out the swatch rows and passes over labels such as "Error token button". The matches keep
  // screen order.
  return screen.getAllByLabelText(/^[a-z]+ #[0-9A-F]{6}$/).map((node) => node.props.accessibilityLabel as string);
}

function backgroundOf(testID: string): string | undefined {
  // Flattening merges the style array with later entries winning, so this returns the color that
  // is finally applied.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;
}

describe("Theme Lab", () => {
  test("opens without the gate and lists the ten light values in token order", async () => {
    await openThemeLab();
    expect(swatchTexts()).toEqual(LIGHT_VALUES.map(([name, value]) => `${name} ${value}`));
    expect(screen.getByText("Press count: 0")).toBeTruthy();
    expect(screen.getByText("Last action: None yet")).toBeTruthy();
    expect(screen.getByText("Buttons and badges driven by global light palette")).toBeTruthy();
    expect(screen.getByText("Background: #F7F4F2 • Text: #1F2933 • Tint: #7A1F2B")).toBeTruthy();
  });

  test("pressing Error three times counts 3 presses", async () => {
    await openThemeLab();
    // A string matcher needs the whole text to match, so after the first press "Last action:
    // Pressed Error token" is not mistaken for the button, nor is the lowercase swatch name.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText("Error"));
    expect(screen.getByText("Press count: 3")).toBeTruthy();
    expect(screen.getByText("Last action: Pressed Error token")).toBeTruthy();
    fireEvent.press(screen.getByText("Surface"));
    expect(screen.getByText("Press count: 4")).toBeTruthy();
    expect(screen.getByText("Last action: Pressed Surface token")).toBeTruthy();
  });

  test("Dark preview switches the whole palette without counting a press", async () => {
    await openThemeLab();
    fireEvent.press(screen.getByText("Error"));
    expect(backgroundOf("scheme-toggle-dark")).toBe(SchemeColors.dark.background);
    expect(backgroundOf("scheme-toggle-light")).toBe(SchemeColors.light.primary);

    fireEvent.press(screen.getByText("Dark preview"));

    expect(screen.getByText("Last action: Applied dark globally")).toBeTruthy();
    // The count stays at 1 from the earlier Error press: a toggle changes the last action and the
    // palette but is not counted.
    expect(screen.getByText("Press count: 1")).toBeTruthy();
    expect(screen.getByText("Buttons and badges driven by global dark palette")).toBeTruthy();
    // `Object.entries` keeps the order in which the tokens are declared, so this checks the order
    // of the swatches as well as their dark values.
    expect(swatchTexts()).toEqual(Object.entries(SchemeColors.dark).map(([name, value]) => `${name} ${value}`));
    expect(backgroundOf("token-button-error")).toBe("#101A26");
    expect(backgroundOf("scheme-toggle-dark")).toBe(SchemeColors.dark.primary);
    expect(backgroundOf("scheme-toggle-light")).toBe(SchemeColors.light.background);
    expect(screen.getByText("Background: #0E1116 • Text: #F8FAFC • Tint: #F3B7C2")).toBeTruthy();

    fireEvent.press(screen.getByText("Light preview"));
    expect(screen.getByText("Last action: Applied light globally")).toBeTruthy();
    expect(backgroundOf("token-button-error")).toBe(SchemeColors.light.error);
  });

  // Each toggle wears its own scheme's colors; the current one is filled with its primary.
  test.each([
    ["light", "light", true],
    ["light", "dark", false],
    ["dark", "light", false],
    ["dark", "dark", true],
  ] as const)("current %s: the %s toggle, active %s", async (current, scheme, active) => {
    await openThemeLab(current);
    // The expected colors belong to the toggle's scheme, not the current one. With light current,
    // the dark toggle is still filled with #0E1116.
    const own = SchemeColors[scheme];
    const title = scheme === "light" ? "Light preview" : "Dark preview";
    const toggle = screen.getByTestId(`scheme-toggle-${scheme}`);
    const box = StyleSheet.flatten(toggle.props.style);
    const colorOf = (text: string) => StyleSheet.flatten(within(toggle).getByText(text).props.style).color;
    // Comparing the four colors as one object makes a failure show the full set, which tells a
    // wrong scheme apart from a wrong active state.
    expect({
      background: box.backgroundColor,
      border: box.borderColor,
      title: colorOf(title),
      subtitle: colorOf(SCHEME_TOGGLE_SUBTITLE),
    }).toEqual(
      active
        ? { background: own.primary, border: own.primary, title: own.background, subtitle: own.background }
        : { background: own.background, border: own.border, title: own.foreground, subtitle: ReadableSchemeColors[scheme].muted },
    );
  });

  test("token buttons take their token's color, Surface its border and foreground label", async () => {
    await openThemeLab("dark");
    const expected = { primary: "primary", surface: "surface", success: "success", warning: "warning", error: "error" } as const;
    for (const token of Object.values(expected)) {
      expect(backgroundOf(`token-button-${token}`)).toBe(SchemeColors.dark[token]);
    }
    const surface = StyleSheet.flatten(screen.getByTestId("token-button-surface").props.style);
    expect(surface.borderColor).toBe(SchemeColors.dark.border);
    expect(StyleSheet.flatten(screen.getByText("Surface").props.style).color).toBe(SchemeColors.dark.foreground);
    // Primary takes the scheme's background color as its label, the first ink offered for any
    // token but Surface, whose first ink is the foreground.
    expect(StyleSheet.flatten(screen.getByText("Primary").props.style).color).toBe(SchemeColors.dark.background);
  });

  // The fills are the tokens as they are; only the labels move (dark Error and light Warning were unreadable).
  test.each(["light", "dark"] as const)("every %s token button's label reads on its fill", async (scheme) => {
    await openThemeLab(scheme);
    for (const name of ["Primary", "Surface", "Success", "Warning", "Error"]) {
      // Lowercasing the name gives the token and so the test ID: "Primary" leads to
      // `token-button-primary`.
      const fill = backgroundOf(`token-button-${name.toLowerCase()}`) as string;
      const ink = StyleSheet.flatten(screen.getByText(name).props.style).color as string;
      // 4.5 is the WCAG AA minimum contrast for normal text. Dark Error shows why the label cannot
      // be fixed: its fill #101A26 is almost the background ink #0E1116, so another ink must be
      // picked. Pairing the name with the result makes a failure say which button it was.
      expect([name, contrastRatio(ink, fill) >= 4.5]).toEqual([name, true]);
    }
  });
});
