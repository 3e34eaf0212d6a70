/*
 * Fills the screen with a muted loading line; the welcome screen shows it until its gate entry
 * reports that it has loaded.
 */
import { Text, View } from "react-native";

import { Screen } from "@/components";
import { useAppTheme } from "@/theme";

import { welcomeStyles as s } from "./welcomeStyles";

export function WelcomeLoading() {
  const { palette } = useAppTheme();
  return (
    <Screen preset="fixed">
      <View style={s.loading}>
        <Text style={[s.loadingText, { color: palette.muted }]}>Loading…</Text>
      </View>
    </Screen>
  );
}
