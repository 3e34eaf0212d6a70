// Fonts: from the bytes of a shown string to glyphs with text and advance width.
import { CMap, identityCMap, parseCMap } from "./cmap";
import type { PdfDocument } from "./document";
import { encodingTable, glyphNameToText, type EncodingName } from "./encodings";
import { familyOf, standardWidth } from "./metrics";
import { Dict, Name, Stream, type PdfObject } from "./objects";

export interface Glyph {
  /** Text of the glyph, "" when it maps to none. */
  text: string;
  /** Advance in text space units (1 = the font size). */
  width: number;
  /** A one-byte code 32: word spacing applies. */
  wordSpace: boolean;
}

export interface PdfFont {
  decode(s: string): Glyph[];
}

/**
 * Replacements for single characters that would hinder text matching: ligatures become their
 * letters and the no-break space a plain one.
 */
const LIGATURES: Record<string, string> = {
  "\ufb00": "ff",
  "\ufb01": "fi",
  "\ufb02": "fl",
  "\ufb03": "ffi",
  "\ufb04": "ffl",
  "\ufb05": "st",
  "\ufb06": "st",
  "\u00a0": " ",
  "\u0000": "",
};

/**
 * Normalises glyph text. Single characters, the common case, avoid the regular expression. Control
 * characters below 0x20 are dropped, so a tab gives "".
 */
function clean(t: string): string {
  if (t.length === 1) {
    const c = t.charCodeAt(0);
    if (c >= 0x20 && c < 0xa0) return t;
    const sub = LIGATURES[t];
    if (sub !== undefined) return sub;
    return c < 0x20 ? "" : t;
  }
  return t.replace(/[\ufb00-\ufb06\u00a0\u0000-\u001f]/g, (c) => LIGATURES[c] ?? "");
}

/**
 * Used when a font reference leads to no dictionary: codes are taken as characters, each half the
 * font size wide.
 */
const FALLBACK_FONT: PdfFont = {
  decode: (s) => Array.from(s, (ch) => ({ text: clean(ch), width: 0.5, wordSpace: ch === " " })),
};

/**
 * null covers both an absent map and one whose stream can't be decoded; callers then fall back to
 * the encoding.
 */
function toUnicode(doc: PdfDocument, o: PdfObject): CMap | null {
  const stream = doc.get(o);
  if (!(stream instanceof Stream)) return null;
  const data = doc.streamData(stream);
  return data ? parseCMap(data) : null;
}

const STANDARD_NAMES = new Set(["StandardEncoding", "WinAnsiEncoding", "MacRomanEncoding"]);

/**
 * One byte is one code, so all 256 glyphs are worked out in the constructor and decode only looks
 * them up. The Glyph objects are shared between results and must not be changed by callers.
 */
class SimpleFont implements PdfFont {
  private readonly glyphs: Glyph[] = [];

  constructor(doc: PdfDocument, dict: Dict) {
    const subtype = doc.get(dict.get("Subtype"));
    const baseFont = doc.get(dict.get("BaseFont"));
    const baseName = baseFont instanceof Name ? baseFont.name : "";
    const descriptor = doc.dict(dict.get("FontDescriptor"));
    const flags = (descriptor && doc.number(descriptor.get("Flags"))) ?? 0;
    const isType3 = subtype instanceof Name && subtype.name === "Type3";
    // Strips a subset tag, so "ABCDEF+Helvetica" is matched as "Helvetica".
    const plainName = baseName.replace(/^[A-Z]{6}\+/, "");
    // Bit value 4 is the Symbolic flag. It is ignored for these four families, which then still
    // get a default base encoding below.
    const symbolic = (flags & 4) !== 0 && !/^(Helvetica|Times|Courier|Arial)/.test(plainName);

    // Encoding: a base table overlaid by /Differences.
    const enc = doc.get(dict.get("Encoding"));
    let base: EncodingName | null = null;
    let differences: PdfObject[] = [];
    if (enc instanceof Name && STANDARD_NAMES.has(enc.name)) base = enc.name as EncodingName;
    else if (enc instanceof Dict) {
      const b = doc.get(enc.get("BaseEncoding"));
      if (b instanceof Name && STANDARD_NAMES.has(b.name)) base = b.name as EncodingName;
      differences = doc.array(enc.get("Differences"));
    }
    if (!base && !symbolic && !/^(Symbol|ZapfDingbats)/.test(plainName)) {
      base = subtype instanceof Name && subtype.name === "TrueType" ? "WinAnsiEncoding" : "StandardEncoding";
    }
    // Without a base encoding, each code stands for the character of the same number until
    // /Differences changes it.
    const table: (string | undefined)[] = base ? encodingTable(base) : Array.from({ length: 256 }, (_, i) => String.fromCharCode(i));
    let code = 0;
    for (const d of differences) {
      const v = doc.get(d);
      // A number sets the code and each name after it takes the next one: [65 /A /B] fills 65 and
      // 66. A name with no known text keeps the old entry but still advances the code.
      if (typeof v === "number") code = v;
      else if (v instanceof Name) {
        if (code >= 0 && code < 256) table[code] = glyphNameToText(v.name) ?? table[code];
        code++;
      }
    }
    const unicode = toUnicode(doc, dict.get("ToUnicode"));

    // Widths: /Widths from /FirstChar, else the standard metrics.
    const first = doc.number(dict.get("FirstChar")) ?? 0;
    const widths = doc.array(dict.get("Widths"));
    const missing = (descriptor && doc.number(descriptor.get("MissingWidth"))) || 0;
    let scale = 0.001;
    if (isType3) {
      // Type3 glyphs have their own coordinate system, so the first FontMatrix entry replaces the
      // usual 1/1000 scale.
      const m = doc.array(dict.get("FontMatrix"));
      const a = doc.number(m[0]);
      scale = a !== null ? a : 0.001;
    }
    const family = familyOf(baseName);
    for (let c = 0; c < 256; c++) {
      // ToUnicode wins over the encoding for text, while the standard width below is looked up by
      // the encoding's character.
      const fromMap = unicode?.text(c);
      const text = clean(fromMap ?? table[c] ?? "");
      let w: number | null = null;
      // With FirstChar 32 and three widths, code 34 uses the last one and code 35 falls through to
      // MissingWidth. Standard metrics serve only fonts without a /Widths array, and never Type3.
      if (c >= first && c - first < widths.length) w = doc.number(widths[c - first]);
      if (w === null) {
        if (widths.length > 0 || isType3) w = missing;
        else w = standardWidth(family, table[c] ?? "") ?? (missing || 500);
      }
      this.glyphs.push({ text, width: w * scale, wordSpace: c === 32 });
    }
  }

  decode(s: string): Glyph[] {
    const out: Glyph[] = new Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = this.glyphs[s.charCodeAt(i) & 0xff];
    return out;
  }
}

/**
 * Codes may span several bytes, so glyphs are built on first use and cached. The code leads to the
 * text through ToUnicode, and its CID leads to the width.
 */
class CompositeFont implements PdfFont {
  private readonly encoding: CMap;
  private readonly unicode: CMap | null;
  private readonly widths = new Map<number, number>();
  private readonly defaultWidth: number;
  private readonly utf16: boolean;
  private readonly cache = new Map<number, Glyph>();

  constructor(doc: PdfDocument, dict: Dict) {
    const enc = doc.get(dict.get("Encoding"));
    let encoding = identityCMap();
    this.utf16 = false;
    if (enc instanceof Stream) {
      const data = doc.streamData(enc);
      if (data) {
        encoding = parseCMap(data);
        // decode needs code lengths from the CMap, so one without code spaces is parsed again on
        // top of the identity map.
        if (encoding.codeSpaces.length === 0) encoding = parseCMap(data, identityCMap());
      }
    } else if (enc instanceof Name) {
      // Unicode-based named CMaps give UTF-16 codes; others are read as two-byte codes.
      this.utf16 = /^Uni.*-(UCS2|UTF16)-[HV]$/.test(enc.name);
    }
    this.encoding = encoding;
    this.unicode = toUnicode(doc, dict.get("ToUnicode"));
    const descendant = doc.dict(doc.array(dict.get("DescendantFonts"))[0]);
    // The ?? keeps an explicit DW of 0; only an absent value becomes 1000.
    this.defaultWidth = (descendant && doc.number(descendant.get("DW"))) ?? 1000;
    if (descendant) this.readW(doc, doc.array(descendant.get("W")));
  }

  private readW(doc: PdfDocument, w: PdfObject[]): void {
    // [c [w1 w2 …]] or [cFirst cLast w]; total entries are capped.
    let budget = 1 << 17;
    for (let i = 0; i < w.length && budget > 0; ) {
      const start = doc.number(w[i]);
      const next = doc.get(w[i + 1]);
      // A malformed entry ends the reading, and the widths stored so far stay in use.
      if (start === null) break;
      // For [1 [500 600] 10 12 700], this branch sets 1 to 500 and 2 to 600, and the other sets
      // 10, 11 and 12 to 700.
      if (Array.isArray(next)) {
        for (let k = 0; k < next.length && budget-- > 0; k++) {
          const v = doc.number(next[k]);
          if (v !== null) this.widths.set(start + k, v);
        }
        i += 2;
      } else {
        const last = doc.number(next);
        const v = doc.number(w[i + 2]);
        if (last === null || v === null) break;
        // The budget also bounds this loop, since three numbers alone could claim a huge range.
        for (let c = start; c <= last && budget-- > 0; c++) this.widths.set(c, v);
        i += 3;
      }
    }
  }

  decode(s: string): Glyph[] {
    const out: Glyph[] = [];
    for (let i = 0; i < s.length; ) {
      // At least one byte is consumed, or the loop would never end on a length of 0.
      const n = Math.max(1, this.encoding.codeLength(s, i));
      let code = 0;
      // A code cut off by the end of the string is filled with zero bytes, as charCodeAt gives NaN
      // there.
      for (let k = 0; k < n; k++) code = code * 256 + (s.charCodeAt(i + k) || 0);
      // The length is part of the key: a one-byte 32 gives 257 and a two-byte 32 gives 258. Only
      // the first takes word spacing, so they can't share a glyph.
      const key = code * 8 + n;
      let g = this.cache.get(key);
      if (!g) {
        const cid = this.encoding.cid(code) ?? code;
        const fromMap = this.unicode?.text(code);
        const text = fromMap ?? (this.utf16 ? String.fromCharCode(code) : "");
        g = { text: clean(text), width: (this.widths.get(cid) ?? this.defaultWidth) / 1000, wordSpace: n === 1 && code === 32 };
        // Once the cache is full, further glyphs are still built but not kept.
        if (this.cache.size < 65536) this.cache.set(key, g);
      }
      out.push(g);
      i += n;
    }
    return out;
  }
}

/** Loads fonts once per font dictionary. */
export class FontCache {
  /**
   * Keyed by dictionary object, so references that resolve to the same object share one font.
   */
  private readonly fonts = new Map<Dict, PdfFont>();
  constructor(private readonly doc: PdfDocument) {}

  get(o: PdfObject): PdfFont {
    const dict = this.doc.dict(o);
    if (!dict) return FALLBACK_FONT;
    let font = this.fonts.get(dict);
    if (!font) {
      const subtype = this.doc.get(dict.get("Subtype"));
      font = subtype instanceof Name && subtype.name === "Type0" ? new CompositeFont(this.doc, dict) : new SimpleFont(this.doc, dict);
      this.fonts.set(dict, font);
    }
    return font;
  }
}
