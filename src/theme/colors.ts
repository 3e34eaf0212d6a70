/**
 * Holds the color tokens for both schemes and derives the lookups the theme reads. ThemeColors is
 * keyed by token first; at module load it is turned into SchemeColors, keyed by scheme first, and
 * then into the Colors palettes, which add names such as `text` and `tint` for existing tokens.
 */
export type ColorScheme = "light" | "dark";

/** The ten color tokens, in the order every list of tokens is shown. */
export const ThemeColors = {
  primary: { light: "#7A1F2B", dark: "#F3B7C2" },
  background: { light: "#F7F4F2", dark: "#0E1116" },
  surface: { light: "#FFFFFF", dark: "#171C24" },
  foreground: { light: "#1F2933", dark: "#F8FAFC" },
  muted: { light: "#6B7280", dark: "#A8B3C5" },
  border: { light: "#E7DDD9", dark: "#303846" },
  success: { light: "#168A52", dark: "#5BE49B" },
  warning: { light: "#B7791F", dark: "#F6C453" },
  // Not a red in the dark scheme: a near-black blue, close to the dark background.
  error: { light: "#B91C1C", dark: "#101A26" },
  accent: { light: "#36454F", dark: "#CBD5E1" },
} as const satisfies Record<string, Record<ColorScheme, string>>;

export type ThemeColorToken = keyof typeof ThemeColors;

/**
 * Object.keys keeps the order of declaration, so reordering ThemeColors reorders this list too.
 */
export const THEME_TOKENS = Object.keys(ThemeColors) as ThemeColorToken[];

export type SchemeColorSet = Record<ThemeColorToken, string>;

function buildSchemeColors(): Record<ColorScheme, SchemeColorSet> {
  const light = {} as SchemeColorSet;
  const dark = {} as SchemeColorSet;
  for (const token of THEME_TOKENS) {
    light[token] = ThemeColors[token].light;
    dark[token] = ThemeColors[token].dark;
  }
  return { light, dark };
}

export const SchemeColors: Readonly<Record<ColorScheme, Readonly<SchemeColorSet>>> = buildSchemeColors();

export type Palette = SchemeColorSet & {
  text: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
};

/**
 * The extra names are copies of token values, so a changed `muted` also changes `icon` and
 * `tabIconDefault`.
 */
function buildPalette(scheme: ColorScheme): Palette {
  const set = SchemeColors[scheme];
  return {
    ...set,
    text: set.foreground,
    background: set.background,
    tint: set.primary,
    icon: set.muted,
    tabIconDefault: set.muted,
    tabIconSelected: set.primary,
    border: set.border,
  };
}

/**
 * Has to stay below SchemeColors, which buildPalette reads while the module loads.
 */
export const Colors: Readonly<Record<ColorScheme, Readonly<Palette>>> = {
  light: buildPalette("light"),
  dark: buildPalette("dark"),
};

/**
 * Takes unknown so that callers can check values at run time, undefined included.
 */
export function isColorScheme(value: unknown): value is ColorScheme {
  return value === "light" || value === "dark";
}
