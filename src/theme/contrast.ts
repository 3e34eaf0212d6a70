import { Colors, SchemeColors, type ColorScheme, type Palette, type SchemeColorSet } from "./colors";

/** WCAG 2.x AA minimums: body text, large text (24 px, or 18.66 px bold) and the parts of controls. */
export const CONTRAST_MIN = { body: 4.5, large: 3, control: 3 } as const;

export type ContrastLevel = keyof typeof CONTRAST_MIN;

type Rgb = readonly [number, number, number];

/** "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa"; the alpha (if any) is returned apart. */
export function parseHexColor(color: string): { rgb: Rgb; alpha: number } {
  const m = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) throw new Error(`Not a hex color: ${color}`);
  let hex = m[1];
  if (hex.length <= 4) hex = [...hex].map((c) => c + c).join("");
  const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { rgb: [byte(0), byte(2), byte(4)], alpha: hex.length === 8 ? byte(6) / 255 : 1 };
}

function toHex([r, g, b]: Rgb): string {
  const part = (v: number) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, "0");
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** A translucent color as it shows over an opaque backdrop. */
export function flattenColor(color: string, backdrop: string): string {
  const { rgb, alpha } = parseHexColor(color);
  if (alpha >= 1) return toHex(rgb);
  const under = parseHexColor(backdrop).rgb;
  return toHex([0, 1, 2].map((i) => rgb[i] * alpha + under[i] * (1 - alpha)) as unknown as Rgb);
}

function channel(v8: number): number {
  const v = v8 / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance, 0 (black) to 1 (white). Alpha is ignored: flatten first. */
export function relativeLuminance(color: string): number {
  const [r, g, b] = parseHexColor(color).rgb;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio, 1 to 21; a translucent foreground is flattened over the background. */
export function contrastRatio(foreground: string, background: string): number {
  const a = relativeLuminance(flattenColor(foreground, background));
  const b = relativeLuminance(background);
  const [hi, lo] = a > b ? [a, b] : [b, a];
  return (hi + 0.05) / (lo + 0.05);
}

export function meetsContrast(foreground: string, background: string, level: ContrastLevel = "body"): boolean {
  return contrastRatio(foreground, background) >= CONTRAST_MIN[level];
}

/** Straight sRGB mix: t = 0 gives `from`, t = 1 gives `to`. */
export function mixColors(from: string, to: string, t: number): string {
  const a = parseHexColor(from).rgb;
  const b = parseHexColor(to).rgb;
  return toHex([0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgb);
}

const MARGIN = 0.02; // keeps a rounded hex value from landing a hair under the line

/**
 * `color` moved toward `target` just far enough to reach `minRatio` against every background,
 * so it keeps as much of its hue as it can. When even `target` falls short, `target` is returned.
 */
export function nudgeToward(color: string, target: string, backgrounds: string | readonly string[], minRatio: number): string {
  const bgs = typeof backgrounds === "string" ? [backgrounds] : backgrounds;
  const worst = (c: string) => Math.min(...bgs.map((bg) => contrastRatio(c, bg)));
  const solid = flattenColor(color, bgs[0]);
  if (worst(solid) >= minRatio) return solid;
  if (worst(target) < minRatio + MARGIN) return toHex(parseHexColor(target).rgb);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i += 1) {
    const mid = (lo + hi) / 2;
    if (worst(mixColors(solid, target, mid)) >= minRatio + MARGIN) hi = mid;
    else lo = mid;
  }
  return mixColors(solid, target, hi);
}

/** Of the candidates, the first that reaches the level on every background; else the strongest. */
export function pickReadable(
  candidates: readonly string[],
  backgrounds: string | readonly string[],
  level: ContrastLevel = "body",
): string {
  const bgs = typeof backgrounds === "string" ? [backgrounds] : backgrounds;
  const worst = (c: string) => Math.min(...bgs.map((bg) => contrastRatio(c, bg)));
  const found = candidates.find((c) => worst(c) >= CONTRAST_MIN[level]);
  if (found) return found;
  return [...candidates, "#000000", "#FFFFFF"].reduce((best, c) => (worst(c) > worst(best) ? c : best));
}

/**
 * A text color that reads at `level` on `background`: `foreground` itself when it already does,
 * else moved toward `toward` (the scheme's foreground, say), else toward black or white.
 */
export function readableText(
  foreground: string,
  background: string | readonly string[],
  level: ContrastLevel = "body",
  toward?: string,
): string {
  const bgs = typeof background === "string" ? [background] : background;
  const min = CONTRAST_MIN[level];
  if (toward) {
    const moved = nudgeToward(foreground, toward, bgs, min);
    if (Math.min(...bgs.map((bg) => contrastRatio(moved, bg))) >= min) return moved;
  }
  const worst = (c: string) => Math.min(...bgs.map((bg) => contrastRatio(c, bg)));
  const pole = worst("#000000") >= worst("#FFFFFF") ? "#000000" : "#FFFFFF";
  return nudgeToward(foreground, pole, bgs, min);
}

type Token = keyof SchemeColorSet;

function tokenOrColor(scheme: ColorScheme, value: Token | string): string {
  return value in SchemeColors[scheme] ? SchemeColors[scheme][value as Token] : value;
}

/** A token (or color) as text on the scheme's surfaces, nudged toward the scheme's foreground when short. */
export function readableOn(
  scheme: ColorScheme,
  text: Token | string,
  backgrounds: Token | string | readonly (Token | string)[] = ["background", "surface"],
  level: ContrastLevel = "body",
): string {
  const bgs = (typeof backgrounds === "string" ? [backgrounds] : backgrounds).map((b) => tokenOrColor(scheme, b));
  return readableText(tokenOrColor(scheme, text), bgs, level, SchemeColors[scheme].foreground);
}

/** Text (or an icon) on a filled color, chosen from the scheme's own colors before black or white. */
export function textOnFill(scheme: ColorScheme, fill: Token | string, level: ContrastLevel = "body"): string {
  const c = SchemeColors[scheme];
  const bg = flattenColor(tokenOrColor(scheme, fill), c.surface);
  return pickReadable(["#FFFFFF", c.surface, c.background, c.foreground], bg, level);
}

/** Text color on a `primary` button or selected chip. */
export function onPrimaryText(scheme: ColorScheme): string {
  return textOnFill(scheme, "primary");
}

/**
 * Error-toned text (destructive buttons, critical alerts), as plain text on the scheme's
 * surfaces. The dark error token is a near-black blue, not a red: there the light scheme's
 * red is lightened toward the dark foreground just until it reads, so it stays a red.
 */
export function errorTextColor(scheme: ColorScheme): string {
  return readableOn(scheme, scheme === "light" ? "error" : SchemeColors.light.error);
}

/** The colors screens read text in: each text token readable on both `background` and `surface`. */
export interface ReadableColors {
  scheme: ColorScheme;
  foreground: string;
  muted: string;
  primary: string;
  accent: string;
  success: string;
  warning: string;
  /** Error-toned text: a red that reads on both surfaces (the dark `error` token itself is no red). */
  error: string;
  onPrimary: string;
  /** Track of an off switch (and other control edges): 3:1 on both surfaces. */
  controlBorder: string;
  /**
   * The scheme's palette with its text tokens replaced by the readable ones above, for screens
   * that hand one palette to their pieces. `error` stays the token: error-toned text takes `error`.
   */
  palette: Palette;
}

function buildReadable(scheme: ColorScheme): ReadableColors {
  const on = (token: Token) => readableOn(scheme, token);
  const text = {
    foreground: on("foreground"),
    muted: on("muted"),
    primary: on("primary"),
    accent: on("accent"),
    success: on("success"),
    warning: on("warning"),
  };
  return {
    scheme,
    ...text,
    palette: { ...Colors[scheme], ...text, text: text.foreground, icon: text.muted, tabIconDefault: text.muted, tabIconSelected: text.primary },
    error: errorTextColor(scheme),
    onPrimary: onPrimaryText(scheme),
    controlBorder: readableOn(scheme, "border", ["background", "surface"], "control"),
  };
}

export const ReadableSchemeColors: Readonly<Record<ColorScheme, Readonly<ReadableColors>>> = {
  light: buildReadable("light"),
  dark: buildReadable("dark"),
};

export function readableColors(scheme: ColorScheme): ReadableColors {
  return ReadableSchemeColors[scheme];
}
