export {
  Colors,
  SchemeColors,
  THEME_TOKENS,
  ThemeColors,
  isColorScheme,
  type ColorScheme,
  type Palette,
  type SchemeColorSet,
  type ThemeColorToken,
} from "./colors";
export { TOKEN_CLASS_NAMES, joinClassNames, resolveTokenClasses, type TokenStyle } from "./tokenClasses";
export { appearance, setAppearance, type AppearanceAccess } from "./appearance";
export {
  ThemeContext,
  ThemeProvider,
  TokenScope,
  useColorScheme,
  useColors,
  useTheme,
  useThemeContext,
  useTokenClasses,
  type ThemeContextValue,
} from "./ThemeProvider";
