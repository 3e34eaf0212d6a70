/*
 * Draws a heading and one row per THERAPY_ROWS item, which opens the entry form for its kind. The
 * kind serves as list key, visible name, label and route parameter at once, so it must be unique
 * among the rows and be a kind the route knows.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text } from "react-native";

import { CategoryRow } from "@/components/readings";
import { useAppTheme } from "@/theme";

import { THERAPY_HEADING, THERAPY_ROWS } from "./therapyTexts";

/** Add Reading's "Therapy" heading and its rows, under the nine categories. */
export function TherapyRows() {
  const { palette } = useAppTheme();
  const router = useRouter();
  return (
    <>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.foreground }]}>
        {THERAPY_HEADING}
      </Text>
      {THERAPY_ROWS.map((row) => (
        <CategoryRow
          key={row.kind}
          icon={row.icon}
          name={row.kind}
          unit={row.unit}
          guidance={row.guidance}
          label={`Add ${row.kind}`}
          onPress={() => router.push({ pathname: "/therapy/[kind]", params: { kind: row.kind } })}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: "800", marginTop: 14 },
});
