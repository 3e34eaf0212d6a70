/*
 * Checks the app's frame pieces: the tab bar's numbers, the first safe-area metrics, the icon
 * table, the two background containers and the Screen presets. The geometry, metrics and
 * keyboard-behaviour tables call plain functions, while the other tests render a component or read
 * the icon table. Colours are asserted as literal hex values, so a changed theme token shows up
 * here. Two helpers carry the rendering groups: MutedProbe turns a resolved token into readable
 * text, and renderScreen reduces a rendered Screen to where its header and body landed.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { act, render, screen } from "@testing-library/react-native";
import { KeyboardAvoidingView, ScrollView, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useTokenClasses } from "@/theme";

import {
  ICON_MAPPING,
  IconSymbol,
  Screen,
  ScreenContainer,
  ThemedView,
  initialSafeAreaMetrics,
  tabBarGeometry,
  type IconSymbolName,
  type ScreenProps,
} from "@/components";
import { keyboardBehavior } from "@/components/Screen";

describe("tab bar geometry", () => {
  // Insets 0 and 5 both fall below the floor of 8, so they give the same bar of 56 + 8 = 64. At 34
  // the inset itself is the padding and the height is 56 + 34 = 90.
  test.each([
    [0, { paddingBottom: 8, height: 64, paddingTop: 8 }],
    [5, { paddingBottom: 8, height: 64, paddingTop: 8 }],
    [34, { paddingBottom: 34, height: 90, paddingTop: 8 }],
  ])("a bottom inset of %d", (inset, geometry) => {
    expect(tabBarGeometry(inset)).toEqual(geometry);
  });
});

describe("initial safe-area metrics", () => {
  const frame = { x: 0, y: 0, width: 390, height: 844 };

  // Clamping is for top and bottom alone: -20 and -1 become 0, while the left inset of -2 in the
  // last row passes through unchanged.
  test.each([
    [{ top: -20, bottom: -1, left: 3, right: 4 }, { top: 0, bottom: 0, left: 3, right: 4 }],
    [{ top: 47, bottom: 34, left: 0, right: 0 }, { top: 47, bottom: 34, left: 0, right: 0 }],
    [{ top: 10, bottom: 0, left: -2, right: 0 }, { top: 10, bottom: 0, left: -2, right: 0 }],
  ])("insets %j reach the provider as %j", (insets, expected) => {
    const known = { frame, insets };
    const given = initialSafeAreaMetrics(known);
    expect(given).toEqual({ frame, insets: expected });
    // A copy: the platform's own record is left as it was.
    expect(given?.frame).not.toBe(frame);
    // toBe compares identity, so the record passed in must still hold its own insets object and
    // not the clamped one.
    expect(known.insets).toBe(insets);
  });

  test("no known metrics give none", () => {
    // toBeNull does not accept undefined, so both absent forms have to come back as null.
    expect(initialSafeAreaMetrics(null)).toBeNull();
    expect(initialSafeAreaMetrics(undefined)).toBeNull();
  });
});

describe("IconSymbol", () => {
  // With 31 names and 30 distinct glyphs exactly one pair can share, and the last line names it. A
  // new row raises the first number, and the second too unless it reuses a glyph.
  test("has 31 rows, two of which share the walking glyph", () => {
    expect(Object.keys(ICON_MAPPING)).toHaveLength(31);
    expect(new Set(Object.values(ICON_MAPPING)).size).toBe(30);
    expect(ICON_MAPPING["figure.walk"]).toBe(ICON_MAPPING["shoeprints.fill"]);
  });

  // The first row passes no size, so its 24 is the component's own default.
  test.each([
    ["house.fill", undefined, "home", 24],
    ["gear", 26, "settings", 26],
    ["shoeprints.fill", 20, "directions-walk", 20],
  ] as [IconSymbolName, number | undefined, string, number][])("%s at %s draws %s at %d", async (name, size, glyph, drawn) => {
    render(<IconSymbol name={name} size={size} color="#7A1F2B" />);
    // The icon font finishes loading a tick after the first drawing; let that update land.
    await act(async () => {});
    // Glyph name and size are props and not text on the screen, so the icon is found by its
    // component type.
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: glyph, size: drawn, color: "#7A1F2B" });
  });
});

describe("screen pieces", () => {
  test("ScreenContainer keeps top, left and right clear by default, and the given edges otherwise", () => {
    const { rerender } = render(
      <ScreenContainer>
        <Text>inside</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(["top", "left", "right"]);
    expect(screen.getByText("inside")).toBeTruthy();
    // rerender updates the mounted tree, so the same container has to follow a changed edges prop.
    rerender(
      <ScreenContainer edges={["top", "bottom", "left", "right"]} testID="outer">
        <Text>inside</Text>
      </ScreenContainer>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(["top", "bottom", "left", "right"]);
    // Further inputs reach the outer view, which carries the background token.
    expect(screen.getByTestId("outer")).toHaveStyle({ backgroundColor: "#F7F4F2" });
  });

  // Draws the colour that the muted token resolves to at this place in the tree, so that a test
  // can read the inherited scheme as text.
  function MutedProbe() {
    return <Text testID="probe">{String(useTokenClasses("text-muted").color)}</Text>;
  }

  // The dark class counts from any of the three class props, and the last row shows it being found
  // beside another class.
  test.each([
    // Light muted text is the readable shade of the token (4.41:1 on the background as it is).
    ["no dark class", {}, "#69707E"],
    ["containerClassName", { containerClassName: "dark" }, "#A8B3C5"],
    ["safeAreaClassName", { safeAreaClassName: "dark" }, "#A8B3C5"],
    ["className", { className: "px-4 dark" }, "#A8B3C5"],
  ])("ScreenContainer with %s: token classes inside resolve accordingly", (_, classes, muted) => {
    render(
      <ScreenContainer {...classes}>
        <MutedProbe />
      </ScreenContainer>,
    );
    expect(screen.getByTestId("probe")).toHaveTextContent(muted);
  });

  test("a dark ThemedView is on the dark background and switches what is inside it", () => {
    render(
      <ThemedView testID="panel" className="dark">
        <MutedProbe />
      </ThemedView>,
    );
    expect(screen.getByTestId("panel")).toHaveStyle({ backgroundColor: "#0E1116" });
    // The probe shows that dark reaches the children and not just the panel's own background.
    expect(screen.getByTestId("probe")).toHaveTextContent("#A8B3C5");
  });

  test("ThemedView is on the background token, and its classes and props come after", () => {
    // The class adds a border colour and the style adds padding; neither may push out the token
    // background.
    render(<ThemedView testID="panel" className="border-border" style={{ padding: 4 }} />);
    expect(screen.getByTestId("panel")).toHaveStyle({ backgroundColor: "#F7F4F2", borderColor: "#E7DDD9", padding: 4 });
  });
});

describe("Screen", () => {
  function renderScreen(props: ScreenProps) {
    render(
      <Screen header={<Text testID="head">Title</Text>} {...props}>
        <Text testID="body">Body</Text>
      </Screen>,
    );
    // queryAll gives an empty list where get would throw, so a preset without the view yields
    // undefined here.
    const [scroll] = screen.UNSAFE_queryAllByType(ScrollView);
    const [keyboard] = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
    // A missing parent holds nothing. One testID can match both a component and its host element,
    // so only zero or non-zero counts, not the number itself.
    const holds = (parent: typeof scroll | undefined, testID: string) => parent?.findAllByProps({ testID }).length ?? 0;
    // The scroll view is asked first because with the keyboard preset the body lies inside both
    // views, and the inner one is the answer wanted.
    return {
      scroll,
      keyboard,
      // Where header and body ended up: "scroll" / "keyboard" / "frame" (neither).
      headerIn: holds(scroll, "head") ? "scroll" : holds(keyboard, "head") ? "keyboard" : "frame",
      bodyIn: holds(scroll, "body") ? "scroll" : holds(keyboard, "body") ? "keyboard" : "frame",
    };
  }

  test.each([
    // The header stays out of the scroll view; with the keyboard preset it shares the
    // keyboard-avoiding view with the body, so that view's frame starts at the top.
    ["scroll", { preset: "scroll" }, { scroll: true, keyboard: false, headerIn: "frame", bodyIn: "scroll" }],
    ["fixed", { preset: "fixed" }, { scroll: false, keyboard: false, headerIn: "frame", bodyIn: "frame" }],
    ["keyboard", { preset: "keyboard" }, { scroll: true, keyboard: true, headerIn: "keyboard", bodyIn: "scroll" }],
  ] as [string, ScreenProps, object][])("%s: where the header and the body sit", (_, props, expected) => {
    const { scroll, keyboard, headerIn, bodyIn } = renderScreen(props);
    expect({ scroll: scroll !== undefined, keyboard: keyboard !== undefined, headerIn, bodyIn }).toEqual(expected);
  });

  // No row names a preset, so finding a scroll view at all shows that scrolling is the default.
  // Taps persist unless persistTaps is false, which passes undefined on.
  test.each([
    ["by default", {}, { keyboardShouldPersistTaps: "handled", style: undefined }],
    ["without persistTaps", { persistTaps: false }, { keyboardShouldPersistTaps: undefined, style: undefined }],
    ["with a scroll style", { scrollStyle: { flex: 1 } }, { keyboardShouldPersistTaps: "handled", style: { flex: 1 } }],
  ] as [string, ScreenProps, object][])("the scroll view %s", (_, props, expected) => {
    // contentStyle has to land on the content container, apart from scrollStyle, which goes to the
    // scroll view itself.
    const { scroll } = renderScreen({ ...props, contentStyle: { padding: 16 } });
    expect(scroll.props).toMatchObject({ ...expected, contentContainerStyle: { padding: 16 } });
  });

  // On iOS the second value makes no difference. On Android and the web "height" resizes the view,
  // and "window" gives no behavior.
  test.each([
    ["ios", "height", "padding"],
    ["ios", "window", "padding"],
    ["android", "height", "height"],
    ["android", "window", undefined],
    ["web", "height", "height"],
    ["web", "window", undefined],
  ] as const)("the keyboard preset on %s with %s: behavior %s", (os, androidKeyboard, behavior) => {
    expect(keyboardBehavior(os, androidKeyboard)).toBe(behavior);
  });

  test("the keyboard-avoiding view fills the frame and takes the platform's behaviour", () => {
    // "window" would give undefined on Android or the web, so "padding" shows that the platform
    // was taken into account.
    const { keyboard } = renderScreen({ preset: "keyboard", androidKeyboard: "window" });
    // jest-expo draws as iOS.
    expect(keyboard.props).toMatchObject({ style: { flex: 1 }, behavior: "padding" });
  });
});
