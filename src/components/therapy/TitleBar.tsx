/*
 * Draws a bar with the back button and a title announced as a header; the colours come from the
 * theme at render, the layout from the static styles.
 */
import { StyleSheet, Text, View } from "react-native";

import { BackButton } from "@/components";
import { useAppTheme } from "@/theme";

/** A screen's fixed title with the back button. */
export function TitleBar({ title }: { title: string }) {
  const { palette } = useAppTheme();
  return (
    <View style={[styles.bar, { borderBottomColor: palette.border, backgroundColor: palette.surface }]}>
      <BackButton />
      <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * flexShrink lets a long title give way and wrap beside the back button instead of running past
 * the bar's edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: "800", flexShrink: 1 },
});
