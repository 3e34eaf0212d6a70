// The pure CGM core: export readers, the sample series, the consensus figures and the AGP bins,
// and the month codec the store keeps them in. Only what other folders use is exported here.
export type {
  AgpBin,
  CgmFigures,
  CgmRanges,
  CgmReadResult,
  CgmSeries,
  DateOrder,
  GlucoseFileUnit,
  SubjectSummary,
} from "./types";
export { decodeCgmTextInPieces } from "./decode";
export { readCgmExport } from "./read";
export { isWorkbookBytes, workbookText, type WorkbookText } from "./xlsx";
export { dayOfMinute } from "./time";
export { MAX_VALID_MGDL, MIN_MGDL } from "./value";
export { EMPTY_SERIES, daysWithSamples, mergeSeries, sharedMinutes } from "./series";
export { cgmFigures, dailyMeans, reportMarkers } from "./figures";
export { agpProfile, dailyProfiles } from "./agp";
export {
  cgmMonthKey,
  concatSeries,
  decodeMonth,
  encodeMonth,
  lowerBoundMinute,
  monthBounds,
  parseCgmMonthKey,
  splitByMonth,
} from "./seriesCodec";
export { CGM_IMPORT_CONTEXT, cgmDailyReadingInputs, cgmNotesLine, isCgmDailyReading, settleCgmDailyReadings } from "./dailyReadings";
