import { ProfileForm } from "./ProfileForm";
import type { useGateEntry } from "./useGateEntry";

/** The profile form wired to the gate's entry, for the welcome screen and the relock alike. */
export function GateForm({ gate, profileName }: { gate: ReturnType<typeof useGateEntry>; profileName: string | null }) {
  return (
    <ProfileForm
      profileName={profileName}
      texts={gate.texts}
      onChange={gate.setTexts}
      error={gate.error}
      lockout={gate.lockoutLine}
      onSubmit={() => void gate.submit()}
      onBiometric={gate.unlockWithBiometrics && (() => void gate.unlockWithBiometrics?.())}
    />
  );
}
