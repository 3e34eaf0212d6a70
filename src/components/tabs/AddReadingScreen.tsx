/*
 * Lists the reading categories in a fixed order, each as a row that opens the entry form for it,
 * with the therapy rows after them. Unit and guidance texts are worked out from the current units
 * on each render. Nothing is stored here: a press only pushes a route with the category key as its
 * parameter.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text } from "react-native";

import { Screen } from "@/components";
import { CategoryRow } from "@/components/readings";
import { TherapyRows } from "@/components/therapy";
import { CATEGORY_DISPLAY, CATEGORY_ICONS, CATEGORY_ORDER } from "@/domain";
import { useAppTheme } from "@/theme";
import { categoryUnitText, guidanceText, useUnits } from "@/units";

export function AddReadingScreen() {
  const { palette } = useAppTheme();
  const router = useRouter();
  const { units } = useUnits();

  return (
    <Screen contentStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
        Add Reading
      </Text>
      <Text style={[styles.subtitle, { color: palette.muted }]}>Select a category to enter a new reading.</Text>
      {CATEGORY_ORDER.map((key) => (
        <CategoryRow
          key={key}
          icon={CATEGORY_ICONS[key]}
          name={CATEGORY_DISPLAY[key]}
          unit={categoryUnitText(key, units)}
          guidance={guidanceText(key, units)}
          // The key travels as it is, "Heart Rate" with its space.
          onPress={() => router.push({ pathname: "/entry/[category]", params: { category: key } })}
        />
      ))}
      <TherapyRows />
    </Screen>
  );
}

/**
 * paddingBottom wins over padding on its side, so the content has 32 below and 16 elsewhere.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  title: { fontSize: 26, fontWeight: "800" },
  subtitle: { fontSize: 14, marginBottom: 6 },
});
