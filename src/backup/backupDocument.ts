import type { AgpThresholds, Reading } from "@/domain";

import { localDateStamp } from "./dates";

export const BACKUP_FORMAT = "quorvel-backup";
export const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = "application/json";

export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** UTC ISO timestamp of the backup. */
  exportedAt: string;
  profileName: string | null;
  readings: readonly Reading[];
  agpThresholds: AgpThresholds;
  dailySummarySettings: object;
}

export interface BackupInput {
  /** Only the name is taken: the PIN, its salt and its hash never leave the device. */
  profile: { readonly name: string } | null;
  readings: readonly Reading[];
  agpThresholds: AgpThresholds;
  dailySummarySettings: object;
  now: Date;
}

export function buildBackupDocument({ profile, readings, agpThresholds, dailySummarySettings, now }: BackupInput): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    profileName: profile ? profile.name : null,
    readings,
    agpThresholds,
    dailySummarySettings,
  };
}

/** The file's text: compact JSON, the stored documents as they are. */
export function backupText(input: BackupInput): string {
  return JSON.stringify(buildBackupDocument(input));
}

export function backupFileName(at: Date): string {
  return `quorvel-backup-${localDateStamp(at)}.json`;
}
