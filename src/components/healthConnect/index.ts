export { HealthConnectAutoSync } from "./HealthConnectAutoSync";
export { HealthConnectPrivacyScreen } from "./HealthConnectPrivacyScreen";
export { installLabHealthConnect } from "./healthConnectLab";
export { HealthConnectSection } from "./HealthConnectSection";
export { lastSyncedLine } from "./healthConnectText";
export { NO_PERMISSION_LINE, resetHealthConnectView, useHealthConnect, useHealthSyncTriggers } from "./useHealthConnect";
export { HealthConnectLabScreen } from "./HealthConnectLabScreen";
