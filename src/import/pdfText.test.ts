import { bytesToByteString, decodePdfString, extractPdfTextFromBytes } from "./pdfText";
import { buildPdf, reportPages, reportPdf, showArray, showTj, textBlock } from "./testPdf";

describe("decodePdfString", () => {
  test.each([
    ["plain text stays", "Average Glucose", "Average Glucose"],
    ["one space decodes to nothing", " ", ""],
    ["\\n alone decodes to nothing", "\\n", ""],
    ["escaped parentheses become bare ones", "Indicator \\(GMI\\)", "Indicator (GMI)"],
    ["three-digit octal escape", "\\101BC", "ABC"],
    ["octal runs before the backslash step", "\\\\101", "\\A"],
    ["octal 134 is a backslash, then \\n a space", "\\134n", ""],
    ["one or two octal digits stay as written", "a\\12b\\1", "a\\12b\\1"],
    ["other escapes keep their backslash", "a\\bc\\f", "a\\bc\\f"],
    ["octal line feed becomes a space", "a\\012b", "a b"],
    ["octal 377 is not printable", "x\\377y", "x y"],
    ["first digit 8 gives code 0", "x\\812y", "x y"],
    ["reading stops at the first 8 or 9", "x\\181y", "x y"],
    ["codes above 255 are not printable", "x\\777y", "x y"],
    ["\\t and \\r are spaces", "a\\tb\\rc", "a b c"],
    ["white space collapses and ends are trimmed", "  a \t\n  b  ", "a b"],
    ["bytes outside printable ASCII become spaces", "caf\xe9\xa0au\x00lait", "caf au lait"],
    ["the \\n step runs before the backslash step", "\\\\n", "\\"],
  ])("%s", (_name, body, expected) => {
    // The replacements run one after another on the whole body, and several rows pin their order.
    // A body of two backslashes and 101 loses its second backslash to the octal step, giving a
    // backslash and A. Invalid octal digits do not fail: 812 parses to NaN and falls back to code
    // 0, 181 parses as 1, and both end up as spaces.
    expect(decodePdfString(body)).toBe(expected);
  });
});

describe("extractPdfTextFromBytes", () => {
  test.each([
    ["an empty file", "", ""],
    // Pass 1 gives the decoded string, pass 3 the raw line.
    ["a Tj string comes back decoded, then raw", "(Average Glucose) Tj", "Average Glucose (Average Glucose) Tj"],
    ["both quote operators", "(Line one) '\n1 2 (Line two) \"", "Line one Line two (Line one) ' 1 2 (Line two) \""],
    [
      "strings of a TJ array are pieces of their own",
      "[(Time in) -250 (Range)] TJ",
      "Time in Range [(Time in) -250 (Range)] TJ",
    ],
    ["a string of one space adds no piece", "( ) Tj\n", "( ) Tj"],
    ["unescaped inner parentheses end the string early", "(a (b) c) Tj", "(a (b) c) Tj"],
    ["escaped parentheses stay in the string", "(\\(GMI\\) 6.8%) Tj", "(GMI) 6.8% (\\(GMI\\) 6.8%) Tj"],
    ["runs holding << or >> are dropped whole", "<< /Type /Page >>\n/Length 42\n", "/Length 42"],
    ["runs need two adjacent letters and four characters", "1234 5678\nab12\nabc\na1b2c3", "ab12"],
    ["tabs, returns and line feeds end runs", "abcd\tefgh\rijkl\nmnop", "abcd efgh ijkl mnop"],
    ["hexadecimal strings are not decoded", "<416C6C> Tj", "<416C6C> Tj"],
    ["a TJ array needs TJ after its bracket", "[(Time in) -250 (Range)] Tj", "[(Time in) -250 (Range)] Tj"],
    ["a string broken by a backslash before a line break is not shown", "(a\\\nb) Tj", "b) Tj"],
  ])("%s", (_name, bytes, expected) => {
    // In the row with unescaped inner parentheses the body starts at the first opening one and
    // ends at the first closing one, giving "a (b". What follows is " c", not an operator, so the
    // first pass adds nothing and just the raw line remains.
    expect(extractPdfTextFromBytes(bytes)).toBe(expected);
  });

  test("the result holds only printable ASCII, whatever the bytes", () => {
    let seed = 12345;
    let bytes = "";
    for (let i = 0; i < 200000; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The mask leaves 31 bits, so a shift by 23 keeps the top 8 and yields codes 0 to 255. The
      // fixed seed makes each run use the same bytes.
      bytes += String.fromCharCode(seed >> 23);
    }
    const text = extractPdfTextFromBytes(bytes + showTj("caf\xe9 \\351"));
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(text.startsWith("caf")).toBe(true);
  });

  test("a name tree with many strings and no TJ is read at once", () => {
    const names = "/Names [" + Array.from({ length: 400 }, (_, i) => `(name${i}) ${i + 10} 0 R`).join(" ") + "]";
    const text = extractPdfTextFromBytes(names + "\n[(after) 5 (tree)] TJ");
    // The names are followed by numbers, not by a show operator, and their bracket closes without
    // TJ. So the first piece comes from the small array on the next line, and the raw lines follow
    // it.
    expect(text.startsWith("after tree /Names [(name0) 10 0 R")).toBe(true);
  });

  test("an uncompressed report page gives its texts in pass order", () => {
    const text = extractPdfTextFromBytes(
      reportPdf({
        range: "January 1, 2024 - January 14, 2024",
        avg: "142",
        gmi: "6.8",
        tir: "74",
        variability: "33.5",
      }),
    );
    expect(text).toContain(
      "January 1, 2024 - January 14, 2024 Target Range 70-180 mg/dL 74% Average Glucose 142 mg/dL " +
        "Glucose Management Indicator (GMI) 6.8% Glucose Variability 33.5% Time in Range Defined as",
    );
    expect(text).toContain("%PDF-1.4");
    expect(text).toContain("(Glucose Management Indicator \\(GMI\\) 6.8%) \"");
  });

  test("a compressed page gives the file's structure lines but none of its text", () => {
    const pages = reportPages({ avg: "142", gmi: "6.8", monthHeading: "Monthly Summary March 2024", dailyValues: [120] });
    const text = extractPdfTextFromBytes(buildPdf(pages, { compress: true }));
    for (const line of ["%PDF-1.4", "1 0 obj", "endobj", "stream", "endstream", "xref", "trailer", "startxref"]) {
      expect(text).toContain(line);
    }
    expect(text).not.toMatch(/Average Glucose|Glucose Management|Monthly Summary|mg\/dL/);
  });
});

describe("the text of a picked file's bytes", () => {
  test("bytes as read from the file give the text the extractor reads", () => {
    const pdf = buildPdf([textBlock(72, 700, [showTj("Hello"), showArray(["Wor", -30, "ld"])])]);
    const text = extractPdfTextFromBytes(bytesToByteString(Buffer.from(pdf, "latin1")));
    expect(text.startsWith("Hello Wor ld %PDF-1.4")).toBe(true);
  });

  test("an empty file gives the empty text", () => {
    expect(extractPdfTextFromBytes(bytesToByteString(new Uint8Array()))).toBe("");
  });
});

describe("bytesToByteString", () => {
  test.each([0, 1, 4095, 4096, 4097, 3 * 4096 + 5])("%i bytes keep every value in order", (length) => {
    // Neighbouring bytes differ and the pattern repeats after 256 values, so a lost, doubled or
    // swapped byte shows. The lengths around 4096 put such a slip at a block edge within reach.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    expect(bytesToByteString(bytes)).toBe(Buffer.from(bytes).toString("latin1"));
  });
});
