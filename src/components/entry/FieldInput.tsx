/*
 * Renders one measurement field from its definition as a controlled input: the text shown is
 * whatever the parent passes in, and each edit goes back through the callback as raw text, with no
 * parsing here. A read-only definition still shows its value but refuses typing, and a required
 * one is marked by its label taking the warning colour.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";

import { useAppTheme } from "@/theme";

import type { FieldDef } from "./entryFields";
import { inputStyle } from "./inputStyle";

export interface FieldInputProps {
  def: FieldDef;
  value: string;
  onChange: (text: string) => void;
}

export function FieldInput({ def, value, onChange }: FieldInputProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: def.required ? palette.warning : palette.muted }]}>{def.label}</Text>
      <TextInput
        accessibilityLabel={def.label}
        value={value}
        onChangeText={onChange}
        placeholder={def.placeholder}
        placeholderTextColor={palette.muted}
        keyboardType={def.keyboardType ?? "default"}
        editable={!def.readOnly}
        style={[inputStyle(palette), def.readOnly && styles.readOnly]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  // Not dimmed: a derived value must stay readable. It shows as a dashed box with no fill.
  readOnly: { borderStyle: "dashed", backgroundColor: "transparent" },
  label: { fontSize: 13, fontWeight: "600", marginBottom: 6 },
});
