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
export { joinClassNames, resolveTokenClasses, type TokenStyle } from "./tokenClasses";
export { appearance, setAppearance, type AppearanceAccess } from "./appearance";
export {
  ThemeContext,
  ThemeProvider,
  TokenScope,
  useAppTheme,
  useColors,
  useThemeContext,
  useTokenClasses,
  type AppTheme,
  type ThemeContextValue,
} from "./ThemeProvider";
export {
  CONTRAST_MIN,
  ReadableSchemeColors,
  contrastRatio,
  errorTextColor,
  flattenColor,
  meetsContrast,
  mixColors,
  nudgeToward,
  onPrimaryText,
  parseHexColor,
  pickReadable,
  readableColors,
  readableOn,
  readableText,
  relativeLuminance,
  textOnFill,
  type ContrastLevel,
  type ReadableColors,
} from "./contrast";
export { toneTextStyle, type TextTone } from "./tones";
export { APP_FONT_FAMILY, WEB_SYSTEM_FONT } from "./fonts";
