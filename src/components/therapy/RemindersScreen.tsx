/*
 * Edits the daily reminder times of every reading category in one form and saves them together.
 * Stored times become one comma-separated text per category, and saving splits and checks each
 * text before anything is written. The line heading each card comes from the store and the field
 * from local text, so the heading changes only after a save.
 */
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { Screen } from "@/components";
import { CATEGORY_DISPLAY, CATEGORY_ORDER, type RecordedReadingType } from "@/domain";
import { OK_BUTTON, dialogs, useAsyncAction } from "@/platform/dialogs";
import { notifications } from "@/platform/notifications";
import { useMeasurementReminders, useStoreActions, useStoreLoaded } from "@/store";
import { INVALID_TITLE, readReminderTimes, remindersLine, type MeasurementReminders } from "@/therapy";
import { useAppTheme } from "@/theme";

import { FormButton, FormCard, TextRow } from "./FormCard";
import { TitleBar } from "./TitleBar";

export const REMINDERS_TITLE = "Reminders";

/** Settings › Reminders: times of day per category, each a daily notification that opens its form. */
export function RemindersScreen() {
  // Holds the body back until the store has loaded, because it copies the stored times into its
  // fields only once, on mount.
  return useStoreLoaded() ? <RemindersBody /> : <Screen preset="fixed" />;
}

function RemindersBody() {
  const stored = useMeasurementReminders();
  const { saveMeasurementReminders } = useStoreActions();
  const { run } = useAsyncAction();
  const { palette } = useAppTheme();
  // Gives every category a text, empty when it has no reminders. Times "08:00" and "20:00" become
  // "08:00, 20:00", the same form the user types.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(CATEGORY_ORDER.map((c) => [c, (stored[c] ?? []).join(", ")])),
  );

  function handleSave() {
    return run(async () => {
      // Built from nothing on each save, so it replaces the whole set and does not merge into the
      // stored one.
      const next: MeasurementReminders = {};
      for (const category of CATEGORY_ORDER) {
        // Splitting "08:00, 20:00" leaves a space before the second time, and an empty field gives
        // one empty string, not an empty list; both reach the reader as they are.
        const read = readReminderTimes((texts[category] ?? "").split(","));
        if (!read.ok) {
          dialogs.alert(INVALID_TITLE, `${CATEGORY_DISPLAY[category] ?? category}: ${read.message}`, [OK_BUTTON]);
          // Leaves the whole save at the first bad category, so valid times in other categories
          // are not stored on their own.
          return;
        }
        // A category without times gets no key, which is how clearing a field removes its
        // reminders.
        if (read.times.length > 0) next[category as RecordedReadingType] = read.times;
      }
      try {
        // Clearing all reminders does not bring up a permission request. The answer is not read,
        // but a rejection goes to the catch below and skips the save.
        if (Object.keys(next).length > 0) await notifications.requestPermission();
        await saveMeasurementReminders(next);
      } catch (failure) {
        dialogs.alert("Error", failure instanceof Error ? failure.message : String(failure), [OK_BUTTON]);
        return;
      }
      dialogs.alert("Saved", "Reminders saved.", [OK_BUTTON]);
    });
  }

  return (
    <Screen preset="keyboard" androidKeyboard="window" header={<TitleBar title={REMINDERS_TITLE} />} contentStyle={styles.content}>
      <Text style={[styles.intro, { color: palette.muted }]}>Times of day, as HH:MM separated by commas. Each is a daily notification that opens the category&apos;s form.</Text>
      {CATEGORY_ORDER.map((category) => {
        const name = CATEGORY_DISPLAY[category] ?? category;
        return (
          <FormCard key={category}>
            <Text style={[styles.line, { color: palette.foreground }]}>{remindersLine(category, stored[category] ?? [])}</Text>
            <TextRow label={`${name} reminder times`} value={texts[category] ?? ""} onChange={(v) => setTexts((t) => ({ ...t, [category]: v }))} placeholder="e.g. 08:00, 20:00" />
          </FormCard>
        );
      })}
      <FormButton label="Save Reminders" onPress={() => void handleSave()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  intro: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  line: { fontSize: 15, fontWeight: "700", marginBottom: 8 },
});
