/*
 * Supplies the chip rows and buttons that the therapy forms are built from, and passes on the card
 * and text row of the entry forms so that callers import them all from one place. Nothing here
 * keeps form state: the caller passes the current value in, gets the tapped option back, and must
 * render again with the new value for a chip to change.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { MetaRow } from "@/components/entry";
import { useAppTheme } from "@/theme";

export { FormCard, TextRow, type TextRowProps } from "@/components/entry";

export interface ChoiceRowProps<T extends string> {
  label: string;
  options: readonly T[];
  /** What each option shows, when not the option itself. */
  names?: (option: T) => string;
  /**
   * A list makes the row multi-choice with checkbox roles; a single value makes it a radio group.
   * An empty list still counts as multi-choice.
   */
  value: T | T[];
  /**
   * Called on every tap, also for an option that is already chosen; whether that clears it is up
   * to the caller.
   */
  onChoose: (option: T) => void;
}

/** One choice (or several, when `value` is a list) among chips; a chosen chip stays chosen when tapped again. */
export function ChoiceRow<T extends string>({ label, options, names, value, onChoose }: ChoiceRowProps<T>) {
  const { palette, tones } = useAppTheme();
  const { onPrimary } = tones;
  // The array test has to come first, because strings have `includes` too and would match on part
  // of an option's text.
  const chosen = (o: T) => (Array.isArray(value) ? value.includes(o) : value === o);
  return (
    <MetaRow label={label}>
      <View accessibilityRole={Array.isArray(value) ? undefined : "radiogroup"} accessibilityLabel={label} style={styles.chips}>
        {options.map((option) => {
          const selected = chosen(option);
          const name = names ? names(option) : option;
          return (
            <Pressable
              key={option}
              accessibilityRole={Array.isArray(value) ? "checkbox" : "radio"}
              accessibilityLabel={name}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChoose(option)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: palette.primary, borderColor: palette.primary }
                  : { backgroundColor: palette.background, borderColor: palette.border },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? onPrimary : palette.muted }]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </MetaRow>
  );
}

/**
 * Pass `a11yLabel` when several buttons on a screen show the same text, so that a screen reader
 * can tell them apart; without it the visible label is read.
 */
export function FormButton({ label, onPress, kind = "primary", a11yLabel }: { label: string; onPress: () => void; kind?: "primary" | "plain" | "danger"; a11yLabel?: string }) {
  const { palette, tones } = useAppTheme();
  const danger = tones.error;
  // Only "primary" is filled. The other kinds are outlines on a transparent ground, with "danger"
  // using the error tone for both border and text.
  const box =
    kind === "primary"
      ? { backgroundColor: palette.primary, borderColor: palette.primary }
      : { backgroundColor: "transparent", borderColor: kind === "danger" ? danger : palette.border };
  const color = kind === "primary" ? tones.onPrimary : kind === "danger" ? danger : palette.foreground;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={a11yLabel ?? label} onPress={onPress} style={[styles.button, box]}>
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: "600" },
  button: { borderWidth: 1, borderRadius: 12, paddingVertical: 13, paddingHorizontal: 16, alignItems: "center", marginBottom: 10 },
  buttonText: { fontSize: 16, fontWeight: "700" },
});
