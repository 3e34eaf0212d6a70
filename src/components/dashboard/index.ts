export { DashboardScreen } from "./DashboardScreen";
export { DashboardHeader, EmptyLine, Grid, Heading, SectionCard } from "./DashboardSections";
export { InsightPill, type InsightPillProps } from "./InsightPill";
export { ManageRow, type ManageRowProps } from "./ManageRow";
export { MetricCard, type MetricCardProps } from "./MetricCard";
export { ReadinessCard, type ReadinessCardProps } from "./ReadinessCard";
export { ReadingRow, type ReadingRowProps } from "./ReadingRow";
export { indexByCategory, type CategoryIndex } from "./categoryIndex";
export {
  READINESS_CATEGORIES,
  dashboardClearAllMessage,
  dashboardDeleteMessage,
  insightPills,
  manageRowFigures,
  metricCardFigures,
  metricCardSentence,
  overviewTitle,
  pillSentence,
  readiness,
  readinessForCount,
  readinessSentence,
  readingRowFigures,
  walkingFigures,
  type MetricCardFigures,
  type PillFigures,
  type Readiness,
} from "./dashboardFigures";
