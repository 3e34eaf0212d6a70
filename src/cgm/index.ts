// The pure CGM core: export readers, the sample series, the consensus figures and the AGP bins.
export type {
  AgpBin,
  CgmFigures,
  CgmLayout,
  CgmRanges,
  CgmReadResult,
  CgmSeries,
  DailyMean,
  DailyProfile,
  DateOrder,
  GlucoseFileUnit,
  ReadCgmOptions,
  SubjectSummary,
  CgmMarkers,
} from "./types";
export { decodeCgmText, decodeCgmTextInPieces } from "./decode";
export { readCgmExport } from "./read";
export { SHEET_MAX_COLUMNS, SHEET_MAX_ROWS, XLSX_MAX_PART_BYTES, isWorkbookBytes, isZipBytes, workbookText, type WorkbookText } from "./xlsx";
export { dayOfMinute } from "./time";
export { MAX_VALID_MGDL, MIN_MGDL } from "./value";
export { EMPTY_SERIES, daysWithSamples, mergeSeries, medianGap, sharedMinutes } from "./series";
export { cgmFigures, dailyMeans, reportMarkers } from "./figures";
export { AGP_BINS, agpProfile, dailyProfiles } from "./agp";
export {
  CGM_KEY_PREFIX,
  cgmMonthKey,
  concatSeries,
  decodeMonth,
  encodeMonth,
  lowerBoundMinute,
  monthBounds,
  monthSampleCount,
  parseCgmMonthKey,
  splitByMonth,
  type MonthRef,
} from "./seriesCodec";
export { CGM_IMPORT_CONTEXT, CGM_NOTES_PREFIX, cgmDailyReadingInputs, cgmNotesLine, isCgmDailyReading, settleCgmDailyReadings } from "./dailyReadings";
export {
  CGM_COMPLETE_TITLE,
  CGM_CONFIRM_TITLE,
  CGM_FAILED_TITLE,
  CGM_PICK_TYPES,
  CHOOSE_SUBJECT_TITLE,
  DATE_ORDER_MESSAGE,
  GLUCOSE_UNIT_MESSAGE,
  GLUCOSE_UNIT_TITLE,
  DATE_ORDER_TITLE,
  MAX_CGM_BYTES,
  NO_CGM_READINGS_MESSAGE,
  cgmCompleteMessage,
  cgmConfirmMessage,
  cgmTooLargeMessage,
  MORE_SUBJECTS,
  chooseSubjectMessage,
  subjectPages,
  subjectButtonText,
} from "./importTexts";
export {
  BIN_COLUMNS,
  DEFAULT_PROFILE_WINDOW,
  MGDL_FORMAT,
  PROFILE_WINDOWS,
  agpLabel,
  binRows,
  dailyLabel,
  figureLines,
  profileGlucoseText,
  rangeRows,
  rangesLabel,
  reliabilityNote,
  windowCaption,
  windowLabel,
  type BinRow,
  type GlucoseFormat,
  type FigureLine,
  type ProfileWindow,
  type RangeKey,
  type RangeRow,
} from "./profileView";
export { AGP_Y_MAX, agpChartModel, dayTargetBand, dayTracePath, type AgpChartModel } from "./agpChart";
export { GLUCOSE_PROFILE_CSS, glucoseProfileHtml, type ProfileColors } from "./profileHtml";
