import { HealthConnectPrivacyScreen } from "@/components/healthConnect";

// Opened by Health Connect's permission screen, often before the app is unlocked: it shows
// no data of the user's, so it stands outside the profile gate.
export default function HealthConnectPrivacyRoute() {
  return <HealthConnectPrivacyScreen />;
}
