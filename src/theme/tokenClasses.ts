import type { TextStyle } from "react-native";

import { SchemeColors, type ColorScheme } from "./colors";
import { ReadableSchemeColors } from "./contrast";

/**
 * Our small stand-in for utility classes: the token classes the screens use,
 * resolved against a scheme. Unknown class names are ignored (layout is StyleSheet's job).
 * The "dark" class resolves its own element's tokens against the dark scheme.
 * Text in foreground or muted takes the readable value (see contrast.ts): light muted is
 * 4.41:1 on the background. Borders and backgrounds stay the tokens.
 */
export type TokenStyle = Pick<TextStyle, "color" | "borderColor" | "backgroundColor">;

const CLASS_RULES: Record<string, (colors: (typeof SchemeColors)[ColorScheme], scheme: ColorScheme) => TokenStyle> = {
  "text-foreground": (_c, scheme) => ({ color: ReadableSchemeColors[scheme].foreground }),
  "text-muted": (_c, scheme) => ({ color: ReadableSchemeColors[scheme].muted }),
  "text-background": (c) => ({ color: c.background }),
  "text-error": (c) => ({ color: c.error }),
  "border-border": (c) => ({ borderColor: c.border }),
  "bg-background": (c) => ({ backgroundColor: c.background }),
};

export function splitClassName(className: string | undefined): string[] {
  return (className ?? "").split(/\s+/).filter((name) => name.length > 0);
}

/** Later classes win, as they would in a style sheet written in that order. */
export function resolveTokenClasses(className: string | undefined, scheme: ColorScheme): TokenStyle {
  const names = splitClassName(className);
  const effective: ColorScheme = names.includes("dark") ? "dark" : scheme;
  const colors = SchemeColors[effective];
  const style: TokenStyle = {};
  for (const name of names) {
    const rule = CLASS_RULES[name];
    if (rule) Object.assign(style, rule(colors, effective));
  }
  return style;
}

export function joinClassNames(...parts: (string | false | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === "string" && part.length > 0).join(" ");
}
