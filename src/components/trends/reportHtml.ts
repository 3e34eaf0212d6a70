import { statusColor, summaryLines } from "@/components/agp";
import { ABOUT_NOTICE } from "@/components/settings";
import { agpStatusAndSummary, type AgpSummary, type AgpThresholds, type Reading } from "@/domain";
import { Colors, readableText } from "@/theme";
import { buildReportHtml, type TrendRange } from "@/trends";

import { REPORT_COLORS } from "./chartColors";

export interface ReportSource {
  readings: readonly Reading[];
  profileName: string;
  agpSummary: AgpSummary | null;
  agpThresholds: AgpThresholds;
}

/** The clinician report of the store's readings over a range, as one HTML page. */
export function reportHtmlFor(source: ReportSource, range: TrendRange, now: Date, locale?: string): string {
  const status = agpStatusAndSummary(source.agpSummary, source.agpThresholds);
  return buildReportHtml({
    profileName: source.profileName,
    range,
    now,
    readings: source.readings,
    agp: {
      label: status.label,
      detail: status.detail,
      lines: summaryLines(source.agpSummary),
      color: readableText(statusColor(status.color, Colors.light), "#FFFFFF", "body", Colors.light.foreground),
    },
    notice: ABOUT_NOTICE,
    colors: REPORT_COLORS,
    locale,
  });
}
