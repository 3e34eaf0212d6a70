import type { Severity } from "@/domain";

import type { ChartModel } from "./chartModel";

/** The colors a chart is drawn in, already chosen for the scheme (and readable on `surface`). */
export interface ChartColors {
  surface: string;
  foreground: string;
  muted: string;
  grid: string;
  band: string;
  /** One per line, in the model's order. */
  lines: readonly string[];
  severity: Readonly<Record<Severity, string>>;
}

/** Axis texts in px: drawn at its own width, the report's chart prints them at 8.25 pt. */
export const CHART_LABEL_SIZE = 11;
export const DOT_RADIUS = 3;
export const REFERENCE_DASH = "5 4";

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const n = (value: number) => String(Math.round(value * 10) / 10);

/**
 * The model as standalone SVG markup, for the printed report: the same drawing as on screen.
 * The texts take `fontFamily` from the root, so they match the page even where the SVG stands alone.
 */
export function chartSvgMarkup(model: ChartModel, colors: ChartColors, title: string, fontFamily: string): string {
  const parts: string[] = [];
  const { plot } = model;
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${model.width}" height="${model.height}" viewBox="0 0 ${model.width} ${model.height}" role="img" aria-label="${escapeXml(title)}" font-family="${escapeXml(fontFamily)}" font-size="${CHART_LABEL_SIZE}">`,
    `<rect x="0" y="0" width="${model.width}" height="${model.height}" fill="${colors.surface}"/>`,
  );
  if (model.band) {
    parts.push(
      `<rect x="${n(plot.left)}" y="${n(model.band.y1)}" width="${n(plot.right - plot.left)}" height="${n(model.band.y2 - model.band.y1)}" fill="${colors.band}" fill-opacity="0.18"/>`,
    );
  }
  for (const tick of model.yTicks) {
    parts.push(
      `<line x1="${n(plot.left)}" x2="${n(plot.right)}" y1="${n(tick.y)}" y2="${n(tick.y)}" stroke="${colors.grid}" stroke-width="1"/>`,
      `<text x="${n(plot.left - 6)}" y="${n(tick.y + 4)}" text-anchor="end" fill="${colors.muted}">${escapeXml(tick.label)}</text>`,
    );
  }
  for (const tick of model.xTicks) {
    parts.push(
      `<text x="${n(tick.x)}" y="${n(plot.bottom + 16)}" text-anchor="middle" fill="${colors.muted}">${escapeXml(tick.label)}</text>`,
    );
  }
  if (model.yTicks.length > 0) {
    parts.push(`<text x="${n(plot.left - 6)}" y="10" text-anchor="end" fill="${colors.muted}">${escapeXml(model.unit)}</text>`);
  }
  for (const reference of model.references) {
    parts.push(
      `<line x1="${n(plot.left)}" x2="${n(plot.right)}" y1="${n(reference.y)}" y2="${n(reference.y)}" stroke="${colors.muted}" stroke-width="1" stroke-dasharray="${REFERENCE_DASH}"/>`,
    );
  }
  model.lines.forEach((chartLine, index) => {
    if (chartLine.path === "") return;
    parts.push(
      `<path d="${chartLine.path}" fill="none" stroke="${colors.lines[index % colors.lines.length]}" stroke-width="2" stroke-linejoin="round"/>`,
    );
  });
  for (const chartLine of model.lines) {
    for (const dot of chartLine.dots) {
      parts.push(`<circle cx="${n(dot.x)}" cy="${n(dot.y)}" r="${DOT_RADIUS}" fill="${colors.severity[dot.severity]}"/>`);
    }
  }
  parts.push("</svg>");
  return parts.join("");
}
