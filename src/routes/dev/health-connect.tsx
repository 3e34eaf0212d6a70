/*
 * Passes the optional `availability` query parameter unchanged to the Health Connect lab screen;
 * absent, it is undefined.
 */
import { useLocalSearchParams } from "expo-router";

import { HealthConnectLabScreen } from "@/components/healthConnect";

export default function HealthConnectLabRoute() {
  const { availability } = useLocalSearchParams<{ availability?: string }>();
  return <HealthConnectLabScreen availability={availability} />;
}
