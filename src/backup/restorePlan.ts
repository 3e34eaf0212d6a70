import { isCgmDailyReading, type CgmSeries } from "@/cgm";
import {
  AGP_THRESHOLD_FIELDS,
  DEFAULT_AGP_THRESHOLDS,
  DEFAULT_UNITS,
  isUnitsDocument,
  pickUnits,
  sameUnits,
  type AgpThresholds,
  type Reading,
  type Units,
} from "@/domain";
import { parseMedications, parseTherapyEntries, type TherapyData } from "@/therapy";

import { BACKUP_FORMAT, BACKUP_VERSION } from "./backupDocument";
import { samplesFromBackupSteps } from "./backupSamples";
import { finishInTurns, finishSteps, type Steps } from "./turns";

export const NOT_TEXT_MESSAGE = "The file could not be read as text.";
export const NOT_JSON_MESSAGE = "The file is not valid JSON.";
export const NOT_BACKUP_MESSAGE = "The file is not a Quorvel backup.";
export const BAD_VERSION_MESSAGE = "The backup's version is missing or not a whole number.";
export const READINGS_NOT_LIST_MESSAGE = "The backup's readings are not a list.";
export const COPY_NOT_JSON_MESSAGE = "This copy is not valid JSON.";
export const COPY_NOT_LIST_MESSAGE = "This copy does not hold a list of readings.";
export const COPY_NOT_THRESHOLDS_MESSAGE = "This copy does not hold AGP thresholds.";

export function newerVersionMessage(version: number): string {
  return `This backup was made by a newer version of Quorvel (backup version ${version}); this app reads version ${BACKUP_VERSION}.`;
}

/** The rule for one stored reading (`parseStoredReading`): the checked record, or null. */
export type ReadingShape = (value: unknown) => Reading | null;

export interface PlanFailure {
  ok: false;
  message: string;
}

/** What a merge would do, worked out before anything is written. */
export interface MergePlan {
  ok: true;
  /** New readings (id not stored yet), in the order of the source. */
  toAdd: Reading[];
  /** Entries already there: the id is stored, or a CGM daily reading of a day the device already has one for. */
  alreadyStored: number;
  /** Entries skipped as invalid: wrong shape, no id, or an id the source already gave. */
  invalid: number;
}

export interface RestorePlan extends MergePlan {
  /** The backup's thresholds and summary settings, as found (checked when they are taken). */
  agpThresholds: unknown;
  dailySummarySettings: unknown;
  /** Absent from backups made before units could be chosen. */
  units: unknown;
  /** The backup's CGM samples (checked month by month); none in a version 1 file. */
  cgmSamples: CgmSeries;
  /** Months of samples that did not decode, left out. */
  cgmInvalidMonths: number;
  /** The backup's therapy log, each entry and medication checked; none before version 3. */
  therapy: TherapyData;
  /** Therapy entries and medications that failed their check, left out. */
  therapyInvalid: number;
}

function fail(message: string): PlanFailure {
  return { ok: false, message };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const NO_DAYS: ReadonlySet<string> = new Set();

/** The dates of the CGM daily readings in a list: a day keeps the one stored first. */
export function cgmDailyDates(readings: readonly Reading[]): Set<string> {
  const days = new Set<string>();
  for (const r of readings) if (isCgmDailyReading(r)) days.add(r.date);
  return days;
}

/**
 * Sorts entries for a merge by id. An entry must pass the reading rule field by field and
 * carry a non-empty text id: the merge tells readings apart by id only. What is added is
 * the checked record, never the entry as given. A CGM daily reading of a day the device
 * (`cgmDays`) or an earlier entry already holds is there already: after the merge each day
 * keeps the one stored first, so adding it would change nothing.
 */
export function planMerge(
  entries: readonly unknown[],
  storedIds: ReadonlySet<string>,
  parseReading: ReadingShape,
  cgmDays: ReadonlySet<string> = NO_DAYS,
): MergePlan {
  return finishSteps(planMergeSteps(entries, storedIds, parseReading, cgmDays));
}

/** Entries checked between two chances of a turn. */
const ENTRIES_PER_STEP = 2000;

function* planMergeSteps(
  entries: readonly unknown[],
  storedIds: ReadonlySet<string>,
  parseReading: ReadingShape,
  cgmDays: ReadonlySet<string>,
): Steps<MergePlan> {
  const seen = new Set<string>();
  const days = new Set(cgmDays);
  const toAdd: Reading[] = [];
  let alreadyStored = 0;
  let invalid = 0;
  for (let at = 0; at < entries.length; at++) {
    if (at > 0 && at % ENTRIES_PER_STEP === 0) yield;
    const reading = parseReading(entries[at]);
    const id = reading ? reading.id : "";
    if (!reading || id === "") invalid++;
    else if (storedIds.has(id)) alreadyStored++;
    else if (seen.has(id)) invalid++;
    else if (isCgmDailyReading(reading) && days.has(reading.date)) {
      seen.add(id);
      alreadyStored++;
    } else {
      seen.add(id);
      if (isCgmDailyReading(reading)) days.add(reading.date);
      toAdd.push(reading);
    }
  }
  return { ok: true, toAdd, alreadyStored, invalid };
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function* cgmSteps(value: unknown): Steps<{ cgmSamples: CgmSeries; cgmInvalidMonths: number }> {
  const { series, invalidMonths } = yield* samplesFromBackupSteps(value);
  return { cgmSamples: series, cgmInvalidMonths: invalidMonths };
}

/** The checks of a backup file, in order; the first that fails names the problem. */
export function planRestore(
  text: string,
  storedIds: ReadonlySet<string>,
  parseReading: ReadingShape,
  cgmDays: ReadonlySet<string> = NO_DAYS,
): RestorePlan | PlanFailure {
  return finishSteps(planRestoreSteps(text, storedIds, parseReading, cgmDays));
}

/**
 * `planRestore` with `pause` between its steps (after the parse, between slices of the
 * records, between CGM months), so a large backup is checked without one long task.
 */
export function planRestoreInTurns(
  text: string,
  storedIds: ReadonlySet<string>,
  parseReading: ReadingShape,
  cgmDays: ReadonlySet<string>,
  pause: () => Promise<void>,
): Promise<RestorePlan | PlanFailure> {
  return finishInTurns(planRestoreSteps(text, storedIds, parseReading, cgmDays), pause);
}

function* planRestoreSteps(
  text: string,
  storedIds: ReadonlySet<string>,
  parseReading: ReadingShape,
  cgmDays: ReadonlySet<string>,
): Steps<RestorePlan | PlanFailure> {
  const parsed = parseJson(text);
  yield;
  if (!parsed.ok) return fail(NOT_JSON_MESSAGE);
  const doc = parsed.value;
  if (!isPlainObject(doc) || doc.format !== BACKUP_FORMAT) return fail(NOT_BACKUP_MESSAGE);
  const { version } = doc;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) return fail(BAD_VERSION_MESSAGE);
  if (version > BACKUP_VERSION) return fail(newerVersionMessage(version));
  if (!Array.isArray(doc.readings)) return fail(READINGS_NOT_LIST_MESSAGE);
  const merge = yield* planMergeSteps(doc.readings, storedIds, parseReading, cgmDays);
  yield;
  const cgm = yield* cgmSteps(doc.cgmSamples);
  return {
    ...merge,
    agpThresholds: doc.agpThresholds,
    dailySummarySettings: doc.dailySummarySettings,
    units: doc.units,
    ...cgm,
    ...therapyOf(doc.therapyEntries, doc.medications),
  };
}

/** The therapy lists of a backup, checked entry by entry; a list that is not one counts as one invalid. */
function therapyOf(entries: unknown, medications: unknown): { therapy: TherapyData; therapyInvalid: number } {
  const e = entries === undefined ? { value: [], setAside: 0 } : (parseTherapyEntries(entries) ?? { value: [], setAside: 1 });
  const m = medications === undefined ? { value: [], setAside: 0 } : (parseMedications(medications) ?? { value: [], setAside: 1 });
  return { therapy: { entries: e.value, medications: m.value }, therapyInvalid: e.setAside + m.setAside };
}

/** A kept copy of the readings document: a JSON list of readings. */
export function planRecovery(
  text: string,
  storedIds: ReadonlySet<string>,
  parseReading: ReadingShape,
  cgmDays: ReadonlySet<string> = NO_DAYS,
): MergePlan | PlanFailure {
  const parsed = parseJson(text);
  if (!parsed.ok) return fail(COPY_NOT_JSON_MESSAGE);
  if (!Array.isArray(parsed.value)) return fail(COPY_NOT_LIST_MESSAGE);
  return planMerge(parsed.value, storedIds, parseReading, cgmDays);
}

/** A kept copy of the thresholds document: the whole set, its known fields only. */
export function planThresholdsRecovery(
  text: string,
  isThresholds: (value: unknown) => value is AgpThresholds,
): { ok: true; agpThresholds: AgpThresholds } | PlanFailure {
  const parsed = parseJson(text);
  if (!parsed.ok) return fail(COPY_NOT_JSON_MESSAGE);
  if (!isThresholds(parsed.value)) return fail(COPY_NOT_THRESHOLDS_MESSAGE);
  return { ok: true, agpThresholds: pickThresholds(parsed.value) };
}

function pickThresholds(value: AgpThresholds): AgpThresholds {
  return Object.fromEntries(AGP_THRESHOLD_FIELDS.map((field) => [field, value[field]])) as unknown as AgpThresholds;
}

function sameThresholds(a: AgpThresholds, b: AgpThresholds): boolean {
  return AGP_THRESHOLD_FIELDS.every((field) => a[field] === b[field]);
}

/**
 * The backup's thresholds when the device still has the defaults and the backup holds a
 * whole, different set; otherwise null (nothing to write).
 */
export function thresholdsToTake(
  fromBackup: unknown,
  device: AgpThresholds,
  isThresholds: (value: unknown) => value is AgpThresholds,
): AgpThresholds | null {
  if (!isThresholds(fromBackup) || !sameThresholds(device, DEFAULT_AGP_THRESHOLDS)) return null;
  const taken = pickThresholds(fromBackup);
  return sameThresholds(taken, DEFAULT_AGP_THRESHOLDS) ? null : taken;
}

/**
 * The backup's summary settings when the device still has the defaults: each known field
 * of the right type is taken, the others keep their default, unknown fields are left out.
 * Null when there is nothing to write.
 */
export function settingsToTake<T extends object>(fromBackup: unknown, device: T, defaults: T): T | null {
  const fields = Object.keys(defaults) as (keyof T)[];
  const same = (a: T, b: T) => fields.every((field) => a[field] === b[field]);
  if (!isPlainObject(fromBackup) || !same(device, defaults)) return null;
  const taken = { ...defaults };
  for (const field of fields) {
    const value = fromBackup[field as string];
    if (typeof value === typeof defaults[field]) taken[field] = value as T[keyof T];
  }
  return same(taken, defaults) ? null : taken;
}

/**
 * The backup's units when the device still shows the stored units and the backup chose
 * others; null otherwise, also for a backup without units (the device's stay).
 */
export function unitsToTake(fromBackup: unknown, device: Units): Units | null {
  if (!isUnitsDocument(fromBackup) || !sameUnits(device, DEFAULT_UNITS)) return null;
  return sameUnits(fromBackup, DEFAULT_UNITS) ? null : pickUnits(fromBackup);
}
