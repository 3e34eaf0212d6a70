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

/** What every screen and piece draws with: one object per scheme. */
export interface AppTheme extends ThemeContextValue {
  /** The scheme's tokens as they are: fills, borders, backgrounds. */
  tokens: Palette;
  /** The tokens with their text tokens made to read on background and surface. */
  palette: Palette;
  /** Text tones that read on both surfaces, `onPrimary`, `controlBorder` (see contrast.ts). */
  tones: ReadableColors;
}

function appTheme(colorScheme: ColorScheme, setColorScheme: (scheme: ColorScheme) => void): AppTheme {
  const tones = readableColors(colorScheme);
  return { colorScheme, setColorScheme, tokens: Colors[colorScheme], palette: tones.palette, tones };
}

export const ThemeContext = createContext<AppTheme>(appTheme("light", () => {}));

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

  const value = useMemo(() => appTheme(colorScheme, setColorScheme), [colorScheme, setColorScheme]);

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

/** The one theme hook: the scheme, its switch, the tokens, the readable palette and tones. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** The scheme and its switch; the Theme Lab shows these accessors by name. */
export function useThemeContext(): ThemeContextValue {
  return useContext(ThemeContext);
}

/** The current scheme's tokens; the Theme Lab shows these accessors by name. */
export function useColors(): Palette {
  return useContext(ThemeContext).tokens;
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
