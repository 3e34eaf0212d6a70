/*
 * Lists the doses due today on a card and lets the user answer them in place. The doses are
 * derived from the stored medications, the therapy entries and a clock that ticks once a minute,
 * so a row's status is never stored here. A press on Taken or Skip writes through
 * useTherapyActions, and the row changes when the store hands back new entries. A failed write is
 * reported in a dialog.
 */
import { useEffect, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { localDateTime } from "@/domain";
import { OK_BUTTON, dialogs, useAsyncAction } from "@/platform/dialogs";
import { keptMedications, todaysDoses, type DoseAnswer, type TodayDose } from "@/therapy";
import { toneTextStyle, useAppTheme } from "@/theme";

import { useMedications, useTherapyEntries } from "@/store";
import { TODAYS_MEDICATIONS } from "./therapyTexts";
import { useTherapyActions } from "./useTherapyActions";

/** The local day and minute, moved on each minute so a dose turns "Missed" while the screen is open. */
function useLocalMinute() {
  // The initializer is a function, so the clock is read on the first render only; later values
  // come from the timer.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticks count from mounting, not from the full minute: opened at 10:00:40, the card moves on
    // to 10:01 at 10:01:40.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    // Without this cleanup the timer would go on setting state after the card is gone.
    return () => clearInterval(timer);
  }, []);
  return localDateTime(now);
}

/**
 * Gives a taken dose the time of its answer, not the planned one: due at 08:00 and answered at
 * 08:05 reads "Taken at 08:05". Other statuses are shown as they are.
 */
export function doseStateText(dose: TodayDose): string {
  const { state } = dose;
  if (state.status === "Taken") return `Taken at ${state.answer.time}`;
  return state.status;
}

/** The Dashboard's "Today's Medications": shown only when there are medications. */
export function TodaysMedications() {
  const medications = useMedications();
  const entries = useTherapyEntries();
  const { date, time } = useLocalMinute();
  // Memoized because kept is a dependency of the doses memo below; a new array on each render
  // would make that one recompute every time.
  const kept = useMemo(() => keptMedications(medications), [medications]);
  // The date is a dependency beside the time, so a card left open over midnight moves on to the
  // new day's doses.
  const doses = useMemo(() => todaysDoses(kept, entries, date, time), [kept, entries, date, time]);
  const { answerDose } = useTherapyActions();
  const { run } = useAsyncAction();
  const { palette, tones } = useAppTheme();

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the last medication goes away.
  if (kept.length === 0) return null;

  // The write is awaited inside run, and its rejection is caught here, so a failure ends in the
  // alert and does not leave the handler as an unhandled rejection.
  const answer = (dose: TodayDose, given: DoseAnswer) =>
    void run(async () => {
      try {
        await answerDose(dose, given);
      } catch (failure) {
        // Anything can be thrown, so a value that is not an Error is turned into text.
        dialogs.alert("Error", failure instanceof Error ? failure.message : String(failure), [OK_BUTTON]);
      }
    });

  return (
    <View testID="todays-medications" style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
        {TODAYS_MEDICATIONS}
      </Text>
      {doses.length === 0 ? <Text style={[styles.empty, { color: palette.muted }]}>No doses due today.</Text> : null}
      {doses.map((dose) => {
        const status = dose.state.status;
        // A missed dose can still be answered; with any other status than these two the buttons go
        // away.
        const open = status === "Due" || status === "Missed";
        // "Due" falls to "muted" too, but its status line is not drawn, so the tone shows only for
        // the other statuses.
        const tone = status === "Taken" ? "success" : status === "Missed" ? "error" : "muted";
        return (
          <View key={`${dose.medicationId} ${dose.time}`} style={[styles.row, { borderTopColor: palette.border }]}>
            <View style={styles.texts}>
              <Text style={[styles.label, { color: palette.foreground }]}>{`${dose.time}  ${dose.label}`}</Text>
              {status !== "Due" ? <Text style={[styles.state, toneTextStyle(tones, tone)]}>{doseStateText(dose)}</Text> : null}
            </View>
            {open ? (
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Taken: ${dose.label} at ${dose.time}`}
                  onPress={() => answer(dose, "Taken")}
                  style={[styles.button, { backgroundColor: palette.primary, borderColor: palette.primary }]}
                >
                  <Text style={[styles.buttonText, { color: tones.onPrimary }]}>Taken</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Skip: ${dose.label} at ${dose.time}`}
                  onPress={() => answer(dose, "Skipped")}
                  style={[styles.button, { borderColor: palette.border }]}
                >
                  <Text style={[styles.buttonText, { color: palette.foreground }]}>Skip</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginTop: 16 },
  title: { fontSize: 17, fontWeight: "800", marginBottom: 8 },
  empty: { fontSize: 14 },
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 10, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  texts: { flex: 1, minWidth: 150, gap: 2 },
  label: { fontSize: 15, fontWeight: "700" },
  state: { fontSize: 13, fontWeight: "600" },
  buttons: { flexDirection: "row", gap: 8 },
  button: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontSize: 14, fontWeight: "700" },
});
