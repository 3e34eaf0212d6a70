/*
 * Draws the top bar of an entry form: back button, icon, title with its unit line, and a save
 * button. It has no state and no logic of its own; both presses go straight to the callbacks it
 * was given.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAppTheme } from "@/theme";

export interface EntryHeaderProps {
  icon: string;
  title: string;
  /**
   * Cut off after one line, while the title may take two.
   */
  unit: string;
  /**
   * Names the action, Save or Update in the entry form, and is the only text a screen reader gets
   * for that button.
   */
  saveLabel: string;
  onBack: () => void;
  /**
   * Nothing is awaited or caught here, so a caller that saves asynchronously must handle its own
   * failures and repeated taps.
   */
  onSave: () => void;
}

export function EntryHeader({ icon, title, unit, saveLabel, onBack, onSave }: EntryHeaderProps) {
  const {
    palette,
    tones: { onPrimary },
  } = useAppTheme();
  return (
    <View style={[styles.header, { borderBottomColor: palette.border, backgroundColor: palette.surface }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.back}>
        <Text style={[styles.backText, { color: palette.primary }]}>{"\u2190 Back"}</Text>
      </Pressable>
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.titleBlock}>
        <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: palette.foreground }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[styles.unit, { color: palette.muted }]}>
          {unit}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onSave}
        style={[styles.save, { backgroundColor: palette.primary }]}
      >
        <Text style={[styles.saveText, { color: onPrimary }]}>{saveLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title block grows into the free width but asks for at least 130, and that minimum is what
 * makes the row wrap.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    // With large text the title takes a line of its own rather than shrinking to a letter.
    flexWrap: "wrap",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { paddingVertical: 6, paddingRight: 4 },
  backText: { fontSize: 15, fontWeight: "600" },
  icon: { fontSize: 26 },
  titleBlock: { flex: 1, minWidth: 130 },
  title: { fontSize: 17, fontWeight: "700" },
  unit: { fontSize: 12 },
  save: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  saveText: { fontSize: 15, fontWeight: "700" },
});
