import { SchemeColors, THEME_TOKENS, type ColorScheme } from "./colors";

export interface ThemeRoot {
  setAttribute(name: string, value: string): void;
  style: { setProperty(name: string, value: string): void };
}

export function writeThemeToRoot(root: ThemeRoot, scheme: ColorScheme): void {
  root.setAttribute("data-theme", scheme);
  for (const token of THEME_TOKENS) root.style.setProperty(`--color-${token}`, SchemeColors[scheme][token]);
}

/** Lets page-level CSS, scrollbars and the browser's own controls follow the app's scheme. */
export function applyDocumentTheme(scheme: ColorScheme): void {
  if (typeof document === "undefined") return;
  writeThemeToRoot(document.documentElement, scheme);
}
