/*
 * Draws a radio group for each kind of unit and saves a press through the units hook. The selected
 * look is derived from the hook's units and no local copy is kept, so a choice shows once the hook
 * reports it. A failed save surfaces as an error dialog.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { failureText } from "@/domain";
import { dialogs as appDialogs, type Dialogs } from "@/platform/dialogs";
import { useAppTheme } from "@/theme";
import { UNIT_CHOICES, UNIT_KINDS, useUnits, type Units } from "@/units";

import { SettingRow } from "./SettingRow";

const dialogs: Dialogs = appDialogs;

/**
 * Keyed by the fields of Units, so a kind added there fails type checking until it has a label
 * here.
 */
const KIND_LABELS: Record<keyof Units, string> = { glucose: "Glucose", temperature: "Temperature", weight: "Weight" };

/** One row per kind of value, each a choice of two units; the choice is stored at once. */
export function UnitsRows() {
  const { units, setUnits } = useUnits();
  const { palette, tones } = useAppTheme();

  const choose = (kind: keyof Units, unit: string) => {
    // Pressing the unit already in use writes nothing.
    if (units[kind] === unit) return;
    // The full set is passed with one field replaced: from mg/dL, °F and kg, pressing lb passes
    // mg/dL, °F and lb. The catch keeps a failed save from becoming an unhandled rejection.
    setUnits({ ...units, [kind]: unit }).catch((failure: unknown) => dialogs.alert("Error", failureText(failure)));
  };

  return (
    <>
      {UNIT_KINDS.map((kind) => (
        <SettingRow key={kind} wrap>
          <Text style={[styles.label, { color: palette.foreground }]}>{KIND_LABELS[kind]}</Text>
          <View role="radiogroup" accessibilityLabel={KIND_LABELS[kind]} style={[styles.group, { borderColor: tones.controlBorder }]}>
            {UNIT_CHOICES[kind].map((unit) => {
              const selected = units[kind] === unit;
              return (
                <Pressable
                  key={unit}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={`${KIND_LABELS[kind]} in ${unit}`}
                  onPress={() => choose(kind, unit)}
                  style={[styles.choice, { backgroundColor: selected ? palette.primary : palette.background }]}
                >
                  <Text style={[styles.choiceText, { color: selected ? tones.onPrimary : palette.foreground }]}>{unit}</Text>
                </Pressable>
              );
            })}
          </View>
        </SettingRow>
      ))}
    </>
  );
}

/**
 * The group's hidden overflow clips the square backgrounds of the choices to its rounded corners.
 */
const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: "600" },
  group: { flexDirection: "row", borderWidth: 1, borderRadius: 10, overflow: "hidden" },
  choice: { minWidth: 60, paddingVertical: 8, paddingHorizontal: 10, alignItems: "center" },
  choiceText: { fontSize: 15, fontWeight: "700" },
});
