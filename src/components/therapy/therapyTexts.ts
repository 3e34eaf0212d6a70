/*
 * Holds the wording the therapy screens share, the rows offered for adding an entry, and the check
 * that turns a plain string into a TherapyKind.
 */
import { THERAPY_ICONS, type TherapyKind } from "@/therapy";

export const THERAPY_HEADING = "Therapy";

/** The Add Reading rows: name, badge and the line under it. */
export const THERAPY_ROWS: readonly { kind: TherapyKind; icon: string; unit: string; guidance: string }[] = [
  { kind: "Insulin", icon: THERAPY_ICONS.Insulin, unit: "U", guidance: "Units of insulin, the kind and what it was for." },
  { kind: "Carbs", icon: THERAPY_ICONS.Carbs, unit: "g", guidance: "Grams of carbohydrate and the meal." },
  { kind: "Medication", icon: THERAPY_ICONS.Medication, unit: "dose", guidance: "A dose from your medications, taken or skipped." },
];

export const ENTRY_SAVED = "Entry saved.";
export const ENTRY_UPDATED = "Entry updated.";
/**
 * TherapyEntryMissingError carries the same sentence as its own literal, so a change of wording
 * has to be made in both places.
 */
export const ENTRY_GONE = "This entry was deleted on another screen.";
export const NO_MEDICATIONS = "No medications yet. Add one in Settings \u203A Medications.";
export const REFILL_TITLE = "Time to Refill";
export const TODAYS_MEDICATIONS = "Today's Medications";
export const MEDICATIONS_TITLE = "Medications";
export const ADD_MEDICATION = "Add Medication";
export const EDIT_MEDICATION = "Edit Medication";
export const MEDICATION_SAVED = "Medication saved.";
export const REMOVE_MEDICATION_TITLE = "Remove Medication";

/**
 * Tells the user that removing a medication leaves its logged doses in place.
 */
export function removeMedicationMessage(label: string): string {
  return `Remove ${label}? Its reminders stop; the doses already logged stay in Recent and the report.`;
}

/**
 * The line is quoted as given, so the caller passes the entry's text as the user sees it in the
 * list.
 */
export function deleteEntryMessage(line: string): string {
  return `Delete "${line}"? This cannot be undone.`;
}

/**
 * Narrows a value such as a route parameter. The comparison is exact, so "insulin" and undefined
 * both give false; a new TherapyKind has to be added here by hand.
 */
export function isTherapyKind(value: string | undefined): value is TherapyKind {
  return value === "Insulin" || value === "Carbs" || value === "Medication";
}
