/*
 * Stacks a muted caption above whatever children it is given, adding only spacing; input handling
 * and state stay with the caller, and without children just the caption shows.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Palette } from "@/theme";

export interface MetaRowProps {
  label: string;
  colors: Palette;
  children?: ReactNode;
}

export function MetaRow({ label, colors, children }: MetaRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  label: { fontSize: 12, fontWeight: "600", marginBottom: 6 },
});
