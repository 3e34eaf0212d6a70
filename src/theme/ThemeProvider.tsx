import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { appearance } from "./appearance";
import { Colors, isColorScheme, type ColorScheme, type Palette } from "./colors";
import { readableColors, type ReadableColors } from "./contrast";
import { applyDocumentTheme } from "./documentTheme";
import { resolveTokenClasses, splitClassName, type TokenStyle } from "./tokenClasses";

export interface ThemeContextValue {
  colorScheme: ColorScheme;
  setColorScheme: (scheme: ColorScheme) => void;
}

export const ThemeContext = createContext<ThemeContextValue>({
  colorScheme: "light",
  setColorScheme: () => {},
});

/** The scheme token classes resolve against; the provider's view is "dark" while the scheme is dark. */
const ClassSchemeContext = createContext<ColorScheme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Read once: later changes of the system appearance do not move the app's scheme.
  const [colorScheme, setScheme] = useState<ColorScheme>(() =>
    appearance.getSystemScheme() === "dark" ? "dark" : "light",
  );

  const setColorScheme = useCallback((scheme: ColorScheme) => {
    if (!isColorScheme(scheme)) return;
    setScheme(scheme);
    appearance.setOverride(scheme);
  }, []);

  useEffect(() => {
    applyDocumentTheme(colorScheme);
  }, [colorScheme]);

  const value = useMemo(() => ({ colorScheme, setColorScheme }), [colorScheme, setColorScheme]);

  return (
    <ThemeContext.Provider value={value}>
      <ClassSchemeContext.Provider value={colorScheme}>
        <View style={styles.root}>
          {children}
        </View>
      </ClassSchemeContext.Provider>
    </ThemeContext.Provider>
  );
}

export function useThemeContext(): ThemeContextValue {
  return useContext(ThemeContext);
}

export const useTheme = useThemeContext;

/** The app's current scheme (not the system appearance). */
export function useColorScheme(): ColorScheme {
  return useContext(ThemeContext).colorScheme;
}

/** The palette of the given scheme, else of the current one, else light. */
export function useColors(scheme?: ColorScheme): Palette {
  const current = useContext(ThemeContext).colorScheme;
  if (isColorScheme(scheme)) return Colors[scheme];
  return Colors[isColorScheme(current) ? current : "light"];
}

/** Text colors that reach WCAG AA on the current scheme's background and surface (see contrast.ts). */
export function useReadableColors(scheme?: ColorScheme): ReadableColors {
  const current = useContext(ThemeContext).colorScheme;
  return readableColors(isColorScheme(scheme) ? scheme : isColorScheme(current) ? current : "light");
}

/** The palette with text tokens that read on background and surface; fills stay the tokens. */
export function useReadablePalette(scheme?: ColorScheme): Palette {
  return useReadableColors(scheme).palette;
}

/** Resolves token classes ("text-muted", "bg-background", …) against the scheme in force here. */
export function useTokenClasses(className: string | undefined): TokenStyle {
  const scoped = useContext(ClassSchemeContext);
  const current = useContext(ThemeContext).colorScheme;
  return resolveTokenClasses(className, scoped ?? current);
}

/** A subtree whose token classes resolve dark when its own classes include "dark". */
export function TokenScope({ className, children }: { className: string | undefined; children: ReactNode }) {
  const scoped = useContext(ClassSchemeContext);
  if (!splitClassName(className).includes("dark")) return <>{children}</>;
  if (scoped === "dark") return <>{children}</>;
  return <ClassSchemeContext.Provider value="dark">{children}</ClassSchemeContext.Provider>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
