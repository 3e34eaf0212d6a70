import { DarkTheme, DefaultTheme, ThemeProvider as RouterThemeProvider } from "expo-router";
import { useMemo, type ReactNode } from "react";

import { useAppTheme } from "@/theme";

/**
 * Gives the router's own pieces (stack cards, the tab bar's inactive tint) the current
 * scheme, so they follow a scheme switch like the screens do.
 */
export function NavigationTheme({ children }: { children: ReactNode }) {
  const { colorScheme: scheme, tokens } = useAppTheme();
  const theme = useMemo(() => {
    const base = scheme === "dark" ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: tokens.primary,
        background: tokens.background,
        card: tokens.surface,
        text: tokens.foreground,
        border: tokens.border,
      },
    };
  }, [scheme, tokens]);
  return <RouterThemeProvider value={theme}>{children}</RouterThemeProvider>;
}
