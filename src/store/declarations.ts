// The declarations of every document the store keeps, listed in `registry.ts`.
import { isKeptPassphrase } from "@/backup/passphrase";
import { thresholdsToTake, settingsToTake, unitsToTake } from "@/backup/restorePlan";
// The document's own module alone: the sync itself reaches the platform.
import { HEALTH_SYNC_KEY, parseHealthSyncState, type HealthSyncDocument } from "@/health/syncState";
import {
  DEFAULT_AGP_THRESHOLDS,
  DEFAULT_LOCK_SETTINGS,
  DEFAULT_UNITS,
  isUnitsDocument,
  parseLockSettings,
  pickUnits,
  type AgpThresholds,
  type LockSettings,
  type Reading,
  type Units,
} from "@/domain";
import { parseMeasurementReminders, parseMedications, parseTherapyEntries, type MeasurementReminders, type Medication, type TherapyEntry } from "@/therapy";
// The settings module alone: the rest of the folder reaches the phone's notifications.
import { DEFAULT_DAILY_SUMMARY_SETTINGS, KEY_SUMMARY_SETTINGS, type DailySummarySettings } from "@/summary/settings";

import { DATES_CORRECTED_KEY, readDatesCorrectedNote, type DatesCorrectedNote } from "./dateCorrection";
import {
  isStoredProfile,
  isThresholdsDocument,
  parseReadingsDocument,
  parseSummarySettingsDocument,
  wholeDocument,
  withReadingIds,
  type Profile,
} from "./documents";
import { PIN_LOCKOUT_KEY, NO_LOCKOUT, parsePinLockoutValue, type PinLockout } from "./pinLockoutDocument";
import { NOTICE_ONLY, declare } from "./declaration";

export const PROFILE_KEY = "qrl_profile";
export const READINGS_KEY = "qrl_readings";
export const THRESHOLDS_KEY = "qrl_agp_thresholds";
export const UNITS_KEY = "qrl_units";
export const SUMMARY_SETTINGS_KEY = KEY_SUMMARY_SETTINGS;
export { HEALTH_SYNC_KEY, PIN_LOCKOUT_KEY };

export const profile = declare<Profile | null>()({
  key: PROFILE_KEY,
  field: "profile",
  // JSON null is the state's own "no profile", not a damaged document.
  parse: wholeDocument(isStoredProfile),
  fallback: null,
  counted: true,
  damaged: NOTICE_ONLY,
  restore: { kind: "never" },
  save: "saveProfile",
  hook: "Profile",
});

export const readings = declare<Reading[]>()({
  key: READINGS_KEY,
  field: "readings",
  parse: (value) => {
    const parsed = parseReadingsDocument(value);
    return parsed && { value: withReadingIds(parsed.value), setAside: parsed.setAside };
  },
  fallback: [],
  counted: true,
  damaged: NOTICE_ONLY,
  restore: { kind: "append" },
  hook: "Readings",
});

export const agpThresholds = declare<AgpThresholds>()({
  key: THRESHOLDS_KEY,
  field: "agpThresholds",
  parse: wholeDocument(isThresholdsDocument),
  fallback: DEFAULT_AGP_THRESHOLDS,
  counted: true,
  // Nothing else ever rewrites the thresholds: a damaged document would stay damaged.
  damaged: { copy: true, notice: true, rewrite: true },
  restore: { kind: "whileDefault", take: (fromBackup, device) => thresholdsToTake(fromBackup, device, isThresholdsDocument) },
  save: "saveThresholds",
  hook: "Thresholds",
});

export const units = declare<Units>()({
  key: UNITS_KEY,
  field: "units",
  parse: (value) => (isUnitsDocument(value) ? { value: pickUnits(value), setAside: 0 } : null),
  fallback: DEFAULT_UNITS,
  counted: true,
  // Only written on a choice: a damaged document is replaced by the defaults shown.
  damaged: { copy: true, notice: true, rewrite: true },
  restore: { kind: "whileDefault", take: unitsToTake },
  save: "saveUnits",
  prepare: pickUnits,
});

export const dailySummarySettings = declare<DailySummarySettings>()({
  key: SUMMARY_SETTINGS_KEY,
  field: "dailySummarySettings",
  parse: parseSummarySettingsDocument,
  fallback: DEFAULT_DAILY_SUMMARY_SETTINGS,
  counted: true,
  // Only the user's Save writes it (after the copy).
  damaged: NOTICE_ONLY,
  restore: { kind: "whileDefault", take: (fromBackup, device) => settingsToTake(fromBackup, device, DEFAULT_DAILY_SUMMARY_SETTINGS) },
  save: "saveDailySummarySettings",
  // The whole record as JSON, unknown fields included.
  prepare: (settings) => ({ ...settings }),
  hook: "DailySummarySettings",
});

export const THERAPY_ENTRIES_KEY = "qrl_therapy_entries";
export const MEDICATIONS_KEY = "qrl_medications";
export const MEASUREMENT_REMINDERS_KEY = "qrl_measurement_reminders";

// Written by the therapy operations (operations/therapy.ts); a restore merges them there by id.
export const therapyEntries = declare<TherapyEntry[]>()({
  key: THERAPY_ENTRIES_KEY,
  field: "therapyEntries",
  parse: parseTherapyEntries,
  fallback: [],
  counted: true,
  damaged: NOTICE_ONLY,
  restore: { kind: "never" },
  hook: "TherapyEntries",
});

export const medications = declare<Medication[]>()({
  key: MEDICATIONS_KEY,
  field: "medications",
  parse: parseMedications,
  fallback: [],
  counted: true,
  damaged: NOTICE_ONLY,
  restore: { kind: "never" },
  hook: "Medications",
});

export const measurementReminders = declare<MeasurementReminders>()({
  key: MEASUREMENT_REMINDERS_KEY,
  field: "measurementReminders",
  parse: parseMeasurementReminders,
  fallback: {},
  counted: true,
  damaged: NOTICE_ONLY,
  restore: { kind: "never" },
  save: "saveMeasurementReminders",
  hook: "MeasurementReminders",
});

/** Health Connect's sync: the user's choices, the change tokens, what came in and went out. */
export const healthSync = declare<HealthSyncDocument>()({
  key: HEALTH_SYNC_KEY,
  field: "healthSync",
  parse: (value) => {
    const state = parseHealthSyncState(value);
    return state && { value: state, setAside: 0 };
  },
  fallback: null,
  // The Health Connect section says so and waits for Connect; the gate says nothing.
  unreadable: "damaged",
  counted: true,
  damaged: { copy: true, notice: false, rewrite: false },
  restore: { kind: "never" },
  hook: "HealthSyncDocument",
});

export const lockSettings = declare<LockSettings>()({
  key: "qrl_lock_settings",
  field: "lockSettings",
  parse: (value) => {
    const settings = parseLockSettings(value);
    return settings && { value: settings, setAside: 0 };
  },
  fallback: DEFAULT_LOCK_SETTINGS,
  counted: true,
  // Only written on a choice: a damaged document is replaced by the defaults shown.
  damaged: { copy: true, notice: true, rewrite: true },
  // The device's own: a backup carries none.
  restore: { kind: "never" },
  save: "saveLockSettings",
  hook: "LockSettings",
});

// The web keeps the backup passphrase here (the phone keeps it in its secure storage).
export const backupPassphrase = declare<string | null>()({
  key: "qrl_backup_passphrase",
  field: "backupPassphrase",
  parse: (value) => (isKeptPassphrase(value) ? { value, setAside: 0 } : null),
  fallback: null,
  counted: true,
  // The next backup makes a new one and shows it; no copy of a secret is kept.
  damaged: { copy: false, notice: false, rewrite: false },
  restore: { kind: "never" },
  save: "saveBackupPassphrase",
});

/**
 * The one-time date correction's note (operations/readings.ts): the first start writes it,
 * also when it moved nothing, and no later start corrects anything. A text there that cannot
 * be read still says it ran. Only the start reads it, under the lock: no tab needs its count.
 */
export const datesCorrected = declare<DatesCorrectedNote | null>()({
  key: DATES_CORRECTED_KEY,
  field: "datesCorrected",
  parse: (value) => ({ value: readDatesCorrectedNote(value), setAside: 0 }),
  fallback: null,
  unreadable: { corrected: 0 },
  counted: false,
  damaged: { copy: false, notice: false, rewrite: false },
  restore: { kind: "never" },
});

/** Wrong PINs in a row: written by the gate's tries (`updatePinLockout`), removed by the right PIN. */
export const pinLockout = declare<PinLockout>()({
  key: PIN_LOCKOUT_KEY,
  field: "pinLockout",
  parse: (value) => {
    const lockout = parsePinLockoutValue(value);
    return lockout && { value: lockout, setAside: 0 };
  },
  // Missing or unreadable counts as no lockout: nothing to copy, nothing to tell.
  fallback: NO_LOCKOUT,
  counted: true,
  damaged: { copy: false, notice: false, rewrite: false },
  restore: { kind: "never" },
});
