import { useCallback, useEffect, useRef, useState } from "react";

import {
  CGM_COMPLETE_TITLE,
  CGM_CONFIRM_TITLE,
  CGM_FAILED_TITLE,
  CGM_PICK_TYPES,
  CHOOSE_SUBJECT_TITLE,
  DATE_ORDER_MESSAGE,
  DATE_ORDER_TITLE,
  GLUCOSE_UNIT_MESSAGE,
  GLUCOSE_UNIT_TITLE,
  MAX_CGM_BYTES,
  NO_CGM_READINGS_MESSAGE,
  cgmCompleteMessage,
  cgmConfirmMessage,
  cgmTooLargeMessage,
  chooseSubjectMessage,
  decodeCgmTextInPieces,
  isZipBytes,
  readCgmExport,
  sharedMinutes,
  subjectButtonText,
  workbookText,
  type CgmReadResult,
  type CgmSeries,
  type DateOrder,
  type GlucoseFileUnit,
} from "@/cgm";
import { failureText } from "@/domain";
import { dialogs, type DialogButton } from "@/platform/dialogs";
import { files } from "@/platform/files";
import { useStoreActions } from "@/store";
import { useUnits } from "@/units";

import { glucoseFormat } from "./GlucoseProfile";

const OK: DialogButton = { text: "OK", style: "default" };
const IMPORT_ERROR_TITLE = "Import Error";
const UNREADABLE_WORKBOOK_MESSAGE = "This workbook could not be read: its first sheet was not found or is damaged.";

export interface CgmImport {
  /** Set from the tap until the import has ended (dialogs included). */
  busy: boolean;
  /** 0–100 while the file is being read; null otherwise. */
  progress: number | null;
  handleCgmImport: () => Promise<void>;
}

/** The device's wall-clock minute of an epoch moment (JSON entries carry epoch ms). */
function localMinuteOfEpochMs(ms: number): number {
  return Math.floor(ms / 60000) - new Date(ms).getTimezoneOffset();
}

/** Gives the screen a turn: the progress label is drawn and taps are heard between pieces. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const DECODE_SHARE = 0.2;

/** What the user has answered about a file so far; each answer reads the file again with them. */
interface Answers {
  dateOrder?: DateOrder;
  unit?: GlucoseFileUnit;
  subject?: string;
}

type Picked = { kind: "canceled" } | { kind: "failed"; message: string } | { kind: "read"; name: string; bytes: Uint8Array };

/** Picks one file and reads its bytes, refusing one over the limit before reading it. */
async function pickCgmFile(): Promise<Picked> {
  const picked = await files.pickBytes({ type: CGM_PICK_TYPES, maxBytes: MAX_CGM_BYTES });
  switch (picked.kind) {
    case "canceled":
      return picked;
    case "tooLarge":
      return { kind: "failed", message: cgmTooLargeMessage(picked.size) };
    case "readFailed":
      return { kind: "failed", message: `This file could not be read.\n\n${failureText(picked.error)}` };
    default:
      return { kind: "read", name: picked.name, bytes: picked.bytes };
  }
}

/** The AGP screen's CSV/JSON import: pick, read in pieces, ask, store in one write. */
export function useCgmImport(): CgmImport {
  const store = useStoreActions();
  const format = glucoseFormat(useUnits().units);
  const formatRef = useRef(format);
  useEffect(() => {
    formatRef.current = format;
  }, [format]);
  const [busy, setBusyState] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // A second tap can come before the disabled button is drawn.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  }, []);

  // Decoding is the first fifth of the progress, reading the rows the rest.
  const shownRef = useRef(-1);
  const showProgress = useCallback((fraction: number) => {
    const percent = Math.min(100, Math.max(0, Math.floor(fraction * 100)));
    if (percent === shownRef.current || !mounted.current) return;
    shownRef.current = percent;
    setProgress(percent);
  }, []);

  const fail = useCallback(
    (message: string, title = CGM_FAILED_TITLE) => {
      shownRef.current = -1;
      if (mounted.current) setProgress(null);
      dialogs.alert(title, message, [OK]);
      setBusy(false);
    },
    [setBusy],
  );

  const save = useCallback(
    async (series: CgmSeries, fileName: string) => {
      try {
        const { added, days } = await store.importCgm(series, fileName);
        // The screen redraws with the samples first; the dialog comes in a task of its own.
        await pause();
        setBusy(false);
        dialogs.alert(CGM_COMPLETE_TITLE, cgmCompleteMessage(added, days), [OK]);
      } catch (error) {
        fail(`Nothing was stored.\n\n${failureText(error)}`, IMPORT_ERROR_TITLE);
      }
    },
    [fail, setBusy, store],
  );

  // Each answer reads the file again with the same action.
  const readRef = useRef<(text: string, fileName: string, answers: Answers) => Promise<void>>(async () => undefined);
  const read = useCallback(
    async (text: string, fileName: string, answers: Answers) => {
      let result: CgmReadResult;
      try {
        showProgress(DECODE_SHARE);
        result = await readCgmExport(text, {
          ...answers,
          localMinuteOfEpochMs,
          pause,
          onProgress: (fraction) => showProgress(DECODE_SHARE + (1 - DECODE_SHARE) * fraction),
        });
      } catch (error) {
        fail(failureText(error), IMPORT_ERROR_TITLE);
        return;
      }
      shownRef.current = -1;
      if (mounted.current) setProgress(null);
      if (result.kind === "noReadings" || (result.kind === "samples" && result.series.minute.length === 0)) {
        fail(NO_CGM_READINGS_MESSAGE);
        return;
      }
      const cancel: DialogButton = { text: "Cancel", style: "cancel", onPress: () => setBusy(false) };
      const again = (more: Answers) => () => void readRef.current(text, fileName, { ...answers, ...more });
      if (result.kind === "needsDateOrder") {
        dialogs.alert(DATE_ORDER_TITLE, DATE_ORDER_MESSAGE, [
          cancel,
          { text: "Day First", style: "default", onPress: again({ dateOrder: "dayFirst" }) },
          { text: "Month First", style: "default", onPress: again({ dateOrder: "monthFirst" }) },
        ]);
        return;
      }
      if (result.kind === "needsUnit") {
        dialogs.alert(GLUCOSE_UNIT_TITLE, GLUCOSE_UNIT_MESSAGE, [
          cancel,
          { text: "mmol/L", style: "default", onPress: again({ unit: "mmol/L" }) },
          { text: "mg/dL", style: "default", onPress: again({ unit: "mg/dL" }) },
        ]);
        return;
      }
      if (result.kind === "needsSubject") {
        // the order the whole file showed holds for each of its people
        const dateOrder = result.dateOrder;
        dialogs.alert(CHOOSE_SUBJECT_TITLE, chooseSubjectMessage(result.subjects), [
          ...result.subjects.map(
            (subject): DialogButton => ({ text: subjectButtonText(subject), style: "default", onPress: again({ subject: subject.id, dateOrder }) }),
          ),
          cancel,
        ]);
        return;
      }
      const { series } = result;
      const message = cgmConfirmMessage({
        series,
        intervalMinutes: result.intervalMinutes,
        alreadyStored: sharedMinutes(store.getCgmSamples(), series),
        outOfRange: result.outOfRange,
        low: result.low,
        high: result.high,
        repeats: result.repeats,
        skippedScans: result.skippedScans,
        invalid: result.invalid,
        invalidExample: result.invalidExample,
        dateOrderRead: result.dateOrderRead,
        format: formatRef.current,
      });
      dialogs.alert(CGM_CONFIRM_TITLE, message, [
        cancel,
        { text: "Import", style: "default", onPress: () => void save(series, fileName) },
      ]);
    },
    [fail, save, setBusy, showProgress, store],
  );
  useEffect(() => {
    readRef.current = read;
  }, [read]);

  const handleCgmImport = useCallback(async () => {
    if (busyRef.current) return;
    setBusy(true);
    let text: string;
    let name: string;
    try {
      const picked = await pickCgmFile();
      if (picked.kind === "canceled") {
        setBusy(false);
        return;
      }
      if (picked.kind === "failed") {
        fail(picked.message);
        return;
      }
      name = picked.name;
      showProgress(0);
      if (isZipBytes(picked.bytes)) {
        // a workbook: its first sheet, as the same rows a CSV export would give
        const book = await workbookText(picked.bytes, pause);
        if (book.kind !== "text") {
          fail(UNREADABLE_WORKBOOK_MESSAGE);
          return;
        }
        text = book.text;
      } else {
        text = await decodeCgmTextInPieces(picked.bytes, { pause, onProgress: (f) => showProgress(DECODE_SHARE * f) });
      }
    } catch (error) {
      fail(failureText(error), IMPORT_ERROR_TITLE);
      return;
    }
    await read(text, name, {});
  }, [fail, read, setBusy, showProgress]);

  return { busy, progress, handleCgmImport };
}
