import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { QRL_VERSION, ScreenContainer, groupLabel } from "@/components";
import {
  ABOUT_NOTICE,
  BackupRows,
  DISABLED_MESSAGE,
  HealthConnectSection,
  SMS_NOTICE,
  SectionHeader,
  SettingRow,
  SettingSwitch,
  UnitsRows,
  clearAllMessage,
  enabledMessage,
  failureMessage,
  readingCountLabel,
} from "@/components/settings";
import { CLEAR_ALL_FAILED_TITLE, clearAllFailedMessage } from "@/components/readings";
import { dialogs as appDialogs, type Dialogs } from "@/platform/dialogs";
import { useCgmSamples, useProfile, useReadings, useStoreActions, useThresholds } from "@/store";
import {
  DEFAULT_DAILY_SUMMARY_SETTINGS,
  buildDailyHealthSummary,
  cancelDailySummaryNotification,
  loadDailySummarySettings,
  openSmsComposer,
  saveDailySummarySettings,
  scheduleDailySummaryNotification,
  type DailySummarySettings,
} from "@/summary";
import { toneTextStyle, useAppTheme } from "@/theme";
import { useUnits } from "@/units";

const dialogs: Dialogs = appDialogs;

export default function SettingsScreen() {
  const profile = useProfile();
  const readings = useReadings();
  const agpThresholds = useThresholds();
  const cgmSamples = useCgmSamples();
  const { clearAllReadings } = useStoreActions();
  // Text tokens nudged to read on background and surface; fills stay the tokens.
  const { colorScheme, setColorScheme, palette: colors, tones: readable } = useAppTheme();

  const [settings, setSettings] = useState<DailySummarySettings>({ ...DEFAULT_DAILY_SUMMARY_SETTINGS });
  const [saving, setSaving] = useState(false);
  // A second press can arrive before the disabled button is drawn.
  const savingRef = useRef(false);

  useEffect(() => {
    let open = true;
    loadDailySummarySettings().then(
      (stored) => {
        if (open) setSettings(stored);
      },
      () => undefined, // the defaults stay
    );
    return () => {
      open = false;
    };
  }, []);

  const { units } = useUnits();
  // Rebuilt when the readings, thresholds or units change, not on keystrokes.
  const summary = useMemo(() => buildDailyHealthSummary(readings, agpThresholds, undefined, units), [readings, agpThresholds, units]);

  const updateSummarySetting = useCallback(
    <K extends keyof DailySummarySettings>(field: K, value: DailySummarySettings[K]) => {
      setSettings((current) => ({ ...current, [field]: value }));
    },
    [],
  );

  async function handleSaveDailySummary() {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await saveDailySummarySettings(settings);
      if (settings.enabled) {
        await scheduleDailySummaryNotification(settings.time, summary);
        dialogs.alert("Daily Summary Enabled", enabledMessage(settings.time));
      } else {
        await cancelDailySummaryNotification();
        dialogs.alert("Daily Summary Disabled", DISABLED_MESSAGE);
      }
    } catch (failure) {
      dialogs.alert("Daily Summary Error", failureMessage(failure));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  async function handleSendTextNow() {
    try {
      await openSmsComposer(settings.phoneNumber, summary);
    } catch (failure) {
      dialogs.alert("Text Message", failureMessage(failure));
    }
  }

  function handleClearAll() {
    dialogs.alert("Clear All Data", clearAllMessage(readings.length, cgmSamples.minute.length), [
      { text: "Cancel", style: "cancel" },
      {
        text: "Delete All",
        style: "destructive",
        // A failed clear changes nothing and says so.
        onPress: () => void clearAllReadings().catch((failure: unknown) => dialogs.alert(CLEAR_ALL_FAILED_TITLE, clearAllFailedMessage(failure))),
      },
    ]);
  }

  const muted = { color: colors.muted };
  const foreground = { color: colors.foreground };
  const field = [styles.input, { color: colors.foreground, borderColor: colors.border, backgroundColor: colors.background }];

  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[styles.title, foreground]}>
          Settings
        </Text>

        <SectionHeader title="Profile" />
        <SettingRow>
          <Text style={[styles.rowLabel, foreground]}>Patient Name</Text>
          <Text style={[styles.rowValue, muted]}>{profile ? profile.name : "Not set"}</Text>
        </SettingRow>
        <SettingRow>
          <Text style={[styles.rowLabel, foreground]}>Total Readings</Text>
          <Text style={[styles.rowValue, muted]}>{readings.length}</Text>
        </SettingRow>

        <SectionHeader title="Daily Summary" />
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <View style={styles.switchLine}>
            <View style={styles.switchText}>
              <Text style={[styles.rowLabel, foreground]}>Scheduled Daily Summary</Text>
              <Text style={[styles.hint, muted]}>
                Sends a daily reminder and prepares a text message summary for confirmation.
              </Text>
            </View>
            <SettingSwitch
              label="Scheduled Daily Summary"
              value={settings.enabled}
              onValueChange={(value) => updateSummarySetting("enabled", value)}
            />
          </View>

          <Text style={[styles.fieldLabel, muted]}>Summary Time</Text>
          <TextInput
            accessibilityLabel="Summary Time"
            value={settings.time}
            onChangeText={(text) => updateSummarySetting("time", text)}
            placeholder="20:00"
            placeholderTextColor={colors.muted}
            keyboardType="numbers-and-punctuation"
            style={field}
          />

          <Text style={[styles.fieldLabel, muted]}>Designated Text Number</Text>
          <TextInput
            accessibilityLabel="Designated Text Number"
            value={settings.phoneNumber}
            onChangeText={(text) => updateSummarySetting("phoneNumber", text)}
            placeholder="8015551234"
            placeholderTextColor={colors.muted}
            keyboardType="phone-pad"
            style={field}
          />

          <View style={[styles.switchLine, styles.spaced]}>
            <Text style={[styles.rowLabel, foreground]}>Include SMS prompt</Text>
            <SettingSwitch
              label="Include SMS prompt"
              value={settings.includeSmsPrompt}
              onValueChange={(value) => updateSummarySetting("includeSmsPrompt", value)}
            />
          </View>

          <View style={[styles.preview, { backgroundColor: colors.background, borderColor: colors.border }]}>
            <Text style={[styles.previewCaption, muted]}>Preview</Text>
            <Text testID="summary-preview" selectable style={[styles.previewText, foreground]}>
              {summary}
            </Text>
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={() => void handleSaveDailySummary()}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: colors.primary },
              (pressed || saving) && styles.dimmed,
            ]}
          >
            <Text style={[styles.buttonText, { color: readable.onPrimary }]}>
              {saving ? "Saving…" : "Save Daily Summary Schedule"}
            </Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            onPress={() => void handleSendTextNow()}
            style={({ pressed }) => [styles.button, styles.outlined, { borderColor: colors.primary }, pressed && styles.dimmed]}
          >
            <Text style={[styles.buttonText, { color: colors.primary }]}>Send Text Summary Now</Text>
          </Pressable>

          <Text style={[styles.hint, styles.spaced, muted]}>{SMS_NOTICE}</Text>
        </View>

        <HealthConnectSection />

        <SectionHeader title="Units" />
        <UnitsRows />

        <SectionHeader title="Appearance" />
        <SettingRow>
          <Text style={[styles.rowLabel, foreground]}>Dark Mode</Text>
          <SettingSwitch
            label="Dark Mode"
            value={colorScheme === "dark"}
            onValueChange={(on) => setColorScheme(on ? "dark" : "light")}
          />
        </SettingRow>

        <SectionHeader title="Data" />
        <BackupRows onSummarySettingsRestored={setSettings} />
        <SettingRow onPress={handleClearAll} {...groupLabel(`Clear All Readings, ${readingCountLabel(readings.length)}`)}>
          <Text style={[styles.rowLabel, toneTextStyle(readable, "error")]}>Clear All Readings</Text>
          <Text style={[styles.rowValue, muted]}>{readingCountLabel(readings.length)}</Text>
        </SettingRow>

        <SectionHeader title="About" />
        <SettingRow>
          <Text style={[styles.rowLabel, foreground]}>Version</Text>
          <Text style={[styles.rowValue, muted]}>{QRL_VERSION}</Text>
        </SettingRow>
        <SettingRow>
          <Text style={[styles.rowLabel, foreground]}>Storage</Text>
          <Text style={[styles.rowValue, muted]}>Local device only</Text>
        </SettingRow>
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text style={[styles.hint, muted]}>{ABOUT_NOTICE}</Text>
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  title: { fontSize: 32, fontWeight: "800", marginTop: 8 },
  rowLabel: { fontSize: 16, fontWeight: "600" },
  rowValue: { fontSize: 15, flexShrink: 1, textAlign: "right" },
  card: { borderWidth: 1, borderRadius: 14, padding: 16, marginBottom: 8 },
  switchLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  switchText: { flex: 1, gap: 4 },
  spaced: { marginTop: 16 },
  hint: { fontSize: 13, lineHeight: 19 },
  fieldLabel: { fontSize: 12, fontWeight: "700", textTransform: "uppercase", letterSpacing: 1, marginTop: 16, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  preview: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 16, gap: 6 },
  previewCaption: { fontSize: 13, fontWeight: "700" },
  previewText: { fontSize: 14, lineHeight: 20 },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: "center", marginTop: 12 },
  outlined: { borderWidth: 1.5, backgroundColor: "transparent" },
  buttonText: { fontSize: 16, fontWeight: "700" },
  dimmed: { opacity: 0.7 },
});
