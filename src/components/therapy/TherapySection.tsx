/*
 * Draws the two Therapy rows of Settings, each a link to its own screen with a short summary of
 * what is stored. Both summaries are worked out from the store's hooks on each render. The same
 * summary text goes into the row's label through groupLabel, so what is drawn and what is
 * announced stay alike.
 */
import { useRouter } from "expo-router";
import { Text } from "react-native";

import { groupLabel } from "@/components";
import { SectionHeader, SettingRow } from "@/components/settings";
import { useMeasurementReminders, useMedications } from "@/store";
import { keptMedications } from "@/therapy";
import { useAppTheme } from "@/theme";

import { MEDICATIONS_TITLE } from "./therapyTexts";

/**
 * Zero and one have their own wording: 0 gives "None", 1 gives "1 medication", 2 gives "2
 * medications".
 */
export function medicationCountLabel(n: number): string {
  return n === 0 ? "None" : n === 1 ? "1 medication" : `${n} medications`;
}

/** Settings' "Therapy" section: the medications list (and the measurement reminders). */
export function TherapySection() {
  const router = useRouter();
  const count = keptMedications(useMedications()).length;
  const { palette } = useAppTheme();
  const value = medicationCountLabel(count);
  // Adds up times across the settings, and a setting without a list counts as 0: lists of 2 and 1
  // times plus an undefined one give 3, shown as "3 a day".
  const reminderTimes = Object.values(useMeasurementReminders()).reduce((n, times) => n + (times?.length ?? 0), 0);
  const reminders = reminderTimes === 0 ? "None" : reminderTimes === 1 ? "1 a day" : `${reminderTimes} a day`;
  return (
    <>
      <SectionHeader title="Therapy" />
      <SettingRow onPress={() => router.push("/medications")} {...groupLabel(`${MEDICATIONS_TITLE}, ${value}`)}>
        <Text style={{ fontSize: 16, fontWeight: "600", color: palette.foreground }}>{MEDICATIONS_TITLE}</Text>
        <Text style={{ fontSize: 15, color: palette.muted }}>{value}</Text>
      </SettingRow>
      <SettingRow onPress={() => router.push("/reminders")} {...groupLabel(`Reminders, ${reminders}`)}>
        <Text style={{ fontSize: 16, fontWeight: "600", color: palette.foreground }}>Reminders</Text>
        <Text style={{ fontSize: 15, color: palette.muted }}>{reminders}</Text>
      </SettingRow>
    </>
  );
}
