import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useAppTheme } from "@/theme";

/** A row card: content laid out left and right; pressable when given an action. */
export function SettingRow({
  children,
  onPress,
  accessibilityLabel,
  wrap = false,
}: {
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Let the right-hand part fall below the label when the two do not fit side by side (large text). */
  wrap?: boolean;
}) {
  const { tokens } = useAppTheme();
  const card = [styles.row, wrap && styles.wrap, { backgroundColor: tokens.surface, borderColor: tokens.border }];
  if (!onPress) return <View style={card}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [card, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  wrap: { flexWrap: "wrap" },
  pressed: { opacity: 0.7 },
});
