/**
 * Writes glucose reports with real PDF writers: Chromium's print to PDF, PDFKit, jsPDF,
 * ReportLab and groff through Ghostscript; then, on request, a pass of qpdf (uncompress,
 * encrypt) or Ghostscript (re-distil, render to images). For `npm run fixtures:pdf`
 * (scripts/generate/pdfFixtures.ts) and the import benchmark, under tsx. Where a writer can
 * give the same bytes twice (a fixed date and file id), it is asked to.
 */
import { spawnSync } from "child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { dirname, join, resolve } from "path";

import { jsPDF } from "jspdf";
import PDFDocument from "pdfkit";

import { printToPdf, requireChromium } from "../../lib/chromium";

import type { GlucoseReport } from "./reports";

/** The first two pages' texts, line by line, in reading order. */
function pageLines(report: GlucoseReport): { profile: string[]; summaryIntro: string[]; footer: string[] } {
  return {
    profile: [
      "Glucose Overview",
      report.range,
      "Sensor data summary for the period shown above.",
      ...report.markers,
      "Variability is defined as percent coefficient of variation (%CV).",
    ],
    summaryIntro: [report.monthHeading, "Daily average glucose for each day with sensor data."],
    footer: ["SOURCES: sensor readings uploaded by the patient."],
  };
}

const COLUMNS = 7;

// ---- Chromium ----

function html(report: GlucoseReport): string {
  const { profile, summaryIntro, footer } = pageLines(report);
  const esc = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  const rows: string[] = [];
  for (let i = 0; i < report.days.length; i += COLUMNS) {
    const cells = report.days
      .slice(i, i + COLUMNS)
      .map((d) => `<td><div class="day">${esc(d.day)}</div><div class="value">${esc(d.value)}</div></td>`);
    rows.push(`<tr>${cells.join("")}</tr>`);
  }
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body { font-family: "DejaVu Sans", "Liberation Sans", sans-serif; color: #222; margin: 40px; }
  h1 { font-size: 22px; } .range { font-size: 14px; margin-bottom: 18px; }
  .marker { font-size: 14px; margin: 6px 0; } .note { font-size: 11px; color: #555; }
  .page { page-break-after: always; } table { border-collapse: collapse; }
  td { border: 1px solid #999; width: 92px; height: 56px; vertical-align: top; padding: 4px; }
  .day { font-size: 10px; color: #666; } .value { font-size: 13px; margin-top: 12px; white-space: nowrap; }
  </style></head><body>
  <div class="page"><h1>${esc(profile[0])}</h1><div class="range">${esc(profile[1])}</div>
  <p class="note">${esc(profile[2])}</p>
  ${report.markers.map((m) => `<div class="marker">${esc(m)}</div>`).join("\n")}
  <p class="note">${esc(profile[profile.length - 1])}</p></div>
  <div><h1>${esc(summaryIntro[0])}</h1><p class="note">${esc(summaryIntro[1])}</p>
  <table>${rows.join("\n")}</table><p class="note">${esc(footer[0])}</p></div>
  </body></html>`;
}

/** An HTML page printed by headless Chromium (compressed streams, embedded subset fonts). */
export function printHtml(pageHtml: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-print-"));
  try {
    const page = join(dir, "report.html");
    const out = join(dir, "report.pdf");
    writeFileSync(page, pageHtml);
    const run = printToPdf(requireChromium().executablePath, `file://${page}`, out, join(dir, "profile"));
    if (!existsSync(out)) throw new Error(`chromium wrote no PDF (status ${run.status}): ${run.stderr}`);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The report printed by headless Chromium from an HTML page. */
export function chromiumReport(report: GlucoseReport): Buffer {
  return printHtml(html(report));
}

// ---- fonts and the fixed stamps ----

/** The TrueType font PDFKit and jsPDF embed: the project's own. */
export const TTF = resolve(dirname(__filename), "../../../fixtures/fonts/LiberationSans-Regular.ttf");

/** The creation date the writers that take one are given, so that they write the same bytes. */
const STAMP = new Date(Date.UTC(2024, 5, 17, 9, 30));

// Page geometry shared by the writers that place text themselves (points, origin top left).
interface Placed {
  text: string;
  x: number;
  y: number;
  size: number;
}

function placedPages(report: GlucoseReport): Placed[][] {
  const { profile, summaryIntro, footer } = pageLines(report);
  const first: Placed[] = profile.map((text, i) => ({ text, x: 56, y: 72 + i * 26, size: i === 0 ? 20 : 12 }));
  const second: Placed[] = summaryIntro.map((text, i) => ({ text, x: 56, y: 72 + i * 26, size: i === 0 ? 20 : 11 }));
  report.days.forEach((d, i) => {
    const x = 56 + (i % COLUMNS) * 72;
    const y = 140 + Math.floor(i / COLUMNS) * 48;
    second.push({ text: d.day, x, y, size: 8 }, { text: d.value, x, y: y + 18, size: 10 });
  });
  const below = 140 + Math.ceil(report.days.length / COLUMNS) * 48 + 20;
  second.push(...footer.map((text) => ({ text, x: 56, y: below, size: 9 })));
  return [first, second];
}

// ---- PDFKit ----

export interface PdfkitOptions {
  /** Path of a TTF font to embed (a Type0/Identity-H font with a ToUnicode map). */
  font?: string;
  /** Encrypt the file with this user password. */
  userPassword?: string;
}

/** The report by PDFKit: compressed content streams by default, Helvetica unless a font is given. */
export function pdfkitReport(report: GlucoseReport, options: PdfkitOptions = {}): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: "A4", autoFirstPage: false, userPassword: options.userPassword, info: { CreationDate: STAMP } });
    const chunks: Buffer[] = [];
    doc.on("data", (c: Buffer) => chunks.push(c));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
    if (options.font) doc.registerFont("Body", options.font);
    for (const page of placedPages(report)) {
      doc.addPage();
      if (options.font) doc.font("Body");
      for (const p of page) doc.fontSize(p.size).text(p.text, p.x, p.y, { lineBreak: false });
    }
    doc.end();
  });
}

// ---- jsPDF ----

export interface JspdfOptions {
  /** Path of a TTF font to embed (Identity-H with a ToUnicode map). */
  font?: string;
  /** Deflate the content streams (jsPDF writes them plain by default). */
  compress?: boolean;
}

export function jspdfReport(report: GlucoseReport, options: JspdfOptions = {}): Buffer {
  const doc = new jsPDF({ unit: "pt", format: "a4", compress: options.compress ?? false });
  doc.setCreationDate(STAMP);
  doc.setFileId("5155524f56454c205245504f52542031");
  if (options.font) {
    doc.addFileToVFS("Body.ttf", readFileSync(options.font).toString("base64"));
    doc.addFont("Body.ttf", "Body", "normal");
    doc.setFont("Body", "normal");
  }
  placedPages(report).forEach((page, i) => {
    if (i > 0) doc.addPage();
    for (const p of page) {
      doc.setFontSize(p.size);
      doc.text(p.text, p.x, p.y);
    }
  });
  return Buffer.from(doc.output("arraybuffer"));
}

// ---- ReportLab ----

/** Debian's python3-reportlab lives in the system Python (a pyenv python3 on PATH does not see it). */
export const PYTHON = "/usr/bin/python3";

const REPORTLAB_SCRIPT = `
import json, sys
from reportlab.pdfgen import canvas
from reportlab.lib.pagesizes import A4
pages, out = json.loads(sys.stdin.read()), sys.argv[1]
c = canvas.Canvas(out, pagesize=A4, invariant=1)
height = A4[1]
for page in pages:
    for p in page:
        c.setFont("Helvetica", p["size"])
        c.drawString(p["x"], height - p["y"], p["text"])
    c.showPage()
c.save()
`;

/** The report by ReportLab's canvas with its default settings, in invariant mode (a fixed date and id). */
export function reportlabReport(report: GlucoseReport): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-reportlab-"));
  try {
    const out = join(dir, "report.pdf");
    const run = spawnSync(PYTHON, ["-c", REPORTLAB_SCRIPT, out], {
      input: JSON.stringify(placedPages(report)),
      encoding: "utf8",
      timeout: 60000,
    });
    if (run.status !== 0) throw new Error(`reportlab failed: ${run.stderr}`);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- groff through Ghostscript ----

/** troff text: a backslash is "\e", and a line may not start with a control character. */
function troffText(text: string): string {
  return "\\&" + text.replace(/\\/g, "\\e");
}

/**
 * The report typeset by groff (PostScript) and turned into PDF by Ghostscript's ps2pdf. The
 * calendar cells hold day and value on one line ("1 95 mg/dL"), as a typesetter sets them:
 * Ghostscript writes their spaces as character spacing.
 */
export function groffReport(report: GlucoseReport, options: { compress?: boolean } = {}): Buffer {
  const { profile, summaryIntro, footer } = pageLines(report);
  const lines = [".pl 842p", ".po 56p", ".ll 500p", ".nf", ".ft R", ".ps 20", ".vs 26p", troffText(profile[0]), ".ps 12"];
  lines.push(...profile.slice(1).map(troffText), ".bp", ".ps 20", troffText(summaryIntro[0]), ".ps 11", troffText(summaryIntro[1]), ".ps 10", ".sp");
  for (let i = 0; i < report.days.length; i += COLUMNS) {
    const cells = report.days.slice(i, i + COLUMNS).map((d, k) => `\\h'|${k * 72}p'${d.day} ${d.value.replace(/\\/g, "\\e")}`);
    lines.push(cells.join(""));
  }
  lines.push(".sp", ".ps 9", ...footer.map(troffText));
  const dir = mkdtempSync(join(tmpdir(), "quorvel-groff-"));
  try {
    const ps = spawnSync("groff", ["-Tps"], { input: lines.join("\n") + "\n", encoding: "latin1", timeout: 60000 });
    if (ps.status !== 0) throw new Error(`groff failed: ${ps.stderr}`);
    writeFileSync(join(dir, "report.ps"), ps.stdout, "latin1");
    const args = options.compress === false ? ["-dCompressPages=false"] : [];
    const pdf = spawnSync("ps2pdf", [...args, "report.ps", "report.pdf"], { cwd: dir, encoding: "utf8", timeout: 60000 });
    if (pdf.status !== 0) throw new Error(`ps2pdf failed: ${pdf.stderr}`);
    return readFileSync(join(dir, "report.pdf"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- transforms of a written file ----

/** What is done to a written file: qpdf with these arguments, or a Ghostscript pass. */
export type Transform = { qpdf: string[] } | { ghostscript: "redistill" | "image" };

/** A qpdf pass that encrypts draws a random key; the others are asked for the same ids each time. */
function qpdfArgs(args: string[]): string[] {
  return args.includes("--encrypt") ? args : ["--deterministic-id", ...args];
}

export function transform(bytes: Buffer, step: Transform): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-transform-"));
  try {
    const from = join(dir, "in.pdf");
    const to = join(dir, "out.pdf");
    writeFileSync(from, bytes);
    const run =
      "qpdf" in step
        ? spawnSync("qpdf", [...qpdfArgs(step.qpdf), from, to], { encoding: "utf8", timeout: 60000 })
        : spawnSync("gs", ["-q", "-dNOPAUSE", "-dBATCH", step.ghostscript === "image" ? "-sDEVICE=pdfimage24" : "-sDEVICE=pdfwrite", "-r100", "-o", to, from], {
            encoding: "utf8",
            timeout: 60000,
          });
    // qpdf exits with 3 when it only warns.
    if (run.status !== 0 && !("qpdf" in step && run.status === 3)) throw new Error(`transform ${JSON.stringify(step)} failed (${run.status}): ${run.stderr}`);
    return readFileSync(to);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One report to write: which writer, which report, which settings. */
export interface WriteJob {
  writer: "chromium" | "pdfkit" | "jspdf" | "reportlab" | "groff";
  report: GlucoseReport;
  /** Embed the project's TrueType font (PDFKit, jsPDF). */
  embedFont?: boolean;
  /** Deflate the content streams (jsPDF; groff's Ghostscript compresses unless this is false). */
  compress?: boolean;
  /** Encrypt with this user password (PDFKit). */
  userPassword?: string;
}

export async function writeReport(job: WriteJob): Promise<Buffer> {
  const font = job.embedFont ? TTF : undefined;
  if (job.writer === "chromium") return chromiumReport(job.report);
  if (job.writer === "pdfkit") return pdfkitReport(job.report, { font, userPassword: job.userPassword });
  if (job.writer === "jspdf") return jspdfReport(job.report, { font, compress: job.compress });
  if (job.writer === "groff") return groffReport(job.report, { compress: job.compress });
  return reportlabReport(job.report);
}
