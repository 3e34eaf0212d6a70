export { AgpImportScreen } from "./AgpImportScreen";
export { statusColor, summaryLines } from "./agpReport";
export { GlucoseProfile, glucoseFormat, profileColors } from "./GlucoseProfile";
export { GLUCOSE_PROFILE_CSS, glucoseProfileHtml } from "./profileHtml";
