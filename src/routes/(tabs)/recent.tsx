/*
 * Serves the "recent" tab by drawing `RecentScreen`; it passes no props.
 */
import { RecentScreen } from "@/components/tabs";

export default function RecentRoute() {
  return <RecentScreen />;
}
