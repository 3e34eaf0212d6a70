/*
 * Puts the backup rows and the row that clears everything under one heading. The reading count
 * comes from the store on each render, and the same number appears in the row, in its
 * accessibility label and in the question asked before deletion.
 */
import { Text } from "react-native";

import { groupLabel } from "@/components/groupLabel";
import { useClearAll } from "@/components/readings";
import { useReadings, useStoreActions } from "@/store";
import { toneTextStyle, useAppTheme } from "@/theme";

import { BackupRows } from "./BackupRows";
import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { clearAllMessage, readingCountLabel } from "./settingsText";
import { settingsStyles as s } from "./settingsStyles";

export function DataSection() {
  // Subscribing to the readings is what brings the count down to 0 on screen once they are
  // cleared.
  const count = useReadings().length;
  const { getCgmSamples } = useStoreActions();
  const { palette, tones } = useAppTheme();

  // The samples are counted when asked, as on the Dashboard: the section draws none of them.
  const handleClearAll = useClearAll(() => clearAllMessage(count, getCgmSamples().minute.length));

  return (
    <>
      <SectionHeader title="Data" />
      <BackupRows />
      <SettingRow onPress={handleClearAll} {...groupLabel(`Clear All Readings, ${readingCountLabel(count)}`)}>
        <Text style={[s.rowLabel, toneTextStyle(tones, "error")]}>Clear All Readings</Text>
        <Text style={[s.rowValue, { color: palette.muted }]}>{readingCountLabel(count)}</Text>
      </SettingRow>
    </>
  );
}
