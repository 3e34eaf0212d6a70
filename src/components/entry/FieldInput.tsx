import { StyleSheet, Text, TextInput, View } from "react-native";

import type { Palette } from "@/theme";

import type { FieldDef } from "./entryForm";
import { inputStyle } from "./inputStyle";

export interface FieldInputProps {
  def: FieldDef;
  value: string;
  onChange: (text: string) => void;
  colors: Palette;
}

export function FieldInput({ def, value, onChange, colors }: FieldInputProps) {
  return (
    <View style={[styles.field, def.readOnly && styles.readOnly]}>
      <Text style={[styles.label, { color: def.required ? colors.warning : colors.muted }]}>{def.label}</Text>
      <TextInput
        accessibilityLabel={def.label}
        value={value}
        onChangeText={onChange}
        placeholder={def.placeholder}
        placeholderTextColor={colors.muted}
        keyboardType={def.keyboardType ?? "default"}
        editable={!def.readOnly}
        style={inputStyle(colors)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  readOnly: { opacity: 0.6 },
  label: { fontSize: 13, fontWeight: "600", marginBottom: 6 },
});
