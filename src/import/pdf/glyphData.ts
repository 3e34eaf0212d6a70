// Glyph names, the simple-font encodings and the standard-font widths, written compactly.
// Generated from the Adobe standard, WinAnsi (cp1252) and MacRoman code pages and the standard
// fonts' metrics (AFM) by scripts/generate/pdfGlyphData.py; regenerate rather than edit.

/** Names of the characters U+0020-U+00FF in order, space-separated ("" for single letters and gaps). */
export const LATIN1_NAMES = "space exclam quotedbl numbersign dollar percent ampersand quotesingle parenleft parenright asterisk plus comma hyphen period slash zero one two three four five six seven eight nine colon semicolon less equal greater question at                           bracketleft backslash bracketright asciicircum underscore grave                           braceleft bar braceright asciitilde                                  nbspace exclamdown cent sterling currency yen brokenbar section dieresis copyright ordfeminine guillemotleft logicalnot sfthyphen registered macron degree plusminus twosuperior threesuperior acute mu paragraph periodcentered cedilla onesuperior ordmasculine guillemotright onequarter onehalf threequarters questiondown Agrave Aacute Acircumflex Atilde Adieresis Aring AE Ccedilla Egrave Eacute Ecircumflex Edieresis Igrave Iacute Icircumflex Idieresis Eth Ntilde Ograve Oacute Ocircumflex Otilde Odieresis multiply Oslash Ugrave Uacute Ucircumflex Udieresis Yacute Thorn germandbls agrave aacute acircumflex atilde adieresis aring ae ccedilla egrave eacute ecircumflex edieresis igrave iacute icircumflex idieresis eth ntilde ograve oacute ocircumflex otilde odieresis divide oslash ugrave uacute ucircumflex udieresis yacute thorn ydieresis";
/** Further names a report may use, each followed by its character in hexadecimal. */
export const MORE_NAMES = "Euro 20ac OE 152 approxequal 2248 arrowdown 2193 arrowleft 2190 arrowright 2192 arrowup 2191 bullet 2022 dagger 2020 ellipsis 2026 emdash 2014 endash 2013 ff fb00 ffi fb03 ffl fb04 fi fb01 fl fb02 greaterequal 2265 infinity 221e lessequal 2264 micro b5 middot b7 minus 2212 notequal 2260 oe 153 perthousand 2030 quotedblbase 201e quotedblleft 201c quotedblright 201d quoteleft 2018 quoteright 2019 quotesinglbase 201a trademark 2122";

/** WinAnsi codes 0x7F-0x9F ("\0": undefined); 0xA0-0xFF are Latin-1. */
export const WIN_ANSI_7F = "\u2022\u20ac\u2022\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u2022\u017d\u2022\u2022\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u2022\u017e\u0178";
/** MacRoman codes 0x80-0xFF ("\0": undefined). */
export const MAC_ROMAN_80 = "ÄÅÇÉÑÖÜáàâäãåçéèêëíìîïñóòôöõúùûü†°¢£§•¶ß®©™´¨\u0000ÆØ\u0000±\u0000\u0000¥µ\u0000\u0000\u0000\u0000\u0000ªº\u0000æø¿¡¬\u0000ƒ\u0000\u0000«»… ÀÃÕŒœ–—“”‘’÷\u0000ÿŸ⁄¤‹›ﬁﬂ‡·‚„‰ÂÊÁËÈÍÎÏÌÓÔ\u0000ÒÚÛÙıˆ˜¯˘˙˚¸˝˛ˇ";
/** Where the standard encoding differs from ASCII: pairs of code and character. */
export const STANDARD_DIFF = "'’`‘¡¡¢¢££¤⁄¥¥¦ƒ§§¨¤©'ª“««¬‹­›®ﬁ¯ﬂ±–²†³‡´·¶¶·•¸‚¹„º”»»¼…½‰¿¿Á`Â´ÃˆÄ˜Å¯Æ˘Ç˙È¨Ê˚Ë¸Í˝Î˛ÏˇÐ—áÆãªèŁéØêŒëºñæõıøłùøúœûß";

/** Characters the width tables cover after ASCII 0x20-0x7E, in table order. */
export const WIDTH_EXTRA = "•‘’“”–—°±µ·×";
/** Advance widths (1/1000 em) of WIDTH_CHARS, two base-36 digits each; Courier is 600 throughout. */
export const STANDARD_WIDTHS = {
  Helvetica: "7q7q9vfgfgopij5b9999atg87q997q7qfgfgfgfgfgfgfgfgfgfg7q7qg8g8g8fgs7ijijk2k2ijgzlmk27qdwijfgn5k2lmijlmk2ijgzk2ijq8ijijgz7q7q7qd1fg99fgfgdwfgfg7qfgfg6666dw66n5fgfgfgfg99dw7qfgdwk2dwdwdw9a789ag89q66669999fgrsb4g8fg7qg8",
  HelveticaBold: "7q99d6fgfgopk26m9999atg87q997q7qfgfgfgfgfgfgfgfgfgfg9999g8g8g8gzr3k2k2k2k2ijgzlmk27qfgk2gzn5k2lmijlmk2ijgzk2ijq8ijijgz997q99g8fg99fggzfggzfg99gzgz7q7qfg7qopgzgzgzgzatfg99gzfglmfgfgdwat7satg89q7q7qdwdwfgrsb4g8gz7qg8",
  TimesRoman: "6y99bcdwdwn5lm509999dwfo6y996y7qdwdwdwdwdwdwdwdwdwdw7q7qfofofoccplk2ijijk2gzfgk2k299atk2gzopk2k2fgk2ijfggzk2k2q8k2k2gz997q99d1dw99ccdwccdwcc99dwdw7q7qdw7qlmdwdwdwdw99at7qdwdwk2dwdwccdc5kdcf19q9999ccccdwrsb4fodw6yfo",
  TimesBold: "6y99ffdwdwrsn57q9999dwfu6y996y7qdwdwdwdwdwdwdwdwdwdw9999fufufudwpuk2ijk2k2ijgzlmlmatdwlmijq8k2lmgzlmk2fgijk2k2rsk2k2ij997q99g5dw99dwfgccfgcc99dwfg7q99fg7qn5fgdwfgfgccat99fgdwk2dwdwccay64ayeg9q9999dwdwdwrsb4fufg6yfu",
};
