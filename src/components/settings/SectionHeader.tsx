/*
 * Draws a section's title in small capitals and gives it the header role, so that screen readers
 * can move from section to section.
 */
import { StyleSheet, Text } from "react-native";

import { useAppTheme } from "@/theme";

export function SectionHeader({ title }: { title: string }) {
  const { tokens } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.header, { color: tokens.primary }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: {
    fontSize: 13,
    fontWeight: "700",
    textTransform: "uppercase",
    letterSpacing: 1.4,
    marginTop: 24,
    marginBottom: 8,
    marginHorizontal: 4,
  },
});
