// Glyph names to text and the simple-font encodings as code tables.
import { LATIN1_NAMES, MAC_ROMAN_80, MORE_NAMES, STANDARD_DIFF, WIN_ANSI_7F } from "./glyphData";

/**
 * Built on the first lookup, then shared by later calls.
 */
let nameTable: Map<string, string> | null = null;

function names(): Map<string, string> {
  if (!nameTable) {
    const t = new Map<string, string>();
    // The position in the list gives the character: item 0 is U+0020 and item 33 is U+0041. An
    // empty item sets no name but still takes up its position, so the names after it keep their
    // codes.
    LATIN1_NAMES.split(" ").forEach((n, i) => n && t.set(n, String.fromCharCode(0x20 + i)));
    const more = MORE_NAMES.split(" ");
    for (let i = 0; i + 1 < more.length; i += 2) t.set(more[i], String.fromCharCode(parseInt(more[i + 1], 16)));
    nameTable = t;
  }
  return nameTable;
}

/** Text of a glyph name: the known names, "uniXXXX", "uXXXX", and "a.alt" / "f_i" forms. */
export function glyphNameToText(glyph: string): string | undefined {
  // Single letters (A, b) name themselves.
  if (/^[A-Za-z]$/.test(glyph)) return glyph;
  const known = names().get(glyph);
  if (known !== undefined) return known;
  let m = /^uni((?:[0-9A-Fa-f]{4})+)$/.exec(glyph);
  if (m) {
    let out = "";
    // Four hex digits make one UTF-16 unit, so uni00480049 gives "H" and then "I".
    for (let i = 0; i < m[1].length; i += 4) out += String.fromCharCode(parseInt(m[1].slice(i, i + 4), 16));
    return out;
  }
  m = /^u([0-9A-Fa-f]{4,6})$/.exec(glyph);
  if (m) {
    const cp = parseInt(m[1], 16);
    // Six hex digits can exceed U+10FFFF, where String.fromCodePoint would throw.
    return cp <= 0x10ffff ? String.fromCodePoint(cp) : undefined;
  }
  const dot = glyph.indexOf(".");
  // Requiring dot > 0 keeps ".notdef" from being looked up as an empty name.
  if (dot > 0) return glyphNameToText(glyph.slice(0, dot));
  if (glyph.includes("_")) {
    const parts = glyph.split("_").map(glyphNameToText);
    // One unknown part voids the whole name, so no partial text comes out.
    return parts.every((p) => p !== undefined) ? parts.join("") : undefined;
  }
  return undefined;
}

export type EncodingName = "StandardEncoding" | "WinAnsiEncoding" | "MacRomanEncoding";

/** 256 entries; undefined where the encoding has no character. */
export function encodingTable(which: EncodingName): (string | undefined)[] {
  // A new array on each call, because SimpleFont writes /Differences into the table it gets.
  const t: (string | undefined)[] = [];
  for (let c = 0; c < 256; c++) t.push(c >= 0x20 && c < 0x7f ? String.fromCharCode(c) : undefined);
  const high = (from: number, chars: string) => {
    for (let i = 0; i < chars.length; i++) t[from + i] = chars[i] === "\0" ? undefined : chars[i];
  };
  if (which === "WinAnsiEncoding") {
    high(0x7f, WIN_ANSI_7F);
    for (let c = 0xa0; c < 256; c++) t[c] = String.fromCharCode(c);
    t[0xa0] = " ";
    t[0xad] = "-";
  } else if (which === "MacRomanEncoding") {
    high(0x80, MAC_ROMAN_80);
  } else {
    // STANDARD_DIFF holds pairs: the first character's code is the index, the second is the text.
    for (let i = 0; i < STANDARD_DIFF.length; i += 2) t[STANDARD_DIFF.charCodeAt(i)] = STANDARD_DIFF[i + 1];
  }
  return t;
}
