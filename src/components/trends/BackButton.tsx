/*
 * Draws a back button that also works with no history: after a direct open canGoBack is false, and
 * replace puts the tabs in this screen's place, so the opened screen is not left behind them in
 * the stack.
 */
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";

import { useAppTheme } from "@/theme";

/** "← Back" to the screen before, or to the Dashboard when this one was opened directly. */
export function BackButton() {
  const router = useRouter();
  const { tokens: colors, tones: rc } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => (router.canGoBack() ? router.back() : router.replace("/(tabs)"))}
      hitSlop={8}
      style={[styles.back, { backgroundColor: colors.surface }]}
    >
      <Text style={[styles.backText, { color: rc.primary }]}>{"\u2190 Back"}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  backText: { fontSize: 15, fontWeight: "600" },
});
