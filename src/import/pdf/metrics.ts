// Widths of the standard fonts for simple fonts that carry no /Widths.
import { STANDARD_WIDTHS, WIDTH_EXTRA } from "./glyphData";

type Family = keyof typeof STANDARD_WIDTHS | "Courier";

const decoded = new Map<Family, Map<string, number>>();

function table(family: Family): Map<string, number> | null {
  if (family === "Courier") return null;
  let t = decoded.get(family);
  if (!t) {
    t = new Map();
    const digits = STANDARD_WIDTHS[family];
    for (let i = 0; 2 * i < digits.length; i++) {
      const char = i < 95 ? String.fromCharCode(0x20 + i) : WIDTH_EXTRA[i - 95];
      t.set(char, parseInt(digits.slice(2 * i, 2 * i + 2), 36));
    }
    decoded.set(family, t);
  }
  return t;
}

/** The family whose metrics stand in for a font of this name. */
export function familyOf(baseFont: string): Family {
  const n = baseFont.replace(/^[A-Z]{6}\+/, "").toLowerCase();
  const bold = /bold|black|heavy|semibold|demi/.test(n);
  if (/courier|mono|consol/.test(n)) return "Courier";
  // Italic faces take the upright widths: close enough to place the glyphs.
  if (/times|serif|roman|georgia|garamond|cambria/.test(n) && !/sans/.test(n)) return bold ? "TimesBold" : "TimesRoman";
  return bold ? "HelveticaBold" : "Helvetica";
}

/** Width in 1/1000 em of a character in a standard family, or undefined when the table lacks it. */
export function standardWidth(family: Family, char: string): number | undefined {
  const t = table(family);
  if (!t) return 600;
  return t.get(char);
}
