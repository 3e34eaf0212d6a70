export { FORMULA_START, CSV_MIME_TYPE, csvFileName, csvPieces, readingsToCsv } from "./csv";
export { THERAPY_CSV_COLUMNS, isoLocal, therapyCsvFileName, therapyToCsv } from "./therapyCsv";
export {
  BACKUP_FORMAT,
  BACKUP_MIME_TYPE,
  BACKUP_VERSION,
  backupFileName,
  backupPieces,
  backupText,
  buildBackupDocument,
  type BackupDocument,
  type BackupInput,
} from "./backupDocument";
export { bytesToText } from "./fileText";
export {
  BAD_VERSION_MESSAGE,
  COPY_NOT_JSON_MESSAGE,
  COPY_NOT_LIST_MESSAGE,
  COPY_NOT_THRESHOLDS_MESSAGE,
  NOT_BACKUP_MESSAGE,
  NOT_JSON_MESSAGE,
  NOT_TEXT_MESSAGE,
  READINGS_NOT_LIST_MESSAGE,
  newerVersionMessage,
  planMerge,
  planRecovery,
  planRestore,
  planRestoreInTurns,
  planThresholdsRecovery,
  cgmDailyDates,
  settingsToTake,
  thresholdsToTake,
  unitsToTake,
  type MergePlan,
  type PlanFailure,
  type ReadingShape,
  type RestorePlan,
} from "./restorePlan";
export * from "./restoreTexts";
export { backupCopiesOf, copyDateLabel, recoverableCopies, type BackupCopy, type CopyKind } from "./backupCopies";
export { localDateTimeText } from "./dates";
export { AGE_MIME_TYPE, encryptPieces, isAgeFile, openAgeFile, type OpenedBackup } from "./ageFile";
export { formatPassphrase, isKeptPassphrase, passphraseFromRandomBytes, readTypedPassphrase } from "./passphrase";
export { holdPickedBackup, pickedBackup, releasePickedBackup, type PickedBackup } from "./pendingRestore";
export * from "./encryptedTexts";
export { slicedPause, type ScreenTurns } from "./turns";
