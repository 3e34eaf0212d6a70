import type { CgmSeries } from "@/cgm";
import { localDateText, pickUnits, type AgpThresholds, type Reading, type Units } from "@/domain";
import type { Medication, TherapyEntry } from "@/therapy";

import { samplesToBackup } from "./backupSamples";

export const BACKUP_FORMAT = "quorvel-backup";
/** 2 carries the CGM samples, 3 the therapy log; files of versions 1 and 2 are still read. */
export const BACKUP_VERSION = 3;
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
  /** The units values are shown in; the readings keep their stored units. */
  units?: Units;
  /** The CGM samples, one month document's text per month ("2026-12"). */
  cgmSamples: Record<string, string>;
  /** The therapy log: insulin, carbs and answered doses, and the medications (removed ones too). */
  therapyEntries: readonly TherapyEntry[];
  medications: readonly Medication[];
}

export interface BackupInput {
  /** Only the name is taken: the PIN, its salt and its hash never leave the device. */
  profile: { readonly name: string } | null;
  readings: readonly Reading[];
  agpThresholds: AgpThresholds;
  dailySummarySettings: object;
  units?: Units;
  cgmSamples?: CgmSeries;
  therapyEntries?: readonly TherapyEntry[];
  medications?: readonly Medication[];
  now: Date;
}

export function buildBackupDocument({
  profile,
  readings,
  agpThresholds,
  dailySummarySettings,
  units,
  cgmSamples,
  therapyEntries,
  medications,
  now,
}: BackupInput): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    profileName: profile ? profile.name : null,
    readings,
    cgmSamples: cgmSamples ? samplesToBackup(cgmSamples) : {},
    therapyEntries: therapyEntries ?? [],
    medications: medications ?? [],
    agpThresholds,
    dailySummarySettings,
    ...(units ? { units: pickUnits(units) } : {}),
  };
}

/**
 * The file's text in pieces (the readings `readingsPerPiece` at a time); joined they are
 * exactly `JSON.stringify` of the document, so a caller can yield between pieces.
 */
export function* backupPieces(input: BackupInput, readingsPerPiece = 5000): Generator<string> {
  const doc = buildBackupDocument(input);
  const { readings } = doc;
  // The same document with an empty list in the readings' place (key order kept); any quote
  // inside a text is escaped, so this marker can only be the key itself.
  const shell = JSON.stringify({ ...doc, readings: [] });
  const at = shell.indexOf('"readings":[]') + '"readings":['.length;
  yield shell.slice(0, at);
  for (let from = 0; from < readings.length; from += readingsPerPiece) {
    const list = JSON.stringify(readings.slice(from, from + readingsPerPiece));
    yield (from > 0 ? "," : "") + list.slice(1, -1);
  }
  yield shell.slice(at);
}

/** The file's text: compact JSON, the stored documents as they are. */
export function backupText(input: BackupInput): string {
  return JSON.stringify(buildBackupDocument(input));
}

export function backupFileName(at: Date): string {
  return `quorvel-backup-${localDateText(at)}.age`;
}
