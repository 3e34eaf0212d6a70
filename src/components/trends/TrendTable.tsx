/*
 * Lists the latest points as rows of time, formatted value and alert text, each row one accessible
 * element. The points are cut to TABLE_LIMIT and turned round for display, and a closing line
 * tells when some were left out.
 */
import { StyleSheet, Text, View } from "react-native";

import { alertText, alertTone } from "@/components/readings";
import type { RecordedReadingType, Units } from "@/domain";
import { useAppTheme } from "@/theme";
import { formatTrendValue, type TrendPoint } from "@/trends";

export interface TrendTableProps {
  category: RecordedReadingType;
  /**
   * Has to run oldest first: the table takes its rows from the end and reverses them.
   */
  points: readonly TrendPoint[];
  locale?: string;
  /** The units the points' values are in. */
  units?: Units;
}

/** The drawn values as a list, newest first: what the chart shows, for reading and for screen readers. */
export function TrendTable({ category, points, locale, units }: TrendTableProps) {
  const { tokens, tones } = useAppTheme();
  // A long range lists its latest few hundred; the chart and stats still cover all of it.
  const shown = points.slice(-TABLE_LIMIT).reverse();
  // The reversal above works on the copy that slice makes, so the caller's array keeps its order.
  return (
    <View testID="trend-table" style={[styles.table, { borderColor: tokens.border, backgroundColor: tokens.surface }]}>
      {shown.map((point) => {
        // The tone sets only the colour; the alert is also written out, so it does not depend on
        // seeing the colour.
        const tone = alertTone(point.reading.alertStatus);
        // Any tone other than error and warning is drawn in the success colour.
        const toneColor = tone === "error" ? tones.error : tone === "warning" ? tones.warning : tones.success;
        return (
          <View key={point.reading.id} style={[styles.row, { borderBottomColor: tokens.border }]} accessible>
            <Text style={[styles.when, { color: tones.muted }]}>{`${point.reading.date} ${point.reading.time}`}</Text>
            <Text style={[styles.value, { color: tones.foreground }]}>{formatTrendValue(category, point.values, locale, units)}</Text>
            <Text style={[styles.alert, { color: toneColor }]}>{alertText(point.reading.alertStatus)}</Text>
          </View>
        );
      })}
      {points.length > TABLE_LIMIT ? (
        <Text style={[styles.more, { color: tones.muted }]}>{`Latest ${TABLE_LIMIT} of ${points.length} readings`}</Text>
      ) : null}
    </View>
  );
}

/**
 * With 450 points the rows are indexes 449 down to 250, and the last line reads "Latest 200 of 450
 * readings"; with exactly 200 all are listed and that line is absent. The constant may stand below
 * the component because it is read only when the component renders, after the module has loaded.
 */
export const TABLE_LIMIT = 200;

const styles = StyleSheet.create({
  table: { borderWidth: 1, borderRadius: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  when: { fontSize: 12, width: 108 },
  value: { flex: 1, fontSize: 14, fontWeight: "600" },
  alert: { fontSize: 12, fontWeight: "700" },
  more: { fontSize: 12, padding: 10 },
});
