/*
 * Lists the kept medications as cards with their schedule, stock and recent adherence, and offers
 * the actions on each. The cards are derived on render from the store's medications and therapy
 * entries, so a pause or removal shows up once the store changes, with no local copy to update.
 * Adding and editing happen on another route, while pausing and removing go through the therapy
 * actions and share one error alert.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Screen } from "@/components";
import { localDateTime } from "@/domain";
import { CANCEL_BUTTON, OK_BUTTON, dialogs } from "@/platform/dialogs";
import { adherenceLine, adherenceOf, dateOfDay, dayNumber, daysText, isPaused, keptMedications, medicationLabel, type Medication } from "@/therapy";
import { useAppTheme } from "@/theme";

import { FormButton } from "./FormCard";
import { TitleBar } from "./TitleBar";
import { useMedications, useTherapyEntries } from "@/store";
import { ADD_MEDICATION, MEDICATIONS_TITLE, REMOVE_MEDICATION_TITLE, removeMedicationMessage } from "./therapyTexts";
import { useTherapyActions } from "./useTherapyActions";

/** The adherence window the list shows. */
const ADHERENCE_DAYS = 28;

/**
 * Gives an empty string when stock is not tracked, which the card takes as the sign to leave the
 * line out.
 */
export function stockLine(m: Medication): string {
  // Compares with null and not for truthiness, so a stock of 0 still shows as "Stock: 0". In the
  // same way a warning level of 0 is shown, and a stock of 12 with a level of 5 reads "Stock: 12
  // (warn at 5)".
  if (m.stock === null) return "";
  return m.warnAt === null ? `Stock: ${m.stock}` : `Stock: ${m.stock} (warn at ${m.warnAt})`;
}

/** Settings › Medications: every kept medication with its schedule, pause, edit and remove. */
export function MedicationsScreen() {
  const router = useRouter();
  const medications = useMedications();
  const entries = useTherapyEntries();
  // An empty result here, not an empty store list, is what brings up "No medications yet."
  const kept = useMemo(() => keptMedications(medications), [medications]);
  const actions = useTherapyActions();
  const { palette } = useAppTheme();
  // Date and time are taken together, once, so every card's adherence is worked out against the
  // same moment, even if the screen stays open.
  const [now] = useState(() => localDateTime(Date.now()));
  // First day of the window, with today counted as one of the 28: if today is day 100, it starts
  // at day 73.
  const from = dateOfDay((dayNumber(now.date) ?? 0) - ADHERENCE_DAYS + 1);

  // Shared by the pause and remove calls, which are not awaited; without it a rejected promise
  // would go unhandled and the user would see nothing.
  const fail = (failure: unknown) => dialogs.alert("Error", failure instanceof Error ? failure.message : String(failure), [OK_BUTTON]);

  // Only asks. The removal runs from the dialog's own "Remove" button, so cancelling leaves the
  // medication untouched.
  const askRemove = (m: Medication) =>
    dialogs.alert(REMOVE_MEDICATION_TITLE, removeMedicationMessage(medicationLabel(m)), [
      CANCEL_BUTTON,
      { text: "Remove", style: "destructive", onPress: () => void actions.removeMedication(m.id).catch(fail) },
    ]);

  return (
    <Screen header={<TitleBar title={MEDICATIONS_TITLE} />} contentStyle={styles.content}>
      <FormButton label={ADD_MEDICATION} onPress={() => router.push("/medications/edit")} />
      {kept.length === 0 ? <Text style={[styles.empty, { color: palette.muted }]}>No medications yet.</Text> : null}
      {kept.map((m) => {
        // Drives both the "Paused" mark and the button, which sends the opposite state: a paused
        // medication shows "Resume" and passes false.
        const paused = isPaused(m);
        // Also goes into each button's spoken label, since "Edit", "Pause" and "Remove" repeat on
        // every card.
        const label = medicationLabel(m);
        const stock = stockLine(m);
        return (
          <View key={m.id} testID="medication-card" style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
            <Text style={[styles.name, { color: palette.foreground }]}>{label}</Text>
            <Text style={[styles.line, { color: palette.muted }]}>{`${m.times.join(", ")}  \u2022  ${daysText(m.days)}${paused ? "  \u2022  Paused" : ""}`}</Text>
            {stock !== "" ? <Text style={[styles.line, { color: palette.muted }]}>{stock}</Text> : null}
            <Text style={[styles.line, { color: palette.muted }]}>{`Last ${ADHERENCE_DAYS} days: ${adherenceLine(adherenceOf(m, entries, from, now.date, now.date, now.time))}`}</Text>
            <View style={styles.buttons}>
              <FormButton kind="plain" label="Edit" a11yLabel={`Edit ${label}`} onPress={() => router.push({ pathname: "/medications/edit", params: { id: m.id } })} />
              <FormButton kind="plain" label={paused ? "Resume" : "Pause"} a11yLabel={`${paused ? "Resume" : "Pause"} ${label}`} onPress={() => void actions.pauseMedication(m.id, !paused).catch(fail)} />
              <FormButton kind="danger" label="Remove" a11yLabel={`Remove ${label}`} onPress={() => askRemove(m)} />
            </View>
          </View>
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  empty: { fontSize: 15, marginTop: 8 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 12, gap: 4 },
  name: { fontSize: 16, fontWeight: "800" },
  line: { fontSize: 13, lineHeight: 19 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
});
