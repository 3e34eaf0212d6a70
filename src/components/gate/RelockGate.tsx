import { StyleSheet, View } from "react-native";

import { ProfileForm } from "./ProfileForm";
import { useRelocked } from "./unlock";
import { useGateEntry } from "./useGateEntry";

/** The welcome-back form over the screen the user was on, once the app locked after time away. */
export function RelockGate() {
  const relocked = useRelocked();
  if (!relocked) return null;
  return <RelockForm />;
}

function RelockForm() {
  // Passing the gate clears the lock: the screen beneath comes back as it was.
  const gate = useGateEntry(() => undefined);
  return (
    <View style={StyleSheet.absoluteFill} testID="relock-gate">
      <ProfileForm
        profileName={gate.profile?.name ?? ""}
        texts={gate.texts}
        onChange={gate.setTexts}
        error={gate.error}
        lockout={gate.lockoutLine}
        onSubmit={() => void gate.submit()}
        onBiometric={gate.unlockWithBiometrics && (() => void gate.unlockWithBiometrics?.())}
      />
    </View>
  );
}
