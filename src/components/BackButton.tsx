import { useRouter, type Href } from "expo-router";
import { useCallback } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { useAppTheme } from "@/theme";

/** Back to the screen before, or to `fallback` (the Dashboard) when this one was opened directly. */
export function useGoBack(fallback: Href = "/(tabs)"): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

/** "← Back" to the screen before, or to the Dashboard when this one was opened directly. */
export function BackButton() {
  const goBack = useGoBack();
  const { tokens, tones } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={goBack}
      hitSlop={8}
      style={[styles.back, { backgroundColor: tokens.surface }]}
    >
      <Text style={[styles.backText, { color: tones.primary }]}>{"\u2190 Back"}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  backText: { fontSize: 15, fontWeight: "600" },
});
