// Writes small, well-formed PDF files for the tests and the benchmark: header, objects,
// a cross-reference table with real offsets, trailer. Content streams are plain text or,
// on request, deflated. Never imported by the app itself.
import { deflateSync } from "zlib";

/** A PDF literal string: parentheses and backslashes escaped. */
export function pdfLiteral(text: string): string {
  return "(" + text.replace(/[\\()]/g, (c) => "\\" + c) + ")";
}

/** Shows a string with Tj. */
export function showTj(text: string): string {
  return `${pdfLiteral(text)} Tj`;
}

/** Moves to the next line and shows a string (the ' operator). */
export function showQuote(text: string): string {
  return `${pdfLiteral(text)} '`;
}

/** Sets word and character spacing, moves to the next line and shows a string (the " operator). */
export function showDoubleQuote(text: string): string {
  return `0 0 ${pdfLiteral(text)} "`;
}

/** A TJ array: texts become strings, numbers stay kerning adjustments. */
export function showArray(parts: (string | number)[]): string {
  return "[" + parts.map((p) => (typeof p === "number" ? String(p) : pdfLiteral(p))).join(" ") + "] TJ";
}

/** A text object at (x, y) in Helvetica, one operator line each. */
export function textBlock(x: number, y: number, lines: string[]): string {
  return ["BT", "/F1 10 Tf", "12 TL", `${x} ${y} Td`, ...lines, "ET"].join("\n");
}

export interface PdfOptions {
  /** Deflate every content stream (/Filter /FlateDecode). */
  compress?: boolean;
  /** Extra objects, written as they are (e.g. a name tree), after the pages. */
  extraObjects?: string[];
}

/**
 * A PDF with one page per content stream, as a byte string (one character per byte).
 * Content text must be Latin-1.
 */
export function buildPdf(pageContents: string[], options: PdfOptions = {}): string {
  const objects: string[] = [];
  const pageCount = pageContents.length;
  const firstPage = 4;
  const kids = pageContents.map((_, i) => `${firstPage + i * 2} 0 R`).join(" ");
  objects.push("<< /Type /Catalog /Pages 2 0 R >>");
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  pageContents.forEach((content, i) => {
    const contentsRef = firstPage + i * 2 + 1;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentsRef} 0 R >>`,
    );
    if (options.compress) {
      const packed = deflateSync(Buffer.from(content, "latin1")).toString("latin1");
      objects.push(`<< /Length ${packed.length} /Filter /FlateDecode >>\nstream\n${packed}\nendstream`);
    } else {
      objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
    }
  });
  for (const extra of options.extraObjects ?? []) objects.push(extra);

  let out = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return out;
}

export interface ReportFixture {
  /** "January 1, 2024 - January 14, 2024"; omitted when absent. */
  range?: string;
  avg?: string;
  gmi?: string;
  tir?: string;
  variability?: string;
  /** Heading of the summary page, e.g. "Monthly Summary January 2024"; no page when absent. */
  monthHeading?: string;
  dailyValues?: number[];
}

/** A two-week report with all four markers and three days of its month's summary. */
export const TWO_WEEK_REPORT: ReportFixture = {
  range: "January 1, 2024 - January 14, 2024",
  avg: "142",
  gmi: "6.8",
  tir: "74",
  variability: "33.5",
  monthHeading: "Monthly Summary January 2024",
  dailyValues: [131, 150, 142],
};

/** Content streams of a two-page report in the phrasing the import reads. */
export function reportPages(report: ReportFixture): string[] {
  const agp: string[] = [showTj("AGP Report: Continuous Glucose Monitoring")];
  if (report.range) agp.push(showQuote(report.range));
  agp.push(showArray(["Time in", -250, "Range"]));
  if (report.tir) agp.push(showTj(`Target Range 70-180 mg/dL ${report.tir}%`));
  if (report.avg) agp.push(showTj("Average Glucose"), showTj(`${report.avg} mg/dL`));
  if (report.gmi) agp.push(showDoubleQuote(`Glucose Management Indicator (GMI) ${report.gmi}%`));
  if (report.variability) agp.push(showTj(`Glucose Variability ${report.variability}%`));
  agp.push(showArray(["Defined as percent coefficient of variation", 120, "(%CV)"]));
  const pages = [textBlock(72, 720, agp)];
  if (report.monthHeading !== undefined) {
    const days = (report.dailyValues ?? []).map((value, i) => showQuote(`${i + 1}`) + "\n" + showTj(`${value} mg/dL`));
    pages.push(textBlock(72, 720, [showTj(report.monthHeading), ...days, showQuote("SOURCES: LibreView")]));
  }
  return pages;
}

/** A report PDF; compressed when asked, which hides all of its text from the extractor. */
export function reportPdf(report: ReportFixture, options: PdfOptions = {}): string {
  return buildPdf(reportPages(report), options);
}

/** The bytes of a byte string, for writing a fixture to a file. */
export function byteStringToBuffer(bytes: string): Buffer {
  return Buffer.from(bytes, "latin1");
}
