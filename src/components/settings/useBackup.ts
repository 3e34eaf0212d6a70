import { useCallback, useState } from "react";
import { Platform } from "react-native";

import {
  AGE_MIME_TYPE,
  CSV_MIME_TYPE,
  EXPORT_ERROR_TITLE,
  MAX_BACKUP_BYTES,
  NOT_TEXT_MESSAGE,
  PASSPHRASE_TITLE,
  RECOVER_TITLE,
  RESTORE_COMPLETE_TITLE,
  RESTORE_FAILED_TITLE,
  RESTORE_TITLE,
  THRESHOLDS_COMPLETE_MESSAGE,
  THRESHOLDS_CONFIRM_MESSAGE,
  WROTE_IT_DOWN,
  backupFileName,
  backupPieces,
  backupTooLargeMessage,
  bytesToText,
  cgmDailyDates,
  completeMessage,
  csvFileName,
  csvPieces,
  encryptPieces,
  holdPickedBackup,
  isAgeFile,
  nothingChangedMessage,
  nothingToRestoreMessage,
  passphraseDialogMessage,
  planRecovery,
  planRestoreInTurns,
  planThresholdsRecovery,
  restoreConfirmMessage,
  samplesPlanLines,
  samplesRestoredLine,
  SETTINGS_PLAN_LINE,
  SETTINGS_RESTORED_LINE,
  settingsNotSavedMessage,
  slicedPause,
  therapyPlanLine,
  therapyRestoredLine,
  type BackupCopy,
  type MergePlan,
  type MergeSource,
  type RestorePlan,
  type ScreenTurns,
} from "@/backup";
import { EMPTY_SERIES, isCgmDailyReading, sharedMinutes } from "@/cgm";
import { failureText, parseStoredReading } from "@/domain";
import { provideRandomValues } from "@/platform/crypto";
import { CANCEL_BUTTON, OK_BUTTON, dialogs, useAsyncAction, type DialogButton } from "@/platform/dialogs";
import { files } from "@/platform/files";
import { sharing, type SharedFile } from "@/platform/share";
import { isThresholdsDocument, useStoreActions, type StoreActions, type StoreState } from "@/store";
import { mergeTherapy, type TherapyData } from "@/therapy";

import { passphraseForBackup, usePassphraseVault, type PassphraseVault } from "./useBackupPassphrase";

const RESTORE: DialogButton = { text: "Restore", style: "default" };
// A backup made on a phone may come back without a type (or as a generic binary); an age
// file has no type of its own, so the browser's chooser is told its extension too.
const BACKUP_PICK_TYPES = ["application/json", "application/octet-stream", ...(Platform.OS === "web" ? [".age"] : [])];
const WROTE_IT: DialogButton = { text: WROTE_IT_DOWN, style: "default" };
const COPY_GONE_MESSAGE = "This copy is no longer stored.";

const storedIds = (state: StoreState): Set<string> => new Set(state.readings.map((r) => r.id));
const storedCgmDays = (state: StoreState): Set<string> => cgmDailyDates(state.readings);

/** Lets the busy label reach the screen before a long synchronous step. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** A long text built a piece at a time, the screen getting a turn between pieces. */
async function joinPieces(pieces: Iterable<string>): Promise<string> {
  const parts: string[] = [];
  for (const piece of pieces) {
    parts.push(piece);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return parts.join("");
}

export interface BackupActions {
  exporting: boolean;
  backingUp: boolean;
  /** A backup file is being restored (picking, checking, asking or writing). */
  restoring: boolean;
  /** The kept copy being merged back, by key; null when none. */
  recovering: string | null;
  handleExportCsv(): Promise<void>;
  handleBackUp(): Promise<void>;
  handleRestore(): Promise<void>;
  handleRecover(copy: BackupCopy): Promise<void>;
}

type Plan = MergePlan | RestorePlan;

const failMerge = (message: string) => dialogs.alert(RESTORE_FAILED_TITLE, message, [OK_BUTTON]);

/** The backup's thresholds, units and summary settings, for the store's restore rule. */
function extrasOf(plan: Plan) {
  return "agpThresholds" in plan ? { agpThresholds: plan.agpThresholds, units: plan.units, dailySummarySettings: plan.dailySummarySettings } : {};
}

/** Thresholds and summary settings come from the backup only while the device has the defaults; true when any was taken. */
function takeExtras(store: StoreActions, plan: Plan): Promise<boolean> {
  // A damaged settings document was copied aside at start-up; the device shows the defaults.
  return store.restoreDocuments(extrasOf(plan));
}

/** How many of a backup's therapy entries and medications the device does not hold. */
function newTherapy(store: StoreActions, plan: Plan): { entries: number; medications: number } {
  if (!("therapy" in plan)) return { entries: 0, medications: 0 };
  const { therapyEntries, medications } = store.getState();
  const merged = mergeTherapy({ entries: therapyEntries, medications }, plan.therapy);
  return { entries: merged.addedEntries, medications: merged.addedMedications };
}

/** The backup's therapy log merged by id, in one turn of the store; gives what was added. */
function restoreTherapy(store: StoreActions, incoming: TherapyData): Promise<{ entries: number; medications: number }> {
  return store.applyTherapy((data) => {
    const merged = mergeTherapy(data, incoming);
    const changed = merged.addedEntries + merged.addedMedications > 0;
    return { data: changed ? merged.data : data, result: { entries: merged.addedEntries, medications: merged.addedMedications } };
  });
}

async function applyMerge(store: StoreActions, plan: Plan): Promise<void> {
  let added: number;
  try {
    // One write; the store keeps a copy of the stored list first and skips known ids again.
    added = plan.toAdd.length > 0 ? (await store.appendReadings(plan.toAdd)).length : 0;
  } catch (failure) {
    failMerge(failureText(failure));
    return;
  }
  // Readings another tab added since the question are left as well.
  const left = plan.alreadyStored + plan.toAdd.length - added;
  let samples = 0;
  try {
    // Also with no samples: the backup's CGM daily readings may repeat days the device holds.
    const given = "cgmSamples" in plan ? plan.cgmSamples : EMPTY_SERIES;
    if (given.minute.length > 0 || plan.toAdd.some(isCgmDailyReading)) {
      samples = await store.restoreCgmSamples(given);
    }
  } catch (failure) {
    dialogs.alert(RESTORE_COMPLETE_TITLE, `${completeMessage(added, left)}\n\nThe CGM samples could not be saved: ${failureText(failure)}`, [OK_BUTTON]);
    return;
  }
  let therapy = { entries: 0, medications: 0 };
  try {
    if ("therapy" in plan) therapy = await restoreTherapy(store, plan.therapy);
  } catch (failure) {
    dialogs.alert(RESTORE_COMPLETE_TITLE, `${completeMessage(added, left)}${samplesRestoredLine(samples)}\n\nThe therapy log could not be saved: ${failureText(failure)}`, [OK_BUTTON]);
    return;
  }
  const therapyLine = therapyRestoredLine(therapy.entries, therapy.medications);
  let extras = false;
  try {
    extras = await takeExtras(store, plan);
  } catch (failure) {
    dialogs.alert(RESTORE_COMPLETE_TITLE, settingsNotSavedMessage(added, failureText(failure), left), [OK_BUTTON]);
    return;
  }
  const message =
    added === 0 && samples === 0 && therapyLine === "" && !extras
      ? nothingChangedMessage(left)
      : completeMessage(added, left) + samplesRestoredLine(samples) + therapyLine + (extras ? SETTINGS_RESTORED_LINE : "");
  dialogs.alert(RESTORE_COMPLETE_TITLE, message, [OK_BUTTON]);
}

/** Says what a merge would add and merges once the user agrees. */
async function mergeBack(store: StoreActions, plan: Plan, source: MergeSource): Promise<void> {
  const title = source === "backup" ? RESTORE_TITLE : RECOVER_TITLE;
  const samples = "cgmSamples" in plan ? plan.cgmSamples : null;
  const newSamples = samples ? samples.minute.length - sharedMinutes(store.getCgmSamples(), samples) : 0;
  const therapy = newTherapy(store, plan);
  const samplesLine =
    samplesPlanLines(newSamples, "cgmInvalidMonths" in plan ? plan.cgmInvalidMonths : 0) +
    therapyPlanLine(therapy.entries, therapy.medications, "therapyInvalid" in plan ? plan.therapyInvalid : 0);
  const extras = store.wouldRestoreDocuments(extrasOf(plan));
  if (plan.toAdd.length === 0 && newSamples === 0 && therapy.entries + therapy.medications === 0 && !extras) {
    dialogs.alert(title, nothingToRestoreMessage(plan, source), [OK_BUTTON]);
    return;
  }
  const settingsLine = extras ? SETTINGS_PLAN_LINE : "";
  if ((await dialogs.ask(title, restoreConfirmMessage(plan, source) + samplesLine + settingsLine, [CANCEL_BUTTON, RESTORE])) !== RESTORE) return;
  await applyMerge(store, plan);
}

/** A thresholds copy replaces the device's thresholds as a whole, once the user agrees. */
async function recoverThresholds(store: StoreActions, text: string): Promise<void> {
  const plan = planThresholdsRecovery(text, isThresholdsDocument);
  if (!plan.ok) {
    failMerge(plan.message);
    return;
  }
  if ((await dialogs.ask(RECOVER_TITLE, THRESHOLDS_CONFIRM_MESSAGE, [CANCEL_BUTTON, RESTORE])) !== RESTORE) return;
  try {
    await store.saveThresholds(plan.agpThresholds);
  } catch (failure) {
    failMerge(failureText(failure));
    return;
  }
  dialogs.alert(RESTORE_COMPLETE_TITLE, THRESHOLDS_COMPLETE_MESSAGE, [OK_BUTTON]);
}

/** Work run between two turns of the screen while a backup is opened and checked, in ms. */
const RESTORE_SLICE_MS = 20;

/** Above this size decoding or parsing the file takes several ms. */
const LARGE_BACKUP_BYTES = 1_000_000;

/** The screen's turns for opening and checking one backup. */
export const restoreTurns = (): ScreenTurns => slicedPause(RESTORE_SLICE_MS);

/**
 * The backup's text (a plain file, or an encrypted one opened), checked in order, merged back
 * once the user agrees. The screen gets turns between the decoding, the parse and slices of
 * the checks.
 */
export async function restoreBackupBytes(store: StoreActions, bytes: Uint8Array, turns: ScreenTurns = restoreTurns()): Promise<void> {
  // The decoding and the parse of a large file are long steps each: a turn before each.
  const beforeLongStep = () => (bytes.length > LARGE_BACKUP_BYTES ? turns.turn() : turns.pause());
  await beforeLongStep();
  const text = bytesToText(bytes);
  if (text === null) {
    failMerge(NOT_TEXT_MESSAGE);
    return;
  }
  await beforeLongStep();
  const plan = await planRestoreInTurns(text, storedIds(store.getState()), parseStoredReading, storedCgmDays(store.getState()), turns.pause);
  if (!plan.ok) {
    failMerge(plan.message);
    return;
  }
  await mergeBack(store, plan, "backup");
}

/**
 * A picked backup file: an encrypted one is held for the Restore Backup screen, which asks
 * for its passphrase (`openEncrypted`); a plain one (earlier versions wrote JSON) is restored.
 */
async function restoreFromFile(store: StoreActions, openEncrypted: () => void): Promise<void> {
  const picked = await files.pickBytes({ type: BACKUP_PICK_TYPES, maxBytes: MAX_BACKUP_BYTES });
  if (picked.kind === "canceled") return;
  if (picked.kind === "tooLarge") {
    failMerge(backupTooLargeMessage(picked.size));
    return;
  }
  if (picked.kind === "readFailed") {
    failMerge(`${NOT_TEXT_MESSAGE}\n\n${failureText(picked.error)}`);
    return;
  }
  if (isAgeFile(picked.bytes)) {
    holdPickedBackup({ name: picked.name, bytes: picked.bytes });
    openEncrypted();
    return;
  }
  await nextFrame();
  await restoreBackupBytes(store, picked.bytes);
}

/** A kept copy merged back (readings) or put back whole (thresholds), once the user agrees. */
async function recoverCopy(store: StoreActions, copy: BackupCopy): Promise<void> {
  await nextFrame();
  const text = await store.readKeptCopy(copy.key);
  if (text === null) {
    failMerge(COPY_GONE_MESSAGE);
    return;
  }
  if (copy.kind === "thresholds") {
    await recoverThresholds(store, text);
    return;
  }
  const plan = planRecovery(text, storedIds(store.getState()), parseStoredReading, storedCgmDays(store.getState()));
  if (!plan.ok) {
    failMerge(plan.message);
    return;
  }
  await mergeBack(store, plan, "copy");
}

/** Between text pieces of the backup: the screen gets a turn. */
const pieceTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The first backup shows the new passphrase; the dialog has the one button. */
async function showNewPassphrase(passphrase: string): Promise<void> {
  await dialogs.ask(PASSPHRASE_TITLE, passphraseDialogMessage(passphrase), [WROTE_IT]);
}

export interface BackupOptions {
  /** Opens the Restore Backup screen for the encrypted file just picked. */
  openEncrypted: () => void;
  /** Where the backup passphrase is kept (the phone's secure storage unless given). */
  vault?: PassphraseVault;
}

/** Export, backup, restore and recovery for the Settings screen's Data section. */
export function useBackup({ openEncrypted, vault: given }: BackupOptions): BackupActions {
  const store = useStoreActions();
  const platformVault = usePassphraseVault();
  const vault = given ?? platformVault;

  // One share at a time (CSV or backup), one merge at a time (a file or a kept copy).
  const { busy: shareBusy, run: runShare } = useAsyncAction();
  const [shareKind, setShareKind] = useState<"csv" | "backup">("csv");
  const { busy: mergeBusy, run: runMerge } = useAsyncAction();
  const [mergeTarget, setMergeTarget] = useState<string | null>(null);

  const share = useCallback(
    (kind: "csv" | "backup", build: (now: Date) => Promise<SharedFile>) =>
      runShare(async () => {
        setShareKind(kind);
        try {
          await nextFrame();
          await sharing.shareFile(await build(new Date()));
        } catch (failure) {
          dialogs.alert(EXPORT_ERROR_TITLE, failureText(failure), [OK_BUTTON]);
        }
      }),
    [runShare],
  );

  const handleExportCsv = useCallback(
    () =>
      share("csv", async (now) => ({
        fileName: csvFileName(now),
        mimeType: CSV_MIME_TYPE,
        text: await joinPieces(csvPieces(store.getState().readings)),
        dialogTitle: "Export Readings (CSV)",
      })),
    [share, store],
  );

  const handleBackUp = useCallback(
    () =>
      share("backup", async (now) => {
        const { passphrase, made } = await passphraseForBackup(vault);
        if (made) await showNewPassphrase(passphrase);
        // A damaged settings document: the screen shows the defaults, and so does the backup.
        const { profile, readings, agpThresholds, units, dailySummarySettings: settings, therapyEntries, medications } = store.getState();
        const cgmSamples = store.getCgmSamples();
        provideRandomValues();
        const pieces = backupPieces({ profile, readings, agpThresholds, dailySummarySettings: settings, units, cgmSamples, therapyEntries, medications, now });
        return {
          fileName: backupFileName(now),
          mimeType: AGE_MIME_TYPE,
          bytes: await encryptPieces(pieces, passphrase, pieceTurn),
          dialogTitle: "Back Up All Data",
        };
      }),
    [share, store, vault],
  );

  const merge = useCallback(
    (target: string | null, task: () => Promise<void>) =>
      runMerge(async () => {
        setMergeTarget(target);
        try {
          await task();
        } catch (failure) {
          failMerge(failureText(failure));
        }
      }),
    [runMerge],
  );

  const handleRestore = useCallback(() => merge(null, () => restoreFromFile(store, openEncrypted)), [merge, store, openEncrypted]);
  const handleRecover = useCallback((copy: BackupCopy) => merge(copy.key, () => recoverCopy(store, copy)), [merge, store]);

  return {
    exporting: shareBusy && shareKind === "csv",
    backingUp: shareBusy && shareKind === "backup",
    restoring: mergeBusy && mergeTarget === null,
    recovering: mergeBusy ? mergeTarget : null,
    handleExportCsv,
    handleBackUp,
    handleRestore,
    handleRecover,
  };
}
