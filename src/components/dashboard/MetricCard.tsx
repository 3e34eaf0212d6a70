/*
 * Draws the dashboard card of one category, as either the AGP layout or the layout with value,
 * time, trend and alert. The props pass through metricCardFigures, whose result supplies both the
 * visible texts and the single sentence for a screen reader. The kind field of that result selects
 * the layout. Two layers avoid repeated work: memo skips a render when the props are unchanged,
 * and useMemo keeps the figures when only the theme or onPress changed.
 */
import { memo, useMemo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { groupLabel } from "@/components";
import { toneTextStyle, useAppTheme } from "@/theme";

import { metricCardFigures, metricCardSentence, type MetricCardInput } from "./dashboardFigures";

/** The card's figures' inputs (the device's own locale) and what a tap does. */
export interface MetricCardProps extends Omit<MetricCardInput, "locale"> {
  /**
   * Compared by identity in memo, so a callback created anew on each parent render makes the card
   * render each time too.
   */
  onPress: () => void;
}

function MetricCardView({ cat, latestByCat, historyByCat, agpSummary, agpThresholds, latestHeartRate, units, onPress }: MetricCardProps) {
  const { palette, tones } = useAppTheme();
  // The maps are compared by identity, not by content. A reading added to an existing map in place
  // would leave the old figures on screen, so a change must arrive as new maps, as indexByCategory
  // builds them.
  const figures = useMemo(
    () =>
      metricCardFigures({
        cat,
        latestByCat,
        historyByCat,
        agpSummary,
        agpThresholds,
        latestHeartRate: cat === "Heart Rate" ? latestHeartRate : null,
        units,
      }),
    [cat, latestByCat, historyByCat, agpSummary, agpThresholds, latestHeartRate, units],
  );

  // The parameter type is read from toneTextStyle itself, so the two stay in step when the theme's
  // set of tones changes.
  const tone = (t: Parameters<typeof toneTextStyle>[1]) => toneTextStyle(tones, t);

  // The test on figures.kind below also narrows the union type: status and line exist only on the
  // AGP figures, value, trend and alert only on the category ones.
  return (
    <Pressable
      accessibilityRole="button"
      {...groupLabel(metricCardSentence(figures))}
      accessibilityHint={`Opens ${figures.name}`}
      testID={`metric-card-${cat}`}
      onPress={onPress}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text style={styles.icon}>{figures.icon}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: palette.muted }]}>
        {figures.name}
      </Text>
      {figures.kind === "agp" ? (
        <>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.value, tone(figures.statusTone)]}>
            {figures.status}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.small, { color: palette.muted }]}>
            {figures.line}
          </Text>
        </>
      ) : (
        <>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.value, tone(figures.valueTone)]}>
            {figures.value}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.small, { color: palette.muted }]}>
            {figures.time}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.trend, tone(figures.trendTone)]}>
            {figures.trend}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.alert, tone(figures.alertTone)]}>
            {figures.alert}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** The card of one tracking category. */
export const MetricCard = memo(MetricCardView);

const styles = StyleSheet.create({
  // One column when two would leave a card under 150 points (large text).
  card: { width: "48.5%", minWidth: 150, borderWidth: 1, borderRadius: 14, padding: 12, gap: 3 },
  icon: { fontSize: 22 },
  name: { fontSize: 12, fontWeight: "600" },
  value: { fontSize: 15, fontWeight: "700" },
  small: { fontSize: 11, lineHeight: 15 },
  trend: { fontSize: 12, fontWeight: "600" },
  alert: { fontSize: 12, fontWeight: "700" },
});
