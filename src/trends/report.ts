import { CATEGORY_DISPLAY, CATEGORY_ICONS, CATEGORY_ORDER, type Reading, type RecordedReadingType, type Units } from "@/domain";

import { buildChartModel } from "./chartModel";
import { chartSvgMarkup, type ChartColors } from "./chartSvg";
import { rangePhrase, type TrendRange } from "./ranges";
import { referenceLegend, referenceMarksFor } from "./referenceLines";
import { nonNumericNote } from "./series";
import { DOTS_LEGEND, chartSummary, statItems, statLine, undrawnText } from "./trendTexts";
import { periodOf, trendView } from "./trendView";

export const REPORT_TITLE = "Quorvel Clinician Report";
export const DEFAULT_REPORT_RANGE: TrendRange = "90D";
/** The chart on paper and wide windows; a phone-wide window gets the narrow one, drawn at its own size so its labels stay 11 px. */
export const REPORT_CHART = { width: 640, height: 220 } as const;
export const REPORT_CHART_NARROW = { width: 360, height: 200 } as const;
/** Below this window width (the wide chart plus the page's padding) the narrow chart is shown; paper always gets the wide one. */
const NARROW_BELOW = REPORT_CHART.width + 48;

export interface ReportAgp {
  label: string;
  detail: string;
  /** The marker lines, e.g. "Time in Range: 74%". */
  lines: readonly string[];
  /** The status color, readable on white. */
  color: string;
}

export interface ReportInput {
  profileName: string;
  range: TrendRange;
  now: Date;
  readings: readonly Reading[];
  agp: ReportAgp;
  /** The app's notice, shown as in Settings. */
  notice: string;
  /** Light colors: the report is printed on paper. */
  colors: ChartColors;
  /** The app's text family, for the page and its charts' texts. */
  fontFamily: string;
  locale?: string;
  /** A further section ahead of the AGP status (the Glucose Profile), with its own styles. */
  extra?: { html: string; css: string };
  /** The units values are written in; the stored ones when absent. */
  units?: Units;
  /** A titled section of plain lines after the categories (the therapy log's figures). */
  lines?: { title: string; lines: readonly string[] };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function reportPeriod(range: TrendRange, now: Date, readings: readonly Reading[]): string {
  const { from, to } = periodOf(range, now, readings);
  const span = from === "" ? "no dated readings" : `${from} to ${to}`;
  return `Period: ${span} (${rangePhrase(range)})`;
}

/** One self-contained HTML page: printed to PDF on the phone, shown in the print view on the web. */
export function buildReportHtml(input: ReportInput): string {
  const { range, now, readings, colors, locale, units } = input;
  const sections: string[] = [];
  for (const category of CATEGORY_ORDER as readonly RecordedReadingType[]) {
    const view = trendView(readings, category, range, now, locale, units);
    const title = `${CATEGORY_ICONS[category]} ${CATEGORY_DISPLAY[category]}`;
    const body: string[] = [`<h2>${escapeHtml(title)}</h2>`];
    const empty = undrawnText(view.readings.length, view.points.length);
    if (empty) {
      body.push(`<p class="muted">${escapeHtml(empty)}</p>`);
    } else {
      const items = statItems(category, view.stats, locale, units);
      body.push(`<ul class="stats">${items.map((item) => `<li>${escapeHtml(statLine(item))}</li>`).join("")}</ul>`);
      const summary = chartSummary(category, range, view.stats, locale, units);
      const model = buildChartModel(category, view.points, { ...REPORT_CHART, units });
      const narrow = buildChartModel(category, view.points, { ...REPORT_CHART_NARROW, units });
      body.push(
        `<div class="chart"><div class="wide">${chartSvgMarkup(model, colors, summary, input.fontFamily)}</div>` +
          `<div class="narrow">${chartSvgMarkup(narrow, colors, summary, input.fontFamily)}</div></div>`,
      );
      const legend = model.lines.length > 1
        ? model.lines.map((line, index) => `<span style="color:${colors.lines[index % colors.lines.length]}">&#9644; ${escapeHtml(line.name)}</span>`)
        : [];
      legend.push(...referenceLegend(referenceMarksFor(category, units)).map(escapeHtml));
      if (legend.length > 0) body.push(`<p class="muted legend">${legend.join(" &#183; ")}</p>`);
      body.push(`<p class="muted legend">${escapeHtml(DOTS_LEGEND)}</p>`);
    }
    const note = nonNumericNote(view.nonNumeric);
    if (note) body.push(`<p class="muted">${escapeHtml(note)}</p>`);
    sections.push(`<section>${body.join("")}</section>`);
  }

  const agp = input.agp;
  const agpBlock = [
    "<section><h2>AGP status</h2>",
    `<p class="status" style="color:${agp.color}">${escapeHtml(agp.label)}</p>`,
    `<p>${escapeHtml(agp.detail)}</p>`,
    agp.lines.length > 0 ? `<ul class="stats">${agp.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join("")}</ul>` : "",
    "</section>",
  ].join("");

  const name = input.profileName.trim() === "" ? "Not set" : input.profileName;
  return [
    "<!DOCTYPE html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(REPORT_TITLE)}</title>`,
    "<style>",
    "body{margin:0;background:#FFFFFF;}",
    `.qrl-report{font-family:${input.fontFamily};color:${colors.foreground};background:#FFFFFF;padding:24px;}`,
    ".qrl-report h1{font-size:22px;margin:0 0 4px;}.qrl-report h2{font-size:16px;margin:18px 0 6px;}",
    `.qrl-report .muted{color:${colors.muted};}.qrl-report .stats{margin:0 0 8px;padding-left:18px;font-size:13px;line-height:1.5;}`,
    ".qrl-report p{margin:4px 0;font-size:14px;}.qrl-report .legend{font-size:12px;}.qrl-report .status{font-size:18px;font-weight:700;margin:0 0 4px;}",
    ".qrl-report section{break-inside:avoid;page-break-inside:avoid;}.qrl-report .chart svg{max-width:100%;height:auto;}",
    `.qrl-report .chart .narrow{display:none;}@media screen and (max-width:${NARROW_BELOW - 1}px){.qrl-report .chart .wide{display:none;}.qrl-report .chart .narrow{display:block;}}`,
    input.extra?.css ?? "",
    `.qrl-report .notice{margin-top:24px;padding:10px;border:1px solid ${colors.grid};font-size:12px;}`,
    '</style></head><body><div class="qrl-report">',
    `<h1>${escapeHtml(REPORT_TITLE)}</h1>`,
    `<p>Name: ${escapeHtml(name)}</p>`,
    `<p>${escapeHtml(reportPeriod(range, now, readings))}</p>`,
    ...sections,
    input.lines
      ? `<section><h2>${escapeHtml(input.lines.title)}</h2><ul class="stats">${input.lines.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join("")}</ul></section>`
      : "",
    input.extra?.html ?? "",
    agpBlock,
    `<p class="notice">${escapeHtml(input.notice)}</p>`,
    "</div></body></html>",
  ].join("\n");
}
