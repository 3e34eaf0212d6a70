/*
 * Supplies the dashboard's fixed framing: its header, titled cards, headings, a wrapping grid and
 * the line for an empty list. Colors are read from the theme at render time and laid over static
 * styles, so a change of scheme needs no new style sheet. The parts hold no state of their own;
 * content and the clear action come from the caller.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { toneTextStyle, useAppTheme } from "@/theme";

/**
 * Just the title varies; the screen works it out from the profile. It alone has the header role,
 * so a screen reader's jump between headings skips the kicker and the intro.
 */
export function DashboardHeader({ title }: { title: string }) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.header}>
      <Text style={[styles.kicker, { color: palette.muted }]}>{"Today\u2019s Wellness Signal"}</Text>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
        {title}
      </Text>
      <Text style={[styles.intro, { color: palette.muted }]}>
        A quick look at your most important last readings and recent 14-day tracking signals.
      </Text>
    </View>
  );
}

/**
 * Without onClear the title stands alone. The button's label and its spoken hint, "Deletes all
 * readings", are fixed in SectionCard, so a handler passed here has to clear everything and not
 * just the card's own rows.
 */
export interface SectionCardProps {
  title: string;
  children: ReactNode;
  /** A "Clear Data" button on the title's right. */
  onClear?: () => void;
}

export function SectionCard({ title, children, onClear }: SectionCardProps) {
  const { palette, tones } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.cardTitleRow}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: palette.foreground }]}>
          {title}
        </Text>
        {onClear ? (
          <Pressable accessibilityRole="button" accessibilityHint="Deletes all readings" onPress={onClear} hitSlop={6}>
            <Text style={[styles.clear, toneTextStyle(tones, "error")]}>Clear Data</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Both reading lists use this line, so an empty dashboard shows it twice.
 */
export function EmptyLine() {
  const { palette } = useAppTheme();
  return <Text style={[styles.empty, { color: palette.muted }]}>No readings recorded yet.</Text>;
}

/**
 * Sets no width on its children: each pill or card must bring its own, or the rows will not line
 * up in columns.
 */
export function Grid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/**
 * A heading for content that stands outside a card, such as the category grid; SectionCard draws
 * its own title.
 */
export function Heading({ text }: { text: string }) {
  const { palette } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: palette.foreground }]}>
      {text}
    </Text>
  );
}

/**
 * space-between in cardTitleRow pushes the clear button to the right edge, and in grid it spreads
 * the items of a row. rowGap sets the distance between wrapped rows only.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 16, gap: 4 },
  kicker: { fontSize: 12, fontWeight: "700", letterSpacing: 1, textTransform: "uppercase" },
  title: { fontSize: 26, fontWeight: "800" },
  intro: { fontSize: 14, lineHeight: 20 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 14 },
  cardTitleRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginBottom: 6 },
  cardTitle: { fontSize: 16, fontWeight: "700" },
  clear: { fontSize: 13, fontWeight: "700" },
  empty: { fontSize: 13, paddingVertical: 6 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 10, marginBottom: 14 },
  heading: { fontSize: 17, fontWeight: "700", marginBottom: 10, marginTop: 4 },
});
