export type {
  MeasurementField,
  MeasurementRecord,
  MeasurementValue,
  Reading,
  ReadingType,
  RecordedReadingType,
} from "./reading";
export { MEASUREMENT_FIELDS, READING_FIELDS, isNumberValue, isPresent } from "./reading";
export {
  CATEGORY_DISPLAY,
  CATEGORY_ICONS,
  CATEGORY_ORDER,
  CATEGORY_UNIT,
  CONTEXTS,
  DASHBOARD_ORDER,
  GUIDANCE,
  METHODS,
  REQUIRED_MAP,
  isReadingType,
} from "./categories";
export {
  MGDL_PER_MMOL,
  cToF,
  fToC,
  kgToLb,
  lbToKg,
  mgdlToMmol,
  milesToKm,
  mmolToMgdl,
  parseLeadingNumber,
  roundTo,
  stepsToKm,
  stepsToMiles,
} from "./conversions";
export { generateId, idTime } from "./id";
export type { Severity, SeverityStyle } from "./alerts";
export { alertStyle, computeAlert } from "./alerts";
export { formatGroupedMeasurement, formatGroupedNumber, formatMeasurement, formatPlainNumber } from "./numberText";
export { readingValueSummary } from "./valueSummary";
export type { Trend } from "./trendDirection";
export {
  metricForTrend,
  pedometerPreviousComparison,
  previousPedometerReading,
  sortedReadingsByDateTime,
  trendDirection,
} from "./trendDirection";
export type { AgpStatus, AgpStatusColor, AgpStatusLabel, AgpSummary, AgpThresholds } from "./agp";
export { AGP_THRESHOLD_FIELDS, DEFAULT_AGP_THRESHOLDS, agpStatusAndSummary, readAgpSummary } from "./agp";
export { agpSummaryFromReadings, latestHeartRateReading } from "./latestReadings";
export type { GlucoseUnit, TemperatureUnit, Units, WeightUnit } from "./units";
export { DEFAULT_UNITS, UNIT_CHOICES, UNIT_KINDS, isUnitsDocument, pickUnits, sameUnits } from "./units";
export { NOTE_MAX_LENGTH, TEXT_MAX_LENGTH, checkStoredReading, parseStoredReading } from "./readingSchema";
export type { StoredReadingCheck } from "./readingSchema";
export type { LocalDateTime } from "./localDate";
export { dateOfDay, localDateText, localDateTime, utcOffsetMinutesAt } from "./localDate";
export { failureText } from "./failureText";
export { countText, countWord } from "./counts";
export { DEFAULT_LOCK_SETTINGS, LOCK_AFTER_CHOICES, locksAfterAway, parseLockSettings, type LockAfter, type LockSettings } from "./lockSettings";
