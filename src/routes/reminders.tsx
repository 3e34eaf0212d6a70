/*
 * Puts the reminders screen inside the unlock guard, without parameters.
 */
import { UnlockGuard } from "@/components/gate";
import { RemindersScreen } from "@/components/therapy";

export default function RemindersRoute() {
  return (
    <UnlockGuard>
      <RemindersScreen />
    </UnlockGuard>
  );
}
