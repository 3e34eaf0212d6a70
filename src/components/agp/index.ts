export { AgpImportScreen } from "./AgpImportScreen";
export { statusColor, summaryLines } from "./agpReport";
