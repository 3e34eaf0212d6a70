/*
 * Draws one of three centred views for a sign-in callback, chosen by the status alone: a spinner
 * while processing, a heading with a redirect line on success, and otherwise the failure heading
 * with the caller's message. It holds no state and starts nothing; the caller moves it from one
 * view to the next by passing a new status.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import type { CallbackStatus } from "@/auth";
import { toneTextStyle, useAppTheme } from "@/theme";

export interface CallbackStatusPanelProps {
  status: CallbackStatus;
  /**
   * Shown in the failure view only; the other two have fixed texts.
   */
  message: string;
}

/** The callback screen's three states, centred. */
export function CallbackStatusPanel({ status, message }: CallbackStatusPanelProps) {
  const { palette, tones } = useAppTheme();
  const text = { color: palette.foreground };

  if (status === "processing") {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={[styles.line, text]}>Completing authentication...</Text>
      </View>
    );
  }
  if (status === "success") {
    return (
      <View style={styles.center}>
        <Text accessibilityRole="header" style={[styles.heading, text]}>
          Authentication successful!
        </Text>
        <Text style={[styles.line, text]}>Redirecting...</Text>
      </View>
    );
  }
  // Reached by whatever status is neither processing nor success.
  return (
    <View style={styles.center}>
      <Text accessibilityRole="header" style={[styles.heading, toneTextStyle(tones, "error")]}>
        Authentication failed
      </Text>
      <Text style={[styles.line, text]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  heading: { fontSize: 20, fontWeight: "600", textAlign: "center" },
  line: { marginTop: 12, fontSize: 16, textAlign: "center" },
});
