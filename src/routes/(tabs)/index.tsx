/*
 * Serves the "index" tab by drawing `DashboardScreen`; it passes no props.
 */
import { DashboardScreen } from "@/components/dashboard";

export default function DashboardRoute() {
  return <DashboardScreen />;
}
