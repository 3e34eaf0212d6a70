export { REPORT_COLORS, chartColorsFor } from "./chartColors";
export { RangeControl, type RangeControlProps } from "./RangeControl";
export { ReportScreen } from "./ReportScreen";
export { reportHtmlFor, type ReportSource } from "./reportHtml";
export { StatsRow } from "./StatsRow";
export { TrendChart, type TrendChartProps } from "./TrendChart";
export { TABLE_LIMIT, TrendTable, type TrendTableProps } from "./TrendTable";
export { TrendsScreen } from "./TrendsScreen";
export { TrendsSection } from "./TrendsSection";
