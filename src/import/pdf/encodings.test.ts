/*
 * Checks the code tables, the glyph-name parser and the standard font widths against single known
 * values. Each table row is one test, so a failure names the encoding and code, the glyph name, or
 * the font and character that went wrong. The encoding rows favour codes where the three encodings
 * differ from ASCII or from each other, and two rows expect undefined for codes without a
 * character.
 */
import { encodingTable, glyphNameToText } from "./encodings";
import { familyOf, standardWidth } from "./metrics";

describe("encoding tables", () => {
  test.each([
    ["WinAnsiEncoding", 0x41, "A"],
    ["WinAnsiEncoding", 0x80, "€"],
    ["WinAnsiEncoding", 0x96, "–"],
    ["WinAnsiEncoding", 0xa0, " "],
    ["WinAnsiEncoding", 0xb5, "µ"],
    ["WinAnsiEncoding", 0xe9, "é"],
    // Unused WinAnsi codes above 0x80 show a bullet, as the PDF reference gives them.
    ["WinAnsiEncoding", 0x81, "•"],
    ["MacRomanEncoding", 0x80, "Ä"],
    ["MacRomanEncoding", 0xa1, "°"],
    ["MacRomanEncoding", 0xd1, "—"],
    ["MacRomanEncoding", 0xde, "ﬁ"],
    ["StandardEncoding", 0x27, "’"],
    ["StandardEncoding", 0x60, "‘"],
    ["StandardEncoding", 0xb1, "–"],
    ["StandardEncoding", 0xe1, "Æ"],
    ["StandardEncoding", 0xb0, undefined],
    ["StandardEncoding", 0x10, undefined],
  ] as const)("%s %i", (which, code, expected) => {
    expect(encodingTable(which)[code]).toBe(expected);
  });
});

test.each([
  ["A", "A"],
  ["zero", "0"],
  ["percent", "%"],
  ["degree", "°"],
  ["mu", "µ"],
  ["endash", "–"],
  ["emdash", "—"],
  ["quoteright", "’"],
  ["parenleft", "("],
  ["slash", "/"],
  ["uni2264", "≤"],
  ["uni00480049", "HI"],
  ["u1F600", "😀"],
  ["one.tnum", "1"],
  ["f_f_i", "ffi"],
  ["g42", undefined],
])("glyph name %s", (glyph, expected) => {
  expect(glyphNameToText(glyph)).toBe(expected);
});

// familyOf runs first and standardWidth takes its result, so each row tests both. DejaVuSans shows
// that a name outside Helvetica, Times and Courier still gets a width.
test.each([
  ["Helvetica", "A", 667],
  ["Helvetica", "°", 400],
  ["Helvetica-Bold", "a", 556],
  ["Times-Roman", "W", 944],
  ["Times-BoldItalic", "A", 722],
  ["Courier-Oblique", "W", 600],
  ["DejaVuSans", "1", 556],
])("standard width of %s %s", (font, char, width) => {
  expect(standardWidth(familyOf(font), char)).toBe(width);
});
