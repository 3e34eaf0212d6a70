/*
 * Builds small PDFs in memory and checks the string or the error that the extractor gives back for
 * them. A test writes content operators, often with bt, wraps them with simplePdf or a PdfBuilder,
 * and passes the finished byte string to extractTextLayer. Object numbers follow from the order of
 * the add and reserve calls, so a body that is named before its contents are known is reserved
 * first and set later. Many expected strings rest on glyph positions worked out from font widths,
 * because spaces and line breaks come from gaps and baselines. The last test goes below
 * extractTextLayer and drives the content reader itself, with a work limit of its own.
 */
import { zlibSync } from "fflate";
import { ContentReader, WorkLimit } from "./content";
import { PdfDocument } from "./document";
import { Budget } from "./filters";
import { FontCache } from "./fonts";
import { extractTextLayer, PdfTextLayerError } from "./index";
import {
  addPages,
  addType0Font,
  deflate,
  fromByteString,
  glyphPerTj,
  PdfBuilder,
  toByteString,
  toUnicodeCMap,
  type BuildOptions,
} from "./testPdfBuilder";

/**
 * Has no /Widths, so glyph advances must come from the metrics of the standard font. The gap tests
 * below count on them: "Avera" is 2612 thousandths of an em, or 31.344 units at 12 pt.
 */
const HELVETICA = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>";

/** One text object: font F1 at `size`, moved to (x, y), then the given operators. */
function bt(x: number, y: number, ops: string, size = 12): string {
  // Td comes straight after BT, where the text matrix is the identity, so x and y are page
  // coordinates unless a cm is in force. The operators go in unescaped, so the caller balances or
  // escapes the parentheses in its strings.
  return `BT /F1 ${size} Tf ${x} ${y} Td ${ops} ET`;
}

/** A PDF whose pages share the font dictionary `font` as /F1. */
function simplePdf(pages: string[], options: BuildOptions & { font?: string } = {}): string {
  // The numbering is fixed by the call order: font 1, catalog 2, page tree 3, then a content
  // stream and its page for each entry, 4 and 5, 6 and 7 and so on.
  const b = new PdfBuilder();
  const font = b.add(options.font ?? HELVETICA);
  const root = addPages(
    b,
    pages.map((content) => ({ content })),
    `/Font << /F1 ${font} 0 R >>`,
  );
  // The options go through whole; build reads just its own fields, so the extra font entry changes
  // nothing there.
  return b.build(root, options);
}

/**
 * Returns the extractor's own error for closer checks. Any other exception is thrown on, so a
 * stray TypeError fails the test under its own name and is not taken for the expected failure.
 */
function errorOf(f: () => unknown): PdfTextLayerError {
  try {
    f();
  } catch (e) {
    if (e instanceof PdfTextLayerError) return e;
    throw e;
  }
  // Stands after the try block; inside it, this error would land in the catch above.
  throw new Error("no error thrown");
}

/**
 * Uses the font name /F1, so a page or form that draws it needs /F1 in the resources in force
 * there.
 */
const REPORT_LINE = bt(72, 700, "(Average Glucose 154 mg/dL) Tj");

describe("file structure", () => {
  // One page in five layouts must give one text. With wrongOffsets each table entry is 7 too high
  // and lands just behind the "1 0 obj" header. With noXref there is no trailer either, so no
  // /Root names the catalog, and startxref gives 999999, beyond the end of the file.
  test.each<[string, BuildOptions]>([
    ["a classic xref table", {}],
    ["an xref stream", { xref: "stream" }],
    ["an xref stream with the objects packed in an object stream", { xref: "stream", objectStream: true }],
    ["an xref table whose offsets are all wrong", { wrongOffsets: true }],
    ["no xref at all", { noXref: true }],
  ])("%s", (_, options) => {
    expect(extractTextLayer(simplePdf([REPORT_LINE], options))).toBe("Average Glucose 154 mg/dL");
  });

  test("takes a Uint8Array as well as a byte string", () => {
    expect(extractTextLayer(fromByteString(simplePdf([REPORT_LINE])))).toBe("Average Glucose 154 mg/dL");
  });

  test("an incremental update replaces the page content through /Prev", () => {
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    const root = addPages(b, [{ content: bt(72, 700, "(Old text) Tj") }], `/Font << /F1 ${font} 0 R >>`);
    const original = b.build(root);
    // Object 4 is the page's content stream (catalog 2, tree 3, content 4, page 5).
    const content = bt(72, 700, "(New text) Tj");
    // The first table's offset is read from the finished file, as build returns only the text.
    // Through /Prev the update still reaches objects 1, 2, 3 and 5, which its own table does not
    // list.
    const prev = Number(/startxref\n(\d+)/.exec(original)?.[1]);
    // Offsets count from the start of the whole file, so the new object 4 begins where the
    // original ends, and the new xref follows after the length of that object's text.
    const at = original.length;
    let update = `4 0 obj\n<< /Length ${content.length} >>\nstream\n${content}\nendstream\nendobj\n`;
    const xrefAt = at + update.length;
    // The section "4 1" covers one object starting at number 4. /Size 6 is the highest object
    // number plus one, not the number of entries in this section.
    update += `xref\n4 1\n${String(at).padStart(10, "0")} 00000 n \ntrailer\n<< /Size 6 /Root ${root} 0 R /Prev ${prev} >>\nstartxref\n${xrefAt}\n%%EOF\n`;
    expect(extractTextLayer(original + update)).toBe("New text");
  });

  test("a page tree of two levels: pages in order, Resources inherited from an ancestor", () => {
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    const catalog = b.reserve();
    const top = b.reserve();
    const inner = b.reserve();
    // The content stream is added while the page's text is being put together, so it gets the
    // number just below its page. The page has no /Resources, which leaves /F1 to be found further
    // up the tree.
    const page = (parent: number, text: string) =>
      b.add(`<< /Type /Page /Parent ${parent} 0 R /Contents ${b.add({ data: bt(72, 700, `(${text}) Tj`), deflate: true })} 0 R >>`);
    const p1 = page(top, "Page one");
    const p2 = page(inner, "Page two");
    const p3 = page(inner, "Page three");
    const p4 = page(top, "Page four");
    b.set(inner, `<< /Type /Pages /Parent ${top} 0 R /Kids [${p2} 0 R ${p3} 0 R] /Count 2 >>`);
    // The inner node stands between two pages, so it has to be expanded in place: a walk level by
    // level would give one, four, two, three. /Count is 4 because it counts the pages below, not
    // the three kids.
    b.set(top, `<< /Type /Pages /Kids [${p1} 0 R ${inner} 0 R ${p4} 0 R] /Count 4 /Resources << /Font << /F1 ${font} 0 R >> >> >>`);
    b.set(catalog, `<< /Type /Catalog /Pages ${top} 0 R >>`);
    expect(extractTextLayer(b.build(catalog))).toBe("Page one\nPage two\nPage three\nPage four");
  });

  test("Contents as an array of streams is one content stream", () => {
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    // The text object opens in this stream and closes in the next. The second stream has no BT, Tf
    // or Td of its own, so its text can be placed only if font and position carry over the join.
    const s1 = b.add({ data: "BT /F1 12 Tf 72 700 Td (Average) Tj", deflate: true });
    const s2 = b.add({ data: "( Glucose) Tj ET", deflate: true });
    const catalog = b.reserve();
    const tree = b.reserve();
    const page = b.add(`<< /Type /Page /Parent ${tree} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> /Contents [${s1} 0 R ${s2} 0 R] >>`);
    b.set(tree, `<< /Type /Pages /Kids [${page} 0 R] /Count 1 >>`);
    b.set(catalog, `<< /Type /Catalog /Pages ${tree} 0 R >>`);
    expect(extractTextLayer(b.build(catalog))).toBe("Average Glucose");
  });

  test.each([
    ["too short", (n: number) => n - 10],
    ["too long", (n: number) => n + 500],
  ])("a stream /Length that is %s is found by its endstream", (_, wrong) => {
    const content = REPORT_LINE;
    // Deflating the same content again gives the number the builder wrote, which locates the
    // entry; slice(8) drops "/Length " and leaves the digits. If the new number has more or fewer
    // digits, everything behind it moves as well, the xref table included.
    const file = simplePdf([content]).replace(`/Length ${deflate(content).length}`, (m) => `/Length ${wrong(Number(m.slice(8)))}`);
    expect(extractTextLayer(file)).toBe("Average Glucose 154 mg/dL");
  });

  test("a stream /Length given as an indirect reference", () => {
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    const length = b.add(String(REPORT_LINE.length));
    const catalog = b.reserve();
    const tree = b.reserve();
    // The stream is written out by hand as a plain string, because a StreamBody gets a direct
    // /Length from the builder. The reader must look up another object before it knows where the
    // data ends.
    const content = b.add(`<< /Length ${length} 0 R >>\nstream\n${REPORT_LINE}\nendstream`);
    const page = b.add(`<< /Type /Page /Parent ${tree} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`);
    b.set(tree, `<< /Type /Pages /Kids [${page} 0 R] /Count 1 >>`);
    b.set(catalog, `<< /Type /Catalog /Pages ${tree} 0 R >>`);
    expect(extractTextLayer(b.build(catalog))).toBe("Average Glucose 154 mg/dL");
  });

  test("Form XObjects: drawn by Do through their /Matrix, with their own or the page's resources", () => {
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    // /F2 is defined in this form's resources and neither in the outer form nor on the page, so
    // the text depends on the switch to the inner form's own resources.
    const inner = b.add({ dict: `/Type /XObject /Subtype /Form /BBox [0 0 600 800] /Resources << /Font << /F2 ${font} 0 R >> >>`, data: "BT /F2 12 Tf 0 0 Td (from the inner form) Tj ET" });
    const outer = b.add({
      dict: `/Type /XObject /Subtype /Form /BBox [0 0 600 800] /Matrix [1 0 0 1 0 -100] /Resources << /Font << /F1 ${font} 0 R >> /XObject << /In ${inner} 0 R >> >>`,
      data: `${bt(72, 700, "(from the outer form) Tj")} q 1 0 0 1 72 650 cm /In Do Q`,
      deflate: true,
    });
    const root = addPages(b, [{ content: `${bt(72, 720, "(on the page) Tj")} /Outer Do ${bt(72, 500, "(page again) Tj")}` }], `/Font << /F1 ${font} 0 R >> /XObject << /Outer ${outer} 0 R >>`);
    // The outer form's matrix moves its text 100 down: 600 and, for the inner one, 550.
    expect(extractTextLayer(b.build(root))).toBe("on the page\nfrom the outer form\nfrom the inner form\npage again");
  });
});

describe("simple fonts: encodings, Differences, ToUnicode", () => {
  // The encoding goes in as written, so it can be a name or a whole dictionary with /Differences.
  const font = (encoding: string, base = "Helvetica", subtype = "Type1") => `<< /Type /Font /Subtype /${subtype} /BaseFont /${base} /Encoding ${encoding} >>`;

  // In /Differences a number sets the code and the names after it take consecutive codes: 65 to
  // 69, "A" to "E", become µ ° – ≤ %, then 97 restarts the count and "a" becomes "fi". The space
  // and "X" are not listed and keep their WinAnsi meaning.
  test.each([
    ["WinAnsi", font("/WinAnsiEncoding"), "<96B0B5> Tj", "–°µ"],
    ["WinAnsi quotes and dashes", font("/WinAnsiEncoding"), "<939497> Tj", "“”—"],
    ["MacRoman", font("/MacRomanEncoding"), "<A1D0B5> Tj", "°–µ"],
    ["Standard (the default of a Type1 font)", "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>", "<27B1> Tj", "’–"],
    ["WinAnsi as the default of a TrueType font", "<< /Type /Font /Subtype /TrueType /BaseFont /Arial >>", "<B0> Tj", "°"],
    [
      "Differences over a base encoding (names, uniXXXX, suffixed names)",
      font("<< /BaseEncoding /WinAnsiEncoding /Differences [65 /mu /degree /endash /uni2264 /percent.alt 97 /f_i] >>"),
      "(ABCDE Xa) Tj",
      "µ°–≤% Xfi",
    ],
    ["an unknown glyph name keeps the base character", font("<< /Differences [65 /g123] >>"), "(AB) Tj", "AB"],
  ])("%s", (_, fontDict, ops, expected) => {
    expect(extractTextLayer(simplePdf([bt(72, 700, ops)], { font: fontDict }))).toBe(expected);
  });

  test("a Type3 font: Differences for the text, widths scaled by its FontMatrix", () => {
    // Widths of 60 glyph units at a matrix of 0.01 are 0.6 em: "/dL" placed two widths after "mg" is adjacent.
    const type3 =
      "<< /Type /Font /Subtype /Type3 /FontMatrix [0.01 0 0 0.01 0 0] /FontBBox [0 0 100 100] /CharProcs << >> " +
      "/Encoding << /Differences [1 /one /five /four /space /m /g /slash /d /L] >> /FirstChar 1 /LastChar 9 /Widths [60 60 60 60 60 60 60 60 60] >>";
    // At size 10 a glyph advances 60 × 0.01 × 10 = 6 units, so "mg" runs from 100 to 112, where
    // "/dL" begins. Read as thousandths of an em, the widths would end "mg" at 101.2 and the gap
    // would turn into a space.
    const content = "BT /F1 10 Tf 1 0 0 1 100 700 Tm <010203> Tj 1 0 0 1 100 680 Tm <0506> Tj 1 0 0 1 112 680 Tm <070809> Tj ET";
    expect(extractTextLayer(simplePdf([content], { font: type3 }))).toBe("154\nmg/dL");
  });

  test("a ToUnicode map takes precedence over the encoding", () => {
    const b = new PdfBuilder();
    // Codes are one byte long here, as the font is a simple one. 41 becomes "G" and 42 becomes the
    // two characters "MI"; 43 has no entry, so "C" falls back to the font's encoding, which makes
    // "GMIC".
    const map = b.add({ data: toUnicodeCMap({ codespace: "<00> <FF>", bfchar: ["<41> <0047>", "<42> <004D0049>"] }), deflate: true });
    const f = b.add(`<< /Type /Font /Subtype /TrueType /BaseFont /ABCDEF+Subset /FirstChar 65 /LastChar 67 /Widths [600 600 600] /ToUnicode ${map} 0 R >>`);
    const root = addPages(b, [{ content: bt(72, 700, "(ABC) Tj") }], `/Font << /F1 ${f} 0 R >>`);
    expect(extractTextLayer(b.build(root))).toBe("GMIC");
  });
});

describe("Type0 fonts", () => {
  function type0Pdf(font: string, content: string, extra: (b: PdfBuilder) => string = () => ""): string {
    const b = new PdfBuilder();
    // The callback runs before the font is added, so the objects it creates take lower numbers and
    // the text it returns can refer to them.
    const f = b.add(font.replace("EXTRA", extra(b)));
    const root = addPages(b, [{ content }], `/Font << /F1 ${f} 0 R >>`);
    return b.build(root);
  }
  // The descendant font is a direct dictionary inside the array, not a reference. EXTRA is the
  // slot that type0Pdf fills with further entries.
  const TYPE0 = "<< /Type /Font /Subtype /Type0 /BaseFont /ABCDEF+Sans /Encoding /Identity-H /DescendantFonts [<< /Type /Font /Subtype /CIDFontType2 /DW 500 >>] EXTRA >>";

  // A bfrange with a start value adds the distance from the first code: 0011 is one past 0010 and
  // gives 0030 + 1, "1"; 0015 gives "5" and 0014 gives "4". With an array, each code takes the
  // string at its own place, so 0021 takes the second, "g".
  test.each([
    ["bfchar", ["<0001> <0041>", "<0002> <0076>", "<0003> <0067>"], [], "<000100020003> Tj", "Avg"],
    ["bfrange from a start value", [], ["<0010> <0019> <0030>"], "<001100150014> Tj", "154"],
    ["bfrange with an array of strings", [], ["<0020> <0022> [<006D> <0067> <002F>]"], "<002000210022> Tj", "mg/"],
    ["one code to several characters", ["<0005> <00660069>"], [], "<0005> Tj", "fi"],
    ["a name as the destination", ["<0006> /percent"], [], "<0006> Tj", "%"],
  ])("ToUnicode %s", (_, bfchar, bfrange, ops, expected) => {
    const file = type0Pdf(TYPE0, bt(72, 700, ops), (b) => `/ToUnicode ${b.add({ data: toUnicodeCMap({ bfchar, bfrange }), deflate: true })} 0 R`);
    expect(extractTextLayer(file)).toBe(expected);
  });

  test("an embedded encoding CMap with one- and two-byte code ranges", () => {
    const encoding = [
      "/CIDInit /ProcSet findresource begin 12 dict begin begincmap",
      "2 begincodespacerange <00> <7F> <8000> <FFFF> endcodespacerange",
      "1 begincidrange <00> <7F> 0 endcidrange",
      "1 begincidrange <8000> <FFFF> 200 endcidrange",
      "endcmap end end",
    ].join("\n");
    // The codespace here names one-byte codes although two entries have two bytes, so the way to
    // split the string has to come from the encoding CMap.
    const toUnicode = toUnicodeCMap({ codespace: "<00> <FF>", bfchar: ["<41> <0041>", "<8001> <00B0>", "<20> <0020>", "<8002> <0043>"] });
    // Bytes up to 7F stand alone and those from 80 start a pair, so the string splits into 41,
    // 8001, 20 and 8002; the blank inside the hex string does not count. Taking two bytes at a
    // time throughout would begin with 4180. Since /Encoding comes first in the dictionary, its
    // EXTRA is the one filled, and /ToUnicode follows in the same text.
    const file = type0Pdf(TYPE0.replace("/Encoding /Identity-H", "/Encoding EXTRA"), bt(72, 700, "<4180012080 02> Tj"), (b) => {
      const enc = b.add({ dict: "/Type /CMap /CMapName /Test", data: encoding, deflate: true });
      const map = b.add({ data: toUnicode, deflate: true });
      return `${enc} 0 R /ToUnicode ${map} 0 R`;
    });
    expect(extractTextLayer(file)).toBe("A° C");
  });

  test("Chromium's layout: one glyph per Tj under a flipped matrix reads as words", () => {
    const b = new PdfBuilder();
    // "g" appears twice in the character list; codes() looks up the first place, so the second
    // glyph id is never used. A width of 600 at 12 pt gives the advance of 7.2 used below.
    const { font, codes } = addType0Font(b, "AveragGlucos154mg/dL ", 600);
    const line1 = glyphPerTj(codes("Average"), 72, 100, 7.2);
    // The next word starts one space width (0.6 em at 12 pt) after the previous one ends.
    const line2 = glyphPerTj(codes("Glucose"), 72 + 7 * 7.2 + 7.2, 100, 7.2);
    const line3 = glyphPerTj(codes("154 mg/dL"), 72 + 14 * 7.2 + 14.4, 100, 7.2);
    // The cm flips the page and each Tm flips back, so the glyphs stand upright on a baseline at
    // 792 - 100 = 692. "Glucose" ends at 180 and "154" starts at 187.2, again one space width on.
    const content = `1 0 0 -1 0 792 cm BT /F1 12 Tf ${line1}\n${line2}\n${line3} ET`;
    const root = addPages(b, [{ content }], `/Font << /F1 ${font} 0 R >>`);
    expect(extractTextLayer(b.build(root))).toBe("Average Glucose 154 mg/dL");
  });

  test("glyph widths from /W decide where the gaps are", () => {
    const b = new PdfBuilder();
    const toUnicode = b.add({ data: toUnicodeCMap({ bfchar: ["<0001> <0057>", "<0002> <0069>"] }), deflate: true });
    // /W has two forms, and both occur: "1 [900]" lists widths from glyph 1 on, while "2 2 250"
    // gives one width to the range from 2 to 2. The /DW of 1000 applies to neither glyph.
    const descendant = b.add("<< /Type /Font /Subtype /CIDFontType2 /DW 1000 /W [1 [900] 2 2 250] >>");
    const f = b.add(`<< /Type /Font /Subtype /Type0 /Encoding /Identity-H /DescendantFonts [${descendant} 0 R] /ToUnicode ${toUnicode} 0 R >>`);
    // W is 0.9 em wide: an "i" 0.9 em on is adjacent; 1.3 em on is a new word.
    const content = `BT /F1 10 Tf 1 0 0 1 100 700 Tm <0001> Tj 1 0 0 1 109 700 Tm <0002> Tj 1 0 0 1 200 700 Tm <0001> Tj 1 0 0 1 213 700 Tm <0002> Tj ET`;
    const root = addPages(b, [{ content }], `/Font << /F1 ${f} 0 R >>`);
    expect(extractTextLayer(b.build(root))).toBe("Wi W i");
  });
});

// The last row also needs the subset prefix dropped and Arial-BoldMT given the widths of
// Helvetica-Bold, so it expects the same 889.
describe("standard-font widths place glyphs without a /Widths array", () => {
  // "m" then "i" placed exactly one "m" width apart: adjacent only when the width table is right.
  test.each([
    ["Helvetica", 833],
    ["Helvetica-Bold", 889],
    ["Times-Roman", 778],
    ["Times-Bold", 833],
    ["Courier", 600],
    ["ABCDEF+Arial-BoldMT", 889],
  ])("%s", (base, mWidth) => {
    // The advance of "m" in page units: 833 thousandths at 20 pt is 16.66, so "i" goes to 116.66.
    const x2 = 100 + (mWidth * 20) / 1000;
    const content = `BT /F1 20 Tf 1 0 0 1 100 700 Tm (m) Tj 1 0 0 1 ${x2} 700 Tm (i) Tj ET`;
    const file = simplePdf([content], { font: `<< /Type /Font /Subtype /Type1 /BaseFont /${base} >>` });
    expect(extractTextLayer(file)).toBe("mi");
    // The same glyph a quarter of an em further on is a new word.
    const apart = simplePdf([content.replace(`${x2} 700 Tm`, `${x2 + 5} 700 Tm`)], { font: `<< /Type /Font /Subtype /Type1 /BaseFont /${base} >>` });
    expect(extractTextLayer(apart)).toBe("m i");
  });
});

describe("text operators", () => {
  // In the Tc row, 3 units at 12 pt are a quarter em, so a space follows "1"; the kern of 250
  // takes back 3 units after "9". "m" ends 36.012 from the line start, exactly where the next Td
  // puts "g". In the row with negative Tc and Tw, the space glyph advances 3.336 - 0.888 - 1.404 =
  // 1.044 units, under 0.15 em; with Tw alone it keeps 2.836, about 0.24 em, and still separates
  // the words.
  test.each([
    ["Td moves relative to the line start", "BT /F1 12 Tf 72 700 Td (one) Tj 0 -20 Td (two) Tj ET", "one\ntwo"],
    ["TD also sets the leading for T*", "BT /F1 12 Tf 72 700 Td (one) Tj 0 -20 TD (two) Tj T* (three) Tj ET", "one\ntwo\nthree"],
    ["TL and the ' operator", "BT /F1 12 Tf 14 TL 72 700 Td (one) Tj (two) ' (three) ' ET", "one\ntwo\nthree"],
    ['the " operator sets word and character spacing', 'BT /F1 12 Tf 14 TL 72 700 Td (one) Tj 0 0 (two) " ET', "one\ntwo"],
    ["Tm sets the matrix outright", "BT /F1 12 Tf 1 0 0 1 72 600 Tm (low) Tj 1 0 0 1 72 700 Tm (high) Tj ET", "high\nlow"],
    ["TJ: kerning stays inside a word, a wide offset makes a space", "BT /F1 12 Tf 72 700 Td [(Av) 30 (erage) -600 (Glucose) -15 (s)] TJ ET", "Average Glucoses"],
    ["Tc letter spacing under the space gap keeps the word whole", "BT /F1 12 Tf 1 Tc 72 700 Td (Average) Tj ET", "Average"],
    // Ghostscript from groff: a quarter-em Tc stands for the space of "1 95", a kern takes it back inside "95".
    ["Tc is spacing after a glyph, not its width: a wide one is a space", "BT /F1 12 Tf 72 700 Td 3 Tc [(19) 250 (5m)] TJ 0 Tc 36.012 0 Td (g/dL) Tj ET", "1 95 mg/dL"],
    ["a space glyph moved less than 0.15 em is no word break", "BT /F1 12 Tf 72 700 Td -0.888 Tc -1.404 Tw (Av e) Tj 0 Tc 0 Tw (rage Glucose) Tj ET", "Average Glucose"],
    ["a space glyph moved 0.2 em stays a word break", "BT /F1 12 Tf 72 700 Td -0.5 Tw (Average Glucose) Tj ET", "Average Glucose"],
    ["Tw word spacing widens the space, not the word count", "BT /F1 12 Tf 20 Tw 72 700 Td (Average Glucose) Tj ET", "Average Glucose"],
    ["Tz horizontal scaling", "BT /F1 12 Tf 50 Tz 72 700 Td (Aver) Tj (age) Tj 150 Tz ( Glucose) Tj ET", "Average Glucose"],
    ["Ts rise keeps raised text on its line", "BT /F1 12 Tf 72 700 Td (10) Tj 3 Ts (3) Tj 0 Ts ( cells) Tj ET", "103 cells"],
    ["q/Q and cm: scaled text, then the saved matrix again", "q 2 0 0 2 0 0 cm BT /F1 12 Tf 36 350 Td (big) Tj ET Q BT /F1 12 Tf 72 650 Td (small) Tj ET", "big\nsmall"],
    ["an inline image is skipped", "BI /W 2 /H 1 /BPC 8 /CS /G ID \x00(oops) Tj\xff EI " + bt(72, 700, "(after) Tj"), "after"],
  ])("%s", (_, content, expected) => {
    // In the q/Q row the doubled matrix puts "big" at 72, 700. Without the restore at Q, "small"
    // would land at height 1300 and come first. The inline image holds a complete show operator
    // between ID and EI, which must not be read as page content.
    expect(extractTextLayer(simplePdf([content]))).toBe(expected);
  });
});

describe("layout", () => {
  // The gaps are measured from where the first part ends: "Avera" is 31.344 wide, so 1.2 more is a
  // tenth of an em, and "154" is about 20.02 wide, so 4 more is a third. The bold overprint is
  // shifted by 0.4 units, far less than a letter's width, while the three ones of "111" lie a full
  // advance apart and must all stay.
  test.each([
    ["lines top to bottom whatever the drawing order", [bt(72, 600, "(third) Tj"), bt(72, 700, "(first) Tj"), bt(72, 650, "(second) Tj")].join(" "), "first\nsecond\nthird"],
    ["parts of one line left to right", [bt(300, 700, "(154 mg/dL) Tj"), bt(72, 700, "(Average Glucose) Tj")].join(" "), "Average Glucose 154 mg/dL"],
    ["a baseline a little off joins the line", [bt(72, 700, "(Average Glucose) Tj"), bt(200, 702, "(154) Tj", 24), bt(250, 700, "(mg/dL) Tj")].join(" "), "Average Glucose 154 mg/dL"],
    ["a gap of a tenth of an em is no space", [bt(72, 700, "(Avera) Tj"), bt(72 + 31.344 + 1.2, 700, "(ge) Tj")].join(" "), "Average"],
    ["a gap of a third of an em is a space", [bt(72, 700, "(154) Tj"), bt(72 + 20.02 + 4, 700, "(mg/dL) Tj")].join(" "), "154 mg/dL"],
    ["a space in the text is not doubled", [bt(72, 700, "(Average ) Tj"), bt(200, 700, "(Glucose) Tj")].join(" "), "Average Glucose"],
    ["text overprinted a little to the right to look bold reads once", [bt(72, 700, "(Average Glucose) Tj"), bt(72.4, 700, "(Average Glucose) Tj")].join(" "), "Average Glucose"],
    ["repeated letters side by side stay", bt(72, 700, "(Tally 111) Tj"), "Tally 111"],
    ["turned text comes after the upright lines", `${bt(72, 700, "(upright) Tj")} BT /F1 12 Tf 0 1 -1 0 40 300 Tm (mg/dL) Tj ET`, "upright\nmg/dL"],
  ])("%s", (_, content, expected) => {
    expect(extractTextLayer(simplePdf([content]))).toBe(expected);
  });

  test("pages in order, an empty page adds no line", () => {
    const file = simplePdf([bt(72, 700, "(first page) Tj"), "", bt(72, 700, "(third page) Tj")]);
    expect(extractTextLayer(file)).toBe("first page\nthird page");
  });
});

describe("errors", () => {
  // The encrypted rows carry just the /Encrypt entry, in the trailer or in the xref stream's
  // dictionary; their content is plain, so the error must come from the entry itself. The pattern
  // /./ asks for no more than a message that is not empty.
  test.each([
    ["an encrypted file", simplePdf([REPORT_LINE], { trailer: "/Encrypt << /Filter /Standard /V 2 /R 3 /O (x) /U (y) /P -4 >>" }), "encrypted", /password-protected or encrypted/],
    ["an encrypted file with an xref stream", simplePdf([REPORT_LINE], { xref: "stream", trailer: "/Encrypt << /Filter /Standard >>" }), "encrypted", /password-protected/],
    ["an empty file", "", "malformed", /./],
    ["a file that is no PDF", "Average Glucose 154 mg/dL ".repeat(100), "malformed", /./],
    ["a PDF whose catalog has no pages", "%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF", "malformed", /./],
  ])("%s", (_, file, kind, message) => {
    const e = errorOf(() => extractTextLayer(file));
    expect(e).toBeInstanceOf(PdfTextLayerError);
    expect(e.kind).toBe(kind);
    expect(e.message).toMatch(message);
  });
});

describe("hostile input stays bounded", () => {
  test("a zip bomb ends in a tooLarge error at the cap", () => {
    // Blanks deflate to a small fraction of their size and are white space in a content stream, so
    // inflating them is the cost here, not running operators.
    const bomb = toByteString(zlibSync(new Uint8Array(8 * 1024 * 1024).fill(0x20)));
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    // The data is already deflated, so the stream is written by hand with its filter. Each page
    // gets an object of its own; one shared stream could be inflated once and stay under the
    // total.
    const pages = Array.from({ length: 10 }, () => b.add(`<< /Length ${bomb.length} /Filter /FlateDecode >>\nstream\n${bomb}\nendstream`));
    const catalog = b.reserve();
    const tree = b.reserve();
    const kids = pages.map((c) => b.add(`<< /Type /Page /Parent ${tree} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${c} 0 R >>`));
    b.set(tree, `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count 10 >>`);
    b.set(catalog, `<< /Type /Catalog /Pages ${tree} 0 R >>`);
    const file = b.build(catalog);
    // 80 MB in all passes the default 64 MB; one stream passes a cap of 1 MB.
    expect(errorOf(() => extractTextLayer(file)).kind).toBe("tooLarge");
    const small = errorOf(() => extractTextLayer(file, { maxInflatedBytes: 1024 * 1024 }));
    expect(small.kind).toBe("tooLarge");
    expect(small.message).toMatch(/more than 1 MB/);
  });

  // Each callback adds its objects behind the font, which is object 1, and returns the catalog's
  // number. However the loop is built, the report line must come out exactly once.
  test.each<[string, (b: PdfBuilder, font: number) => number]>([
    [
      "a page tree whose kids point back at their parent",
      (b, font) => {
        const catalog = b.reserve();
        const tree = b.reserve();
        const content = b.add({ data: REPORT_LINE });
        const page = b.add(`<< /Type /Page /Parent ${tree} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`);
        // The kids are one real page, the tree node itself and the catalog; following the last two
        // leads back to this same list.
        b.set(tree, `<< /Type /Pages /Kids [${page} 0 R ${tree} 0 R ${catalog} 0 R] /Count 1 >>`);
        b.set(catalog, `<< /Type /Catalog /Pages ${tree} 0 R >>`);
        return catalog;
      },
    ],
    [
      "a form that draws itself",
      (b, font) => {
        // The form's number has to exist before its body is written, because its resources name
        // the form itself.
        const form = b.reserve();
        b.set(form, { dict: `/Type /XObject /Subtype /Form /Resources << /Font << /F1 ${font} 0 R >> /XObject << /Me ${form} 0 R >> >>`, data: `${REPORT_LINE} /Me Do` });
        return addPages(b, [{ content: "/Me Do" }], `/XObject << /Me ${form} 0 R >>`);
      },
    ],
    [
      "references that point at each other",
      (b, font) => {
        // x resolves to y and y back to x, so no value is ever reached. They stand in for resource
        // dictionaries this page does not use, and the font next to them must still be found.
        const x = b.reserve();
        const y = b.add(`${x} 0 R`);
        b.set(x, `${y} 0 R`);
        return addPages(b, [{ content: REPORT_LINE }], `/Font << /F1 ${font} 0 R >> /XObject ${x} 0 R /ExtGState ${y} 0 R`);
      },
    ],
    [
      "a content stream whose /Length refers to itself",
      (b, font) => {
        const catalog = b.reserve();
        const tree = b.reserve();
        const content = b.reserve();
        // Resolving the length means reading this same object, whose end depends on the length.
        // The end of the data has to be found without it.
        b.set(content, `<< /Length ${content} 0 R >>\nstream\n${REPORT_LINE}\nendstream`);
        const page = b.add(`<< /Type /Page /Parent ${tree} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`);
        b.set(tree, `<< /Type /Pages /Kids [${page} 0 R] /Count 1 >>`);
        b.set(catalog, `<< /Type /Catalog /Pages ${tree} 0 R >>`);
        return catalog;
      },
    ],
  ])("%s", (_, make) => {
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    const root = make(b, font);
    expect(extractTextLayer(b.build(root))).toBe("Average Glucose 154 mg/dL");
  });

  test("an xref whose /Prev points at itself", () => {
    const file = simplePdf([REPORT_LINE]);
    const xrefAt = /startxref\n(\d+)/.exec(file)?.[1];
    // The trailer lies behind the xref table, so the inserted entry moves neither the objects nor
    // the table, and the offsets stay right. /Prev then leads to the very table being read.
    expect(extractTextLayer(file.replace("/Root", `/Prev ${xrefAt} /Root`))).toBe("Average Glucose 154 mg/dL");
  });

  // A parser that calls itself once per level would run out of stack at this depth. The report
  // line comes after the nesting, so the reader must also get past it and carry on.
  test.each([
    ["arrays nested 100,000 deep in a content stream", "[".repeat(100000) + "]".repeat(100000) + " pop " + REPORT_LINE],
    ["a dictionary nested 100,000 deep", "<<".repeat(100000) + ">>".repeat(100000) + " " + REPORT_LINE],
    ["a TJ array of 200,000 items", `BT /F1 12 Tf 72 700 Td [${"(A) 0 ".repeat(100000)}] TJ ET ${bt(72, 600, "(below) Tj")}`],
    ["a string and a dictionary that never close", `${REPORT_LINE} BT (never closed << /A [1 2`],
  ])("%s", (_, content) => {
    const text = extractTextLayer(simplePdf([content]));
    // The second pattern belongs to the TJ row: 100,000 letters with no space between them, as the
    // offsets are 0, then the line below. The other rows match the first pattern.
    expect(text).toMatch(/Average Glucose 154 mg\/dL|^A{100000}\nbelow$/);
  });

  test("an object nested 100,000 deep in the file structure", () => {
    // The 200,000 brackets go into the catalog, object 2, so the objects behind it move and
    // startxref no longer points at the table. The file has to be readable without its xref as
    // well.
    const file = simplePdf([REPORT_LINE]).replace("/Type /Catalog", `/Deep ${"[".repeat(100000)}${"]".repeat(100000)} /Type /Catalog`);
    expect(extractTextLayer(file)).toBe("Average Glucose 154 mg/dL");
  });

  test("forms reused inside forms stop at the work limit instead of multiplying", () => {
    // Ten levels, each drawing the next ten times: 10^10 draws of the innermost line.
    const b = new PdfBuilder();
    const font = b.add(HELVETICA);
    // The innermost form is the one that shows text; the levels around it just draw the form
    // below.
    let inner = b.add({ dict: `/Subtype /Form /Resources << /Font << /F1 ${font} 0 R >> >>`, data: REPORT_LINE });
    for (let level = 0; level < 10; level++) {
      inner = b.add({ dict: `/Subtype /Form /Resources << /XObject << /X ${inner} 0 R >> >>`, data: "/X Do ".repeat(10) });
    }
    const root = addPages(b, [{ content: "/X Do" }], `/XObject << /X ${inner} 0 R >>`);
    // The budget of 1 << 26 bytes is 64 MB, far more than these short streams need, so inflating
    // is not what stops the run.
    const doc = new PdfDocument(fromByteString(b.build(root)), new Budget(1 << 26));
    const [{ page, resources }] = doc.pages();
    // The reader is put together by hand to give it limits of 100,000, a tiny part of the 10^10
    // draws asked for. The run must end with an error rather than return the text gathered so far.
    const reader = new ContentReader(doc, new FontCache(doc), new WorkLimit(100000, 100000));
    expect(() => reader.runPage(page.get("Contents"), resources)).toThrow(PdfTextLayerError);
  });
});
