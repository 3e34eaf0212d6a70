/*
 * Holds the chart colors of both schemes and of the printed report to contrast limits against
 * their own surface, and the dot colors to the words of the legend. The hue function makes "red",
 * "amber" and "green" testable as ranges of degrees, so tokens may change shade without breaking a
 * test.
 */
import type { Severity } from "@/domain";
import { SchemeColors, contrastRatio, errorTextColor, parseHexColor, type ColorScheme } from "@/theme";
import { DOTS_LEGEND } from "@/trends";

import { REPORT_COLORS, chartColorsFor } from "./chartColors";

const SEVERITIES: Severity[] = ["Critical", "Warning", "Normal"];

/** The hue of a color in degrees, 0 to 360. */
function hue(color: string): number {
  const [r, g, b] = parseHexColor(color).rgb.map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Black, white and greys have no hue, and the division below would be by zero.
  if (d === 0) return 0;
  // The largest channel picks the part of the color wheel: red centers on 0, green on 2 and blue
  // on 4, in steps of 60 degrees. Pure green gives 0 + 2, so 120.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Reds leaning to blue come out negative: -0.5 is -30 degrees, which becomes 330.
  return (h * 60 + 360) % 360;
}

describe.each<[string, ColorScheme | "report"]>([
  ["light", "light"],
  ["dark", "dark"],
  ["the printed report", "report"],
])("chart colors, %s", (_name, scheme) => {
  const colors = scheme === "report" ? REPORT_COLORS : chartColorsFor(scheme);

  test("axis texts read at 4.5:1 on the chart", () => {
    expect(contrastRatio(colors.muted, colors.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colors.foreground, colors.surface)).toBeGreaterThanOrEqual(4.5);
  });

  test("lines and dots stand out at 3:1", () => {
    for (const line of colors.lines) expect(contrastRatio(line, colors.surface)).toBeGreaterThanOrEqual(3);
    for (const severity of SEVERITIES) expect(contrastRatio(colors.severity[severity], colors.surface)).toBeGreaterThanOrEqual(3);
  });

  test("the dots are the colors the legend names", () => {
    expect(DOTS_LEGEND).toBe("Dots: red critical, amber warning, green OK");
    const critical = hue(colors.severity.Critical);
    // Red lies on both sides of 0, so 350 and 10 both pass; one plain range could not say that.
    expect(critical < 15 || critical > 345).toBe(true);
    expect(hue(colors.severity.Warning)).toBeGreaterThanOrEqual(30);
    expect(hue(colors.severity.Warning)).toBeLessThanOrEqual(55);
    expect(hue(colors.severity.Normal)).toBeGreaterThanOrEqual(90);
    expect(hue(colors.severity.Normal)).toBeLessThanOrEqual(160);
  });

  test("the three severities stay apart", () => {
    expect(new Set(SEVERITIES.map((s) => colors.severity[s])).size).toBe(3);
  });
});

test("the palette's own tokens are kept where they already read", () => {
  // These light tokens already reach 3:1 on the light surface, so the adjustment must return them
  // unchanged.
  expect(chartColorsFor("light").severity).toEqual({
    Critical: SchemeColors.light.error,
    Warning: SchemeColors.light.warning,
    Normal: SchemeColors.light.success,
  });
  // The dark error token is no red: a critical dot takes the red of the dark error texts.
  expect(chartColorsFor("dark").severity.Critical).toBe(errorTextColor("dark"));
});
