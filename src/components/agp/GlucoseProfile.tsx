/*
 * Renders a series of CGM samples as one card: window chips, time in ranges, key figures, a
 * percentile chart with an optional table, and a small chart per day. The series and the chosen
 * window length feed three memoised computations, so the parts of the card cover the same window.
 * Glucose stays in mg/dL up to the drawing, and a GlucoseFormat turns it into the reader's unit
 * where labels and ticks are written. The geometry comes from agpChart and the wording from
 * profileView, which leaves state, colors and layout here. Each chart area is exposed to assistive
 * technology as a single image with a written label.
 */
import { memo, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import Svg, { G, Line, Path, Rect, Text as SvgText } from "react-native-svg";

import { agpProfile, cgmFigures, dailyProfiles, type AgpBin, type CgmSeries } from "@/cgm";
import { dayMarks, dayMarksLabel, type DayMark, type TherapyEntry } from "@/therapy";
import { MGDL_PER_MMOL, mgdlToMmol, type Units } from "@/domain";
import { APP_FONT_FAMILY, SchemeColors, errorTextColor, mixColors, readableText, useAppTheme, type ColorScheme } from "@/theme";
import { oneDecimal, useUnits } from "@/units";

import {
  BIN_COLUMNS,
  DEFAULT_PROFILE_WINDOW,
  MGDL_FORMAT,
  PROFILE_WINDOWS,
  agpLabel,
  binRows,
  dailyLabel,
  figureLines,
  rangeRows,
  rangesLabel,
  reliabilityNote,
  windowCaption,
  windowLabel,
  type GlucoseFormat,
  type ProfileWindow,
} from "./profileView";
import { agpChartModel, dayTargetBand, dayTracePath } from "./agpChart";
import type { ProfileColors } from "./profileHtml";

/** Marks are graphics: 3:1 on the card's surface, nudged toward the scheme's text when short. */
export function profileColors(scheme: ColorScheme, surface: string = SchemeColors[scheme].surface): ProfileColors {
  const c = SchemeColors[scheme];
  // Falls back toward the scheme's foreground, so a hue that is too faint on this surface gains
  // contrast in either scheme.
  const mark = (color: string) => readableText(color, surface, "control", c.foreground);
  const red = scheme === "dark" ? errorTextColor("dark") : c.error;
  // The band keeps the plain primary color because it is painted at 0.18 and 0.38 opacity, where
  // the two layers add up; the solid strokes and range colors go through the contrast step, and
  // text is held to the stricter "body" level.
  return {
    surface,
    grid: c.border,
    text: readableText(c.muted, surface, "body", c.foreground),
    median: mark(c.primary),
    band: c.primary,
    target: mark(c.success),
    // Five hues a reader tells apart: dark orange, orange, green, red, dark red. The dark
    // scheme's error token is near-black, so its reds start from the dark error texts' red.
    ranges: {
      veryHigh: mark(mixColors(c.warning, scheme === "dark" ? red : c.foreground, scheme === "dark" ? 0.45 : 0.4)),
      high: mark(c.warning),
      inRange: mark(c.success),
      low: mark(red),
      veryLow: mark(mixColors(red, scheme === "dark" ? "#FF3B3B" : c.foreground, 0.45)),
    },
  };
}

/**
 * Only the wording changes with the unit: bounds, lines and tick labels are written in mmol/L,
 * while the mgdl of a tick stays on the chart's mg/dL axis. The 5 mmol/L tick sits near 90 mg/dL
 * and the 20 mmol/L tick near 360, inside the axis that ends at 400.
 */
const MMOL_FORMAT: GlucoseFormat = {
  unit: "mmol/L",
  // Takes mg/dL, like its counterpart in MGDL_FORMAT, so callers must not convert first.
  number: (mgdl) => oneDecimal(mgdlToMmol(mgdl)),
  // The consensus's own mmol/L bounds (a plain conversion of 181 would round to 10.0).
  bounds: ["<3.0", "3.0\u20133.8", "3.9\u201310.0", "10.1\u201313.9", ">13.9"],
  lines: ["3.9", "10.0"],
  // round mmol/L values, not converted mg/dL steps (5.6, 11.1, …)
  ticks: [5, 10, 15, 20].map((mmol) => ({ mgdl: mmol * MGDL_PER_MMOL, label: String(mmol) })),
};

/** The chosen unit's way of writing glucose on this section. */
export function glucoseFormat(units: Units): GlucoseFormat {
  // Both results are module-level objects, so the format prop of the memoised chart changes
  // identity only when the unit does. A unit other than "mmol/L" falls back to mg/dL.
  return units.glucose === "mmol/L" ? MMOL_FORMAT : MGDL_FORMAT;
}

/**
 * With the paddings of agpChartModel this leaves a plot from y 8 to y 180; the time labels stand
 * below it at y 194.
 */
const CHART_HEIGHT = 200;
/**
 * Spoken form of the chips' short labels. The Record type makes the compiler demand an entry when
 * a window is added to ProfileWindow.
 */
const SPOKEN: Record<ProfileWindow, string> = { 7: "7 days", 14: "14 days", 30: "30 days", 90: "90 days" };

interface AgpChartProps {
  /**
   * A bin whose p50 is null breaks the bands and the median there, so an empty stretch of the day
   * stays blank and is not bridged.
   */
  bins: AgpBin[];
  /**
   * Full width of the drawing; the model takes 40 off the left for tick labels and 8 off the
   * right.
   */
  width: number;
  colors: ProfileColors;
  label: string;
  format: GlucoseFormat;
}

/**
 * Paints in order: surface, grid, the wide band, the narrow band, target lines and last the
 * median, since later SVG elements cover earlier ones. The first and last time labels are anchored
 * inward so that 00:00 and 24:00 stay within the drawing.
 */
function AgpChartView({ bins, width, colors, label, format }: AgpChartProps) {
  // At width 320 the plot runs from x 40 to 312. A bin starting at minute 720 is drawn at its
  // middle, 727.5, which gives x 177.4, and 180 mg/dL falls at y 102.6.
  const m = agpChartModel(bins, { width, height: CHART_HEIGHT }, format);
  const ink = { fontFamily: APP_FONT_FAMILY, fontSize: 11, fill: colors.text };
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID="agp-chart">
      <Svg width={width} height={CHART_HEIGHT}>
        <Rect x={0} y={0} width={width} height={CHART_HEIGHT} fill={colors.surface} />
        {m.yTicks.map((t) => (
          <G key={t.label}>
            <Line x1={m.plot.left} x2={m.plot.right} y1={t.y} y2={t.y} stroke={colors.grid} strokeWidth={1} />
            <SvgText x={m.plot.left - 4} y={t.y + 4} textAnchor="end" {...ink}>
              {t.label}
            </SvgText>
          </G>
        ))}
        <SvgText x={m.plot.left - 4} y={m.plot.bottom} textAnchor="end" {...ink}>
          {m.unit}
        </SvgText>
        {m.xTicks.map((t) => (
          <SvgText key={t.label} x={t.x} y={CHART_HEIGHT - 6} textAnchor={t.x >= m.plot.right - 1 ? "end" : t.x <= m.plot.left + 1 ? "start" : "middle"} {...ink}>
            {t.label}
          </SvgText>
        ))}
        <Path testID="agp-band-5-95" d={m.outer} fill={colors.band} fillOpacity={0.18} />
        <Path testID="agp-band-25-75" d={m.inner} fill={colors.band} fillOpacity={0.38} />
        {m.targets.map((t) => (
          <Line key={t.label} testID="agp-target" x1={m.plot.left} x2={m.plot.right} y1={t.y} y2={t.y} stroke={colors.target} strokeWidth={1.5} />
        ))}
        <Path testID="agp-median" d={m.median} fill="none" stroke={colors.median} strokeWidth={2.5} />
      </Svg>
    </View>
  );
}
/**
 * Props are compared shallowly, so opening the table does not redraw the paths as long as the
 * parent passes the same bins, colors and format objects.
 */
const AgpChart = memo(AgpChartView);

/**
 * 1440 minutes over 96 units makes one unit 15 minutes.
 */
const DAY_WIDTH = 96;
const DAY_HEIGHT = 56;
/**
 * Computed once, as the height is fixed. The band uses the same 0 to 400 scale as the trace: 180
 * mg/dL lies at y 30.8 and 70 at y 46.2, so the height is 15.4. Changing the scale of one without
 * the other would put the trace against the wrong band.
 */
const DAY_BAND = dayTargetBand(DAY_HEIGHT);

/**
 * A mark at 12:30 (minute 750) lands at x 50, centred. Positions are clamped to 2 through 94, and
 * text before 06:00 starts at its point while text after 18:00 ends at it, so labels grow inward
 * from the edges. The index in the key separates several marks of one kind on the same day.
 */
function DayChartView({ minute, mgdl, colors, marks }: { minute: Int32Array; mgdl: Uint16Array; colors: ProfileColors; marks: readonly DayMark[] }) {
  return (
    <Svg width={DAY_WIDTH} height={DAY_HEIGHT}>
      <Rect x={0} y={0} width={DAY_WIDTH} height={DAY_HEIGHT} fill={colors.surface} stroke={colors.grid} />
      <Rect x={0} y={DAY_BAND.y} width={DAY_WIDTH} height={DAY_BAND.height} fill={colors.target} fillOpacity={0.15} />
      <Path d={dayTracePath(minute, mgdl, DAY_WIDTH, DAY_HEIGHT)} fill="none" stroke={colors.median} strokeWidth={1.2} />
      {/* Insulin along the top, carbs along the bottom, each at its time of day. */}
      {marks.map((mark, i) => (
        <SvgText
          key={`${mark.kind}${i}`}
          testID={`day-mark-${mark.kind}`}
          x={Math.min(DAY_WIDTH - 2, Math.max(2, (mark.minute / 1440) * DAY_WIDTH))}
          y={mark.kind === "Insulin" ? 9 : DAY_HEIGHT - 3}
          textAnchor={mark.minute > 1080 ? "end" : mark.minute < 360 ? "start" : "middle"}
          fontFamily={APP_FONT_FAMILY}
          fontSize={8}
          fontWeight="700"
          fill={colors.text}
        >
          {mark.text}
        </SvgText>
      ))}
    </Svg>
  );
}
const DayChart = memo(DayChartView);

export interface GlucoseProfileProps {
  /**
   * The memoised figures depend on the identity of this object, so new samples must arrive as a
   * new series; changing the arrays in place would leave old results on screen.
   */
  series: CgmSeries;
  /** The therapy log: insulin (▲ units) and carbs (● grams) marked on the daily profiles. */
  therapyEntries?: readonly TherapyEntry[];
}

/**
 * Kept outside the component so that renders without a log pass on one and the same array.
 */
const NO_ENTRIES: readonly TherapyEntry[] = [];

/** The consensus picture of the stored samples over a chosen window ending on the last day with data. */
export function GlucoseProfile({ series, therapyEntries = NO_ENTRIES }: GlucoseProfileProps) {
  const { colorScheme, palette, tones } = useAppTheme();
  // Memoised for its identity as much as its cost: a fresh object on each render would defeat the
  // memo of the charts.
  const colors = useMemo(() => profileColors(colorScheme), [colorScheme]);
  // Switching units only rewrites labels and ticks; the figures, bins and days below do not depend
  // on it.
  const g = glucoseFormat(useUnits().units);
  const [windowDays, setWindowDays] = useState<ProfileWindow>(DEFAULT_PROFILE_WINDOW);
  const [showTable, setShowTable] = useState(false);
  // A first guess, used until onLayout reports the real width.
  const [width, setWidth] = useState(320);

  // These three must share the same series and window, or the figures, the chart and the daily
  // profiles would describe different periods.
  const figures = useMemo(() => cgmFigures(series, windowDays), [series, windowDays]);
  const bins = useMemo(() => agpProfile(series, windowDays), [series, windowDays]);
  const days = useMemo(() => dailyProfiles(series, windowDays), [series, windowDays]);
  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render. Without figures the whole card is left out, chips included.
  if (!figures) return null;

  // Feeds both the bar and the list beside it, which keeps their order equal. In the bar, a zero
  // flexBasis makes segment heights follow the shares alone.
  const rows = rangeRows(figures.ranges, g);
  const note = reliabilityNote(figures);
  // Rounds down and ignores zero widths and changes of one unit or less, so layout rounding cannot
  // set off repeated renders. A layout of 361.6 replaces 320 with 361; the next report of 361.6
  // changes nothing.
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width);
    if (w > 0 && Math.abs(w - width) > 1) setWidth(w);
  };

  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]} testID="glucose-profile">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
        Glucose Profile
      </Text>
      <View style={[styles.chips, { borderColor: tones.controlBorder }]}>
        {PROFILE_WINDOWS.map((days) => {
          // Inside this callback, days is a window length and hides the outer days, which holds
          // the daily profiles.
          const selected = days === windowDays;
          return (
            <Pressable
              key={days}
              accessibilityRole="button"
              accessibilityLabel={`${windowLabel(days)}, ${SPOKEN[days]}`}
              accessibilityState={{ selected }}
              {...{ "aria-pressed": selected }}
              onPress={() => setWindowDays(days)}
              style={[styles.chip, selected ? { backgroundColor: palette.primary } : null]}
            >
              <Text style={[styles.chipText, { color: selected ? tones.onPrimary : tones.foreground }]}>{windowLabel(days)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[styles.small, { color: palette.muted }]}>{windowCaption(figures)}</Text>
      {note ? (
        <Text testID="agp-reliability" style={[styles.note, { color: tones.warning }]}>
          {note}
        </Text>
      ) : null}

      <Text accessibilityRole="header" style={[styles.section, { color: palette.foreground }]}>
        Time in Ranges
      </Text>
      <View style={styles.tir}>
        <View accessible accessibilityRole="image" accessibilityLabel={rangesLabel(figures.ranges, g)} style={[styles.bar, { borderColor: palette.border }]} testID="tir-bar">
          {rows.map((r) => (
            <View key={r.key} style={{ flexGrow: r.share, flexBasis: 0, backgroundColor: colors.ranges[r.key] }} />
          ))}
        </View>
        <View style={styles.rangeRows}>
          {rows.map((r) => (
            <View key={r.key} style={styles.rangeRow} testID={`tir-${r.key}`}>
              <View style={styles.rangeText}>
                <Text style={[styles.rangeLabel, { color: palette.foreground }]}>{`${r.label} ${r.bounds}`}</Text>
                <Text style={[styles.small, { color: palette.muted }]}>{`target ${r.target}`}</Text>
              </View>
              <Text style={[styles.rangeValue, { color: palette.foreground }]}>{r.percent}</Text>
            </View>
          ))}
        </View>
      </View>

      <View style={styles.figures}>
        {figureLines(figures, g).map((f) => (
          <View key={f.label} style={[styles.figure, { borderColor: palette.border }]} testID={`figure-${f.label}`}>
            <Text style={[styles.small, { color: palette.muted }]}>{f.label}</Text>
            <Text style={[styles.figureValue, { color: palette.foreground }]}>{f.value}</Text>
            <Text style={[styles.small, { color: palette.muted }]}>{f.note}</Text>
          </View>
        ))}
      </View>

      <Text accessibilityRole="header" style={[styles.section, { color: palette.foreground }]}>
        Ambulatory Glucose Profile
      </Text>
      <View onLayout={onLayout}>
        <AgpChart bins={bins} width={width} colors={colors} label={agpLabel(bins, figures, g)} format={g} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: showTable }}
        onPress={() => setShowTable((v) => !v)}
        style={[styles.link, { borderColor: tones.controlBorder }]}
      >
        <Text style={[styles.linkText, { color: palette.primary }]}>{showTable ? "Hide table" : "Show as table"}</Text>
      </Pressable>
      {showTable ? <BinTable bins={bins} format={g} /> : null}

      <Text accessibilityRole="header" style={[styles.section, { color: palette.foreground }]}>
        Daily Profiles
      </Text>
      <View accessible accessibilityRole="image" accessibilityLabel={dailyLabel(days) + marksSentence(days, therapyEntries)} style={styles.days} testID="daily-profiles">
        {days.map((day) => (
          <View key={day.date} style={styles.day}>
            <Text style={[styles.dayDate, { color: palette.muted }]}>{day.date.slice(5)}</Text>
            <DayChart minute={day.minute} mgdl={day.mgdl} colors={colors} marks={dayMarks(therapyEntries, day.date)} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The marked insulin and carbs, day by day, after the daily profiles' label. */
function marksSentence(days: readonly { date: string }[], entries: readonly TherapyEntry[]): string {
  // Days without marks are dropped, so the spoken label names only dates that have something to
  // tell.
  const parts = days.map((d) => [d.date, dayMarksLabel(entries, d.date)] as const).filter(([, text]) => text !== "");
  // The leading space lets the result follow dailyLabel directly; with nothing marked it is an
  // empty string and the label stays as it was.
  return parts.map(([date, text]) => ` ${date}: ${text}.`).join("");
}

/**
 * The written counterpart of the chart, built from the same bins. The first column is the time, so
 * cell i belongs to BIN_COLUMNS[i + 1]; the cells from binRows must keep the order of those
 * columns.
 */
function BinTable({ bins, format }: { bins: AgpBin[]; format: GlucoseFormat }) {
  const { palette } = useAppTheme();
  return (
    <View testID="agp-table" accessibilityLabel={`AGP by time of day, ${format.unit}`}>
      <View style={[styles.tableRow, { borderColor: palette.border }]}>
        {BIN_COLUMNS.map((c) => (
          <Text key={c} style={[styles.cell, styles.headCell, { color: palette.foreground }]}>
            {c}
          </Text>
        ))}
      </View>
      {binRows(bins, format).map((row) => (
        <View key={row.time} style={[styles.tableRow, { borderColor: palette.border }]}>
          <Text style={[styles.cell, { color: palette.foreground }]}>{row.time}</Text>
          {row.cells.map((cell, i) => (
            <Text key={BIN_COLUMNS[i + 1]} style={[styles.cell, { color: palette.muted }]}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Colors that depend on the scheme are added inline. The bar needs its fixed height for the shares
 * to divide, and its hidden overflow clips the segments to the rounded corners. A flexBasis of 45%
 * puts two figures in a row, and flex 1 on each cell keeps table columns aligned across separate
 * rows.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  title: { fontSize: 17, fontWeight: "700" },
  chips: { flexDirection: "row", borderWidth: 1, borderRadius: 10, overflow: "hidden" },
  chip: { flex: 1, alignItems: "center", paddingVertical: 9 },
  chipText: { fontSize: 14, fontWeight: "700" },
  small: { fontSize: 12 },
  note: { fontSize: 14, fontWeight: "600" },
  section: { fontSize: 15, fontWeight: "700", marginTop: 6 },
  tir: { flexDirection: "row", gap: 12 },
  bar: { width: 28, height: 190, borderWidth: 1, borderRadius: 4, overflow: "hidden" },
  rangeRows: { flex: 1, justifyContent: "space-between" },
  rangeRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  rangeText: { flex: 1 },
  rangeLabel: { fontSize: 14, fontWeight: "600" },
  rangeValue: { fontSize: 16, fontWeight: "700" },
  figures: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  figure: { flexGrow: 1, flexBasis: "45%", borderWidth: 1, borderRadius: 10, padding: 10, gap: 2 },
  figureValue: { fontSize: 20, fontWeight: "800" },
  link: { alignSelf: "flex-start", borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  linkText: { fontSize: 14, fontWeight: "700" },
  tableRow: { flexDirection: "row", borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 3 },
  cell: { flex: 1, fontSize: 12, textAlign: "right" },
  headCell: { fontWeight: "700" },
  days: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  day: { gap: 2 },
  dayDate: { fontSize: 11 },
});
