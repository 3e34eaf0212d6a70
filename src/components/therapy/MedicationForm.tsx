/*
 * Edits one medication as raw text and turns it into a stored one only on save. Every field lives
 * in a single `texts` object, filled from the stored medication or from defaults, and each input
 * replaces one key of it. Saving runs in a fixed order: read and check the texts, ask for
 * notifications, write to the store, then confirm and go back. A failure in the check or the write
 * shows an alert and leaves the form open with what was typed.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Screen, useGoBack } from "@/components";
import { OK_BUTTON, dialogs, useAsyncAction } from "@/platform/dialogs";
import { notifications } from "@/platform/notifications";
import { DOSE_UNITS, MEDICATION_NAME_MAX, WEEKDAY_NAMES, medicationTexts, readMedicationForm, type DaysChoice, type DoseUnit, type MedicationTexts } from "@/therapy";
import { useAppTheme } from "@/theme";

import { ChoiceRow, FormButton, FormCard, TextRow } from "./FormCard";
import { TitleBar } from "./TitleBar";
import { useMedications, useStoreLoaded } from "@/store";
import { ADD_MEDICATION, EDIT_MEDICATION, MEDICATION_SAVED } from "./therapyTexts";
import { useTherapyActions } from "./useTherapyActions";

const DAY_CHOICES: readonly DaysChoice[] = ["everyDay", "weekdays", "everyNDays"];
/**
 * Typed as a Record over DaysChoice, so a new choice without a name fails to compile. DAY_CHOICES
 * has no such check and must be extended by hand.
 */
const DAY_CHOICE_NAMES: Readonly<Record<DaysChoice, string>> = { everyDay: "Every day", weekdays: "Chosen days", everyNDays: "Every N days" };
/**
 * Weekday numbers as strings, because ChoiceRow takes only string options. Each converts back with
 * Number to index WEEKDAY_NAMES and to match the numbers in `texts.weekdays`.
 */
const WEEKDAY_KEYS = ["0", "1", "2", "3", "4", "5", "6"] as const;

/** "Add Medication", or editing the stored medication `id`. */
export function MedicationForm(props: { id?: string }) {
  // The body reads the store once, when it mounts. Mounted before loading is done, it could miss
  // the medication and open as an empty "add" form, so a blank screen stands in until then.
  return useStoreLoaded() ? <MedicationFormBody {...props} /> : <Screen preset="fixed" />;
}

function MedicationFormBody({ id }: { id?: string }) {
  const medications = useMedications();
  // Kept as it was when the form opened, so a later store change does not switch the form between
  // adding and editing. An `id` that matches nothing gives undefined, and the form then adds.
  const [stored] = useState(() => (id ? medications.find((m) => m.id === id) : undefined));
  const [texts, setTexts] = useState<MedicationTexts>(() => medicationTexts(stored));
  const actions = useTherapyActions();
  const goBack = useGoBack("/medications");
  const { run } = useAsyncAction();
  const { palette } = useAppTheme();

  // Generic over the key, so a value of the wrong type for its field does not compile. The updater
  // form builds on the latest texts and keeps an earlier change made before the next render.
  const set = <K extends keyof MedicationTexts>(key: K, value: MedicationTexts[K]) => setTexts((t) => ({ ...t, [key]: value }));
  // Replaces one time by position and copies the rest. Times have no id of their own, so the index
  // is what ties a row to its text.
  const setTime = (index: number, value: string) => setTexts((t) => ({ ...t, times: t.times.map((x, i) => (i === index ? value : x)) }));

  function handleSave() {
    return run(async () => {
      // Nothing has been asked or written at this point, so invalid input costs the user only an
      // alert.
      const form = readMedicationForm(texts);
      if (!form.ok) {
        dialogs.alert(form.title, form.message, [OK_BUTTON]);
        return;
      }
      try {
        // Each dose is a reminder: the first medication asks for notifications (a refusal still saves).
        await notifications.requestPermission().catch(() => false);
        // Passing `stored` along is what tells an edit from a new medication; it is undefined when
        // adding.
        await actions.saveMedication(form.value, stored);
      } catch (failure) {
        dialogs.alert("Error", failure instanceof Error ? failure.message : String(failure), [OK_BUTTON]);
        return;
      }
      // Going back hangs on the OK button, so the form stays in view until the message is
      // answered.
      dialogs.alert("Saved", MEDICATION_SAVED, [{ ...OK_BUTTON, onPress: goBack }]);
    });
  }

  return (
    <Screen preset="keyboard" androidKeyboard="window" header={<TitleBar title={stored ? EDIT_MEDICATION : ADD_MEDICATION} />} contentStyle={styles.content}>
      <FormCard title="Medication">
        <TextRow label="Name" value={texts.name} onChange={(v) => set("name", v)} placeholder="e.g. Metformin" maxLength={MEDICATION_NAME_MAX + 20} />
        <TextRow label="Dose" value={texts.dose} onChange={(v) => set("dose", v)} placeholder="e.g. 500" keyboardType="decimal-pad" />
        <ChoiceRow<DoseUnit> label="Unit" options={DOSE_UNITS} value={texts.unit} onChoose={(u) => set("unit", u)} />
      </FormCard>

      <FormCard title="When">
        {texts.times.map((time, index) => (
          <View key={index} style={styles.timeRow}>
            <View style={styles.timeField}>
              <TextRow label={texts.times.length > 1 ? `Time ${index + 1}` : "Time"} value={time} onChange={(v) => setTime(index, v)} placeholder="HH:MM" />
            </View>
            {texts.times.length > 1 ? (
              <FormButton kind="plain" label="Remove" a11yLabel={`Remove time ${index + 1}`} onPress={() => set("times", texts.times.filter((_, i) => i !== index))} />
            ) : null}
          </View>
        ))}
        <FormButton kind="plain" label="Add Time" onPress={() => set("times", [...texts.times, ""])} />
        <ChoiceRow label="Days" options={DAY_CHOICES} names={(c) => DAY_CHOICE_NAMES[c]} value={texts.daysChoice} onChoose={(c) => set("daysChoice", c)} />
        {texts.daysChoice === "weekdays" ? (
          <ChoiceRow
            label="Weekdays"
            options={WEEKDAY_KEYS}
            names={(k) => WEEKDAY_NAMES[Number(k)]}
            value={texts.weekdays.map(String) as (typeof WEEKDAY_KEYS)[number][]}
            onChoose={(k) => {
              // ChoiceRow reports every tap, so the toggle is made here. With [1, 3] chosen,
              // tapping "3" leaves [1] and tapping "5" gives [1, 3, 5]. New days go at the end, so
              // the list is in order of tapping, not of the week.
              const day = Number(k);
              set("weekdays", texts.weekdays.includes(day) ? texts.weekdays.filter((d) => d !== day) : [...texts.weekdays, day]);
            }}
          />
        ) : null}
        {texts.daysChoice === "everyNDays" ? <TextRow label="Every N days" value={texts.everyNDays} onChange={(v) => set("everyNDays", v)} keyboardType="number-pad" /> : null}
      </FormCard>

      <FormCard title="Stock">
        <TextRow label="Stock" value={texts.stock} onChange={(v) => set("stock", v)} placeholder="Optional, doses left" keyboardType="number-pad" />
        <TextRow label="Warn when stock is at" value={texts.warnAt} onChange={(v) => set("warnAt", v)} placeholder="Optional, e.g. 5" keyboardType="number-pad" />
        <Text style={[styles.hint, { color: palette.muted }]}>Each dose answered Taken uses one from the stock.</Text>
      </FormCard>

      <FormButton label={stored ? "Update Medication" : "Save Medication"} onPress={() => void handleSave()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  timeRow: { flexDirection: "row", alignItems: "flex-end", gap: 8 },
  timeField: { flex: 1 },
  hint: { fontSize: 13, lineHeight: 19 },
});
