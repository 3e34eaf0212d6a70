// Glyph names to text and the simple-font encodings as code tables.
import { GLYPH_CHARS, GLYPH_NAMES, MAC_ROMAN_ENCODING, STANDARD_ENCODING, WIN_ANSI_ENCODING } from "./glyphData";

let nameTable: Map<string, string> | null = null;

function names(): Map<string, string> {
  if (!nameTable) {
    nameTable = new Map();
    const list = GLYPH_NAMES.split(" ");
    // GLYPH_CHARS holds one UTF-16 unit per name.
    list.forEach((n, i) => nameTable?.set(n, GLYPH_CHARS[i]));
  }
  return nameTable;
}

/** Text of a glyph name: the known names, "uniXXXX", "uXXXX", and "a.alt" / "f_i" forms. */
export function glyphNameToText(glyph: string): string | undefined {
  const known = names().get(glyph);
  if (known !== undefined) return known;
  let m = /^uni((?:[0-9A-Fa-f]{4})+)$/.exec(glyph);
  if (m) {
    let out = "";
    for (let i = 0; i < m[1].length; i += 4) out += String.fromCharCode(parseInt(m[1].slice(i, i + 4), 16));
    return out;
  }
  m = /^u([0-9A-Fa-f]{4,6})$/.exec(glyph);
  if (m) {
    const cp = parseInt(m[1], 16);
    return cp <= 0x10ffff ? String.fromCodePoint(cp) : undefined;
  }
  const dot = glyph.indexOf(".");
  if (dot > 0) return glyphNameToText(glyph.slice(0, dot));
  if (glyph.includes("_")) {
    const parts = glyph.split("_").map(glyphNameToText);
    return parts.every((p) => p !== undefined) ? parts.join("") : undefined;
  }
  return undefined;
}

export type EncodingName = "StandardEncoding" | "WinAnsiEncoding" | "MacRomanEncoding";

const TABLES: Record<EncodingName, string> = {
  StandardEncoding: STANDARD_ENCODING,
  WinAnsiEncoding: WIN_ANSI_ENCODING,
  MacRomanEncoding: MAC_ROMAN_ENCODING,
};

/** 256 entries; undefined where the encoding has no character. */
export function encodingTable(which: EncodingName): (string | undefined)[] {
  const t = TABLES[which];
  const out: (string | undefined)[] = [];
  for (let i = 0; i < 256; i++) out.push(t[i] === "\0" ? undefined : t[i]);
  return out;
}
