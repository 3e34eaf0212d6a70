export { HealthConnectAutoSync } from "./HealthConnectAutoSync";
export { HealthConnectPrivacyScreen } from "./HealthConnectPrivacyScreen";
export { installLabHealthConnect } from "./healthConnectLab";
