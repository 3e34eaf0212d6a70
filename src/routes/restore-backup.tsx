/*
 * Puts the restore screen inside the unlock guard, without parameters.
 */
import { UnlockGuard } from "@/components/gate";
import { RestoreBackupScreen } from "@/components/settings";

export default function RestoreBackupRoute() {
  return (
    <UnlockGuard>
      <RestoreBackupScreen />
    </UnlockGuard>
  );
}
