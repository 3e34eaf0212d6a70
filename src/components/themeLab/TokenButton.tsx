import { Pressable, StyleSheet, Text } from "react-native";

import { useColors, type ThemeColorToken } from "@/theme";

export type TokenButtonName = "Primary" | "Surface" | "Success" | "Warning" | "Error";

export const TOKEN_BUTTONS: readonly { name: TokenButtonName; token: ThemeColorToken }[] = [
  { name: "Primary", token: "primary" },
  { name: "Surface", token: "surface" },
  { name: "Success", token: "success" },
  { name: "Warning", token: "warning" },
  { name: "Error", token: "error" },
];

/** A pressable in one token's color; pressables take colors by explicit style, not token classes. */
export function TokenButton({
  name,
  token,
  onPress,
}: {
  name: TokenButtonName;
  token: ThemeColorToken;
  onPress: () => void;
}) {
  const colors = useColors();
  const isSurface = token === "surface";
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors[token] },
        isSurface && { borderWidth: 1, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
      testID={`token-button-${token}`}
    >
      <Text style={[styles.label, { color: isSurface ? colors.foreground : colors.background }]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 999, minWidth: 84, alignItems: "center" },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: "700" },
});
