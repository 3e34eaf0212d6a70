export {
  DEFAULT_TREND_RANGE,
  RANGE_DAYS,
  TREND_RANGES,
  isCalendarDate,
  isTrendRange,
  rangeBounds,
  rangePhrase,
  readingTime,
  readingsInRange,
  withinBounds,
  type RangeBounds,
  type TrendRange,
} from "./ranges";
export {
  TREND_CATEGORIES,
  formatTrendAverage,
  formatTrendValue,
  isTrendCategory,
  nonNumericNote,
  trendSeries,
  trendUnit,
  type TrendCategory,
  type TrendPoint,
  type TrendSeries,
} from "./series";
export { trendStats, type TrendStats } from "./stats";
export { minMaxPerColumn } from "./downsample";
export {
  REFERENCE_MARKS,
  referenceLegend,
  referenceMarksFor,
  referenceValues,
  type ReferenceBand,
  type ReferenceLine,
  type ReferenceMarks,
} from "./referenceLines";
export { buildChartModel, type ChartDot, type ChartLine, type ChartModel, type ChartOptions } from "./chartModel";
export { CHART_LABEL_SIZE, DOT_RADIUS, REFERENCE_DASH, chartSvgMarkup, type ChartColors } from "./chartSvg";
export {
  DOTS_LEGEND,
  EMPTY_RANGE_TEXT,
  NO_NUMERIC_RANGE_TEXT,
  chartSummary,
  readingCount,
  statItems,
  statLine,
  trendsTitle,
  undrawnText,
  type StatItem,
} from "./trendTexts";
export { CARD_EMPTY_TEXT, CARD_NO_NUMERIC_TEXT, SPARKLINE_RANGE, periodOf, trendCards, trendView, type TrendCardFigures, type TrendView } from "./trendView";
export {
  DEFAULT_REPORT_RANGE,
  REPORT_CHART,
  REPORT_CHART_NARROW,
  REPORT_TITLE,
  buildReportHtml,
  reportPeriod,
  type ReportAgp,
  type ReportInput,
} from "./report";
