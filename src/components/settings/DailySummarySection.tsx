/*
 * Lets the user edit the daily reminder's settings as a draft, with a live preview of the summary
 * text. Edits stay in local state until Save, which first writes them to the store and then
 * schedules or cancels the notification to match. The draft is tied to the stored settings object
 * it began from, and that link decides whether the draft or the store is shown. The same summary
 * string feeds the preview, the notification and the text message, so all three agree.
 */
import { useCallback, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { failureText } from "@/domain";
import { dialogs, useAsyncAction } from "@/platform/dialogs";
import { useDailySummarySettings, useReadings, useStoreActions, useThresholds } from "@/store";
import {
  buildDailyHealthSummary,
  cancelDailySummaryNotification,
  openSmsComposer,
  scheduleDailySummaryNotification,
  type DailySummarySettings,
} from "@/summary";
import { useAppTheme } from "@/theme";
import { useUnits } from "@/units";

import { SectionHeader } from "./SectionHeader";
import { SettingSwitch } from "./SettingSwitch";
import { DISABLED_MESSAGE, SMS_NOTICE, enabledMessage } from "./settingsText";
import { settingsStyles as s } from "./settingsStyles";

/** The reminder's settings, its preview, saving them (and the schedule), and the text message. */
export function DailySummarySection() {
  // The settings as edited, over the stored ones they started from. When the stored ones
  // change (a save, a restore, another tab), the section shows those instead.
  const stored = useDailySummarySettings();
  // `from` records which stored object the draft was based on, and is compared by identity, not by
  // content. Both parts live in one state value so that they cannot get out of step.
  const [edit, setEdit] = useState<{ from: DailySummarySettings; settings: DailySummarySettings }>({ from: stored, settings: stored });
  // A draft whose `from` is no longer the stored object is ignored during this very render. No
  // effect has to copy the store into state, so there is no frame that shows outdated fields.
  const settings = edit.from === stored ? edit.settings : stored;
  const { saveDailySummarySettings } = useStoreActions();
  const readings = useReadings();
  const agpThresholds = useThresholds();
  const { units } = useUnits();
  const { palette, tones } = useAppTheme();
  // A second press can arrive before the disabled button is drawn.
  const { busy: saving, run } = useAsyncAction();

  // Rebuilt when the readings, thresholds or units change, not on keystrokes.
  const summary = useMemo(() => buildDailyHealthSummary(readings, agpThresholds, undefined, units), [readings, agpThresholds, units]);

  // The generic ties each value to its field: "time" accepts only a string and "enabled" only a
  // boolean.
  const update = useCallback(
    <K extends keyof DailySummarySettings>(field: K, value: DailySummarySettings[K]) => {
      // The updater form matters when two fields change before a redraw: the second change builds
      // on the first instead of overwriting it.
      setEdit((current) => {
        // An outdated draft is dropped here as well. If the store changed after the phone number
        // was typed, the next edit to the time starts from the new stored settings and does not
        // bring the old number back.
        const base = current.from === stored ? current.settings : stored;
        return { from: stored, settings: { ...base, [field]: value } };
      });
    },
    [stored],
  );

  function handleSave() {
    return run(async () => {
      try {
        // Must come before the schedule. When the write fails, the throw skips the lines below, so
        // no reminder is set from settings that were not stored.
        await saveDailySummarySettings(settings);
        if (settings.enabled) {
          // Passes on the text as it stands at this save. Readings added later change the preview,
          // but this call is not repeated until the next Save.
          await scheduleDailySummaryNotification(settings.time, summary);
          dialogs.alert("Daily Summary Enabled", enabledMessage(settings.time));
        } else {
          // Runs on each save with the switch off, whether or not a reminder had been scheduled
          // before.
          await cancelDailySummaryNotification();
          dialogs.alert("Daily Summary Disabled", DISABLED_MESSAGE);
        }
      } catch (failure) {
        // Catches a failure of the write as well as of the scheduling. In the second case the
        // settings are already stored and stay so; only the reminder is not updated.
        dialogs.alert("Daily Summary Error", failureText(failure));
      }
    });
  }

  // Uses the number as it is in the field, saved or not, and changes nothing in the store. A
  // failure to open the composer ends in an alert instead of an unhandled rejection.
  async function handleSendTextNow() {
    try {
      await openSmsComposer(settings.phoneNumber, summary);
    } catch (failure) {
      dialogs.alert("Text Message", failureText(failure));
    }
  }

  const muted = { color: palette.muted };
  const foreground = { color: palette.foreground };
  const field = [styles.input, { color: palette.foreground, borderColor: palette.border, backgroundColor: palette.background }];

  return (
    <>
      <SectionHeader title="Daily Summary" />
      <View style={[s.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
        <View style={styles.switchLine}>
          <View style={styles.switchText}>
            <Text style={[s.rowLabel, foreground]}>Scheduled Daily Summary</Text>
            <Text style={[s.hint, muted]}>Sends a daily reminder and prepares a text message summary for confirmation.</Text>
          </View>
          <SettingSwitch label="Scheduled Daily Summary" value={settings.enabled} onValueChange={(value) => update("enabled", value)} />
        </View>

        <Text style={[styles.fieldLabel, muted]}>Summary Time</Text>
        <TextInput
          accessibilityLabel="Summary Time"
          value={settings.time}
          onChangeText={(text) => update("time", text)}
          placeholder="20:00"
          placeholderTextColor={palette.muted}
          keyboardType="numbers-and-punctuation"
          style={field}
        />

        <Text style={[styles.fieldLabel, muted]}>Designated Text Number</Text>
        <TextInput
          accessibilityLabel="Designated Text Number"
          value={settings.phoneNumber}
          onChangeText={(text) => update("phoneNumber", text)}
          placeholder="8015551234"
          placeholderTextColor={palette.muted}
          keyboardType="phone-pad"
          style={field}
        />

        <View style={[styles.switchLine, s.spaced]}>
          <Text style={[s.rowLabel, foreground]}>Include SMS prompt</Text>
          <SettingSwitch
            label="Include SMS prompt"
            value={settings.includeSmsPrompt}
            onValueChange={(value) => update("includeSmsPrompt", value)}
          />
        </View>

        <View style={[styles.preview, { backgroundColor: palette.background, borderColor: palette.border }]}>
          <Text style={[styles.previewCaption, muted]}>Preview</Text>
          <Text testID="summary-preview" selectable style={[styles.previewText, foreground]}>
            {summary}
          </Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={() => void handleSave()}
          style={({ pressed }) => [s.button, { backgroundColor: palette.primary }, (pressed || saving) && s.dimmed]}
        >
          <Text style={[s.buttonText, { color: tones.onPrimary }]}>{saving ? "Saving…" : "Save Daily Summary Schedule"}</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          onPress={() => void handleSendTextNow()}
          style={({ pressed }) => [s.button, s.outlined, { borderColor: palette.primary }, pressed && s.dimmed]}
        >
          <Text style={[s.buttonText, { color: palette.primary }]}>Send Text Summary Now</Text>
        </Pressable>

        <Text style={[s.hint, s.spaced, muted]}>{SMS_NOTICE}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  switchLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  switchText: { flex: 1, gap: 4 },
  fieldLabel: { fontSize: 12, fontWeight: "700", textTransform: "uppercase", letterSpacing: 1, marginTop: 16, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  preview: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 16, gap: 6 },
  previewCaption: { fontSize: 13, fontWeight: "700" },
  previewText: { fontSize: 14, lineHeight: 20 },
});
