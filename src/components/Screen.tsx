import type { ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import type { Edge } from "react-native-safe-area-context";

import { ScreenContainer } from "./ScreenContainer";

/**
 * How a screen's body sits in its frame: `scroll` (a vertical scroll view), `fixed` (as it is,
 * for screens that lay out or scroll by themselves) or `keyboard` (a scroll view that gives up
 * height to the open keyboard).
 */
export type ScreenPreset = "scroll" | "fixed" | "keyboard";

export interface ScreenProps {
  preset?: ScreenPreset;
  /** Edges kept clear of system bars; the frame's default leaves the bottom to the tab bar. */
  edges?: Edge[];
  /** Drawn above the body and not scrolled with it (a title bar with the back button). */
  header?: ReactNode;
  /** The scroll view's content style. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The one shell of every full screen: `ScreenContainer`, an optional fixed header, the body. */
export function Screen({ preset = "scroll", edges, header, contentStyle, children }: ScreenProps) {
  const scroll =
    preset === "fixed" ? null : (
      // Taps on buttons still land while the keyboard is open.
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    );
  return (
    <ScreenContainer edges={edges}>
      {header}
      {preset === "keyboard" ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : "height"}>
          {scroll}
        </KeyboardAvoidingView>
      ) : (
        (scroll ?? children)
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
