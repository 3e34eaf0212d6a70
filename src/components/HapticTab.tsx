import { PlatformPressable } from "expo-router/react-navigation";
import type { BottomTabBarButtonProps } from "expo-router/tabs";
import { StyleSheet } from "react-native";

import { haptics } from "@/platform/haptics";

/** The navigator's own tab button, plus a light tap of feedback when pressed. */
export function HapticTab({ onPressIn, style, ...props }: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      style={[style, styles.button]}
      onPressIn={(event) => {
        haptics.lightImpact();
        onPressIn?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The navigator's 5-point padding leaves the label too little room under a 26-point icon in a 64-point bar.
  button: { paddingVertical: 2 },
});
