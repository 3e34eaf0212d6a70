export { AboutSection } from "./AboutSection";
export { AppearanceSection } from "./AppearanceSection";
export { DailySummarySection } from "./DailySummarySection";
export { DataSection } from "./DataSection";
export { ProfileSection } from "./ProfileSection";
export { UnitsSection } from "./UnitsSection";
export { BackupRows } from "./BackupRows";
export { RestoreBackupScreen } from "./RestoreBackupScreen";
export { BackupPassphraseScreen } from "./BackupPassphraseScreen";
export { SecuritySection } from "./SecuritySection";
export { SectionHeader } from "./SectionHeader";
export { SettingRow } from "./SettingRow";
export { UnitsRows } from "./UnitsRows";
export { SWITCH_THUMB_COLOR, SettingSwitch } from "./SettingSwitch";
export { settingsStyles } from "./settingsStyles";
export {
  ABOUT_NOTICE,
  DISABLED_MESSAGE,
  SMS_NOTICE,
  clearAllMessage,
  enabledMessage,
  readingCountLabel,
} from "./settingsText";
