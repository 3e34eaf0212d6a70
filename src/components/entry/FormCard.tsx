/*
 * Supplies two building blocks of a form: a bordered card around any content, and a labelled text
 * input. The card draws its heading only for a non-empty title, so an empty string gives none. The
 * input is controlled, so the parent must pass each changed text back in as the value, and its
 * label doubles as the accessibility label.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from "react-native";

import { useAppTheme } from "@/theme";

import { inputStyle } from "./inputStyle";
import { MetaRow } from "./MetaRow";

/** One card of a form, with its heading when it has one. */
export function FormCard({ title, children }: { title?: string; children: ReactNode }) {
  const { palette } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      {title ? (
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: palette.foreground }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export interface TextRowProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * A true value asks for four lines, text set from the top and a minimum height of 96; otherwise
   * none of the three is set here.
   */
  multiline?: boolean;
}

/** A labelled text field in the entry form's look. */
export function TextRow({ label, value, onChange, placeholder, keyboardType, maxLength, multiline }: TextRowProps) {
  const { palette } = useAppTheme();
  return (
    <MetaRow label={label}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        keyboardType={keyboardType ?? "default"}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? 4 : undefined}
        textAlignVertical={multiline ? "top" : undefined}
        style={[inputStyle(palette), multiline && styles.notes]}
      />
    </MetaRow>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 14 },
  cardTitle: { fontSize: 15, fontWeight: "700", marginBottom: 12 },
  notes: { minHeight: 96 },
});
