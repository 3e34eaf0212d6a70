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
