/*
 * Turns the stored readings into a grid of small cards, one for each category trendCards returns,
 * and renders nothing when there are none. A card shows a sparkline or a text saying why there is
 * none, then the latest value and its date, and a press opens that category's trends route. The
 * figures are worked out once in the section and handed down, and each card builds its own compact
 * chart model from them.
 */
import { useRouter } from "expo-router";
import { memo, useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Circle, Path } from "react-native-svg";

import { CATEGORY_DISPLAY, CATEGORY_ICONS, type Reading, type Units } from "@/domain";
import { useAppTheme } from "@/theme";
import { buildChartModel, trendCards, type TrendCardFigures } from "@/trends";

import { chartColorsFor } from "./chartColors";

/**
 * Used for the model, the Svg and the height of the text that replaces it, so a card without a
 * drawing still reserves the same space.
 */
const SPARK = { width: 132, height: 36 } as const;

function TrendCardView({ figures, onPress }: { figures: TrendCardFigures; onPress: () => void }) {
  const { tokens, tones, colorScheme: scheme } = useAppTheme();
  // A sparkline has no legend, so all its lines share the first line color, also for a category
  // with two lines such as blood pressure.
  const line = useMemo(() => chartColorsFor(scheme).lines[0], [scheme]);
  // No units are passed, since the card draws paths and dots from this model and prints none of
  // its numbers. The latest value arrives as finished text in the figures.
  const model = useMemo(
    () => buildChartModel(figures.category, figures.points, { ...SPARK, compact: true }),
    [figures.category, figures.points],
  );
  const name = CATEGORY_DISPLAY[figures.category];
  // The label skips parts that are empty: a card with a drawing has no empty text to read out,
  // while one without reads like "Sleep trends, No numeric readings in the last 30 days, Latest:
  // seven hrs".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[`${name} trends`, figures.emptyText, figures.latest].filter(Boolean).join(", ")}
      accessibilityHint="Opens the chart of this category"
      testID={`trend-card-${figures.category}`}
      onPress={onPress}
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.icon}>{CATEGORY_ICONS[figures.category]}</Text>
        <Text style={[styles.name, { color: tones.foreground }]} numberOfLines={2}>
          {name}
        </Text>
      </View>
      {figures.points.length > 0 ? (
        <Svg width={SPARK.width} height={SPARK.height} testID="trend-sparkline">
          {model.lines.map((chartLine) => (
            <Path key={chartLine.name} d={chartLine.path} fill="none" stroke={line} strokeWidth={1.5} />
          ))}
          {model.lines.flatMap((chartLine) =>
            chartLine.dots.map((dot) => <Circle key={`${chartLine.name}${dot.x}`} cx={dot.x} cy={dot.y} r={2.5} fill={line} />),
          )}
        </Svg>
      ) : (
        <Text style={[styles.quiet, { color: tones.muted, height: SPARK.height }]}>{figures.emptyText}</Text>
      )}
      {figures.latest ? (
        <>
          <Text style={[styles.latest, { color: tones.foreground }]} numberOfLines={2}>
            {figures.latest}
          </Text>
          <Text style={[styles.quiet, { color: tones.muted }]}>{figures.latestDate}</Text>
        </>
      ) : null}
    </Pressable>
  );
}

const TrendCard = memo(TrendCardView);

/** The Dashboard's way into the charts: one card per category that has readings. */
function TrendsSectionView({ readings, units }: { readings: readonly Reading[]; units?: Units }) {
  const router = useRouter();
  const { tones } = useAppTheme();
  // While readings and units stay the same the figures keep their identity, which in turn lets
  // each card keep its chart model.
  const cards = useMemo(() => trendCards(readings, new Date(), undefined, units), [readings, units]);
  // Has to come after the hooks above, because React needs the same hooks in the same order on
  // every render. The heading disappears together with the cards.
  if (cards.length === 0) return null;
  return (
    <View style={styles.section} testID="dashboard-trends">
      <Text accessibilityRole="header" style={[styles.heading, { color: tones.foreground }]}>
        Trends
      </Text>
      <View style={styles.grid}>
        {cards.map((figures) => (
          <TrendCard
            key={figures.category}
            figures={figures}
            onPress={() => router.push({ pathname: "/trends/[category]", params: { category: figures.category } })}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Skips rendering when the Dashboard renders again with the same props. The comparison is by
 * reference, so changed readings must arrive as a new array to be seen.
 */
export const TrendsSection = memo(TrendsSectionView);

/**
 * Two cards of 48.5% fill a row and leave 3% between them. The minimum of 150 puts them one to a
 * row once the grid is narrower than 300.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 14 },
  heading: { fontSize: 17, fontWeight: "700", marginBottom: 10, marginTop: 4 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 10 },
  card: { width: "48.5%", minWidth: 150, borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  icon: { fontSize: 16 },
  name: { flexShrink: 1, fontSize: 13, fontWeight: "700" },
  latest: { fontSize: 13, fontWeight: "600" },
  quiet: { fontSize: 11 },
});
