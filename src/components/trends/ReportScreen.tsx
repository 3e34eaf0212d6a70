/*
 * Builds the report's HTML from the stored readings, CGM samples, therapy data and profile, then
 * hands it to whichever output the platform has. The HTML is the one source for both: an effect
 * passes it to the print view, and the header button prints the page or shares that same string.
 * print.target decides the button's text, its action and whether the explanatory body is drawn.
 */
import { useEffect, useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { BackButton, Screen } from "@/components";
import { agpSummaryFromReadings } from "@/domain";
import { print } from "@/platform/print";
import { useCgmSamples, useMedications, useProfile, useReadings, useTherapyEntries, useThresholds } from "@/store";
import { useAppTheme } from "@/theme";
import { useUnits } from "@/units";
import { DEFAULT_REPORT_RANGE, REPORT_TITLE, isTrendRange, reportPeriod } from "@/trends";

import { reportHtmlFor } from "./reportHtml";
import { useReportShare } from "./useReportShare";

/**
 * Used for the bar's style and passed to showPrintView, so the space reserved above the report and
 * the bar's real height stay equal.
 */
const BAR_HEIGHT = 56;

/**
 * The clinician report's print view. On the web the report's HTML is laid out under this
 * bar and "Print" opens the browser's dialog (which also saves a PDF); on the phone the
 * same HTML becomes a PDF for the share sheet.
 */
export function ReportScreen({ range: rangeParam }: { range?: string }) {
  const { tokens, tones } = useAppTheme();
  const readings = useReadings();
  const profile = useProfile();
  const agpThresholds = useThresholds();
  const cgmSamples = useCgmSamples();
  const therapyEntries = useTherapyEntries();
  const medications = useMedications();
  const { units } = useUnits();
  // The parameter comes from the route and may be missing or be any string; what isTrendRange
  // rejects falls back to the default range.
  const range = isTrendRange(rangeParam) ? rangeParam : DEFAULT_REPORT_RANGE;
  const { busy, share } = useReportShare();

  // The report is taken once per change of the stored readings, not per drawing.
  const agpSummary = agpSummaryFromReadings(readings);
  // The range is a dependency beside the data, so another period rebuilds the report. The current
  // date is read inside the memo, so it is the moment of the last build, not of the press on the
  // button.
  const html = useMemo(
    () =>
      reportHtmlFor({ readings, cgmSamples, units, profileName: profile?.name ?? "", agpSummary, agpThresholds, therapyEntries, medications }, range, new Date()),
    [readings, cgmSamples, units, profile, agpSummary, agpThresholds, range, therapyEntries, medications],
  );

  // The arrow returns what showPrintView returns, and React takes a returned function as the
  // cleanup: it would run before the next HTML is shown and when the screen closes. Braces around
  // the body would drop it.
  useEffect(() => print.showPrintView(html, BAR_HEIGHT), [html]);

  // The print view already holds the HTML, so printing needs no data; the return keeps that path
  // from going on to the share sheet.
  async function handlePrint() {
    if (print.target === "printView") {
      print.printPage();
      return;
    }
    // share takes a function that gives the HTML, not the string. While it reports busy, the
    // button is disabled, which keeps a second press from starting another share.
    await share(() => html);
  }

  // The bar goes in as the fixed screen's header. With the print view as target the body stays
  // empty, since the report itself is what is shown under the bar.
  return (
    <Screen
      preset="fixed"
      header={
        <View style={[styles.bar, { borderBottomColor: tokens.border }]}>
          <BackButton />
          <Text accessibilityRole="header" style={[styles.title, { color: tones.foreground }]} numberOfLines={1}>
            {REPORT_TITLE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void handlePrint()}
            style={[styles.print, { backgroundColor: tokens.primary }]}
          >
            <Text style={[styles.printText, { color: tones.onPrimary }]}>{print.target === "printView" ? "Print" : "Share Report"}</Text>
          </Pressable>
        </View>
      }
    >
      {print.target === "share" ? (
        <View style={styles.body}>
          <Text style={[styles.text, { color: tones.foreground }]}>{reportPeriod(range, new Date(), readings)}</Text>
          <Text style={[styles.text, { color: tones.muted }]}>The report is made as a PDF and handed to the share sheet.</Text>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, borderBottomWidth: 1 },
  title: { flex: 1, fontSize: 16, fontWeight: "700" },
  print: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  printText: { fontSize: 15, fontWeight: "700" },
  body: { padding: 16, gap: 8 },
  text: { fontSize: 14 },
});
