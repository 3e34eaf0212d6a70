import { useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { Screen } from "@/components";
import { UnlockGuard } from "@/components/gate";
import { setHealthConnect } from "@/platform/healthConnect";
import { useAppTheme } from "@/theme";

import { installLabHealthConnect } from "./healthConnectLab";
import { HealthConnectSection } from "./HealthConnectSection";

// The Settings section against a memory Health Connect, to see and press it where there is
// none (the web build). "?availability=notInstalled" or "updateRequired" shows those states.
export function HealthConnectLabScreen({ availability }: { availability?: string }) {
  // Before the section first draws: it asks the module in use whether there is Health Connect.
  const [replaced] = useState(() => installLabHealthConnect(availability));
  // Leaving the lab puts back the one it replaced (the platform's own: none, on the web).
  useEffect(() => () => void setHealthConnect(replaced), [replaced]);
  const { tones } = useAppTheme();
  return (
    <UnlockGuard>
      <Screen contentStyle={styles.content} persistTaps={false}>
        <Text accessibilityRole="header" style={[styles.title, { color: tones.foreground }]}>
          Health Connect lab
        </Text>
        <Text style={[styles.hint, { color: tones.muted }]}>
          A Health Connect in memory with three days of a watch, a cuff and a scale. What it syncs is stored like any reading.
        </Text>
        <HealthConnectSection />
      </Screen>
    </UnlockGuard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  title: { fontSize: 28, fontWeight: "800", marginTop: 8 },
  hint: { fontSize: 13, lineHeight: 19, marginTop: 4 },
});
