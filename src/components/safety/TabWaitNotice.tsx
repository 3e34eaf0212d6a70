import { useSyncExternalStore } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tabLockWait } from "@/platform/tabSync";
import { useAppTheme } from "@/theme";

export const TAB_WAIT_TEXT = "Waiting for another Quorvel tab\u2026";

/**
 * While a write or the start has waited over a second for the lock another tab holds (an
 * import there, or a tab closed mid-write whose lease has yet to run out), a banner says so
 * at the top of the screen until the lock comes. Taps go through to the screen below.
 */
export function TabWaitNotice() {
  const waiting = useSyncExternalStore(tabLockWait.subscribe, tabLockWait.waiting, tabLockWait.waiting);
  const { palette } = useAppTheme();
  const insets = useSafeAreaInsets();
  if (!waiting) return null;
  return (
    <View pointerEvents="none" style={[styles.place, { top: insets.top + 8 }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={TAB_WAIT_TEXT}
        style={[styles.banner, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <ActivityIndicator size="small" color={palette.primary} />
        <Text style={[styles.text, { color: palette.foreground }]}>{TAB_WAIT_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: "absolute", left: 0, right: 0, alignItems: "center", zIndex: 900 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    maxWidth: 420,
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    shadowColor: "#000",
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  text: { fontSize: 15, fontWeight: "600" },
});
