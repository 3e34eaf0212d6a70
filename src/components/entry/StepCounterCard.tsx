/*
 * Shows a live step count with a button to take it over, or a hint to type the steps when no
 * sensor is available. The card keeps no count of its own: the parent passes the number in and
 * handles the press. The count is formatted once for both the sentence and the button, so the two
 * agree.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatGroupedNumber } from "@/domain";
import { useAppTheme } from "@/theme";

export interface StepCounterCardProps {
  available: boolean;
  /**
   * Undefined is shown as 0, so a count not yet known looks the same as no steps.
   */
  liveCount: number | undefined;
  /**
   * Gets no argument, and the button stays pressable at 0, so the handler must read the count
   * itself and decide whether it can be used.
   */
  onUseLiveCount: () => void;
}

export function StepCounterCard({ available, liveCount, onUseLiveCount }: StepCounterCardProps) {
  const { palette } = useAppTheme();
  const count = formatGroupedNumber(liveCount ?? 0);
  return (
    <View
      style={[styles.card, { backgroundColor: palette.surface, borderColor: available ? palette.primary : palette.border }]}
    >
      <Text style={[styles.title, { color: palette.foreground }]}>{"\u{1F6B6} Phone Step Counter"}</Text>
      {available ? (
        <>
          <Text style={[styles.text, { color: palette.muted }]}>
            Steps counted since this session started:{" "}
            <Text style={[styles.count, { color: palette.primary }]}>{count}</Text>
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={onUseLiveCount}
            style={[styles.button, { borderColor: palette.primary }]}
          >
            <Text style={[styles.buttonText, { color: palette.primary }]}>{`Use Live Count (${count} steps)`}</Text>
          </Pressable>
        </>
      ) : (
        <Text style={[styles.text, { color: palette.muted }]}>
          Phone step sensor not available on this device. Enter steps manually below.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, borderRadius: 14, padding: 14, marginBottom: 14 },
  title: { fontSize: 15, fontWeight: "700", marginBottom: 6 },
  text: { fontSize: 14, lineHeight: 20 },
  count: { fontWeight: "700" },
  button: { marginTop: 10, borderWidth: 1, borderRadius: 10, paddingVertical: 10, alignItems: "center" },
  buttonText: { fontSize: 14, fontWeight: "700" },
});
