// The Trends figures over 50,000 readings: every category and range, its stats and texts,
// the chart model and its SVG, and the Dashboard's cards.
import "../intlStandIn";

import { CATEGORY_ORDER } from "@/domain";
import { type ChartColors, buildChartModel, chartSummary, chartSvgMarkup, statItems, trendCards, trendView, TREND_RANGES } from "@/trends";

import { buildReadings } from "../../lib/readingHistory";
import { emit, run } from "../harness";

/**
 * Fixed colors, since they go into the SVG markup that is emitted: changing one can change the
 * output.
 */
const COLORS: ChartColors = {
  surface: "#ffffff",
  foreground: "#24292f",
  muted: "#57606a",
  grid: "#d0d7de",
  band: "#ddf4ff",
  lines: ["#1f6feb", "#8250df"],
  severity: { Normal: "#1a7f37", Warning: "#9a6700", Critical: "#cf222e" },
};

run(() => {
  // Built once and shared by the cards and every view, so all figures come from the same history.
  const readings = buildReadings(50_000);
  // The history ends on January 12, 2024.
  const now = new Date(Date.UTC(2024, 0, 13, 12));
  // The locale and `now` are passed in, so neither the device's language nor its clock decides the
  // result.
  emit("trend cards", trendCards(readings, now, "en-US"));
  for (const category of CATEGORY_ORDER) {
    for (const range of TREND_RANGES) {
      const view = trendView(readings, category, range, now, "en-US");
      // Emitted before the check below, so a category and range without stats still leaves a
      // record.
      emit(`trend ${category} ${range}: points and stats`, { points: view.points, nonNumeric: view.nonNumeric, stats: view.stats });
      // The texts and the chart need stats, so an empty view stops here.
      if (!view.stats) continue;
      emit(`trend ${category} ${range}: texts`, [chartSummary(category, range, view.stats, "en-US"), statItems(category, view.stats, "en-US")]);
      const model = buildChartModel(category, view.points, { width: 360, height: 220 });
      // Model and markup go out together, which tells a change in the layout from one in the
      // drawing.
      emit(`trend ${category} ${range}: chart`, [model, chartSvgMarkup(model, COLORS, category, "sans-serif")]);
    }
  }
});
