/*
 * Serves the "settings" tab by drawing `SettingsScreen`; it passes no props.
 */
import { SettingsScreen } from "@/components/tabs";

export default function SettingsRoute() {
  return <SettingsScreen />;
}
