import { StyleSheet } from "react-native";

/** The type and spacing the Settings sections share. */
export const settingsStyles = StyleSheet.create({
  rowLabel: { fontSize: 16, fontWeight: "600" },
  rowValue: { fontSize: 15, flexShrink: 1, textAlign: "right" },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, marginBottom: 8 },
  hint: { fontSize: 13, lineHeight: 19 },
  spaced: { marginTop: 16 },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: "center", marginTop: 12 },
  outlined: { borderWidth: 1.5, backgroundColor: "transparent" },
  buttonText: { fontSize: 16, fontWeight: "700" },
  dimmed: { opacity: 0.7 },
});
