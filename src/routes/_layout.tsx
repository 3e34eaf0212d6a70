import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider, initialWindowMetrics } from "react-native-safe-area-context";

import { NavigationTheme, initialSafeAreaMetrics, runStartStep } from "@/components";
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
                <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
                  <Stack.Screen name="index" options={{ headerShown: false }} />
                  <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                  <Stack.Screen name="entry/[category]" options={{ headerShown: false, presentation: "card" }} />
                  <Stack.Screen name="oauth/callback" options={{ headerShown: false }} />
                </Stack>
              </NavigationTheme>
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
});
