import type { CgmSeries } from "@/cgm";
import { GLUCOSE_PROFILE_CSS, glucoseFormat, glucoseProfileHtml, profileColors, statusColor, summaryLines } from "@/components/agp";
import { ABOUT_NOTICE } from "@/components/settings";
import { DEFAULT_UNITS, agpStatusAndSummary, localDateTime, type AgpSummary, type AgpThresholds, type Reading, type Units } from "@/domain";
import { THERAPY_REPORT_TITLE, therapyReportLines, type Medication, type TherapyEntry } from "@/therapy";
import { Colors, WEB_SYSTEM_FONT, readableText } from "@/theme";
import { buildReportHtml, rangeBounds, type TrendRange } from "@/trends";

import { REPORT_COLORS } from "./chartColors";

export interface ReportSource {
  readings: readonly Reading[];
  /** The stored CGM samples: the Glucose Profile section when there are any. */
  cgmSamples?: CgmSeries;
  /** The units values are written in; the stored ones when absent. */
  units?: Units;
  profileName: string;
  agpSummary: AgpSummary | null;
  agpThresholds: AgpThresholds;
  /** The therapy log: its section when anything is logged or a medication kept. */
  therapyEntries?: readonly TherapyEntry[];
  medications?: readonly Medication[];
}

/** The therapy section's lines over the report's range (all of the log for "All"). */
function therapyLines(source: ReportSource, range: TrendRange, now: Date): string[] | null {
  const entries = source.therapyEntries ?? [];
  const medications = source.medications ?? [];
  const today = localDateTime(now);
  const bounds = rangeBounds(range, now);
  let from = bounds.from;
  if (from === undefined) {
    from = today.date;
    for (const e of entries) if (e.date < from) from = e.date;
    for (const m of medications) if (m.startDate < from) from = m.startDate;
  }
  return therapyReportLines(entries, medications, from, bounds.to ?? today.date, today);
}

/** The clinician report of the store's readings over a range, as one HTML page. */
export function reportHtmlFor(source: ReportSource, range: TrendRange, now: Date, locale?: string): string {
  const status = agpStatusAndSummary(source.agpSummary, source.agpThresholds);
  const therapy = therapyLines(source, range, now);
  return buildReportHtml({
    lines: therapy ? { title: THERAPY_REPORT_TITLE, lines: therapy } : undefined,
    profileName: source.profileName,
    range,
    now,
    readings: source.readings,
    agp: {
      label: status.label,
      detail: status.detail,
      lines: summaryLines(source.agpSummary, source.units),
      color: readableText(statusColor(status.color, Colors.light), "#FFFFFF", "body", Colors.light.foreground),
    },
    notice: ABOUT_NOTICE,
    extra: source.cgmSamples && source.cgmSamples.minute.length > 0
      ? {
          html: glucoseProfileHtml(source.cgmSamples, profileColors("light", "#FFFFFF"), glucoseFormat(source.units ?? DEFAULT_UNITS)),
          css: GLUCOSE_PROFILE_CSS,
        }
      : undefined,
    colors: REPORT_COLORS,
    // The report is a web page on every platform (the phone prints it from a WebView).
    fontFamily: WEB_SYSTEM_FONT,
    locale,
    units: source.units,
  });
}
