/*
 * Draws the entry form for one reading category and saves what was typed as a new reading or as an
 * update of an existing one. The outer component waits for the store, then the body takes its
 * starting texts once and keeps them as local state, so later store changes do not overwrite
 * typing. Each field change goes through one handler that also refreshes derived fields, and the
 * alert preview follows from the same texts. Saving builds the input, checks required fields, asks
 * about doubtful values and only then writes. Both save buttons share that path and its guard
 * against overlapping runs.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { Screen, useGoBack } from "@/components";
import { healthConnectRefusedFields, writesOutCategory } from "@/health";
import { alertSentence, categoryIcon, categoryName, severityTone } from "@/components/readings";
import {
  CONTEXTS,
  METHODS,
  NOTE_MAX_LENGTH,
  alertStyle,
  formatPlainNumber,
  pedometerPreviousComparison,
} from "@/domain";
import { CANCEL_BUTTON, OK_BUTTON, dialogs, useAsyncAction, type DialogButton } from "@/platform/dialogs";
import { healthConnect } from "@/platform/healthConnect";
import { isReadingMissingError, useHealthSyncDocument, useProfile, useReadings, useStoreActions, useStoreLoaded } from "@/store";
import { categoryUnitText, guidanceText, useUnits } from "@/units";
import { toneTextStyle, useAppTheme } from "@/theme";

import { ChipRow } from "./ChipRow";
import { EntryHeader } from "./EntryHeader";
import { FieldInput } from "./FieldInput";
import { FormCard, TextRow } from "./FormCard";
import { MetaRow } from "./MetaRow";
import { StepCounterCard } from "./StepCounterCard";
import {
  alertPreview,
  buildReadingData,
  changeField,
  editedRecord,
  fieldDefsFor,
  findEditedReading,
  initialEntryTexts,
  missingRequiredKeys,
  requiredFieldsMessage,
  readingSaveFailedMessage,
  savedStatusLine,
  toggleChip,
  updatedStatusLine,
  usableLiveCount,
  type FormValues,
  type FormReading,
} from "./entryFields";
import { inputStyle } from "./inputStyle";
import { CHECK_VALUE_TITLE, healthConnectRefusalMessage, unusualDateAndTime, unusualValues, unusualValuesMessage } from "./plausibility";
import { useStepCounter } from "./useStepCounter";

/**
 * The answer of `dialogs.ask` is compared with this very object, so the same constant must be
 * offered as a button and tested afterwards; an equal copy would never match.
 */
const SAVE_ANYWAY: DialogButton = { text: "Save Anyway", style: "default" };
const SAVE_AS_NEW: DialogButton = { text: "Save as New", style: "default" };
export const READING_DELETED_TITLE = "Reading Deleted";
export const READING_DELETED_MESSAGE = "This reading was deleted on another screen. Save it as a new reading?";

export interface EntryFormProps {
  /**
   * The category key as it arrives from the route. A key without field definitions still opens a
   * form, with only context and notes to fill in.
   */
  category: string;
  /**
   * When it matches no stored reading the form opens as a new entry.
   */
  editId?: string;
}

/** The entry form of one category, new or editing the reading `editId`. */
export function EntryForm(props: EntryFormProps) {
  // Kept in a component of its own so that the body, with its one-time `useState` starting values,
  // is first mounted when the readings are there.
  const loaded = useStoreLoaded();
  // The form takes its first texts once; before the store has loaded they would come from an empty list.
  return loaded ? <EntryFormBody {...props} /> : <Screen preset="fixed" />;
}

function EntryFormBody({ category, editId }: EntryFormProps) {
  // Text tokens nudged to read on background and surface; fills stay the tokens.
  const { palette, tones } = useAppTheme();
  const router = useRouter();
  const readings = useReadings();
  const profile = useProfile();
  const { saveReading, updateReading } = useStoreActions();
  // Taken once, like the texts: a choice changed elsewhere must not re-read typed values.
  const chosen = useUnits().units;
  const [units] = useState(chosen);

  // Looked up at every drawing: a reading deleted meanwhile turns the form to new mode.
  const edited = useMemo(() => findEditedReading(readings, editId), [readings, editId]);
  // The reading as the form opened it: deleted meanwhile, the form still edits it and asks at save.
  const [opened] = useState(edited);
  // The initialiser function runs on the first render only, so the default date and time are those
  // of opening the form and do not move while the user types.
  const [initial] = useState(() => initialEntryTexts(category, opened, new Date(), units));
  // Holds texts as typed, not numbers. A key that is absent counts as an empty field, which is why
  // the inputs fall back to an empty text.
  const [values, setValues] = useState<FormValues>(initial.values);
  const [date, setDate] = useState(initial.date);
  const [time, setTime] = useState(initial.time);
  const [context, setContext] = useState(initial.context);
  const [deviceMethod, setDeviceMethod] = useState(initial.deviceMethod);
  const [notes, setNotes] = useState(initial.notes);
  // Undefined means that no status box is drawn. It is set after a successful write and removed by
  // Clear Form, so a failed save leaves an earlier line as it was.
  const [statusLine, setStatusLine] = useState<string | undefined>(undefined);

  const writesOut = writesOutCategory(useHealthSyncDocument(), category);
  const isPedometer = category === "Pedometer";
  // Hooks must be called in the same order on every render, so this one runs for all categories
  // and is told through its argument whether the counter is wanted.
  const stepCounter = useStepCounter(isPedometer);
  const defs = fieldDefsFor(category, units);
  const name = categoryName(category);
  // Follows `opened`, not `edited`, so the buttons still say Update when the reading is deleted
  // elsewhere while the form is open.
  const verb = opened ? "Update" : "Save";

  // Worked out from the unsaved texts in the units the form was opened with, so it changes with
  // each keystroke without touching the store.
  const preview = useMemo(() => alertPreview(category, values, units), [category, values, units]);
  const previewStyle = toneTextStyle(tones, severityTone(alertStyle(preview).severity));
  const guidance = guidanceText(category, units);

  // Other categories get an empty list, which spares them the filtering each time the readings
  // change.
  const walkingReadings = useMemo(
    () => (isPedometer ? readings.filter((r) => r.readingType === "Pedometer") : []),
    [isPedometer, readings],
  );
  // An edited walk is passed along so that it is compared with the walk before it: editing 8,000
  // steps after a day of 7,500 shows "+500 vs previous". A new entry passes null.
  const previousWalkingDay = useMemo(
    () => (isPedometer ? pedometerPreviousComparison(walkingReadings, edited ?? null) : ""),
    [isPedometer, walkingReadings, edited],
  );

  function handleFieldChange(key: (typeof defs)[number]["key"], text: string) {
    // The updater form builds on the latest values, so two changes before the next render do not
    // lose one another. `changeField` may fill other keys as well: typing 70 kg also sets 154.3
    // lb.
    setValues((current) => changeField(category, current, key, text, units));
  }

  const goBack = useGoBack();

  // A second tap while a long list is still being written must not save the reading twice.
  const { run } = useAsyncAction();

  function handleSave() {
    return run(async () => {
      // `stored` gives the builder the existing reading, so an optional field cleared in an edit
      // can keep its stored value. If that reading is gone from the store, the copy taken at
      // opening serves instead.
      const input = buildReadingData({ category, values, date, time, context, deviceMethod, notes, patientName: profile?.name, units, stored: edited ?? opened });
      // Checked before the doubtful values, so an incomplete form gets one dialog about what is
      // missing and no question about the rest.
      const missing = missingRequiredKeys(category, input);
      if (missing.length > 0) {
        dialogs.alert("Required Fields", requiredFieldsMessage(missing), [OK_BUTTON]);
        return;
      }
      // A typo or a swapped field would otherwise become a reading with its own alert.
      const unusual = [...unusualValues(category, values, units), ...unusualDateAndTime(date, time)];
      // Written out to Health Connect: a value it refuses stays here only, so it asks the same
      // way (once a value looks unusual, that question already asks to look at it again).
      const refused = healthConnect.supported && writesOut && unusual.length === 0 ? healthConnectRefusedFields(input) : [];
      // The two kinds of message never mix, because `refused` is left empty as soon as something
      // looks unusual. An empty message means there is nothing to ask.
      const message = unusual.length > 0 ? unusualValuesMessage(unusual) : refused.length > 0 ? healthConnectRefusalMessage(refused) : "";
      // The empty message is tested first, so a plausible reading is saved without a dialog. Any
      // answer other than Save Anyway ends the save with the form unchanged.
      if (message !== "" && (await dialogs.ask(CHECK_VALUE_TITLE, message, [CANCEL_BUTTON, SAVE_ANYWAY])) !== SAVE_ANYWAY) {
        return;
      }
      // Awaited so that the action counts as running until the write and any follow-up question
      // are finished; otherwise a second tap could start another save.
      await saveInput(input);
    });
  }

  /** `asNew`: an edit whose reading was deleted elsewhere, saved as a new reading on request. */
  async function saveInput(input: FormReading, asNew = false): Promise<void> {
    // Decided by `opened`, so a reading deleted meanwhile is still sent as an update. The store's
    // missing-reading error then leads to the question below, instead of a new reading being made
    // unasked.
    const updating = opened !== undefined && !asNew;
    try {
      if (updating) {
        // The current store version is preferred as the base of the update, and the copy from
        // opening is used only when the reading can no longer be found.
        await updateReading(editedRecord(edited ?? opened, input));
        setStatusLine(updatedStatusLine(date, time));
      } else {
        const saved = await saveReading(input);
        // Built from the record the store returned, since it carries the alert status shown in the
        // line.
        setStatusLine(savedStatusLine(saved));
      }
    } catch (failure) {
      // Failures of a new reading, and update failures other than a missing reading, are only
      // reported. The typed texts stay, so the user can press the button again.
      if (!updating || !isReadingMissingError(failure)) {
        dialogs.alert("Error", readingSaveFailedMessage(failure), [OK_BUTTON]);
      } else if ((await dialogs.ask(READING_DELETED_TITLE, READING_DELETED_MESSAGE, [CANCEL_BUTTON, SAVE_AS_NEW])) === SAVE_AS_NEW) {
        // This recurses at most once: with `asNew` set, `updating` is false, so a further failure
        // ends in the plain error dialog.
        await saveInput(input, true);
      }
      // Keeps the Saved dialog below from appearing after a failure; a successful second attempt
      // as a new reading has already shown its own.
      return;
    }
    // Not awaited, so the save action ends while the dialog is still open. Leaving the form
    // happens only when OK is pressed.
    dialogs.alert("Saved", updating ? "Reading updated." : "Reading saved.", [
      // Back to the tab group the form was opened from: replacing would stack one more tab group per save.
      { ...OK_BUTTON, onPress: () => router.dismissTo("/(tabs)") },
    ]);
  }

  function handleClearForm() {
    // Clears derived fields along with typed ones. Date, time and edit mode are kept on purpose by
    // not being reset here, so a following Update still targets the same reading.
    setValues({});
    setContext("");
    setDeviceMethod("Manual");
    setNotes("");
    setStatusLine(undefined);
  }

  function handleUseLiveCount() {
    // Undefined covers both no report yet and a report of zero steps.
    const count = usableLiveCount(stepCounter.liveCount);
    if (count === undefined) {
      dialogs.alert("No Steps Yet", "Start walking and the counter will update automatically.", [OK_BUTTON]);
      return;
    }
    // Goes through the normal field handler, so the estimated distance is filled in too: 1,234
    // steps give 0.58 miles. The text must have no thousands comma, because "1,234" would be read
    // as 1.
    handleFieldChange("steps", formatPlainNumber(count));
  }

  const field = inputStyle(palette);

  return (
    <Screen
      preset="keyboard"
      // Off iOS the window makes room for the keyboard itself.
      androidKeyboard="window"
      header={
        <EntryHeader
          icon={categoryIcon(category, "\u{1F4CB}")}
          title={`${opened ? "Edit" : "New"} ${name}`}
          unit={categoryUnitText(category, units)}
          saveLabel={verb}
          onBack={goBack}
          onSave={() => void handleSave()}
        />
      }
      scrollStyle={styles.fill}
      contentStyle={styles.content}
    >
      {guidance !== "" ? (
        <FormCard>
          <Text testID="entry-guidance" style={[styles.guidance, { color: palette.muted }]}>
            {guidance}
          </Text>
        </FormCard>
      ) : null}

      {isPedometer ? (
        <StepCounterCard
          available={stepCounter.available}
          liveCount={stepCounter.liveCount}
          onUseLiveCount={handleUseLiveCount}
        />
      ) : null}

      <FormCard title="Reading Details">
        {isPedometer ? (
          <View style={[styles.previousBox, { backgroundColor: palette.background, borderColor: palette.border }]}>
            <Text style={[styles.previousTitle, { color: palette.foreground }]}>Previous Walking Day</Text>
            <Text style={[styles.previousText, { color: palette.muted }]}>{previousWalkingDay}</Text>
          </View>
        ) : null}
        {defs.map((def) => (
          <FieldInput
            key={def.key}
            def={def}
            value={values[def.key] ?? ""}
            onChange={(text) => handleFieldChange(def.key, text)}
          />
        ))}
      </FormCard>

      <FormCard title="Entry Context">
        <TextRow label="Date" value={date} onChange={setDate} placeholder="YYYY-MM-DD" />
        <TextRow label="Time" value={time} onChange={setTime} placeholder="HH:MM" />
        <MetaRow label="Context">
          <ChipRow
            label="Context"
            options={CONTEXTS}
            value={context}
            onToggle={(entry) => setContext((current) => toggleChip(current, entry))}
          />
        </MetaRow>
        <MetaRow label="Device / Method">
          <ChipRow
            label="Device / Method"
            options={METHODS}
            value={deviceMethod}
            onToggle={(entry) => setDeviceMethod((current) => toggleChip(current, entry))}
          />
        </MetaRow>
      </FormCard>

      <FormCard title="Notes">
        <TextInput
          accessibilityLabel="Notes"
          value={notes}
          onChangeText={setNotes}
          maxLength={NOTE_MAX_LENGTH}
          placeholder={"Optional notes\u2026"}
          placeholderTextColor={palette.muted}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={[field, styles.notes]}
        />
      </FormCard>

      <View style={[styles.previewBox, { backgroundColor: palette.surface, borderColor: palette.border }]}>
        <Text style={[styles.previewLabel, { color: palette.muted }]}>Alert Preview:</Text>
        <Text
          testID="alert-preview"
          accessibilityLabel={`Alert preview: ${alertSentence(preview)}`}
          accessibilityLiveRegion="polite"
          style={[styles.previewText, previewStyle]}
        >
          {preview}
        </Text>
      </View>

      {statusLine !== undefined ? (
        <View style={[styles.statusBox, { backgroundColor: palette.surface, borderColor: palette.success }]}>
          <Text testID="status-line" style={[styles.statusText, { color: palette.success }]}>
            {statusLine}
          </Text>
        </View>
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={() => void handleSave()}
        style={[styles.saveButton, { backgroundColor: palette.primary }]}
      >
        <Text style={[styles.saveText, { color: tones.onPrimary }]}>{`${verb} ${name}`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={handleClearForm}
        style={[styles.clearButton, { borderColor: palette.border }]}
      >
        <Text style={[styles.clearText, { color: palette.muted }]}>Clear Form</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  guidance: { fontSize: 14, lineHeight: 20 },
  previousBox: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 12 },
  previousTitle: { fontSize: 13, fontWeight: "700", marginBottom: 4 },
  previousText: { fontSize: 13, lineHeight: 18 },
  notes: { minHeight: 96 },
  previewBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 14, flexDirection: "row", gap: 6, flexWrap: "wrap" },
  previewLabel: { fontSize: 14 },
  previewText: { fontSize: 14, fontWeight: "700" },
  statusBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 14 },
  statusText: { fontSize: 14, fontWeight: "600" },
  saveButton: { borderRadius: 12, paddingVertical: 14, alignItems: "center", marginBottom: 10 },
  saveText: { fontSize: 16, fontWeight: "700" },
  clearButton: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, alignItems: "center" },
  clearText: { fontSize: 15, fontWeight: "600" },
});
