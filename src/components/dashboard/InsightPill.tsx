/*
 * Draws one pressable pill from a label, a value and an icon, with colors taken from the current
 * theme. The label and value go through pillSentence into one sentence for groupLabel, so speech
 * gets the same two texts that are drawn. The pill keeps no state, and the caller's onPress
 * decides what a tap does.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { groupLabel } from "@/components";
import { useAppTheme } from "@/theme";

import { pillSentence } from "./dashboardFigures";

export interface InsightPillProps {
  label: string;
  value: string;
  icon: string;
  onPress: () => void;
}

export function InsightPill({ label, value, icon, onPress }: InsightPillProps) {
  const { palette } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...groupLabel(pillSentence({ label, value }))}
      accessibilityHint={`Opens ${label}`}
      testID={`insight-pill-${label}`}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <Text style={[styles.label, { color: palette.muted }]}>{label}</Text>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.value, { color: palette.foreground }]}>
        {value}
      </Text>
    </Pressable>
  );
}

/**
 * Two pills of 48.5% leave 3% of the parent's width for the space between them.
 */
const styles = StyleSheet.create({
  pill: { width: "48.5%", minWidth: 150, borderWidth: 1, borderRadius: 14, padding: 12, gap: 2 },
  icon: { fontSize: 22 },
  label: { fontSize: 12, fontWeight: "600" },
  value: { fontSize: 15, fontWeight: "700" },
});
