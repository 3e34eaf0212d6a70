// The Glucose Profile as a section of the printed clinician report (the screen's texts and drawing).
import { agpProfile, cgmFigures, dailyProfiles, type CgmSeries } from "@/cgm";

import { agpChartModel, dayTargetBand, dayTracePath } from "./agpChart";
import {
  BIN_COLUMNS,
  DEFAULT_PROFILE_WINDOW,
  MGDL_FORMAT,
  agpLabel,
  binRows,
  dailyLabel,
  figureLines,
  rangeRows,
  rangesLabel,
  reliabilityNote,
  windowCaption,
  type GlucoseFormat,
  type RangeKey,
} from "./profileView";

/**
 * Colours are written into SVG attributes and, for the ranges, into an inline CSS background, so a
 * value must be valid where it lands.
 */
export interface ProfileColors {
  surface: string;
  grid: string;
  text: string;
  median: string;
  band: string;
  target: string;
  /**
   * Looked up by each row's key when the bar is built, so the keys must stay those that rangeRows
   * returns.
   */
  ranges: Readonly<Record<RangeKey, string>>;
}

const REPORT_CHART = { width: 640, height: 220 };
const DAY = { width: 96, height: 56 };

/**
 * Replaces the five characters with decimal references, so "<5%" becomes "&#60;5%". One pass over
 * the text keeps the "&" of a new reference from being escaped again; calling it twice on the same
 * text would not.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The section's HTML, or "" when no sample is stored. */
export function glucoseProfileHtml(series: CgmSeries, colors: ProfileColors, g: GlucoseFormat = MGDL_FORMAT, windowDays = DEFAULT_PROFILE_WINDOW): string {
  // The figures come first because their absence decides that there is no section; the code below
  // relies on f being set.
  const f = cgmFigures(series, windowDays);
  if (!f) return "";
  const bins = agpProfile(series, windowDays);
  // Takes the same windowDays as the figures and the bins, so that captions, chart and day charts
  // describe one period.
  const days = dailyProfiles(series, windowDays);
  const rows = rangeRows(f.ranges, g);
  const note = reliabilityNote(f);
  const m = agpChartModel(bins, REPORT_CHART, g);
  // SVG paints in document order: background and grid first, then the wide band, the narrower
  // band, the target lines and last the median, which would otherwise be covered.
  const chart = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${m.width}" height="${m.height}" viewBox="0 0 ${m.width} ${m.height}" role="img" aria-label="${escape(agpLabel(bins, f, g))}">`,
    `<rect x="0" y="0" width="${m.width}" height="${m.height}" fill="${colors.surface}"/>`,
    ...m.yTicks.map(
      (t) =>
        `<line x1="${m.plot.left}" x2="${m.plot.right}" y1="${t.y}" y2="${t.y}" stroke="${colors.grid}"/><text x="${m.plot.left - 4}" y="${t.y + 4}" font-size="11" text-anchor="end" fill="${colors.text}">${escape(t.label)}</text>`,
    ),
    ...m.xTicks.map((t, i) => {
      // The first label starts at its tick and the last ends at its tick, so that neither runs
      // past the ends of the axis; those between are centred.
      const anchor = i === 0 ? "start" : i === m.xTicks.length - 1 ? "end" : "middle";
      return `<text x="${t.x}" y="${m.height - 6}" font-size="11" text-anchor="${anchor}" fill="${colors.text}">${t.label}</text>`;
    }),
    `<path d="${m.outer}" fill="${colors.band}" fill-opacity="0.18"/>`,
    `<path d="${m.inner}" fill="${colors.band}" fill-opacity="0.38"/>`,
    ...m.targets.map((t) => `<line x1="${m.plot.left}" x2="${m.plot.right}" y1="${t.y}" y2="${t.y}" stroke="${colors.target}" stroke-width="1.5"/>`),
    `<path d="${m.median}" fill="none" stroke="${colors.median}" stroke-width="2.5"/>`,
    "</svg>",
  ].join("");
  // Depends on the chart height alone, so one band serves all days.
  const band = dayTargetBand(DAY.height);
  // The small charts are hidden from screen readers because the wrapper around them carries
  // dailyLabel as its one description. The caption drops the year: "2026-12-07" becomes "12-07".
  const dayCharts = days
    .map(
      (d) =>
        `<figure class="day"><figcaption class="muted">${d.date.slice(5)}</figcaption><svg xmlns="http://www.w3.org/2000/svg" width="${DAY.width}" height="${DAY.height}" aria-hidden="true"><rect x="0" y="0" width="${DAY.width}" height="${DAY.height}" fill="${colors.surface}" stroke="${colors.grid}"/><rect x="0" y="${band.y}" width="${DAY.width}" height="${band.height}" fill="${colors.target}" fill-opacity="0.15"/><path d="${dayTracePath(d.minute, d.mgdl, DAY.width, DAY.height)}" fill="none" stroke="${colors.median}" stroke-width="1.2"/></svg></figure>`,
    )
    .join("");
  // Heights use the unrounded share at 1.6 px per percent: 50% gives 80.0px, and shares adding up
  // to 100 give a bar of about 160px. The row order puts Very High on top.
  const bar = rows
    .map((r) => `<span style="display:block;height:${(r.share * 1.6).toFixed(1)}px;background:${colors.ranges[r.key]}"></span>`)
    .join("");
  const head = BIN_COLUMNS.map((c) => `<th>${c}</th>`).join("");
  // Cells follow the order of BIN_COLUMNS after the time. A bin without values keeps its row and
  // shows dashes.
  const body = binRows(bins, g)
    .map((r) => `<tr><td>${r.time}</td>${r.cells.map((c) => `<td>${escape(c)}</td>`).join("")}</tr>`)
    .join("");
  // Joined without a separator, so the empty string standing for a missing reliability note leaves
  // no trace in the HTML.
  return [
    '<section class="glucose-profile"><h2>Glucose Profile</h2>',
    `<p class="muted">${escape(windowCaption(f))}</p>`,
    note ? `<p><strong>${escape(note)}</strong></p>` : "",
    "<h3>Time in Ranges</h3>",
    `<div class="tir"><div class="tir-bar" role="img" aria-label="${escape(rangesLabel(f.ranges, g))}">${bar}</div>`,
    `<ul class="stats">${rows.map((r) => `<li>${escape(`${r.label} ${r.bounds}: ${r.percent} (target ${r.target})`)}</li>`).join("")}</ul></div>`,
    `<ul class="stats">${figureLines(f, g).map((l) => `<li>${escape(`${l.label}: ${l.value} (${l.note})`)}</li>`).join("")}</ul>`,
    `<h3>Ambulatory Glucose Profile</h3><div class="chart">${chart}</div>`,
    `<h3>Daily Profiles</h3><div class="days" role="img" aria-label="${escape(dailyLabel(days))}">${dayCharts}</div>`,
    `<details><summary>AGP by time of day (${escape(g.unit)})</summary><table class="bins"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></details>`,
    "</section>",
  ].join("");
}

/** The section's own styles, added to the report's. */
export const GLUCOSE_PROFILE_CSS =
  ".qrl-report h3{font-size:14px;margin:12px 0 4px;}.qrl-report .tir{display:flex;gap:12px;align-items:flex-start;}" +
  ".qrl-report .tir-bar{width:24px;border:1px solid #888;}.qrl-report .days{display:flex;flex-wrap:wrap;gap:6px;}" +
  ".qrl-report .day{margin:0;font-size:11px;}.qrl-report .bins{border-collapse:collapse;font-size:11px;}" +
  ".qrl-report .bins td,.qrl-report .bins th{padding:1px 6px;text-align:right;}";
