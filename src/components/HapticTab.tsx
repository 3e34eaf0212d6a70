import { PlatformPressable } from "expo-router/react-navigation";
import type { BottomTabBarButtonProps } from "expo-router/tabs";

import { haptics } from "@/platform/haptics";

/** The navigator's own tab button, plus a light tap of feedback when pressed. */
export function HapticTab({ onPressIn, ...props }: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        haptics.lightImpact();
        onPressIn?.(event);
      }}
    />
  );
}
