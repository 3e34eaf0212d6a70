import { DEFAULT_UNITS, formatPlainNumber, type AgpStatusColor, type AgpSummary, type AgpThresholds, type Units } from "@/domain";
import { agpAverageText } from "@/units";
import type { Palette, TextTone } from "@/theme";

/** The text tone of a status: "muted" (Not Imported) and any unknown value draw muted; red takes the error tone. */
export function statusTone(color: AgpStatusColor | string): TextTone {
  switch (color) {
    case "ok":
      return "success";
    case "warn":
      return "warning";
    case "crit":
      return "error";
    default:
      return "muted";
  }
}

/** The palette color of a status (for texts off the screen, such as the printed report). */
export function statusColor(color: AgpStatusColor | string, palette: Palette): string {
  return palette[statusTone(color)];
}

const present = (value: string | null | undefined): value is string => value !== undefined && value !== null;

/** The status card's lines under the detail, each only when its value is there. */
export function summaryLines(summary: AgpSummary | null | undefined, units: Units = DEFAULT_UNITS): string[] {
  if (!summary) return [];
  const lines: string[] = [];
  if (present(summary.avg)) lines.push(`Average Glucose: ${agpAverageText(units, summary.avg)} ${units.glucose}`);
  if (present(summary.tir)) lines.push(`Time in Range: ${summary.tir}%`);
  if (present(summary.gmi)) lines.push(`GMI: ${summary.gmi}%`);
  if (present(summary.var)) lines.push(`Glucose Variability: ${summary.var}%`);
  if (present(summary.date)) lines.push(`Last imported: ${summary.date}`);
  return lines;
}

/** The thresholds card's text; numbers in their shortest form (70, 7.5). */
export function thresholdsText(t: AgpThresholds): string {
  // Plain decimals also for stored values that JavaScript would print with an exponent.
  const n = formatPlainNumber;
  return [
    `Green: TIR \u2265 ${n(t.tir_green_min)}%,  GMI \u2264 ${n(t.gmi_green_max)}%,  Variability \u2264 ${n(t.var_green_max)}%`,
    `Yellow: TIR \u2265 ${n(t.tir_yellow_min)}%,  GMI \u2264 ${n(t.gmi_yellow_max)}%,  Variability \u2264 ${n(t.var_yellow_max)}%`,
    "Red: Below Yellow thresholds",
  ].join("\n");
}
