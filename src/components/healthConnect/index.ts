export { HealthConnectPrivacyScreen } from "./HealthConnectPrivacyScreen";
