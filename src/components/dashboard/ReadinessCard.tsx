/*
 * Shows how complete the user's key readings are, as a colored circle with a percentage, a
 * sentence and a bar. Score, wording and colors arrive finished in the readiness prop, and nothing
 * is counted here. The same score drives the circle's text, the bar's width and the spoken label,
 * so the three cannot disagree.
 */
import { StyleSheet, Text, View } from "react-native";

import { readableText, useAppTheme } from "@/theme";

import { readinessSentence, type Readiness } from "./dashboardFigures";

const EXPLANATION =
  "Wellness Picture reflects  Green means the app has enough recent readings for a useful picture; orange means more readings are required.";

export interface ReadinessCardProps {
  /**
   * The score is used directly as a CSS-like percentage width, so it has to lie between 0 and 100.
   * readinessForCount keeps it between 20 and 100, which also means the bar is never drawn empty.
   */
  readiness: Readiness;
}

export function ReadinessCard({ readiness }: ReadinessCardProps) {
  // Only the surrounding texts and surfaces follow the theme. The circle's fill and ink come as a
  // pair from the readiness figures, already matched to each other for contrast, so changing one
  // of them here would break that match.
  const { palette } = useAppTheme();
  // The circle is a single accessible element, so a screen reader says one sentence such as
  // "Readiness 67% Fair" instead of two fragments. The picture label passes its color through
  // readableText because it is small text on the theme's surface, while the bar below uses the raw
  // color.
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
            Health Readiness
          </Text>
          <Text style={[styles.subtitle, { color: palette.muted }]}>Based on key readings recorded</Text>
        </View>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={readinessSentence(readiness)}
          style={[styles.circle, { backgroundColor: readiness.circleFill }]}
        >
          <Text style={[styles.score, { color: readiness.circleText }]}>{`${readiness.score}%`}</Text>
          <Text style={[styles.label, { color: readiness.circleText }]}>{readiness.label}</Text>
        </View>
      </View>
      <Text style={[styles.sentence, { color: palette.foreground }]}>{readiness.sentence}</Text>
      <View style={styles.pictureRow}>
        <Text style={[styles.pictureCaption, { color: palette.muted }]}>Wellness Picture</Text>
        <Text
          testID="wellness-picture-label"
          style={[styles.pictureLabel, { color: readableText(readiness.pictureColor, palette.surface, "body", palette.foreground) }]}
        >{readiness.pictureLabel}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: palette.background }]}>
        <View
          testID="wellness-bar-fill"
          style={[styles.fill, { width: `${readiness.score}%`, backgroundColor: readiness.pictureColor }]}
        />
      </View>
      <Text style={[styles.explanation, { color: palette.muted }]}>{EXPLANATION}</Text>
    </View>
  );
}

/**
 * The circle's radius of 42 is half its side of 84, and the bar's radius of 5 is half its height
 * of 10; change each pair together to keep the round shapes.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10, marginBottom: 14 },
  // With large text the circle moves under the title rather than squeezing it letter by letter.
  top: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 12 },
  heading: { flex: 1, minWidth: 150 },
  title: { fontSize: 18, fontWeight: "700" },
  subtitle: { fontSize: 13 },
  circle: { width: 84, height: 84, borderRadius: 42, alignItems: "center", justifyContent: "center" },
  score: { fontSize: 22, fontWeight: "800" },
  label: { fontSize: 12, fontWeight: "700" },
  sentence: { fontSize: 14, lineHeight: 20 },
  pictureRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  pictureCaption: { fontSize: 11, fontWeight: "700", letterSpacing: 0.8, textTransform: "uppercase" },
  pictureLabel: { fontSize: 13, fontWeight: "700" },
  track: { height: 10, borderRadius: 5, overflow: "hidden" },
  fill: { height: 10, borderRadius: 5 },
  explanation: { fontSize: 12, lineHeight: 17 },
});
