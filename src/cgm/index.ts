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
  ReadCgmOptions,
  ReportMarkers,
  WallMinute,
} from "./types";
export { decodeCgmText } from "./decode";
export { readCgmExport } from "./read";
export { dayOfMinute, wallMinute } from "./time";
export { EMPTY_SERIES, mergeSeries, medianGap } from "./series";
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
export { CGM_IMPORT_CONTEXT, CGM_NOTES_PREFIX, cgmDailyReadingInputs, cgmNotesLine, isCgmDailyReading } from "./dailyReadings";
