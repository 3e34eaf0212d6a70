/*
 * Turns logged therapy entries into per-day totals and draws them as two bar charts and a text
 * table, next to the card that opens the screen. Entries from the store go through lastDays, which
 * yields one record per calendar day, and the charts, their spoken labels and the table all read
 * that same list. The charts are drawn to a measured width, so they are redrawn once layout is
 * known.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Rect, Text as SvgText } from "react-native-svg";

import { Screen } from "@/components";
import { chartColorsFor } from "@/components/trends";
import { formatPlainNumber, localDateTime } from "@/domain";
import { useTherapyEntries } from "@/store";
import { dailyTotals, dateOfDay, dayNumber, type DayTotals } from "@/therapy";
import { APP_FONT_FAMILY, useAppTheme } from "@/theme";

import { TitleBar } from "./TitleBar";

export const INSULIN_CARBS_TITLE = "Insulin & Carbs";
/**
 * The section headings spell out "14 days" as text, so they have to be changed together with this
 * number.
 */
const DAYS = 14;
/**
 * Height of each chart in drawing units, including the strips for the text above and below the
 * bars.
 */
const HEIGHT = 150;

/** Every day of the last `days` local days ending `today`, days with nothing logged as zeros. */
export function lastDays(entries: Parameters<typeof dailyTotals>[0], today: string, days: number): DayTotals[] {
  // Falls back to day 0 when `today` cannot be read as a date, which keeps the arithmetic below on
  // a number.
  const last = dayNumber(today) ?? 0;
  // The +1 makes the range include both ends: if today is day 100 and `days` is 14, it starts at
  // day 87, and 87 to 100 is 14 days.
  const from = dateOfDay(last - days + 1);
  // Keyed by date so that each calendar day below finds its totals directly, whatever order
  // dailyTotals returns them in.
  const logged = new Map(dailyTotals(entries, from, today).map((d) => [d.date, d]));
  // Walks the calendar and not the logged days, so the result has exactly `days` items, oldest
  // first. Bars relies on this, since it places a bar by its index.
  return Array.from({ length: days }, (_, i) => {
    const date = dateOfDay(last - days + 1 + i);
    return logged.get(date) ?? { date, basal: 0, bolus: 0, carbs: 0, insulinDoses: 0 };
  });
}

/** One day's line for the table and a screen reader: «01-04: 20 U basal, 10 U bolus, 105 g carbs». */
export function dayLine(d: DayTotals): string {
  // Cuts the first five characters, the year and its dash, off the date.
  return `${d.date.slice(5)}: ${formatPlainNumber(d.basal)} U basal, ${formatPlainNumber(d.bolus)} U bolus, ${formatPlainNumber(d.carbs)} g carbs`;
}

/**
 * Draws one stacked bar per day, with `parts` listed from the bottom up. `value` must give the sum
 * of the parts, because it alone sets the scale; a smaller figure would let a stack grow past the
 * top. The whole chart is one image to a screen reader, so `label` has to carry the numbers.
 */
function Bars({ days, width, value, parts, label, unit }: { days: DayTotals[]; width: number; value: (d: DayTotals) => number; parts: { color: string; of: (d: DayTotals) => number }[]; label: string; unit: string }) {
  const { tones } = useAppTheme();
  // The floor of 1 avoids dividing by zero when every day is empty. It also means that the axis
  // text never shows less than 1.
  const max = Math.max(1, ...days.map(value));
  const step = width / days.length;
  // Leaves 4 units between bars, 2 on each side. At width 320 with 14 days a step is about 22.9
  // and a bar about 18.9.
  const bar = Math.max(2, step - 4);
  const top = 14;
  // Takes 14 units off the top for the maximum and 14 off the bottom for the dates, leaving 122
  // for the bars. With a maximum of 30 U, 20 U of basal is about 81 high and 10 U of bolus about
  // 41.
  const scale = (HEIGHT - top - 14) / max;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <Svg width={width} height={HEIGHT}>
        <SvgText x={0} y={10} fontFamily={APP_FONT_FAMILY} fontSize={10} fill={tones.muted}>{`${formatPlainNumber(max)} ${unit}`}</SvgText>
        {days.map((d, i) => {
          // Starts at the baseline, 136, again for each day. SVG y grows downward, so each part
          // first moves y up by its own height and is then drawn from there, which sets it on top
          // of the part before.
          let y = HEIGHT - 14;
          return parts.map((p, k) => {
            const h = p.of(d) * scale;
            y -= h;
            return <Rect key={`${d.date}${k}`} x={i * step + 2} y={y} width={bar} height={h} fill={p.color} />;
          });
        })}
        <SvgText x={0} y={HEIGHT - 2} fontFamily={APP_FONT_FAMILY} fontSize={10} fill={tones.muted}>{days[0]?.date.slice(5)}</SvgText>
        <SvgText x={width} y={HEIGHT - 2} fontFamily={APP_FONT_FAMILY} fontSize={10} textAnchor="end" fill={tones.muted}>{days[days.length - 1]?.date.slice(5)}</SvgText>
      </Svg>
    </View>
  );
}

/** Trends › Insulin & Carbs: daily insulin stacked as basal and bolus, and daily carbs, over two weeks. */
export function InsulinCarbsScreen() {
  const entries = useTherapyEntries();
  const { tones, colorScheme } = useAppTheme();
  const colors = chartColorsFor(colorScheme);
  // Read once on mount, so the day range stays put while the screen is open and the memo below
  // reruns only when entries change.
  const [today] = useState(() => localDateTime(Date.now()).date);
  const days = useMemo(() => lastDays(entries, today, DAYS), [entries, today]);
  // A starting width for the first render. onLayout replaces it with the measured one, rounded
  // down and never under 200.
  const [width, setWidth] = useState(320);
  const basal = colors.lines[1];
  // Also the color of the carbs chart, which has a single part and no legend.
  const bolus = colors.lines[0];
  return (
    <Screen header={<TitleBar title={INSULIN_CARBS_TITLE} />} contentStyle={styles.content}>
      <View onLayout={(e) => setWidth(Math.max(200, Math.floor(e.nativeEvent.layout.width)))}>
        <Text accessibilityRole="header" style={[styles.section, { color: tones.foreground }]}>Daily insulin (last 14 days)</Text>
        <View style={styles.legendRow}>
          <View style={[styles.swatch, { backgroundColor: basal }]} />
          <Text style={[styles.legend, { color: tones.muted }]}>Basal</Text>
          <View style={[styles.swatch, { backgroundColor: bolus }]} />
          <Text style={[styles.legend, { color: tones.muted }]}>Bolus (meal and correction)</Text>
        </View>
        <Bars days={days} width={width} value={(d) => d.basal + d.bolus} parts={[{ color: basal, of: (d) => d.basal }, { color: bolus, of: (d) => d.bolus }]} label={`Daily insulin, basal and bolus: ${days.map(dayLine).join("; ")}`} unit="U" />
        <Text accessibilityRole="header" style={[styles.section, { color: tones.foreground }]}>Daily carbs (last 14 days)</Text>
        <Bars days={days} width={width} value={(d) => d.carbs} parts={[{ color: bolus, of: (d) => d.carbs }]} label={`Daily carbs: ${days.map((d) => `${d.date.slice(5)}: ${formatPlainNumber(d.carbs)} g`).join("; ")}`} unit="g" />
      </View>
      <View style={styles.table}>
        {[...days].reverse().map((d) => (
          <Text key={d.date} style={[styles.row, { color: tones.foreground }]}>{dayLine(d)}</Text>
        ))}
      </View>
    </Screen>
  );
}

/** The Dashboard's way in, under the category trends: only once insulin or carbs are logged. */
export function InsulinCarbsCard() {
  // All hooks stay above the early return, since React needs the same hooks to run on every
  // render, with or without a card.
  const router = useRouter();
  const entries = useTherapyEntries();
  const { tokens, tones } = useAppTheme();
  // Looks at the kind of entry and not its date, so one old insulin or carbs entry is enough to
  // show the card.
  if (!entries.some((e) => e.kind !== "Medication")) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${INSULIN_CARBS_TITLE} trends`}
      accessibilityHint="Opens daily insulin and carbs"
      onPress={() => router.push("/insulin-carbs")}
      style={[styles.card, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
    >
      <Text style={[styles.cardTitle, { color: tones.foreground }]}>{`\u{1F489}\u{1F35E} ${INSULIN_CARBS_TITLE}`}</Text>
      <Text style={[styles.legend, { color: tones.muted }]}>Daily insulin, basal and bolus, and daily carbs</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  section: { fontSize: 15, fontWeight: "700", marginTop: 12, marginBottom: 4 },
  legend: { fontSize: 13, marginBottom: 6 },
  legendRow: { flexDirection: "row", alignItems: "center", gap: 6, flexWrap: "wrap" },
  swatch: { width: 12, height: 12, borderRadius: 2, marginBottom: 6 },
  table: { marginTop: 16, gap: 4 },
  row: { fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 12, gap: 4 },
  cardTitle: { fontSize: 15, fontWeight: "700" },
});
