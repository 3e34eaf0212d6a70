/*
 * Wraps the pure therapy functions, which take the current data and give back new data, into async
 * writes for the screens. Each action hands applyTherapy a builder; the builder returns the data
 * to store and a result that the action then works with. The clock, ids and UTC offset are read
 * here and passed in. Where a change can carry a refill warning, it is told only after the write
 * has resolved.
 */
import { useMemo } from "react";

import { generateId, localDateText, utcOffsetMinutesAt } from "@/domain";
import { OK_BUTTON, dialogs } from "@/platform/dialogs";
import { useStoreActions } from "@/store";
import {
  addEntry,
  answerDose,
  deleteEntry,
  editedMedication,
  entryMomentAt,
  newMedication,
  pauseMedication,
  putMedication,
  removeMedication,
  updateEntry,
  type DoseAnswer,
  type DueDose,
  type EntryFields,
  type Medication,
  type MedicationFields,
  type TherapyChange,
  type TherapyEntry,
} from "@/therapy";

import { logReminderFailure, notifyRefill } from "./reminderSync";
import { REFILL_TITLE } from "./therapyTexts";

/**
 * Lets a caller tell an entry that no longer exists from a write that failed.
 */
export class TherapyEntryMissingError extends Error {
  constructor() {
    super("This entry was deleted on another screen.");
  }
}

/**
 * The id and the offset come from the same moment, so they cannot disagree around a clock change.
 */
function stamp(now: number) {
  return { id: generateId(now), utcOffsetMinutes: utcOffsetMinutesAt(now) };
}

/**
 * Tells the warning twice, as a dialog and as a notification. The notification is not awaited, and
 * its failure only goes to the log, so it cannot make a finished save look failed.
 */
function tellRefill(change: TherapyChange): void {
  if (change.refill === null) return;
  dialogs.alert(REFILL_TITLE, change.refill, [OK_BUTTON]);
  notifyRefill(change).catch(logReminderFailure("the refill warning"));
}

/** The therapy log's writes as the screens call them: stamped with the clock, the refill warning told. */
export function useTherapyActions() {
  const { applyTherapy } = useStoreActions();
  // The object keeps its identity while applyTherapy does, which useTherapyEntryActions relies on
  // for its own useCallback. Inside the methods, bare names such as deleteEntry mean the imported
  // functions: a method in an object literal makes no binding of its name, so nothing calls
  // itself.
  return useMemo(
    () => ({
      async saveEntry(fields: EntryFields): Promise<TherapyEntry> {
        const change = await applyTherapy((data) => {
          const c = addEntry(data, fields, stamp(Date.now()));
          return { data: c.data, result: c };
        });
        tellRefill(change);
        return change.entry!;
      },
      async updateEntry(entry: TherapyEntry): Promise<void> {
        const change = await applyTherapy((data) => {
          // The offset is replaced by the one in force now; the other fields are stored as the
          // caller passed them.
          const c = updateEntry(data, { ...entry, utcOffsetMinutes: utcOffsetMinutesAt(Date.now()) });
          // With no change to make, the current data is returned as it was, and the null result
          // carries that out to the check below.
          return { data: c?.data ?? data, result: c };
        });
        if (change === null) throw new TherapyEntryMissingError();
        tellRefill(change);
      },
      deleteEntry(id: string): Promise<void> {
        return applyTherapy((data) => ({ data: deleteEntry(data, id), result: undefined }));
      },
      async answerDose(dose: DueDose, answer: DoseAnswer): Promise<TherapyEntry | null> {
        // Read once, so the entry's moment and its stamp belong to the same instant.
        const now = Date.now();
        const moment = entryMomentAt(now);
        const change = await applyTherapy((data) => {
          const c = answerDose(data, dose, answer, moment, stamp(now));
          return { data: c.data, result: c };
        });
        tellRefill(change);
        return change.entry;
      },
      async saveMedication(fields: MedicationFields, stored?: Medication): Promise<Medication> {
        const now = Date.now();
        // Only a new medication gets an id and today's date; an edit starts from the stored one.
        const medication = stored ? editedMedication(stored, fields) : newMedication(fields, generateId(now), localDateText(now));
        await applyTherapy((data) => ({ data: putMedication(data, medication), result: undefined }));
        return medication;
      },
      pauseMedication(id: string, paused: boolean): Promise<void> {
        return applyTherapy((data) => ({ data: pauseMedication(data, id, paused, localDateText(Date.now())), result: undefined }));
      },
      removeMedication(id: string): Promise<void> {
        return applyTherapy((data) => ({ data: removeMedication(data, id, localDateText(Date.now())), result: undefined }));
      },
    }),
    [applyTherapy],
  );
}
