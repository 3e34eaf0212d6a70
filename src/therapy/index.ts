export { dateOfDay, dayNumber, isDateText, isTimeText, localMinute, minuteOfDay, timeOfMinute, weekdayOf } from "./calendar";
export {
  CARB_GRAMS_RANGE,
  DOSE_ANSWERS,
  INSULIN_KINDS,
  INSULIN_ROLES,
  INSULIN_UNITS_RANGE,
  INVALID_TITLE,
  MEALS,
  REQUIRED_TITLE,
  THERAPY_ICONS,
  THERAPY_KINDS,
  checkTherapyEntry,
  entriesNewestFirst,
  entryMomentAt,
  mealAt,
  readCarbsForm,
  readDoseForm,
  readInsulinForm,
} from "./entries";
export type {
  CarbsEntry,
  CarbsFields,
  CarbsTexts,
  Checked,
  DoseAnswer,
  DoseFields,
  DoseTexts,
  FormRead,
  InsulinEntry,
  InsulinFields,
  InsulinKind,
  InsulinRole,
  InsulinTexts,
  Meal,
  MedicationDoseEntry,
  TherapyEntry,
  TherapyKind,
} from "./entries";
export {
  DOSE_UNITS,
  EVERY_N_DAYS_MAX,
  MEDICATION_NAME_MAX,
  MEDICATION_TIMES_MAX,
  WEEKDAY_NAMES,
  checkMedication,
  daysText,
  dueOn,
  editedMedication,
  isPaused,
  isPausedOn,
  medicationLabel,
  medicationTexts,
  newMedication,
  readMedicationForm,
  scheduledOn,
  withPause,
} from "./medications";
export type { DaysChoice, DoseUnit, Medication, MedicationDays, MedicationFields, MedicationTexts, Pause } from "./medications";
export {
  MISSED_AFTER_MINUTES,
  activeMedications,
  adherenceLine,
  adherenceOf,
  answersByDose,
  doseKey,
  doseState,
  dueDosesOn,
  keptMedications,
  refillText,
  stockAfterAnswer,
  todaysDoses,
} from "./doses";
export type { Adherence, DoseState, DueDose, StockChange, TodayDose } from "./doses";
export { UNKNOWN_MEDICATION, dayMarks, dayMarksLabel, medicationsById, therapyLine, type DayMark } from "./lines";
export { THERAPY_REPORT_TITLE, dailyTotals, therapyReportLines, therapySummary, therapySummaryLines } from "./totals";
export type { DayTotals, TherapySummary } from "./totals";
export { readAmount } from "./numbers";
export { addEntry, answerDose, deleteEntry, mergeTherapy, pauseMedication, putMedication, removeMedication, updateEntry } from "./operations";
export type { EntryFields, EntryStamp, MergeResult, TherapyChange, TherapyData } from "./operations";
export { parseMedications, parseTherapyEntries, type ListParse } from "./documents";
export {
  DOSE_ACTIONS,
  DOSE_CATEGORY,
  ONE_OFF_DAYS,
  REMINDER_PREFIX,
  REMINDER_TIMES_MAX,
  SNOOZE_MINUTES,
  DOSE_ACTION_TITLES,
  OPEN_NOTIFICATION,
  doseOfNotification,
  parseMeasurementReminders,
  refillNotification,
  responseStep,
  readReminderTimes,
  reminderPlan,
  remindersLine,
} from "./reminders";
export type { MeasurementReminders, PlannedNotification, PlannedTrigger, ResponseStep } from "./reminders";
