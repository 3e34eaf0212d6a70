/*
 * Shows and saves the form for one insulin, carbs or medication entry, either new or found in the
 * store by id. An outer component waits for the store to load, then the body copies its starting
 * values into local state once. Saving passes the fields of the current kind to that kind's
 * reader, which gives back either a message to show or a value with a list of unusual points to
 * confirm. The value then goes to the update or the save action, and OK in the closing dialog
 * leaves the form.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { Screen, useGoBack } from "@/components";
import { EntryHeader } from "@/components/entry";
import { NOTE_MAX_LENGTH, localDateTime } from "@/domain";
import { CANCEL_BUTTON, OK_BUTTON, dialogs, useAsyncAction, type DialogButton } from "@/platform/dialogs";
import {
  DOSE_ANSWERS,
  INSULIN_KINDS,
  INSULIN_ROLES,
  MEALS,
  THERAPY_ICONS,
  keptMedications,
  mealAt,
  medicationLabel,
  readCarbsForm,
  readDoseForm,
  readInsulinForm,
  type DoseAnswer,
  type InsulinKind,
  type InsulinRole,
  type Meal,
  type Medication,
  type TherapyEntry,
  type TherapyKind,
} from "@/therapy";
import { useAppTheme } from "@/theme";

import { ChoiceRow, FormButton, FormCard, TextRow } from "./FormCard";
import { useMedications, useStoreLoaded, useTherapyEntries } from "@/store";
import { ENTRY_GONE, ENTRY_SAVED, ENTRY_UPDATED, NO_MEDICATIONS } from "./therapyTexts";
import { TherapyEntryMissingError, useTherapyActions } from "./useTherapyActions";

/**
 * handleSave compares the dialog's answer with this very object, so it must stay one shared
 * constant and not be rebuilt per call.
 */
const SAVE_ANYWAY: DialogButton = { text: "Save Anyway", style: "default" };
const CHECK_VALUE_TITLE = "Check This Value";

const UNIT_OF: Readonly<Record<TherapyKind, string>> = { Insulin: "U", Carbs: "g", Medication: "dose" };

export interface TherapyFormProps {
  kind: TherapyKind;
  editId?: string;
}

/** The time of a medication's dose nearest to `time` today, as the due time offered first. */
function nearestTime(medication: Medication | undefined, time: string): string {
  if (!medication) return time;
  // Reads HH:MM by position, as minutes since midnight: 08:30 gives 510.
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  const now = minutes(time);
  // The strict comparison keeps the time listed first on a tie: at 14:00, 08:00 and 20:00 are both
  // 360 minutes away and 08:00 stays.
  return medication.times.reduce((best, t) => (Math.abs(minutes(t) - now) < Math.abs(minutes(best) - now) ? t : best), medication.times[0]);
}

/** The form of one therapy kind, new or editing the entry `editId`. */
export function TherapyForm(props: TherapyFormProps) {
  // The form takes its first texts once; before the store has loaded they would come from empty lists.
  return useStoreLoaded() ? <TherapyFormBody {...props} /> : <Screen preset="fixed" />;
}

function TherapyFormBody({ kind, editId }: TherapyFormProps) {
  const { palette } = useAppTheme();
  const router = useRouter();
  const goBack = useGoBack();
  const entries = useTherapyEntries();
  const medications = useMedications();
  const actions = useTherapyActions();
  const { run } = useAsyncAction();

  // Looked up once on mount, so a later change in the store can't swap the entry under the user's
  // edits. The kind has to match as well as the id; otherwise this stays undefined and the form
  // acts as a new entry.
  const [opened] = useState<TherapyEntry | undefined>(() => (editId ? entries.find((e) => e.id === editId && e.kind === kind) : undefined));
  // Read once, so the default date, time, meal and due time all come from the same moment.
  const [now] = useState(() => localDateTime(Date.now()));
  const [date, setDate] = useState(opened?.date ?? now.date);
  const [time, setTime] = useState(opened?.time ?? now.time);
  const [notes, setNotes] = useState(opened?.notes ?? "");
  // Amounts stay as typed text until the reader parses them, so a half-typed "7." survives between
  // key presses.
  const [units, setUnits] = useState(opened?.kind === "Insulin" ? String(opened.units) : "");
  const [insulinKind, setInsulinKind] = useState<InsulinKind>(opened?.kind === "Insulin" ? opened.insulinKind : "Rapid-acting");
  const [role, setRole] = useState<InsulinRole>(opened?.kind === "Insulin" ? opened.role : "Meal");
  const [grams, setGrams] = useState(opened?.kind === "Carbs" ? String(opened.grams) : "");
  const [meal, setMeal] = useState<Meal>(opened?.kind === "Carbs" ? opened.meal : mealAt(now.time));

  const choices = useMemo(() => {
    const kept = keptMedications(medications);
    // An edited dose of a medication removed since still shows its own.
    const own = opened?.kind === "Medication" ? medications.find((m) => m.id === opened.medicationId) : undefined;
    // includes compares by reference. If the kept list is [B] and the entry belongs to removed A,
    // the choices become [A, B].
    return own && !kept.includes(own) ? [own, ...kept] : kept;
  }, [medications, opened]);
  const [medicationId, setMedicationId] = useState(opened?.kind === "Medication" ? opened.medicationId : (choices[0]?.id ?? ""));
  const [answer, setAnswer] = useState<DoseAnswer>(opened?.kind === "Medication" ? opened.answer : "Taken");
  const [dueTime, setDueTime] = useState(opened?.kind === "Medication" ? opened.dueTime : nearestTime(choices[0], now.time));

  const verb = opened ? "Update" : "Save";
  const labelOf = (id: string) => {
    const m = choices.find((c) => c.id === id);
    return m ? medicationLabel(m) : id;
  };

  // Passes on only the fields of the current kind, so defaults held in state for the other kinds
  // never reach a reader. The readers share one result shape, which lets handleSave treat them
  // alike.
  function read() {
    const moment = { date, time, notes };
    if (kind === "Insulin") return readInsulinForm({ ...moment, units, insulinKind, role });
    if (kind === "Carbs") return readCarbsForm({ ...moment, grams, meal });
    // An edited dose keeps the due date it was logged for, even when its own date changes. A new
    // dose is due on the date in the form.
    return readDoseForm({ ...moment, medicationId, answer, dueTime, dueDate: opened?.kind === "Medication" ? opened.dueDate : date });
  }

  function handleSave() {
    return run(async () => {
      const form = read();
      if (!form.ok) {
        dialogs.alert(form.title, form.message, [OK_BUTTON]);
        return;
      }
      // Unusual points share one question, one to a line. Any answer but Save Anyway ends here,
      // with the typed values still in the fields.
      if (form.unusual.length > 0 && (await dialogs.ask(CHECK_VALUE_TITLE, form.unusual.join("\n"), [CANCEL_BUTTON, SAVE_ANYWAY])) !== SAVE_ANYWAY) return;
      try {
        // The opened entry is spread first, so its id and whatever the form doesn't edit survive
        // while the form's values win. The cast is needed because the compiler can't see that both
        // halves are of one kind, which the lookup on opening ensures.
        if (opened) await actions.updateEntry({ ...opened, ...form.value } as TherapyEntry);
        else await actions.saveEntry(form.value);
      } catch (failure) {
        // Returning after this alert keeps the form open, so the user's input isn't lost when the
        // store refuses it.
        const message = failure instanceof TherapyEntryMissingError ? ENTRY_GONE : failure instanceof Error ? failure.message : String(failure);
        dialogs.alert("Error", message, [OK_BUTTON]);
        return;
      }
      // Navigation waits for OK. dismissTo goes back to the tabs and drops the form, where a push
      // would stack another screen on top.
      dialogs.alert("Saved", opened ? ENTRY_UPDATED : ENTRY_SAVED, [{ ...OK_BUTTON, onPress: () => router.dismissTo("/(tabs)") }]);
    });
  }

  const noMedications = kind === "Medication" && choices.length === 0;

  return (
    <Screen
      preset="keyboard"
      androidKeyboard="window"
      header={
        <EntryHeader icon={THERAPY_ICONS[kind]} title={`${opened ? "Edit" : "New"} ${kind}`} unit={UNIT_OF[kind]} saveLabel={verb} onBack={goBack} onSave={() => void handleSave()} />
      }
      scrollStyle={styles.fill}
      contentStyle={styles.content}
    >
      {noMedications ? (
        <FormCard>
          <Text style={[styles.empty, { color: palette.muted }]}>{NO_MEDICATIONS}</Text>
          <FormButton label="Add Medication" onPress={() => router.push("/medications/edit")} />
        </FormCard>
      ) : (
        <>
          <FormCard title={kind === "Medication" ? "Dose" : `${kind} Details`}>
            {kind === "Insulin" ? (
              <>
                <TextRow label={"Units \u2605"} value={units} onChange={setUnits} placeholder="e.g. 6" keyboardType="decimal-pad" />
                <ChoiceRow label="Kind" options={INSULIN_KINDS} value={insulinKind} onChoose={setInsulinKind} />
                <ChoiceRow label="Role" options={INSULIN_ROLES} value={role} onChoose={setRole} />
              </>
            ) : null}
            {kind === "Carbs" ? (
              <>
                <TextRow label={"Grams \u2605"} value={grams} onChange={setGrams} placeholder="e.g. 45" keyboardType="decimal-pad" />
                <ChoiceRow label="Meal" options={MEALS} value={meal} onChoose={setMeal} />
              </>
            ) : null}
            {kind === "Medication" ? (
              <>
                <ChoiceRow
                  label="Medication"
                  options={choices.map((m) => m.id)}
                  names={labelOf}
                  value={medicationId}
                  onChoose={(id) => {
                    setMedicationId(id);
                    // The old due time came from another medication's schedule, so it is chosen
                    // again. It is measured from the Time field and not the clock, so a dose
                    // logged for a past hour gets the due time nearest that hour.
                    setDueTime(nearestTime(choices.find((m) => m.id === id), time));
                  }}
                />
                <ChoiceRow label="Answer" options={DOSE_ANSWERS} value={answer} onChoose={setAnswer} />
                <TextRow label="Due Time" value={dueTime} onChange={setDueTime} placeholder="HH:MM" />
              </>
            ) : null}
          </FormCard>

          <FormCard title="Entry Context">
            <TextRow label="Date" value={date} onChange={setDate} placeholder="YYYY-MM-DD" />
            <TextRow label="Time" value={time} onChange={setTime} placeholder="HH:MM" />
          </FormCard>

          <FormCard title="Notes">
            <TextRow label="Notes" value={notes} onChange={setNotes} placeholder={"Optional notes\u2026"} maxLength={NOTE_MAX_LENGTH} multiline />
          </FormCard>

          <FormButton label={`${verb} ${kind}`} onPress={() => void handleSave()} />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  empty: { fontSize: 15, lineHeight: 22, marginBottom: 12 },
});
