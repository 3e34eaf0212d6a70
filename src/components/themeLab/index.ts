export { ColorSwatch } from "./ColorSwatch";
export { SCHEME_TOGGLE_SUBTITLE, SchemeToggle, TOGGLE_COLORS, type ToggleColors } from "./SchemeToggle";
export { TOKEN_BUTTONS, TokenButton, type TokenButtonName } from "./TokenButton";
export { TokenText } from "./TokenText";
export { ThemeLabScreen } from "./ThemeLabScreen";
