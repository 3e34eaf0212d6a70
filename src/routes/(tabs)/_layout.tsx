/*
 * Lays out the four main tabs behind `UnlockGuard`, with the Health Connect sync mounted beside
 * the navigator rather than inside one tab. Colors come from the theme and the bar's size from the
 * safe area, so both follow changes while the app runs.
 */
import { Tabs } from "expo-router";
import type { ColorValue } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { HapticTab, IconSymbol, tabBarGeometry, type IconSymbolName } from "@/components";
import { UnlockGuard } from "@/components/gate";
import { HealthConnectAutoSync } from "@/components/healthConnect";
import { screenBoundaryLayout } from "@/components/safety";
import { useAppTheme } from "@/theme";

/**
 * Built once outside the component, so the navigator is given the same function at every drawing.
 */
const screenLayout = screenBoundaryLayout("index");

/**
 * Fixes the icon's name and leaves the color to the navigator, which passes the active or the
 * inactive tint. The size stays 26 whatever the navigator suggests.
 */
function tabIcon(name: IconSymbolName) {
  function TabIcon({ color }: { color: ColorValue }) {
    return <IconSymbol name={name} size={26} color={color} />;
  }
  return TabIcon;
}

export default function TabLayout() {
  // Read on every drawing, so a scheme switch recolors the bar at once.
  const { tokens, tones } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Height and paddings come from one calculation on the bottom inset; change them together, or
  // the icons and labels may no longer fit the bar.
  const bar = tabBarGeometry(insets.bottom);

  return (
    <UnlockGuard>
      <HealthConnectAutoSync />
      <Tabs
        screenLayout={screenLayout}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: tokens.primary,
          // The navigator's own grey is 3.06:1 on the bar.
          tabBarInactiveTintColor: tones.muted,
          tabBarButton: HapticTab,
          tabBarStyle: {
            backgroundColor: tokens.surface,
            borderTopColor: tokens.border,
            borderTopWidth: 0.5,
            height: bar.height,
            paddingTop: bar.paddingTop,
            paddingBottom: bar.paddingBottom,
          },
        }}
      >
        <Tabs.Screen name="index" options={{ title: "Dashboard", tabBarIcon: tabIcon("house.fill") }} />
        <Tabs.Screen name="add" options={{ title: "Add Reading", tabBarIcon: tabIcon("plus.circle.fill") }} />
        <Tabs.Screen name="recent" options={{ title: "Recent", tabBarIcon: tabIcon("list.bullet") }} />
        <Tabs.Screen name="settings" options={{ title: "Settings", tabBarIcon: tabIcon("gear") }} />
      </Tabs>
    </UnlockGuard>
  );
}
