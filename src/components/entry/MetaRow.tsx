/*
 * Puts a muted label above whatever children it is given; it does not tie the two together, so an
 * input inside must carry its own accessibility label.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useAppTheme } from "@/theme";

export interface MetaRowProps {
  label: string;
  children?: ReactNode;
}

export function MetaRow({ label, children }: MetaRowProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.muted }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  label: { fontSize: 12, fontWeight: "600", marginBottom: 6 },
});
