import { StyleSheet, Text, View } from "react-native";

import { BackButton } from "@/components";
import { useAppTheme } from "@/theme";

/** A screen's fixed title with the back button. */
export function TitleBar({ title }: { title: string }) {
  const colors = useAppTheme().tones.palette;
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
      <BackButton />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: "800", flexShrink: 1 },
});
