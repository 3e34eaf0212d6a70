/*
 * Puts the medications list screen inside the unlock guard, without parameters.
 */
import { UnlockGuard } from "@/components/gate";
import { MedicationsScreen } from "@/components/therapy";

export default function MedicationsRoute() {
  return (
    <UnlockGuard>
      <MedicationsScreen />
    </UnlockGuard>
  );
}
