/*
 * Renders a horizontally scrolling row of choice chips for one text value. It holds no state: the
 * chip matching `value` is drawn as selected, and a tap only hands its entry to `onToggle`, so the
 * caller decides whether that selects or clears it.
 */
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";

import { useAppTheme } from "@/theme";

export interface ChipRowProps {
  /** The choices; the empty "none" entry of a list gets no chip. */
  options: readonly string[];
  /**
   * May be a text that is not in `options`; then no chip is selected and the value itself stays
   * untouched.
   */
  value: string;
  onToggle: (entry: string) => void;
  label: string;
}

export function ChipRow({ options, value, onToggle, label }: ChipRowProps) {
  const {
    palette,
    tones: { onPrimary },
  } = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={label}
      contentContainerStyle={styles.row}
    >
      {options
        .filter((entry) => entry !== "")
        .map((entry) => {
          // Compared by exact text, which is also the React key, so the entries must not repeat.
          const selected = entry === value;
          return (
            <Pressable
              key={entry}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onToggle(entry)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: palette.primary, borderColor: palette.primary }
                  : { backgroundColor: palette.background, borderColor: palette.border },
              ]}
            >
              <Text style={[styles.text, { color: selected ? onPrimary : palette.muted }]}>{entry}</Text>
            </Pressable>
          );
        })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  text: { fontSize: 13, fontWeight: "600" },
});
