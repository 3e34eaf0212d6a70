import { useRouter } from "expo-router";
import { Text } from "react-native";

import { groupLabel } from "@/components";
import { SectionHeader, SettingRow } from "@/components/settings";
import { keptMedications } from "@/therapy";
import { useAppTheme } from "@/theme";

import { useMedications } from "@/store";
import { MEDICATIONS_TITLE } from "./therapyTexts";

export function medicationCountLabel(n: number): string {
  return n === 0 ? "None" : n === 1 ? "1 medication" : `${n} medications`;
}

/** Settings' "Therapy" section: the medications list (and the measurement reminders). */
export function TherapySection() {
  const router = useRouter();
  const count = keptMedications(useMedications()).length;
  const colors = useAppTheme().tones.palette;
  const value = medicationCountLabel(count);
  return (
    <>
      <SectionHeader title="Therapy" />
      <SettingRow onPress={() => router.push("/medications")} {...groupLabel(`${MEDICATIONS_TITLE}, ${value}`)}>
        <Text style={{ fontSize: 16, fontWeight: "600", color: colors.foreground }}>{MEDICATIONS_TITLE}</Text>
        <Text style={{ fontSize: 15, color: colors.muted }}>{value}</Text>
      </SettingRow>
    </>
  );
}
