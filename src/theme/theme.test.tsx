/*
 * Checks the theme from its token tables up to rendered components: palettes, the provider's
 * choice and switching of scheme, the class resolver and the web root writer. Tests that mount the
 * provider first install a fake appearance and keep what setAppearance returns, which afterEach
 * puts back. What the provider hands down is read off the screen through one probe component,
 * while the resolver and the web writer are called directly. Most expected colors are literal hex
 * values, so changing a token means changing it here too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import {
  Colors,
  ReadableSchemeColors,
  SchemeColors,
  THEME_TOKENS,
  ThemeProvider,
  resolveTokenClasses,
  setAppearance,
  useAppTheme,
  useColors,
  useThemeContext,
  useTokenClasses,
  type AppearanceAccess,
  type ColorScheme,
} from "@/theme";

import { writeThemeToRoot } from "./documentTheme.web";

/**
 * The system answer is fixed: setOverride only records, so a provider mounted after a switch still
 * sees the original preference. Null stands for a system without one.
 */
function fakeAppearance(system: ColorScheme | null) {
  const overrides: ColorScheme[] = [];
  const access: AppearanceAccess = {
    getSystemScheme: () => system,
    setOverride: (scheme) => overrides.push(scheme),
  };
  return { access, overrides };
}

function Probe() {
  const { colorScheme: current, tokens, palette, tones } = useAppTheme();
  const colors = useColors();
  const { setColorScheme } = useThemeContext();
  const muted = useTokenClasses("text-muted");
  // Compares identity, not content, and throws while rendering, so each test that mounts the probe
  // also proves both hooks return the same object.
  if (colors !== tokens) throw new Error("useColors is not the theme's tokens");
  return (
    <>
      <Text testID="on-primary">{tones.onPrimary}</Text>
      <Text testID="palette-muted">{palette.muted}</Text>
      <Text testID="scheme">{current}</Text>
      <Text testID="background">{colors.background}</Text>
      <Text testID="muted-class">{String(muted.color)}</Text>
      <Pressable onPress={() => setColorScheme(current === "dark" ? "light" : "dark")}>
        <Text>toggle</Text>
      </Pressable>
    </>
  );
}

describe("palettes", () => {
  test("the light and dark sets list the ten tokens in table order", () => {
    expect(THEME_TOKENS).toEqual([
      "primary", "background", "surface", "foreground", "muted", "border", "success", "warning", "error", "accent",
    ]);
    // Key order matters because the hex lists below are compared by position: the ninth value is
    // `error`, #B91C1C in light and #101A26 in dark.
    expect(Object.keys(SchemeColors.light)).toEqual(THEME_TOKENS);
    expect(Object.values(SchemeColors.light)).toEqual([
      "#7A1F2B", "#F7F4F2", "#FFFFFF", "#1F2933", "#6B7280", "#E7DDD9", "#168A52", "#B7791F", "#B91C1C", "#36454F",
    ]);
    expect(Object.values(SchemeColors.dark)).toEqual([
      "#F3B7C2", "#0E1116", "#171C24", "#F8FAFC", "#A8B3C5", "#303846", "#5BE49B", "#F6C453", "#101A26", "#CBD5E1",
    ]);
  });

  test.each([
    ["light", { text: "#1F2933", tint: "#7A1F2B", icon: "#6B7280", tabIconDefault: "#6B7280", tabIconSelected: "#7A1F2B" }],
    ["dark", { text: "#F8FAFC", tint: "#F3B7C2", icon: "#A8B3C5", tabIconDefault: "#A8B3C5", tabIconSelected: "#F3B7C2" }],
  ] as const)("the %s palette carries the aliases", (scheme, aliases) => {
    // The aliases repeat raw tokens: light `icon` is #6B7280, not the darker readable muted. Only
    // the palette inside ReadableSchemeColors replaces them.
    expect(Colors[scheme]).toMatchObject({ ...SchemeColors[scheme], ...aliases });
  });
});

describe("ThemeProvider", () => {
  let restore: AppearanceAccess;
  afterEach(() => setAppearance(restore));

  test.each([
    ["dark", "dark"],
    ["light", "light"],
    [null, "light"],
  ] as const)("a system preference of %s starts the app %s", (system, expected) => {
    restore = setAppearance(fakeAppearance(system).access);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("scheme")).toHaveTextContent(expected);
    expect(screen.getByTestId("background")).toHaveTextContent(Colors[expected].background);
  });

  test("setColorScheme switches palettes and token classes at once and sets the app-wide override", () => {
    const fake = fakeAppearance("light");
    restore = setAppearance(fake.access);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Light muted is 4.41:1 on the background: the class gives the readable value, a hair darker.
    expect(screen.getByTestId("muted-class")).toHaveTextContent(ReadableSchemeColors.light.muted);
    // White is the first candidate for text on a fill and reaches about 10:1 on the light primary
    // #7A1F2B, so it is taken.
    expect(screen.getByTestId("on-primary")).toHaveTextContent("#FFFFFF");
    fireEvent.press(screen.getByText("toggle"));
    expect(screen.getByTestId("scheme")).toHaveTextContent("dark");
    expect(screen.getByTestId("background")).toHaveTextContent("#0E1116");
    expect(screen.getByTestId("muted-class")).toHaveTextContent("#A8B3C5");
    // On the dark primary #F3B7C2 white gives only about 1.7:1, so the pick moves on to the next
    // candidate, the dark surface, at about 10:1.
    expect(screen.getByTestId("on-primary")).toHaveTextContent("#171C24");
    expect(screen.getByTestId("palette-muted")).toHaveTextContent(ReadableSchemeColors.dark.muted);
    // One entry means that mounting sent no override and the press sent exactly one.
    expect(fake.overrides).toEqual(["dark"]);
  });

  test("the scheme is not stored: a new provider starts from the system appearance again", () => {
    restore = setAppearance(fakeAppearance("light").access);
    const first = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByText("toggle"));
    expect(screen.getByTestId("scheme")).toHaveTextContent("dark");
    // Unmounting drops the state that held dark, so the light seen below comes from a fresh start.
    first.unmount();
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId("scheme")).toHaveTextContent("light");
  });

  test("outside a provider the theme is light", () => {
    render(<Probe />);
    expect(screen.getByTestId("scheme")).toHaveTextContent("light");
    expect(screen.getByTestId("background")).toHaveTextContent("#F7F4F2");
    // Outside a provider switching does nothing (and does not throw).
    act(() => fireEvent.press(screen.getByText("toggle")));
    expect(screen.getByTestId("scheme")).toHaveTextContent("light");
  });
});

describe("token classes", () => {
  test.each([
    ["text-foreground", "light", { color: "#1F2933" }],
    ["text-muted", "dark", { color: "#A8B3C5" }],
    ["text-background", "light", { color: "#F7F4F2" }],
    ["text-error", "dark", { color: "#101A26" }],
    ["border-border", "light", { borderColor: "#E7DDD9" }],
    ["bg-background", "dark", { backgroundColor: "#0E1116" }],
    ["flex-1 text-muted px-4", "light", { color: ReadableSchemeColors.light.muted }],
    ["text-muted text-error", "light", { color: "#B91C1C" }],
    ["dark text-foreground", "light", { color: "#F8FAFC" }],
    ["", "light", {}],
  ] as const)("%j in %s", (className, scheme, style) => {
    // Unknown names such as flex-1 add nothing, and a later color overwrites an earlier one, so
    // "text-muted text-error" ends as #B91C1C. A "dark" class outranks the scheme argument: in
    // light, "dark text-foreground" gives #F8FAFC.
    expect(resolveTokenClasses(className, scheme)).toEqual(style);
  });
});

test("the web step writes data-theme and one --color property per token", () => {
  const attributes: Record<string, string> = {};
  const properties: Record<string, string> = {};
  // Two plain recorders stand in for the page root, so the writer runs without a document.
  writeThemeToRoot(
    { setAttribute: (n, v) => (attributes[n] = v), style: { setProperty: (n, v) => (properties[n] = v) } },
    "dark",
  );
  expect(attributes).toEqual({ "data-theme": "dark" });
  expect(Object.keys(properties)).toEqual(THEME_TOKENS.map((t) => `--color-${t}`));
  // The page root gets the raw token, not the lightened red that errorTextColor gives for dark.
  expect(properties["--color-error"]).toBe("#101A26");
});
