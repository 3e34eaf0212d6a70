import { Text, View } from "react-native";

import { ScreenContainer } from "@/components";
import { useAppTheme } from "@/theme";

import { welcomeStyles as s } from "./welcomeStyles";

export function WelcomeLoading() {
  const colors = useAppTheme().palette;
  return (
    <ScreenContainer>
      <View style={s.loading}>
        <Text style={[s.loadingText, { color: colors.muted }]}>Loading…</Text>
      </View>
    </ScreenContainer>
  );
}
