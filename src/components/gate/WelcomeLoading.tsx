/*
 * Shows a plain "Loading…" text in the muted colour inside the screen container, with no props and
 * no state of its own.
 */
import { Text, View } from "react-native";

import { ScreenContainer } from "@/components";
import { useReadablePalette } from "@/theme";

import { welcomeStyles as s } from "./welcomeStyles";

export function WelcomeLoading() {
  const colors = useReadablePalette();
  return (
    <ScreenContainer>
      <View style={s.loading}>
        <Text style={[s.loadingText, { color: colors.muted }]}>Loading…</Text>
      </View>
    </ScreenContainer>
  );
}
