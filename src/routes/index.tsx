/*
 * Renders the welcome screen at the root path, outside UnlockGuard.
 */
import { WelcomeScreen } from "@/components/gate";

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
