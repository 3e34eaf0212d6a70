/*
 * Grades the stored readings as an AGP status and draws it above the two import buttons, an
 * optional glucose profile and the thresholds. Readings become a summary, the summary and
 * thresholds become a status, and the status colour picks the text tone. The imports run in their
 * own hooks, which hand back only busy state, progress and a start function. Their results come
 * back through the store hooks, so a finished import redraws the cards without being passed along
 * here.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { BackButton, Screen } from "@/components";
import { agpStatusAndSummary, agpSummaryFromReadings } from "@/domain";
import { useCgmSamples, useReadings, useTherapyEntries, useThresholds } from "@/store";
import { textOnFill, toneTextStyle, useAppTheme } from "@/theme";
import { useUnits } from "@/units";

import { statusTone, summaryLines, thresholdsText } from "./agpReport";
import { GlucoseProfile } from "./GlucoseProfile";
import { useCgmImport } from "./useCgmImport";
import { useReportImport } from "./useReportImport";

/**
 * Describes the PDF button only. The CGM button under it names its own file types in its label.
 */
const IMPORT_HELP =
  "Select a LibreView AGP/Monthly Summary PDF to import daily Blood Glucose readings and extract your AGP summary metrics (Average Glucose, Time in Range, GMI, Variability).";

/** The screen of the "AGP" category: current status, the report import, the thresholds. */
export function AgpImportScreen() {
  // Text tokens nudged to read on background and surface; fills stay the tokens.
  const { palette, tones } = useAppTheme();
  // These readings feed the status card, while the CGM samples below feed only the profile. A CGM
  // import therefore changes the status through the daily readings it stores, not through its
  // samples.
  const readings = useReadings();
  const agpThresholds = useThresholds();
  // While `minute` is empty the profile card is left out altogether, so a device without CGM data
  // shows no empty chart.
  const cgmSamples = useCgmSamples();
  const therapyEntries = useTherapyEntries();
  // Renamed so that the two busy flags stay apart: the shared one disables both buttons, but each
  // label must tell which import is running.
  const { busy: pdfBusy, handleImport } = useReportImport();
  // `progress` is tested against null before `busy`, so 0 still shows as "Reading… 0%". With null
  // progress and `busy` set, the label is "Importing…", which also covers the time a dialog waits
  // for its answer.
  const cgm = useCgmImport();
  // One import at a time: either running disables both buttons.
  const busy = pdfBusy || cgm.busy;

  const summary = agpSummaryFromReadings(readings);
  // The colour "crit" also puts "Critical:" in front of the spoken label, since a screen reader
  // can't convey the colour. For other colours the label is undefined and the text itself is read.
  const status = agpStatusAndSummary(summary, agpThresholds);
  const tone = statusTone(status.color);
  const { units } = useUnits();
  // Each line doubles as its React key, so the lines must differ from one another. An empty list
  // drops the whole block, including its top margin.
  const lines = summaryLines(summary, units);
  // Built on each render because the palette follows the theme; all the cards written out below
  // share it.
  const card = [styles.card, { backgroundColor: palette.surface, borderColor: palette.border }];

  return (
    <Screen
      header={
        <View style={[styles.header, { borderBottomColor: palette.border }]}>
          <BackButton />
          <Text style={styles.icon}>{"\u{1F4C8}"}</Text>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
            AGP Report
          </Text>
        </View>
      }
      contentStyle={styles.content}
      persistTaps={false}
    >
      <View style={card} testID="agp-status-card">
        <Text accessibilityRole="header" style={[styles.caption, { color: palette.muted }]}>
          CURRENT AGP STATUS
        </Text>
        <Text
          testID="agp-status-label"
          accessibilityLabel={status.color === "crit" ? `Critical: ${status.label}` : undefined}
          style={[styles.statusLabel, toneTextStyle(tones, tone)]}
        >
          {status.label}
        </Text>
        <Text style={[styles.detail, toneTextStyle(tones, tone)]}>{status.detail}</Text>
        {lines.length > 0 ? (
          <View style={styles.lines}>
            {lines.map((line) => (
              <Text key={line} style={[styles.line, { color: palette.muted }]}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
      </View>

      <View style={card}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: palette.foreground }]}>
          Import LibreView CGM PDF
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>{IMPORT_HELP}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void handleImport()}
          style={[styles.button, { backgroundColor: busy ? palette.border : palette.primary }]}
        >
          <Text style={[styles.buttonText, { color: busy ? textOnFill(tones.scheme, "border") : tones.onPrimary }]}>
            {pdfBusy ? "Importing\u2026" : "Select PDF to Import"}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy: cgm.busy }}
          disabled={busy}
          onPress={() => void cgm.handleCgmImport()}
          style={[styles.button, { backgroundColor: busy ? palette.border : palette.primary }]}
        >
          <Text style={[styles.buttonText, { color: busy ? textOnFill(tones.scheme, "border") : tones.onPrimary }]}>
            {cgm.progress !== null
              ? `Reading\u2026 ${cgm.progress}%`
              : cgm.busy
                ? "Importing\u2026"
                : "Import CGM Data (CSV, JSON, Excel)"}
          </Text>
        </Pressable>
      </View>

      {cgmSamples.minute.length > 0 ? <GlucoseProfile series={cgmSamples} therapyEntries={therapyEntries} /> : null}

      <View style={card}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: palette.foreground }]}>
          AGP Thresholds
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>{thresholdsText(agpThresholds)}</Text>
      </View>
    </Screen>
  );
}

/**
 * Layout and type only. Colours are added at render from the palette, so a theme change needs
 * nothing here.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { fontSize: 24 },
  title: { fontSize: 18, fontWeight: "700" },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 8 },
  caption: { fontSize: 12, fontWeight: "700", letterSpacing: 0.8 },
  statusLabel: { fontSize: 26, fontWeight: "800" },
  detail: { fontSize: 15, lineHeight: 21 },
  lines: { marginTop: 6, gap: 3 },
  line: { fontSize: 14 },
  cardTitle: { fontSize: 17, fontWeight: "700" },
  body: { fontSize: 14, lineHeight: 20 },
  button: { marginTop: 6, borderRadius: 12, paddingVertical: 14, alignItems: "center", alignSelf: "stretch" },
  buttonText: { fontSize: 16, fontWeight: "700" },
});
