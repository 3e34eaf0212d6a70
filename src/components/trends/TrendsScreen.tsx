/*
 * Shows one category's readings over a chosen range as a chart or a table, with stats and a way to
 * share a report. The category from the route is checked first, and an unknown one gets a message
 * and a button home. After that the stored readings and the range go through trendView; its points
 * feed the chart model and the table, its stats the spoken label and the stats row. Sharing
 * follows the platform's print target: a report route, or HTML handed to the share hook.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { BackButton, Screen } from "@/components";
import { CATEGORY_ICONS, agpSummaryFromReadings, type RecordedReadingType } from "@/domain";
import { print } from "@/platform/print";
import { useMedications, useProfile, useReadings, useTherapyEntries, useThresholds } from "@/store";
import { useAppTheme } from "@/theme";
import { useUnits } from "@/units";
import {
  DEFAULT_TREND_RANGE,
  DOTS_LEGEND,
  buildChartModel,
  chartSummary,
  isTrendCategory,
  nonNumericNote,
  referenceLegend,
  referenceMarksFor,
  statItems,
  trendView,
  trendsTitle,
  undrawnText,
  type TrendRange,
} from "@/trends";

import { chartColorsFor } from "./chartColors";
import { RangeControl } from "./RangeControl";
import { reportHtmlFor } from "./reportHtml";
import { StatsRow } from "./StatsRow";
import { TrendChart } from "./TrendChart";
import { TrendTable } from "./TrendTable";
import { useReportShare } from "./useReportShare";

const CHART_HEIGHT = 240;
const MAX_CHART_WIDTH = 720;

/**
 * The icon is optional because the unknown-category screen has none to show. Its text is marked
 * unimportant for accessibility, so the title alone names the screen.
 */
function ScreenHeader({ icon, title }: { icon?: string; title: string }) {
  const { tokens, tones } = useAppTheme();
  return (
    <View style={[styles.header, { borderBottomColor: tokens.border }]}>
      <BackButton />
      {icon ? (
        <Text style={styles.icon} importantForAccessibility="no">
          {icon}
        </Text>
      ) : null}
      <Text accessibilityRole="header" style={[styles.title, { color: tones.foreground }]} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Repeats the category just as the route gave it. The button replaces the route instead of
 * pushing, so going back from the Dashboard does not land on this message again.
 */
function UnknownCategory({ category }: { category: string }) {
  const router = useRouter();
  const { tokens, tones } = useAppTheme();
  return (
    <Screen preset="fixed" header={<ScreenHeader title="Trends" />}>
      <View style={styles.content}>
        <Text style={[styles.message, { color: tones.foreground }]}>{`There are no trends for "${category}".`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace("/(tabs)")}
          style={[styles.button, { backgroundColor: tokens.primary }]}
        >
          <Text style={[styles.buttonText, { color: tones.onPrimary }]}>Back to Dashboard</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * The check sits in its own component so that the hooks of CategoryTrends run for valid categories
 * alone and in a constant order. It also narrows the plain string to the type the helpers below
 * need.
 */
export function TrendsScreen({ category }: { category: string }) {
  if (!isTrendCategory(category)) return <UnknownCategory category={category} />;
  return <CategoryTrends category={category} />;
}

function CategoryTrends({ category }: { category: RecordedReadingType }) {
  const { tokens, tones, colorScheme: scheme } = useAppTheme();
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const readings = useReadings();
  const therapyEntries = useTherapyEntries();
  const medications = useMedications();
  const profile = useProfile();
  const agpThresholds = useThresholds();
  const { units } = useUnits();
  const [range, setRange] = useState<TrendRange>(DEFAULT_TREND_RANGE);
  // Kept apart from the range: after a range with nothing to draw, a wider one comes back in the
  // view that was chosen before.
  const [asTable, setAsTable] = useState(false);
  const { busy: sharing, share } = useReportShare();

  // The 34 is the content padding of 16 and the card border of 1, both counted on two sides. A
  // window of 390 gives 356, one of 1200 is capped at 720, and a very narrow one is held at 200,
  // where the card clips the rest.
  const chartWidth = Math.max(200, Math.min(MAX_CHART_WIDTH, windowWidth - 34));
  // Today's date is read when the memo runs. As a dependency, a new Date would differ at each
  // render and the view would be rebuilt every time. The undefined leaves that parameter at its
  // default.
  const view = useMemo(() => trendView(readings, category, range, new Date(), undefined, units), [readings, category, range, units]);
  // Relies on the memo above to keep the same points array between renders; a fresh array each
  // time would rebuild the chart paths on every render.
  const model = useMemo(
    () => buildChartModel(category, view.points, { width: chartWidth, height: CHART_HEIGHT, units }),
    [category, view.points, chartWidth, units],
  );
  const chartColors = useMemo(() => chartColorsFor(scheme), [scheme]);
  // Serves as the chart's accessibility label, so the figures a sighted user reads off the drawing
  // are also spoken.
  const summary = chartSummary(category, range, view.stats, undefined, units);
  const items = useMemo(() => statItems(category, view.stats, undefined, units), [category, view.stats, units]);
  // Shown below the chart, the table and the empty text alike, so readings left out of the drawing
  // are still accounted for.
  const note = nonNumericNote(view.nonNumeric);
  const marks = referenceMarksFor(category, units);

  // The report is given the full list of readings, not this category's view, and so covers the
  // other categories in the same range. The AGP summary is likewise taken from all readings,
  // whatever the range.
  async function handleShareReport() {
    // The print route gets the range alone, as a URL parameter, and the share hook is not
    // involved, so the button does not turn busy on this path.
    if (print.target === "printView") {
      router.push({ pathname: "/report", params: { range } });
      return;
    }
    // Passes a function, not finished HTML, so building the report is left to the hook. The date
    // is read inside it, which makes the period end on the day of sharing. Without a profile the
    // name is an empty string.
    await share(() =>
      reportHtmlFor(
        { readings, profileName: profile?.name ?? "", agpSummary: agpSummaryFromReadings(readings), agpThresholds, units, therapyEntries, medications },
        range,
        new Date(),
      ),
    );
  }

  // Nothing drawn: one truthful line instead of the chart, and no stats row (it describes drawn values).
  const empty = undrawnText(view.readings.length, view.points.length);
  // The empty text is tested before the table choice, so neither view is rendered without points.
  // Line names are listed when there are two or more, as with blood pressure. Each swatch takes
  // the color at the line's own index, and chartColors.lines holds two, so a model with more lines
  // would need more colors there.
  return (
    <Screen
      header={<ScreenHeader icon={CATEGORY_ICONS[category]} title={trendsTitle(category)} />}
      contentStyle={styles.content}
      persistTaps={false}
    >
      <RangeControl value={range} onChange={setRange} />

      {empty ? (
        <Text style={[styles.message, { color: tones.muted }]}>{empty}</Text>
      ) : asTable ? (
        <TrendTable category={category} points={view.points} units={units} />
      ) : (
        <View style={[styles.chartCard, { backgroundColor: tokens.surface, borderColor: tokens.border }]}>
          <TrendChart model={model} colors={chartColors} label={summary} testID="trend-chart" />
          <View style={styles.legend}>
            {model.lines.length > 1
              ? model.lines.map((line, index) => (
                  <View key={line.name} style={styles.legendItem}>
                    <View style={[styles.swatch, { backgroundColor: chartColors.lines[index] }]} />
                    <Text style={[styles.legendText, { color: tones.muted }]}>{line.name}</Text>
                  </View>
                ))
              : null}
            {[...referenceLegend(marks), DOTS_LEGEND].map((text) => (
              <Text key={text} style={[styles.legendText, { color: tones.muted }]}>
                {text}
              </Text>
            ))}
          </View>
        </View>
      )}
      {note ? <Text style={[styles.note, { color: tones.muted }]}>{note}</Text> : null}

      {empty ? null : <StatsRow items={items} />}

      <View style={styles.actions}>
        {!empty ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setAsTable((shown) => !shown)}
            style={[styles.button, styles.secondary, { borderColor: tones.controlBorder, backgroundColor: tokens.surface }]}
          >
            <Text style={[styles.buttonText, { color: tones.primary }]}>{asTable ? "Show as chart" : "Show as table"}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sharing, busy: sharing }}
          disabled={sharing}
          onPress={() => void handleShareReport()}
          style={[styles.button, { backgroundColor: tokens.primary }]}
        >
          <Text style={[styles.buttonText, { color: tones.onPrimary }]}>{sharing ? "Preparing…" : "Share Report"}</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * The padding of content and the border of chartCard are part of the 34 taken off the window width
 * above; change them together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1 },
  icon: { fontSize: 22 },
  title: { flex: 1, fontSize: 18, fontWeight: "700" },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  message: { fontSize: 15, paddingVertical: 12 },
  chartCard: { borderWidth: 1, borderRadius: 14, paddingVertical: 8, overflow: "hidden", alignItems: "center" },
  legend: { flexDirection: "row", flexWrap: "wrap", gap: 10, paddingHorizontal: 12, paddingTop: 4, alignSelf: "stretch" },
  legendItem: { flexDirection: "row", alignItems: "center", gap: 4 },
  swatch: { width: 14, height: 4, borderRadius: 2 },
  legendText: { fontSize: 12 },
  note: { fontSize: 13 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  button: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 11, alignItems: "center" },
  secondary: { borderWidth: 1 },
  buttonText: { fontSize: 15, fontWeight: "700" },
});
