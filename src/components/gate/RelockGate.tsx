import { StyleSheet, View } from "react-native";

import { GateForm } from "./GateForm";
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
      <GateForm gate={gate} profileName={gate.profile?.name ?? ""} />
    </View>
  );
}
