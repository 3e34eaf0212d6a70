import { Pressable, StyleSheet, Text } from "react-native";

import { pickReadable, useAppTheme, type ThemeColorToken } from "@/theme";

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
  const { tokens } = useAppTheme();
  const isSurface = token === "surface";
  // The fill shows the token as it is; the label takes the first of the scheme's inks that reads on it.
  const ink = isSurface ? tokens.foreground : tokens.background;
  const label = pickReadable([ink, tokens.foreground, tokens.background], tokens[token]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} token button`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: tokens[token] },
        isSurface && { borderWidth: 1, borderColor: tokens.border },
        pressed && styles.pressed,
      ]}
      testID={`token-button-${token}`}
    >
      <Text style={[styles.label, { color: label }]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 999, minWidth: 84, alignItems: "center" },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: "700" },
});
