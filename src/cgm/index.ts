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
