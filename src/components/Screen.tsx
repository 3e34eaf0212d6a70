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

/**
 * Off iOS, how `keyboard` makes room: "height" shrinks the keyboard-avoiding view by the
 * keyboard; "window" leaves it to the window, which resizes itself for the keyboard.
 */
export type AndroidKeyboard = "height" | "window";

export interface ScreenProps {
  preset?: ScreenPreset;
  /** Edges kept clear of system bars; the frame's default leaves the bottom to the tab bar. */
  edges?: Edge[];
  /**
   * Drawn above the body and not scrolled with it (a title bar with the back button). With
   * `keyboard` it sits inside the keyboard-avoiding view, whose frame then starts at the top.
   */
  header?: ReactNode;
  /** The scroll view's content style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The scroll view's own style. */
  scrollStyle?: StyleProp<ViewStyle>;
  /** Whether a tap on a button lands while the keyboard is open (default); false: it closes the keyboard first. */
  persistTaps?: boolean;
  /** `keyboard` off iOS; "height" unless given. */
  androidKeyboard?: AndroidKeyboard;
  children?: ReactNode;
}

/** The keyboard-avoiding view's behaviour: iOS pads; elsewhere as `androidKeyboard` says. */
export function keyboardBehavior(os: string, androidKeyboard: AndroidKeyboard): "padding" | "height" | undefined {
  if (os === "ios") return "padding";
  return androidKeyboard === "height" ? "height" : undefined;
}

/** The one shell of every full screen: `ScreenContainer`, an optional fixed header, the body. */
export function Screen({
  preset = "scroll",
  edges,
  header,
  contentStyle,
  scrollStyle,
  persistTaps = true,
  androidKeyboard = "height",
  children,
}: ScreenProps) {
  const body =
    preset === "fixed" ? (
      children
    ) : (
      <ScrollView
        style={scrollStyle}
        contentContainerStyle={contentStyle}
        // Taps on buttons still land while the keyboard is open.
        keyboardShouldPersistTaps={persistTaps ? "handled" : undefined}
      >
        {children}
      </ScrollView>
    );
  return (
    <ScreenContainer edges={edges}>
      {preset === "keyboard" ? (
        <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior(Platform.OS, androidKeyboard)}>
          {header}
          {body}
        </KeyboardAvoidingView>
      ) : (
        <>
          {header}
          {body}
        </>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
