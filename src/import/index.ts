export { extractPdfText } from "./extractPdfText";
export {
  decodeBase64ToByteString,
  decodePdfString,
  extractPdfPieces,
  extractPdfTextFromBytes,
} from "./pdfText";
export {
  IMPORT_FAILED_MESSAGE,
  completionMessage,
  confirmMessage,
  cutSection,
  dailyValues,
  datedValues,
  errorText,
  findDateRange,
  findMarkers,
  notesLine,
  parseErrorMessage,
  parseReportDate,
  planImport,
  readErrorMessage,
  saveErrorMessage,
  sectionMonth,
  type DateRange,
  type ImportPlan,
  type ReadingInput,
  type ReportMarkers,
  type YearMonth,
} from "./reportParser";
export { useReportImport, type ReportImport } from "./useReportImport";
