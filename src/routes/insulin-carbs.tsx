/*
 * Puts the insulin and carbs screen inside the unlock guard, without parameters.
 */
import { UnlockGuard } from "@/components/gate";
import { InsulinCarbsScreen } from "@/components/therapy";

export default function InsulinCarbsRoute() {
  return (
    <UnlockGuard>
      <InsulinCarbsScreen />
    </UnlockGuard>
  );
}
