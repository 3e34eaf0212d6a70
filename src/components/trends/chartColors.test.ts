import type { Severity } from "@/domain";
import { SchemeColors, contrastRatio, type ColorScheme } from "@/theme";

import { REPORT_COLORS, chartColorsFor } from "./chartColors";

const SEVERITIES: Severity[] = ["Critical", "Warning", "Normal"];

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

  test("lines and dots stand out at 3:1, a ringed dot by its ring", () => {
    for (const line of colors.lines) expect(contrastRatio(line, colors.surface)).toBeGreaterThanOrEqual(3);
    for (const severity of SEVERITIES) {
      const visible = colors.ring[severity] ?? colors.severity[severity];
      expect(contrastRatio(visible, colors.surface)).toBeGreaterThanOrEqual(3);
    }
  });

  test("the three severities stay apart", () => {
    expect(new Set(SEVERITIES.map((s) => colors.severity[s])).size).toBe(3);
  });
});

test("the palette's own tokens are kept where they already read", () => {
  expect(chartColorsFor("light").severity).toEqual({
    Critical: SchemeColors.light.error,
    Warning: SchemeColors.light.warning,
    Normal: SchemeColors.light.success,
  });
  expect(chartColorsFor("dark").severity.Critical).toBe(SchemeColors.dark.error);
});
