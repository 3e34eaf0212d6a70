/*
 * Serves the "add" tab by drawing `AddReadingScreen`; it passes no props.
 */
import { AddReadingScreen } from "@/components/tabs";

export default function AddReadingRoute() {
  return <AddReadingScreen />;
}
