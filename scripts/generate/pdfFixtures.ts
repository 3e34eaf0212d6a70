// npm run fixtures:pdf: the PDFs that real writers make (Chromium's print, PDFKit, jsPDF,
// ReportLab, groff through Ghostscript, then qpdf's and Ghostscript's passes), written once
// into fixtures/pdf/ with manifest.json (writer, tool versions, SHA-256). The tests read those
// files and need none of these tools.
//
//   npm run fixtures:pdf                  writes fixtures/pdf/ anew
//   npm run fixtures:pdf -- --compare     writes into a temporary folder and compares with the
//                                         committed files (what .ci/run does where the tools are)
//
// It needs Debian's python3-reportlab (seen by /usr/bin/python3), groff-base, ghostscript and
// qpdf, and a Chromium (scripts/lib/chromium.ts); it names what is missing and writes nothing.
//
// Not every writer gives the same bytes twice: ReportLab (invariant mode), PDFKit and jsPDF (a
// fixed creation date and file id) and qpdf's unencrypted passes (deterministic ids) do;
// Chromium and Ghostscript stamp the time and a random document id, and qpdf's encryption
// draws a random key and IVs. So --compare checks the bytes, and where they differ the text of every
// page as pdf.js reads it (the independent reader in scripts/lib/pdfText.mjs).
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import type { FixtureContent, PdfFixture, PdfManifest } from "../../fixtures";
import { addPages, fromByteString, PdfBuilder, type BuildOptions } from "../../src/import/pdf/testPdfBuilder";
import { requireChromium } from "../lib/chromium";
import { printReport } from "./reports/report14";
import { dayFirstReport, mgdlReport, mmolReport, REPORT_VALUES, type GlucoseReport } from "./reports/reports";
import { PYTHON, transform, writeReport, type Transform, type WriteJob } from "./reports/writers";

const ROOT = resolve(__dirname, "..", "..");
const OUT = join(ROOT, "fixtures", "pdf");

// ---- what is written ----

interface FixturePlan {
  /**
   * Must be unique: the file name is derived from it, and compare pairs fresh and committed
   * entries by it.
   */
  name: string;
  /**
   * Also read by writerTools, which credits a plan without a job to Chromium when its group is
   * "bench".
   */
  group: string;
  content: FixtureContent;
  /** The writer's job (a glucose report), or bytes made here. */
  job?: Omit<WriteJob, "report"> & { report: GlucoseReport };
  /**
   * Used when there is no job, so a plan needs one of the two; writeAll calls it without a check.
   */
  make?: () => Buffer;
  /** Applied after the writer, in order. */
  transforms?: Transform[];
  /**
   * Copied to the manifest so that readers can open the file. It doesn't encrypt anything: a qpdf
   * transform or the job's userPassword has to use the same value.
   */
  password?: string;
}

/**
 * The arguments start with the key length, followed by qpdf's options for that length; the closing
 * "--" ends the encryption options. qpdf treats RC4 as weak and wants --allow-weak-crypto before
 * it will write it.
 */
const encrypt = (...args: string[]): Transform => ({ qpdf: ["--allow-weak-crypto", "--encrypt", "", "owner", ...args, "--"] });

const REPORT = mgdlReport(REPORT_VALUES.mgdl);
// groff sets "1 95 mg/dL" in one line; Ghostscript writes its spaces as character spacing.
const GROFF_REPORT = { ...mgdlReport(REPORT_VALUES.groff), markers: [...mgdlReport(REPORT_VALUES.groff).markers, "Below 70 mg/dL 2%"] };

/**
 * Expands short rows of name, job and optional transforms into plans that share one group, one
 * content kind and one report, so files within a group differ by how they were made and not by
 * what they say.
 */
const writers = (group: string, content: FixtureContent, report: GlucoseReport, list: [string, Omit<WriteJob, "report">, Transform[]?][]): FixturePlan[] =>
  list.map(([name, job, transforms]) => ({ name, group, content, job: { ...job, report }, transforms }));

/** Two lines on a page, a font dictionary with a string in it, and an XMP metadata stream: the file qpdf encrypts. */
export function cryptInput(options: BuildOptions = {}): Buffer {
  const b = new PdfBuilder();
  // The font has to be added first, because the page resources below refer to it by the object
  // number returned here.
  const font = b.add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  // The second line is a TJ array that splits the phrase in two with a small shift between the
  // parts, so a reader must join them. The doubled backslashes leave \( and \) in the PDF, its
  // escapes for parentheses inside a string.
  const content = "BT /F1 12 Tf 72 700 Td (Average Glucose 154 mg/dL) Tj 0 -20 Td [(Glucose Management ) 10 (Indicator \\(GMI\\) 7.0%)] TJ ET";
  const root = addPages(b, [{ content, deflate: true }], `/Font << /F1 ${font} 0 R >>`);
  return Buffer.from(fromByteString(b.build(root, options)));
}

/**
 * args are qpdf's in its fixed order: user password, owner password, key length, then options for
 * that length. General options such as --object-streams go in extra, ahead of --encrypt, since
 * whatever stands between --encrypt and "--" is taken as an encryption setting. password repeats
 * the user password for the manifest.
 */
const crypt = (name: string, args: string[], options: BuildOptions = {}, extra: string[] = [], password?: string): FixturePlan => ({
  name,
  group: "crypt",
  content: "plain",
  make: () => cryptInput(options),
  transforms: [{ qpdf: ["--allow-weak-crypto", ...extra, "--encrypt", ...args, "--"] }],
  password,
});

/**
 * The order here is the order of writing and of the manifest's entries. Renaming a plan also
 * renames its file, and --compare then reports the new name as not committed and the old one as no
 * longer written.
 */
const FIXTURE_PLANS: FixturePlan[] = [
  ...writers("writers", "mgdl", REPORT, [
    ["Chromium's print to PDF", { writer: "chromium" }],
    ["PDFKit", { writer: "pdfkit" }],
    ["PDFKit with an embedded TrueType font", { writer: "pdfkit", embedFont: true }],
    ["jsPDF", { writer: "jspdf" }],
    ["jsPDF compressed", { writer: "jspdf", compress: true }],
    ["jsPDF with an embedded TrueType font", { writer: "jspdf", embedFont: true }],
    ["ReportLab", { writer: "reportlab" }],
  ]),
  ...writers("transformed", "mgdl", REPORT, [
    ["Chromium, AES-256 with an owner password only", { writer: "chromium" }, [encrypt("256")]],
    ["PDFKit with a font, AES-128 with an owner password only", { writer: "pdfkit", embedFont: true }, [encrypt("128", "--use-aes=y")]],
    ["jsPDF, RC4 128-bit with an owner password only", { writer: "jspdf" }, [encrypt("128", "--use-aes=n")]],
    ["ReportLab, AES-256 in object streams", { writer: "reportlab" }, [{ qpdf: ["--object-streams=generate", "--encrypt", "", "owner", "256", "--"] }]],
    ["Chromium re-distilled by Ghostscript", { writer: "chromium" }, [{ ghostscript: "redistill" }]],
    ["PDFKit re-distilled by Ghostscript", { writer: "pdfkit" }, [{ ghostscript: "redistill" }]],
    ["jsPDF with a font re-distilled by Ghostscript", { writer: "jspdf", embedFont: true }, [{ ghostscript: "redistill" }]],
    ["ReportLab linearized by qpdf", { writer: "reportlab" }, [{ qpdf: ["--linearize"] }]],
    ["jsPDF in object streams by qpdf", { writer: "jspdf" }, [{ qpdf: ["--object-streams=generate"] }]],
  ]),
  ...writers("groff", "groff", GROFF_REPORT, [
    ["groff through Ghostscript", { writer: "groff" }],
    ["groff through Ghostscript, uncompressed", { writer: "groff", compress: false }],
    ["groff through Ghostscript, uncompressed by qpdf", { writer: "groff" }, [{ qpdf: ["--stream-data=uncompress"] }]],
    ["groff, RC4 40-bit with an owner password only", { writer: "groff" }, [encrypt("40")]],
    ["groff, RC4 128-bit with an owner password only", { writer: "groff" }, [encrypt("128", "--use-aes=n")]],
    ["groff, AES-128 with an owner password only", { writer: "groff" }, [encrypt("128", "--use-aes=y")]],
    ["groff, AES-256 with an owner password only", { writer: "groff" }, [encrypt("256")]],
    ["groff, AES-256 revision 5", { writer: "groff" }, [encrypt("256", "--force-R5")]],
  ]),
  { name: "mmol", group: "reports", content: "mmol", job: { writer: "chromium", report: mmolReport(REPORT_VALUES.mmol) } },
  { name: "day-first", group: "reports", content: "dayFirst", job: { writer: "pdfkit", embedFont: true, report: dayFirstReport(REPORT_VALUES.dayFirst) } },
  { name: "far from the average", group: "reports", content: "far", job: { writer: "chromium", report: mgdlReport(REPORT_VALUES.far) } },
  { name: "encrypted", group: "refused", content: "mgdl", job: { writer: "pdfkit", userPassword: "2468", report: REPORT }, password: "2468" },
  {
    name: "groff with a user password",
    group: "refused",
    content: "groff",
    job: { writer: "groff", report: GROFF_REPORT },
    transforms: [{ qpdf: ["--encrypt", "2468", "owner", "256", "--"] }],
    password: "2468",
  },
  { name: "scan", group: "refused", content: "groff", job: { writer: "groff", report: GROFF_REPORT }, transforms: [{ ghostscript: "image" }] },

  crypt("RC4 40-bit (revision 2)", ["", "owner", "40"]),
  crypt("RC4 128-bit (revision 3)", ["", "owner", "128", "--use-aes=n"]),
  crypt("AES-128 through crypt filters (revision 4)", ["", "owner", "128", "--use-aes=y"]),
  crypt("AES-128 with the metadata left in clear", ["", "owner", "128", "--use-aes=y", "--cleartext-metadata"]),
  crypt("AES-256 (revision 6)", ["", "owner", "256"]),
  crypt("AES-256 (revision 5)", ["", "owner", "256", "--force-R5"]),
  crypt("AES-256 with the objects in object streams", ["", "owner", "256"], {}, ["--object-streams=generate"]),
  crypt("RC4 128-bit over an xref stream", ["", "owner", "128", "--use-aes=n"], { xref: "stream" }),
  crypt("a user password", ["2468", "owner", "256"], {}, [], "2468"),
  crypt("a user password, RC4", ["2468", "owner", "128", "--use-aes=n"], {}, [], "2468"),

  // The benchmarks' inputs: the 14-page report plain and encrypted, and a printed 90-day report.
  { name: "14-page report", group: "bench", content: "report14", make: () => printReport() },
  { name: "14-page report, AES-256 with an owner password only", group: "bench", content: "report14", make: () => printReport(), transforms: [encrypt("256")] },
  {
    name: "printed 90-day report",
    group: "bench",
    content: "report90",
    job: { writer: "chromium", report: { ...mgdlReport(REPORT_VALUES.days90), range: "January 1, 2024 - March 30, 2024 (90 Days)" } },
  },
];

// ---- the tools ----

interface Tool {
  /** As the manifest names it, with its version. */
  label: string;
}

function firstLine(command: string, args: string[]): string | null {
  const run = spawnSync(command, args, { encoding: "utf8", timeout: 30000 });
  // A command that can't be started, or that runs into the timeout, has a null status, so it ends
  // here as well as one that fails.
  if (run.status !== 0) return null;
  // Falls back to stderr for tools that print their version there. No output at all gives an empty
  // string, which tools() counts as missing, like null.
  return (run.stdout || run.stderr).trim().split("\n")[0];
}

/**
 * Reads package.json as a plain file, so a package whose exports hide it still works. It throws if
 * the package is not installed.
 */
function npmVersion(name: string): string {
  return (JSON.parse(readFileSync(join(ROOT, "node_modules", name, "package.json"), "utf8")) as { version: string }).version;
}

/** Every tool's version, or the Debian packages that are missing. */
function tools(): { found: Record<string, Tool>; missing: string[] } {
  // Missing tools are collected instead of stopping at the first, so one run names everything
  // there is to install.
  const missing: string[] = [];
  const found: Record<string, Tool> = {};
  // Importing the module tests the interpreter and the library together: Python without ReportLab
  // exits with an error and yields null.
  const reportlab = firstLine(PYTHON, ["-c", "import reportlab; print(reportlab.Version)"]);
  if (reportlab) found.reportlab = { label: `ReportLab ${reportlab}` };
  else missing.push(`python3-reportlab (${PYTHON} cannot import reportlab)`);
  const groff = firstLine("groff", ["--version"]);
  if (groff) found.groff = { label: groff.replace(/^GNU groff version /, "groff ") };
  else missing.push("groff-base (groff)");
  const gs = firstLine("gs", ["--version"]);
  // Both commands are needed, as groff's output goes through ps2pdf. "command -v" is built into
  // the shell, hence the call through sh.
  if (gs && firstLine("sh", ["-c", "command -v ps2pdf"])) found.ghostscript = { label: `Ghostscript ${gs}` };
  else missing.push("ghostscript (gs, ps2pdf)");
  const qpdf = firstLine("qpdf", ["--version"]);
  if (qpdf) found.qpdf = { label: qpdf.replace(/^qpdf version /, "qpdf ") };
  else missing.push("qpdf");
  found.pdfkit = { label: `PDFKit ${npmVersion("pdfkit")}` };
  found.jspdf = { label: `jsPDF ${npmVersion("jspdf")}` };
  return { found, missing };
}

/**
 * Describes how a plan's file was made, for the manifest. It derives this from the plan and not
 * from what ran, so a new writer or kind of transform needs a branch here too. The found labels
 * are read without a check, which holds because writeAll stops earlier if a tool is missing.
 */
function writerTools(plan: FixturePlan, found: Record<string, Tool>, chromium: string): { writer: string; tools: string[] } {
  const used: string[] = [];
  let writer: string;
  const w = plan.job?.writer;
  // A bench plan without a job is made by printReport, which prints through Chromium; the other
  // plans without a job come from cryptInput and fall to the last branch.
  if (w === "chromium" || (!plan.job && plan.group === "bench")) {
    writer = "Chromium's print to PDF";
    used.push(chromium);
  } else if (w === "pdfkit") {
    writer = "PDFKit";
    used.push(found.pdfkit.label);
  } else if (w === "jspdf") {
    writer = "jsPDF";
    used.push(found.jspdf.label);
  } else if (w === "reportlab") {
    writer = "ReportLab's canvas";
    used.push(found.reportlab.label);
  } else if (w === "groff") {
    writer = "groff -Tps, then ps2pdf";
    used.push(found.groff.label, found.ghostscript.label);
  } else {
    writer = "the test PDF builder (src/import/pdf/testPdfBuilder.ts)";
  }
  const steps: string[] = [];
  for (const t of plan.transforms ?? []) {
    if ("qpdf" in t) {
      steps.push(`qpdf ${t.qpdf.filter((a) => a !== "--").join(" ")}`);
      used.push(found.qpdf.label);
    } else {
      steps.push(t.ghostscript === "image" ? "Ghostscript pdfimage24 (pages as images)" : "Ghostscript pdfwrite (re-distilled)");
      used.push(found.ghostscript.label);
    }
  }
  // For the linearized ReportLab file the text is "ReportLab's canvas, then qpdf --linearize". The
  // Set drops repeats: the scan plan uses Ghostscript for ps2pdf and again for the images, but
  // lists it once.
  return { writer: [writer, ...steps].join(", then "), tools: [...new Set(used)] };
}

/**
 * Each run of other characters becomes one hyphen, and a hyphen at either end is dropped: "AES-256
 * (revision 6)" turns into "aes-256-revision-6-" and then "aes-256-revision-6.pdf". Names that
 * differ only in case or punctuation would give the same file, and the later one would overwrite
 * the earlier.
 */
export function fileName(name: string): string {
  return `${name.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "")}.pdf`;
}

/**
 * Marks an error whose message is all the user needs; main's handler prints it without a stack.
 */
class MissingTools extends Error {}

const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/**
 * Checks the tools and Chromium before the first write, then makes the files one at a time, so the
 * manifest keeps the order of the plans. It is written last, after every file it lists.
 */
async function writeAll(dir: string): Promise<PdfManifest> {
  const { found, missing } = tools();
  if (missing.length > 0) {
    throw new MissingTools(`npm run fixtures:pdf needs Debian's ${missing.join(", ")}: apt-get install python3-reportlab groff-base ghostscript qpdf`);
  }
  const chromium = requireChromium();
  const chromiumLabel = chromium.version;
  const files: PdfFixture[] = [];
  for (const plan of FIXTURE_PLANS) {
    let bytes = plan.job ? await writeReport(plan.job) : plan.make!();
    // Each step takes the bytes the one before it returned, so the order of transforms matters.
    // The hash below is of the final bytes, the same ones that are written.
    for (const step of plan.transforms ?? []) bytes = transform(bytes, step);
    const file = fileName(plan.name);
    writeFileSync(join(dir, file), bytes);
    // The password key is left out when there is none, so pageTexts finds those entries by
    // comparing with undefined, both here and after reading the manifest from JSON.
    files.push({
      file,
      name: plan.name,
      group: plan.group,
      content: plan.content,
      ...writerTools(plan, found, chromiumLabel),
      sha256: sha256(bytes),
      ...(plan.password ? { password: plan.password } : {}),
    });
  }
  const manifest: PdfManifest = { generatedBy: "npm run fixtures:pdf (scripts/generate/pdfFixtures.ts)", files };
  writeFileSync(join(dir, "manifest.json"), JSON.stringify(manifest, null, 2) + "\n");
  return manifest;
}

/** Each page's text as pdf.js reads it, for every file of the manifest in `dir`. */
function pageTexts(dir: string, manifest: PdfManifest): Map<string, unknown> {
  const texts = new Map<string, unknown>();
  // The reader takes one password per run, so the files are read in groups: first those without a
  // password, then one run for each distinct password.
  for (const password of [undefined, ...new Set(manifest.files.map((f) => f.password).filter(Boolean))]) {
    const files = manifest.files.filter((f) => f.password === password).map((f) => join(dir, f.file));
    const args = [join(ROOT, "scripts/lib/pdfText.mjs"), ...(password ? ["--password", password] : []), ...files];
    // Node's default limit on captured output is far smaller and would end the child when the text
    // of many pages arrives at once.
    const run = spawnSync(process.execPath, args, { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`pdf.js could not read the fixtures: ${run.stderr}`);
    const read = JSON.parse(run.stdout) as Record<string, unknown>;
    // The reader keys its result by the path it was given; cutting off the folder and the
    // separator leaves the bare file name, so texts from two folders can be looked up alike.
    for (const [path, text] of Object.entries(read)) texts.set(path.slice(dir.length + 1), text);
  }
  return texts;
}

/**
 * Returns true when both manifests name the same fixtures and each pair agrees in bytes or in
 * text. The texts of both sets are read up front, so a file pdf.js can't read throws even where
 * the hashes match.
 */
function compare(committed: PdfManifest, fresh: PdfManifest, dir: string): boolean {
  const problems: string[] = [];
  let sameBytes = 0;
  let sameText = 0;
  const freshTexts = pageTexts(dir, fresh);
  const committedTexts = pageTexts(OUT, committed);
  for (const f of fresh.files) {
    const old = committed.files.find((c) => c.name === f.name);
    if (!old) {
      problems.push(`${f.file}: not committed (run npm run fixtures:pdf and commit fixtures/pdf)`);
      continue;
    }
    if (old.sha256 === f.sha256) {
      sameBytes++;
      continue;
    }
    // Each side is looked up under its own file name, since the pair was matched by plan name.
    // Comparing the JSON compares the nested page data by content, which === on the objects would
    // not.
    if (JSON.stringify(freshTexts.get(f.file)) === JSON.stringify(committedTexts.get(old.file))) sameText++;
    else problems.push(`${f.file}: pdf.js reads other text than in the committed file (${old.tools.join(", ")} then, ${f.tools.join(", ")} now)`);
  }
  // The loop above starts from the fresh files, so this pass the other way is what finds committed
  // entries whose plan is gone.
  for (const c of committed.files) if (!fresh.files.some((f) => f.name === c.name)) problems.push(`${c.file}: committed but no longer written`);
  console.log(
    `PDF fixtures regenerated: ${sameBytes} the same bytes, ${sameText} the same text on every page (dates, ids and keys differ), ${problems.length} different`,
  );
  for (const p of problems) console.log(`  ${p}`);
  return problems.length === 0;
}

async function main(): Promise<void> {
  if (process.argv.includes("--compare")) {
    const dir = mkdtempSync(join(tmpdir(), "quorvel-fixtures-"));
    let same = false;
    try {
      const fresh = await writeAll(dir);
      const committed = JSON.parse(readFileSync(join(OUT, "manifest.json"), "utf8")) as PdfManifest;
      same = compare(committed, fresh, dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Exits after the finally block because process.exit inside the try would end the process
    // before the temporary folder is removed. If writing or comparing throws, the folder is still
    // removed and the error goes to the handler below.
    process.exit(same ? 0 : 1);
  }
  mkdirSync(OUT, { recursive: true });
  for (const old of readdirSync(OUT)) if (old.endsWith(".pdf")) rmSync(join(OUT, old));
  const manifest = await writeAll(OUT);
  console.log(`wrote ${manifest.files.length} PDFs and manifest.json into fixtures/pdf`);
}

main().catch((error: unknown) => {
  // An unexpected error prints its stack where it has one, and a thrown value that is not an Error
  // is printed as text.
  const text = error instanceof MissingTools ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error);
  process.stderr.write(`${text}\n`);
  process.exit(1);
});
