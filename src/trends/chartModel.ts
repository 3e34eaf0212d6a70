import { scaleLinear, scaleTime } from "d3-scale";
import { line } from "d3-shape";

import { localDateText, type RecordedReadingType, type Severity, type Units } from "@/domain";

import { minMaxPerColumn } from "./downsample";
import { referenceMarksFor, referenceValues } from "./referenceLines";
import { TREND_CATEGORIES, trendUnit, type TrendPoint } from "./series";

export interface ChartDot {
  x: number;
  y: number;
  value: number;
  severity: Severity;
}

export interface ChartLine {
  name: string;
  /** SVG path data of the line. */
  path: string;
  /** Points the path holds after the reduction to the width. */
  pathPoints: number;
  dots: ChartDot[];
}

export interface ChartModel {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  unit: string;
  lines: ChartLine[];
  yTicks: { y: number; label: string }[];
  xTicks: { x: number; label: string }[];
  references: { y: number; label: string }[];
  band?: { y1: number; y2: number; label: string };
}

export interface ChartOptions {
  width: number;
  height: number;
  /** A sparkline: no axes, ticks or labels. */
  compact?: boolean;
  /** The units the points' values are in (as `trendSeries` gave them); the stored ones when absent. */
  units?: Units;
}

/** The local day a lone reading falls on, so the axis neither starts the day before nor runs into the next. */
function dayAround(t: number): [number, number] {
  const day = new Date(t);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  return [start, next - 1];
}
/** Dots need more room than the line: one column of dots every few pixels. */
const DOT_COLUMN_PX = 3;

/**
 * The chart's geometry from points in date-and-time order: d3 scales and ticks, one path
 * per line reduced to the plot's width, dots colored later by severity, and the alert
 * limits as reference lines or a band. Both the screen and the report draw this model.
 */
export function buildChartModel(category: RecordedReadingType, points: readonly TrendPoint[], options: ChartOptions): ChartModel {
  const { width, height, compact = false } = options;
  const { fields, names } = TREND_CATEGORIES[category];
  const unit = trendUnit(category, options.units);
  const marks = referenceMarksFor(category, options.units);
  const plot = compact
    ? { left: 2, top: 2, right: width - 2, bottom: height - 2 }
    : { left: 44, top: 18, right: width - 10, bottom: height - 26 };

  const first = points.length > 0 ? points[0].t : 0;
  const last = points.length > 0 ? points[points.length - 1].t : 0;
  const [t0, t1] = first === last ? dayAround(first) : [first, last];
  const x = scaleTime().domain([new Date(t0), new Date(t1)]).range([plot.left, plot.right]);

  let low = Infinity;
  let high = -Infinity;
  for (const point of points) {
    for (const value of point.values) {
      if (value < low) low = value;
      if (value > high) high = value;
    }
  }
  // The sparkline fits its data; the full chart also shows the limits.
  if (!compact) {
    for (const value of referenceValues(marks)) {
      if (value < low) low = value;
      if (value > high) high = value;
    }
  }
  if (!Number.isFinite(low)) [low, high] = [0, 1];
  if (low === high) [low, high] = [low - 1, high + 1];
  const y = scaleLinear().domain([low, high]).range([plot.bottom, plot.top]).nice(5);

  const xOf = (point: TrendPoint) => x(point.t);
  const lines: ChartLine[] = fields.map((_, index) => {
    const yOf = (point: TrendPoint) => y(point.values[index]);
    const pathPoints = minMaxPerColumn(points, xOf, (point) => point.values[index]);
    // A sparkline draws no dots, unless one reading leaves it without a line.
    const dotPoints = compact && points.length > 1
      ? []
      : minMaxPerColumn(points, (point) => xOf(point) / DOT_COLUMN_PX, (point) => point.values[index]);
    const path = line<TrendPoint>().x(xOf).y(yOf)(pathPoints) ?? "";
    return {
      name: names[index],
      path,
      pathPoints: pathPoints.length,
      dots: dotPoints.map((point) => ({ x: xOf(point), y: yOf(point), value: point.values[index], severity: point.severity })),
    };
  });

  if (compact) return { width, height, plot, unit, lines, yTicks: [], xTicks: [], references: [] };

  const format = y.tickFormat(5);
  const yTicks = y.ticks(5).map((value) => ({ y: y(value), label: format(value) }));

  // Dates as the app writes them; wide labels, so few ticks, each day once.
  const wanted = Math.max(2, Math.floor((plot.right - plot.left) / 90));
  const dated: { x: number; label: string }[] = [];
  for (const tick of x.ticks(wanted)) {
    const label = localDateText(tick);
    if (dated.length > 0 && dated[dated.length - 1].label === label) continue;
    dated.push({ x: x(tick), label });
  }
  const step = Math.ceil(dated.length / (wanted + 1));
  const xTicks = dated.filter((_, index) => index % step === 0);

  const [lowest, highest] = y.domain();
  const references = marks.lines
    .filter((mark) => mark.value >= lowest && mark.value <= highest)
    .map((mark) => ({ y: y(mark.value), label: mark.label }));
  const band = marks.band ? { y1: y(marks.band.to), y2: y(marks.band.from), label: marks.band.label } : undefined;

  return { width, height, plot, unit, lines, yTicks, xTicks, references, band };
}
