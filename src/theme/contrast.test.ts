/*
 * Pins the contrast math and the text colors derived from the light and dark schemes. The first
 * group checks the primitives (luminance, ratio, flattening, mixing) against fixed numbers. The
 * second checks the functions that move or pick a color until it reads. The last tests apply those
 * results to the real scheme tokens, with the same contrastRatio as the yardstick, so a mistake in
 * the math would mislead every later group.
 */
import { SchemeColors, THEME_TOKENS, type ColorScheme } from "./colors";
import {
  CONTRAST_MIN,
  ReadableSchemeColors,
  contrastRatio,
  errorTextColor,
  flattenColor,
  mixColors,
  nudgeToward,
  onPrimaryText,
  parseHexColor,
  pickReadable,
  readableOn,
  readableText,
  relativeLuminance,
  textOnFill,
} from "./contrast";

/**
 * Live tokens, not copies: editing a scheme color can fail the ratios typed as numbers below,
 * which then have to be measured again.
 */
const L = SchemeColors.light;
const D = SchemeColors.dark;

describe("luminance and ratio", () => {
  test.each([
    ["#000000", 0],
    ["#FFFFFF", 1],
    ["#fff", 1],
    ["#808080", 0.2158605],
    ["#FF0000", 0.2126],
    ["#00FF00", 0.7152],
    ["#0000FF", 0.0722],
  ])("relative luminance of %s", (color, expected) => {
    // Channels are linearised before they are weighted, so mid grey comes to about 0.216 rather
    // than 0.5. The three primaries' weights add up to 1, the luminance of white.
    expect(relativeLuminance(color)).toBeCloseTo(expected, 5);
  });

  // The pairs measured on the screens before any change.
  test.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#000000", 21],
    ["#777777", "#FFFFFF", 4.48],
    ["#6B7280", L.background, 4.41], // light muted on background
    ["#6B7280", L.surface, 4.83],
    [D.error, D.surface, 1.03], // dark error text, invisible
    [D.error, D.background, 1.08],
    ["#FFFFFF", D.primary, 1.7], // white on dark primary buttons
    ["#FFFFFF", L.border, 1.33], // "Importing…" on the busy button
    [L.warning, L.surface, 3.64], // gold required-field labels
    [L.error, L.surface, 6.47],
  ])("%s on %s is %d:1", (fg, bg, ratio) => {
    // The ratio is (lighter + 0.05) / (darker + 0.05), so black and white give 1.05 / 0.05 = 21 in
    // either order. Two digits here means within 0.005.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  test("a translucent text is measured as it shows over the background", () => {
    // Alpha 80 is 128/255, which leaves 127/255 of the white: 7F, one step below the 80 that an
    // even mix rounds to.
    expect(flattenColor("#00000080", "#FFFFFF")).toBe("#7F7F7F");
    expect(contrastRatio("#00000000", "#FFFFFF")).toBeCloseTo(1, 5);
  });

  // Three digits (#fff) and eight (with alpha) are accepted elsewhere in these tests; two, five,
  // names and rgb() must throw rather than yield a wrong color.
  test.each(["", "red", "#12", "#12345", "rgb(0,0,0)"])("%j is refused", (bad) => {
    expect(() => parseHexColor(bad)).toThrow("Not a hex color");
  });

  test("mixing runs from one color to the other", () => {
    expect(mixColors("#000000", "#FFFFFF", 0)).toBe("#000000");
    expect(mixColors("#000000", "#FFFFFF", 1)).toBe("#FFFFFF");
    expect(mixColors("#000000", "#FFFFFF", 0.5)).toBe("#808080");
  });
});

describe("nudge", () => {
  test("a color that already reads is left as it is", () => {
    expect(nudgeToward(L.error, L.foreground, L.surface, 4.5)).toBe(L.error);
  });

  test("light muted moves just far enough toward the foreground", () => {
    const moved = nudgeToward(L.muted, L.foreground, L.background, 4.5);
    expect(moved).not.toBe(L.muted);
    // Light muted starts at 4.41 here, so it has to move; this floor and the 4.6 ceiling below
    // catch both a short step and an overshoot.
    expect(contrastRatio(moved, L.background)).toBeGreaterThanOrEqual(4.5);
    // Smallest change: still within a few steps of the original grey.
    expect(contrastRatio(moved, L.background)).toBeLessThan(4.6);
    const [r0, g0, b0] = parseHexColor(L.muted).rgb;
    const [r1, g1, b1] = parseHexColor(moved).rgb;
    expect(Math.max(Math.abs(r1 - r0), Math.abs(g1 - g0), Math.abs(b1 - b0))).toBeLessThanOrEqual(4);
  });

  test("every background counts: the worst one decides", () => {
    const moved = nudgeToward(L.success, L.foreground, [L.surface, L.background], 4.5);
    expect(contrastRatio(moved, L.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(moved, L.surface)).toBeGreaterThanOrEqual(4.5);
  });

  test("a target that cannot reach the ratio is returned as the best there is", () => {
    // #888888 gives only about 3.5:1 on white, yet it comes back without an error. A result of
    // nudgeToward therefore doesn't prove that the ratio was met.
    expect(nudgeToward("#777777", "#888888", "#FFFFFF", 4.5)).toBe("#888888");
  });

  test("readableText falls back to black or white when the target is no help", () => {
    // Dark error toward a near-black target stays dark: white is the way out on a dark surface.
    const moved = readableText(D.error, D.surface, "body", "#000000");
    expect(contrastRatio(moved, D.surface)).toBeGreaterThanOrEqual(4.5);
    expect(relativeLuminance(moved)).toBeGreaterThan(relativeLuminance(D.error));
  });

  test.each(["body", "large", "control"] as const)("readableText reaches the %s level", (level) => {
    // The light border starts at about 1.33:1 on the surface, so no level passes by returning the
    // input unchanged.
    const out = readableText(L.border, L.surface, level, L.foreground);
    expect(contrastRatio(out, L.surface)).toBeGreaterThanOrEqual(CONTRAST_MIN[level]);
  });

  test("pickReadable takes the first that reads, else the strongest", () => {
    // White reaches only 1.7:1 on the dark primary, so the second candidate wins. In the next case
    // neither grey reads on white and the answer is black, which was not in the list.
    expect(pickReadable(["#FFFFFF", D.surface], D.primary)).toBe(D.surface);
    expect(pickReadable(["#EEEEEE", "#DDDDDD"], "#FFFFFF")).toBe("#000000");
  });
});

describe("scheme colors", () => {
  const schemes: ColorScheme[] = ["light", "dark"];
  // Error is left out because its text color has a test of its own, which also requires it to stay
  // red.
  const textKeys = ["foreground", "muted", "primary", "accent", "success", "warning"] as const;

  test.each(schemes)("every %s text color reads on both background and surface", (scheme) => {
    const c = SchemeColors[scheme];
    const readable = ReadableSchemeColors[scheme];
    for (const key of textKeys) {
      // Comparing the key along with the result makes a failure name the token that fell short.
      expect([key, contrastRatio(readable[key], c.background) >= 4.5]).toEqual([key, true]);
      expect([key, contrastRatio(readable[key], c.surface) >= 4.5]).toEqual([key, true]);
    }
  });

  test("tokens that already read keep their values; the short ones move only a little", () => {
    expect(ReadableSchemeColors.dark).toMatchObject({ muted: D.muted, success: D.success, warning: D.warning });
    expect(ReadableSchemeColors.light).toMatchObject({ foreground: L.foreground, primary: L.primary });
    expect(ReadableSchemeColors.light.muted).not.toBe(L.muted);
    expect(contrastRatio(ReadableSchemeColors.light.muted, L.background)).toBeLessThan(4.7);
  });

  test("the palette tokens themselves are untouched", () => {
    expect(THEME_TOKENS.map((t) => SchemeColors.dark[t])).toContain("#101A26");
    // Only the surface counts in this call, so muted stays. The shared readable muted must also
    // read on the background, which is why that one moves.
    expect(readableOn("light", "muted", "surface")).toBe(L.muted); // 4.83 on white already reads
  });

  test.each(schemes)("text on %s primary reads", (scheme) => {
    const text = onPrimaryText(scheme);
    expect(contrastRatio(text, SchemeColors[scheme].primary)).toBeGreaterThanOrEqual(4.5);
  });

  test("light primary keeps white text; dark primary takes the dark surface", () => {
    expect(onPrimaryText("light")).toBe("#FFFFFF");
    expect(onPrimaryText("dark")).toBe(D.surface);
  });

  test("text on a busy button's border fill reads", () => {
    expect(contrastRatio(textOnFill("light", "border"), L.border)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(schemes)("%s error-toned text is a red that reads on both surfaces, without a pill", (scheme) => {
    const c = SchemeColors[scheme];
    const red = errorTextColor(scheme);
    for (const bg of [c.background, c.surface]) expect(contrastRatio(red, bg)).toBeGreaterThanOrEqual(4.5);
    const [r, g, b] = parseHexColor(red).rgb;
    // Contrast alone would let a fallback to white or grey pass; the margins over green and blue
    // demand a visible red.
    expect(r > g + 40 && r > b + 30).toBe(true);
    expect(ReadableSchemeColors[scheme].error).toBe(red);
  });

  test.each(schemes)("the %s off-switch track stands out 3:1 from both surfaces and a white knob", (scheme) => {
    const c = SchemeColors[scheme];
    const track = ReadableSchemeColors[scheme].controlBorder;
    expect(contrastRatio(track, c.surface)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(track, c.background)).toBeGreaterThanOrEqual(3);
    if (scheme === "light") expect(contrastRatio(track, "#FFFFFF")).toBeGreaterThanOrEqual(3);
  });
});

test.each(["light", "dark"] as const)("the %s readable palette keeps fills and swaps in readable text colors", (scheme) => {
  const { palette, muted, warning } = ReadableSchemeColors[scheme];
  expect(palette).toMatchObject({ background: SchemeColors[scheme].background, surface: SchemeColors[scheme].surface });
  // Icons follow the readable muted, but the palette's error remains the raw token, about 1.03:1
  // on the dark surface. Error text needs the separate readable error color instead.
  expect(palette).toMatchObject({ muted, warning, icon: muted, tabIconDefault: muted, error: SchemeColors[scheme].error });
});
