import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAppTheme } from "@/theme";
import { TREND_RANGES, type TrendRange } from "@/trends";

export interface RangeControlProps {
  value: TrendRange;
  onChange: (range: TrendRange) => void;
}

// The shown text leads the name, so speech input can say what is on the button.
const SPOKEN: Readonly<Record<TrendRange, string>> = {
  "7D": "7D, 7 days",
  "30D": "30D, 30 days",
  "90D": "90D, 90 days",
  "1Y": "1Y, 1 year",
  All: "All, all readings",
};

function pressedOnWeb(selected: boolean): object {
  return { "aria-pressed": selected };
}

/** A segmented control: one button per range, the chosen one selected. */
export function RangeControl({ value, onChange }: RangeControlProps) {
  const { tokens, tones } = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: tones.controlBorder, backgroundColor: tokens.surface }]}>
      {TREND_RANGES.map((range) => {
        const selected = range === value;
        return (
          <Pressable
            key={range}
            accessibilityRole="button"
            accessibilityLabel={SPOKEN[range]}
            accessibilityState={{ selected }}
            // react-native-web drops the state of a button; a toggle button's web form is aria-pressed.
            {...pressedOnWeb(selected)}
            testID={`range-${range}`}
            onPress={() => onChange(range)}
            style={[styles.segment, selected ? { backgroundColor: tokens.primary } : null]}
          >
            <Text style={[styles.text, { color: selected ? tones.onPrimary : tones.foreground }]}>{range}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", borderWidth: 1, borderRadius: 10, overflow: "hidden" },
  segment: { flex: 1, alignItems: "center", paddingVertical: 9 },
  text: { fontSize: 14, fontWeight: "700" },
});
