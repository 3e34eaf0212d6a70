import type { Severity } from "@/domain";
import { SchemeColors, errorTextColor, readableText, type ColorScheme } from "@/theme";
import type { ChartColors } from "@/trends";

import { severityTone } from "@/components/readings";

/**
 * Chart colors for a scheme. Marks are graphics, so they need 3:1 on the chart's surface;
 * a token that falls short is moved toward a readable color of the same scheme. The dark
 * `error` is a near-black blue: a critical dot there takes the red of the dark error texts.
 */
export function chartColorsFor(scheme: ColorScheme, surface = SchemeColors[scheme].surface): ChartColors {
  const c = SchemeColors[scheme];
  const mark = (color: string, toward: string) => readableText(color, surface, "control", toward);
  const tone = (severity: Severity) => c[severityTone(severity) as "error" | "warning" | "success"];
  return {
    surface,
    foreground: readableText(c.foreground, surface, "body"),
    muted: readableText(c.muted, surface, "body", c.foreground),
    grid: c.border,
    band: c.success,
    lines: [mark(c.primary, c.foreground), mark(c.accent, c.foreground)],
    severity: {
      Critical: scheme === "dark" ? errorTextColor("dark") : mark(tone("Critical"), c.foreground),
      Warning: mark(tone("Warning"), c.foreground),
      Normal: mark(tone("Normal"), c.foreground),
    },
  };
}

/** The printed report is on white paper, in the light colors. */
export const REPORT_COLORS: ChartColors = chartColorsFor("light", "#FFFFFF");
