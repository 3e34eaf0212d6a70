/*
 * Puts the backup passphrase screen inside the unlock guard, taking no parameters.
 */
import { UnlockGuard } from "@/components/gate";
import { BackupPassphraseScreen } from "@/components/settings";

export default function BackupPassphraseRoute() {
  return (
    <UnlockGuard>
      <BackupPassphraseScreen />
    </UnlockGuard>
  );
}
