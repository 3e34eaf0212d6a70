import { useCallback, useEffect, useRef, useState } from "react";

import {
  decodeCgmTextInPieces,
  isWorkbookBytes,
  readCgmExport,
  sharedMinutes,
  workbookText,
  type CgmReadResult,
  type DateOrder,
  type GlucoseFileUnit,
} from "@/cgm";
import { failureText, utcOffsetMinutesAt } from "@/domain";
import { CANCEL_BUTTON, MAX_DIALOG_BUTTONS, OK_BUTTON, dialogs, useAsyncAction, type DialogButton } from "@/platform/dialogs";
import { files } from "@/platform/files";
import { useStoreActions } from "@/store";
import { useUnits } from "@/units";

import { glucoseFormat } from "./GlucoseProfile";
import { workbookFailureMessage } from "./workbookTexts";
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
  MORE_SUBJECTS,
  NO_CGM_READINGS_MESSAGE,
  cgmCompleteMessage,
  cgmConfirmMessage,
  cgmTooLargeMessage,
  chooseSubjectMessage,
  subjectButtonText,
  subjectPages,
} from "./cgmImportTexts";

const IMPORT: DialogButton = { text: "Import", style: "default" };
const DAY_FIRST: DialogButton = { text: "Day First", style: "default" };
const MONTH_FIRST: DialogButton = { text: "Month First", style: "default" };
const MMOL: DialogButton = { text: "mmol/L", style: "default" };
const MGDL: DialogButton = { text: "mg/dL", style: "default" };
const IMPORT_ERROR_TITLE = "Import Error";

export interface CgmImport {
  /** Set from the tap until the import has ended (dialogs included). */
  busy: boolean;
  /** 0–100 while the file is being read; null otherwise. */
  progress: number | null;
  handleCgmImport: () => Promise<void>;
}

/** The device's wall-clock minute of an epoch moment (JSON entries carry epoch ms). */
function localMinuteOfEpochMs(ms: number): number {
  return Math.floor(ms / 60000) + utcOffsetMinutesAt(ms);
}

/** Work run between two turns of the screen, in ms: the readers ask for a pause after every piece. */
const SLICE_MS = 12;
let sliceStarted = 0;

/**
 * Gives the screen a turn (the progress label is drawn and taps are heard) once a slice of
 * pieces has run SLICE_MS: a turn costs a few ms of its own, so one per piece of a large file
 * would take longer than the reading.
 */
const pause = (): Promise<void> => {
  if (Date.now() - sliceStarted < SLICE_MS) return Promise.resolve();
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      sliceStarted = Date.now();
      resolve();
    }, 0),
  );
};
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

/**
 * What the user answers to a question the file left open: more answers to read it again
 * with, or null when they cancelled.
 */
async function askAbout(result: CgmReadResult, answers: Answers): Promise<Answers | null> {
  if (result.kind === "needsDateOrder") {
    const pressed = await dialogs.ask(DATE_ORDER_TITLE, DATE_ORDER_MESSAGE, [CANCEL_BUTTON, DAY_FIRST, MONTH_FIRST]);
    return pressed === CANCEL_BUTTON ? null : { ...answers, dateOrder: pressed === DAY_FIRST ? "dayFirst" : "monthFirst" };
  }
  if (result.kind === "needsUnit") {
    const pressed = await dialogs.ask(GLUCOSE_UNIT_TITLE, GLUCOSE_UNIT_MESSAGE, [CANCEL_BUTTON, MMOL, MGDL]);
    return pressed === CANCEL_BUTTON ? null : { ...answers, unit: pressed === MMOL ? "mmol/L" : "mg/dL" };
  }
  if (result.kind === "needsSubject") {
    // the phone's alert holds three buttons: more people come in pages, "More…" going round
    const pages = subjectPages(result.subjects, MAX_DIALOG_BUTTONS);
    const message = chooseSubjectMessage(result.subjects);
    for (let page = 0; ; page = (page + 1) % pages.length) {
      const buttons = pages[page].map((subject): DialogButton => ({ text: subjectButtonText(subject), style: "default" }));
      const more: DialogButton = { text: MORE_SUBJECTS, style: "default" };
      const pressed = await dialogs.ask(CHOOSE_SUBJECT_TITLE, message, pages.length > 1 ? [...buttons, more, CANCEL_BUTTON] : [...buttons, CANCEL_BUTTON]);
      if (pressed === more) continue;
      const subject = pages[page][buttons.indexOf(pressed)];
      // the order the whole file showed holds for each of its people
      return subject ? { ...answers, subject: subject.id, dateOrder: result.dateOrder } : null;
    }
  }
  return null;
}

/** The AGP screen's CSV/JSON import: pick, read in pieces, ask, store in one write. */
export function useCgmImport(): CgmImport {
  const store = useStoreActions();
  const format = glucoseFormat(useUnits().units);
  const formatRef = useRef(format);
  useEffect(() => {
    formatRef.current = format;
  }, [format]);
  const { busy, run } = useAsyncAction();
  const [progress, setProgress] = useState<number | null>(null);

  // Decoding is the first fifth of the progress, reading the rows the rest.
  const shownRef = useRef(-1);
  const showProgress = useCallback((fraction: number) => {
    const percent = Math.min(100, Math.max(0, Math.floor(fraction * 100)));
    if (percent === shownRef.current) return;
    shownRef.current = percent;
    setProgress(percent);
  }, []);
  const hideProgress = useCallback(() => {
    shownRef.current = -1;
    setProgress(null);
  }, []);

  const fail = useCallback(
    (message: string, title = CGM_FAILED_TITLE) => {
      hideProgress();
      dialogs.alert(title, message, [OK_BUTTON]);
    },
    [hideProgress],
  );

  /** Reads the text, asking what the file leaves open, until it gives samples; null when cancelled or failed. */
  const readWithAnswers = useCallback(
    async (text: string): Promise<(CgmReadResult & { kind: "samples" }) | null> => {
      let answers: Answers = {};
      for (;;) {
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
          return null;
        }
        hideProgress();
        if (result.kind === "noReadings" || (result.kind === "samples" && result.series.minute.length === 0)) {
          fail(NO_CGM_READINGS_MESSAGE);
          return null;
        }
        if (result.kind === "samples") return result;
        const more = await askAbout(result, answers);
        if (!more) return null;
        answers = more;
      }
    },
    [fail, hideProgress, showProgress],
  );

  const handleCgmImport = useCallback(
    () =>
      run(async () => {
        let text: string;
        let fileName: string;
        try {
          const picked = await pickCgmFile();
          if (picked.kind === "canceled") return;
          if (picked.kind === "failed") {
            fail(picked.message);
            return;
          }
          fileName = picked.name;
          showProgress(0);
          if (isWorkbookBytes(picked.bytes)) {
            // a workbook: the sheet holding the columns, as the same rows a CSV export would give
            const book = await workbookText(picked.bytes, pause);
            if (book.kind !== "text") {
              fail(workbookFailureMessage(book));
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
        const result = await readWithAnswers(text);
        if (!result) return;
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
        if ((await dialogs.ask(CGM_CONFIRM_TITLE, message, [CANCEL_BUTTON, IMPORT])) !== IMPORT) return;
        try {
          const { added, days } = await store.importCgm(series, fileName);
          // The screen redraws with the samples first; the dialog comes in a task of its own.
          await pause();
          dialogs.alert(CGM_COMPLETE_TITLE, cgmCompleteMessage(added, days), [OK_BUTTON]);
        } catch (error) {
          fail(`Nothing was stored.\n\n${failureText(error)}`, IMPORT_ERROR_TITLE);
        }
      }),
    [fail, readWithAnswers, run, showProgress, store],
  );

  return { busy, progress, handleCgmImport };
}
