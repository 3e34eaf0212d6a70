import { Text } from "react-native";

import { groupLabel } from "@/components/groupLabel";
import { CLEAR_ALL_FAILED_TITLE, clearAllFailedMessage } from "@/components/readings";
import { dialogs } from "@/platform/dialogs";
import { useCgmSamples, useReadings, useStoreActions } from "@/store";
import type { DailySummarySettings } from "@/summary";
import { toneTextStyle, useAppTheme } from "@/theme";

import { BackupRows } from "./BackupRows";
import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { clearAllMessage, readingCountLabel } from "./settingsText";
import { settingsStyles as s } from "./settingsStyles";

export function DataSection({ onSummarySettingsRestored }: { onSummarySettingsRestored: (settings: DailySummarySettings) => void }) {
  const count = useReadings().length;
  const samples = useCgmSamples().minute.length;
  const { clearAllReadings } = useStoreActions();
  const { palette: colors, tones } = useAppTheme();

  function handleClearAll() {
    dialogs.alert("Clear All Data", clearAllMessage(count, samples), [
      { text: "Cancel", style: "cancel" },
      {
        text: "Delete All",
        style: "destructive",
        // A failed clear changes nothing and says so.
        onPress: () => void clearAllReadings().catch((failure: unknown) => dialogs.alert(CLEAR_ALL_FAILED_TITLE, clearAllFailedMessage(failure))),
      },
    ]);
  }

  return (
    <>
      <SectionHeader title="Data" />
      <BackupRows onSummarySettingsRestored={onSummarySettingsRestored} />
      <SettingRow onPress={handleClearAll} {...groupLabel(`Clear All Readings, ${readingCountLabel(count)}`)}>
        <Text style={[s.rowLabel, toneTextStyle(tones, "error")]}>Clear All Readings</Text>
        <Text style={[s.rowValue, { color: colors.muted }]}>{readingCountLabel(count)}</Text>
      </SettingRow>
    </>
  );
}
