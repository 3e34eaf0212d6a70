import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider, initialWindowMetrics } from "react-native-safe-area-context";

import { NavigationTheme, initialSafeAreaMetrics, runStartStep } from "@/components";
import { AutoLock, RelockGate, useRelocked } from "@/components/gate";
import { LoadFailureNotice, TabWaitNotice, screenBoundaryLayout } from "@/components/safety";
import { TherapyReminders } from "@/components/therapy";
import { DialogHost } from "@/platform/dialogs";
import { StoreProvider } from "@/store";
import { ThemeProvider, useAppTheme } from "@/theme";

// Once per run, before the root first shows. No screen issues queries through the client.
const queryClient = new QueryClient();
const initialMetrics = initialSafeAreaMetrics(initialWindowMetrics);
// A screen that throws while drawing shows a way back instead of a blank page.
const screenLayout = screenBoundaryLayout("(tabs)");

/**
 * The screens. While the app is locked again after time away they stay mounted (the screen
 * the user was on comes back) but are not drawn, read out or reachable: the gate takes their place.
 */
function Screens({ children }: { children: ReactNode }) {
  const relocked = useRelocked();
  return (
    <View
      testID="app-screens"
      style={[styles.fill, relocked && styles.hidden]}
      aria-hidden={relocked}
      importantForAccessibility={relocked ? "no-hide-descendants" : "auto"}
    >
      {children}
    </View>
  );
}

function ThemedStatusBar() {
  return <StatusBar style={useAppTheme().colorScheme === "dark" ? "light" : "dark"} />;
}

export default function RootLayout() {
  useEffect(() => {
    runStartStep();
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <ThemeProvider>
            <StoreProvider>
              <NavigationTheme>
                <Screens>
                  <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
                    <Stack.Screen name="index" options={{ headerShown: false }} />
                    <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                    <Stack.Screen name="entry/[category]" options={{ headerShown: false, presentation: "card" }} />
                    <Stack.Screen name="oauth/callback" options={{ headerShown: false }} />
                  </Stack>
                </Screens>
              </NavigationTheme>
              <RelockGate />
              <AutoLock />
              <LoadFailureNotice />
              <TabWaitNotice />
              <TherapyReminders />
              <DialogHost />
            </StoreProvider>
            <ThemedStatusBar />
          </ThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
});
