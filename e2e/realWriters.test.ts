// Reports written by real PDF writers, imported through the browser's file chooser as a
// user does it: compressed streams, embedded subset fonts, mmol/L and day-first dates,
// groff through Ghostscript, qpdf's transforms and encryption, and the files the import
// must refuse. Every file's plan is also checked day by day without the browser.
import { spawnSync } from "child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Page } from "playwright-core";
import { extractTextLayer } from "../src/import/pdf";
import { planImportFromBytes } from "../src/import/reportParser";
import { buildPdf, byteStringToBuffer, showQuote, showTj, textBlock } from "../src/import/testPdf";

import { createProfileAndEnter, expectDialog, launchApp, pressDialogButton, readDocument, shot, tabButton } from "./harness";
import { dayFirstReport, mgdlReport, mmolReport, writeReports, type Transform, type WriteJob } from "./reports";

/**
 * These 14 values add up to 1987, a mean of 141.9, which agrees with the report's stated average
 * of 142. The confirmation for them therefore carries no warning about values far from the
 * average.
 */
const VALUES = [131, 150, 142, 128, 160, 137, 149, 155, 121, 133, 146, 139, 152, 144];
const REPORT = mgdlReport(VALUES);
/**
 * The exact text of the confirmation dialog, shared by the reports of 14 days with these four
 * markers. The warning test appends its extra paragraph to it, so a change in wording here reaches
 * that test too.
 */
const CONFIRM =
  "Import 14 daily Blood Glucose reading(s) from this PDF?\n\n" +
  "Average Glucose: 142 mg/dL\nGMI: 6.8%\nTime in Range: 74%\nVariability: 33.5%";
const COMPLETE = "Imported 14 reading(s).\n\nGreen / Stable: Available AGP markers are within the preferred tracking range.";
/**
 * Pairs the values with consecutive days from 2024-01-01, in the [date, value] shape that both
 * planOf and storedDays return. The index becomes the day of the month, so a list may hold at most
 * 31 values.
 */
const januaryDays = (values: number[]) => values.map((v, i) => [`2024-01-${String(i + 1).padStart(2, "0")}`, v]);

/** The report as two hand-written pages, one line per phrase, for a deflated copy of them. */
function handWrittenReport(): string[] {
  const markers = ["January 1, 2024 - January 14, 2024", "Target Range 70-180 mg/dL 74%", "Average Glucose 142 mg/dL"];
  markers.push("Glucose Management Indicator (GMI) 6.8%", "Glucose Variability 33.5%");
  // Day numbers count from 1, so the first line reads "1  131 mg/dL".
  const days = VALUES.map((v, i) => showQuote(`${i + 1}  ${v} mg/dL`));
  return [
    textBlock(72, 720, [showTj("Glucose Overview"), ...markers.map(showQuote)]),
    textBlock(72, 720, [showTj("Monthly Summary January 2024"), ...days, showQuote("SOURCES: sensor uploads")]),
  ];
}

/**
 * Wraps a reason in the full text of the read error dialog, for errors whose wording is known
 * exactly. Errors matched by a pattern repeat the same frame inside a regular expression in the
 * last test.
 */
const readError = (error: string) =>
  `Could not read PDF file.\n\n${error}\n\nMake sure this is a digital LibreView PDF (not a scanned image).`;

// Daily values whose mean (about 221) is far from the report's average of 142.
const FAR_VALUES = [215, 230, 222, 208, 240, 217, 229, 235, 201, 213, 226, 219, 232, 224];
/**
 * Kept as strings so that "7.0" reaches the report with its decimal; as a number it would print as
 * 7.
 */
const MMOL_VALUES = ["8.4", "7.9", "9.1", "6.5", "10.2", "7.0", "8.8"];
/**
 * Because 37 and 90 share no factor, the 60 values are all different, within 95 to 184: 95, 132,
 * 169, 116 and so on. A skipped, repeated or shifted day therefore shows up as a wrong value.
 */
const DAY_FIRST_VALUES = Array.from({ length: 60 }, (_, i) => 95 + ((i * 37) % 90));

/**
 * The tables leave out the file and the report because beforeAll adds both, the path being unknown
 * until the temporary directory exists.
 */
type Job = Omit<WriteJob, "file" | "report">;
/**
 * Each name is both the test title and the file name, so it must be unique across all the tables
 * and the extra files, and must hold no slash. A duplicate would make two jobs write to one path.
 */
const WRITERS: [string, Job][] = [
  ["Chromium's print to PDF", { writer: "chromium" }],
  ["PDFKit", { writer: "pdfkit" }],
  ["PDFKit with an embedded TrueType font", { writer: "pdfkit", embedFont: true }],
  ["jsPDF", { writer: "jspdf" }],
  ["jsPDF compressed", { writer: "jspdf", compress: true }],
  ["jsPDF with an embedded TrueType font", { writer: "jspdf", embedFont: true }],
  ["ReportLab", { writer: "reportlab" }],
];

// groff sets "1 95 mg/dL" in one line; Ghostscript writes its spaces as character spacing.
// Two-digit values show a lost space at once ("195 mg/dL").
const GROFF_VALUES = [95, 150, 142, 88, 160, 137, 99, 155, 121, 133, 146, 79, 152, 144];
/**
 * The added marker puts a number before "mg/dL" that is not a daily reading. The plan must still
 * hold the same 14 days and the same four markers, so the 70 may not be taken for a day's value.
 */
const GROFF_REPORT = { ...mgdlReport(GROFF_VALUES), markers: [...mgdlReport(GROFF_VALUES).markers, "Below 70 mg/dL 2%"] };
/**
 * The arguments start with the key length, followed by any cipher options, and the closing "--"
 * ends qpdf's group of encryption options. The weak crypto flag lets qpdf write the RC4 variants.
 * Files made this way must import in full, unlike those with the user password "2468".
 */
const encrypt = (...args: string[]): Transform => ({ qpdf: ["--allow-weak-crypto", "--encrypt", "", "owner", ...args, "--"] });
const GROFF: [string, Job][] = [
  ["groff through Ghostscript", { writer: "groff" }],
  ["groff through Ghostscript, uncompressed", { writer: "groff", compress: false }],
  ["groff through Ghostscript, uncompressed by qpdf", { writer: "groff", transforms: [{ qpdf: ["--stream-data=uncompress"] }] }],
  ["groff, RC4 40-bit with an owner password only", { writer: "groff", transforms: [encrypt("40")] }],
  ["groff, RC4 128-bit with an owner password only", { writer: "groff", transforms: [encrypt("128", "--use-aes=n")] }],
  ["groff, AES-128 with an owner password only", { writer: "groff", transforms: [encrypt("128", "--use-aes=y")] }],
  ["groff, AES-256 with an owner password only", { writer: "groff", transforms: [encrypt("256")] }],
  ["groff, AES-256 revision 5", { writer: "groff", transforms: [encrypt("256", "--force-R5")] }],
];
/**
 * The case with object streams spells out its qpdf arguments because that option belongs ahead of
 * the encryption group, where encrypt() has no place for it.
 */
const TRANSFORMED: [string, Job][] = [
  ["Chromium, AES-256 with an owner password only", { writer: "chromium", transforms: [encrypt("256")] }],
  ["PDFKit with a font, AES-128 with an owner password only", { writer: "pdfkit", embedFont: true, transforms: [encrypt("128", "--use-aes=y")] }],
  ["jsPDF, RC4 128-bit with an owner password only", { writer: "jspdf", transforms: [encrypt("128", "--use-aes=n")] }],
  ["ReportLab, AES-256 in object streams", { writer: "reportlab", transforms: [{ qpdf: ["--object-streams=generate", "--encrypt", "", "owner", "256", "--"] }] }],
  ["Chromium re-distilled by Ghostscript", { writer: "chromium", transforms: [{ ghostscript: "redistill" }] }],
  ["PDFKit re-distilled by Ghostscript", { writer: "pdfkit", transforms: [{ ghostscript: "redistill" }] }],
  ["jsPDF with a font re-distilled by Ghostscript", { writer: "jspdf", embedFont: true, transforms: [{ ghostscript: "redistill" }] }],
  ["ReportLab linearized by qpdf", { writer: "reportlab", transforms: [{ qpdf: ["--linearize"] }] }],
  ["jsPDF in object streams by qpdf", { writer: "jspdf", transforms: [{ qpdf: ["--object-streams=generate"] }] }],
];

/**
 * Set in beforeAll, which runs after the test tables have been built. The tables may therefore
 * hold only names, and fileOf may be called only inside hooks and tests.
 */
let dir: string;
const fileOf = (name: string) => join(dir, `${name}.pdf`);
// One hook writes every report in a single batch and is given four minutes for it. It returns no
// promise, so the files must be complete by the time writeReports returns.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-writers-"));
  writeReports([
    ...[...WRITERS, ...TRANSFORMED].map(([name, job]): WriteJob => ({ ...job, file: fileOf(name), report: REPORT })),
    ...GROFF.map(([name, job]): WriteJob => ({ ...job, file: fileOf(name), report: GROFF_REPORT })),
    { writer: "chromium", file: fileOf("mmol"), report: mmolReport(MMOL_VALUES) },
    { writer: "pdfkit", embedFont: true, file: fileOf("day-first"), report: dayFirstReport(DAY_FIRST_VALUES) },
    { writer: "pdfkit", userPassword: "2468", file: fileOf("encrypted"), report: REPORT },
    { writer: "groff", file: fileOf("groff with a user password"), report: GROFF_REPORT, transforms: [{ qpdf: ["--encrypt", "2468", "owner", "256", "--"] }] },
    { writer: "groff", file: fileOf("scan"), report: GROFF_REPORT, transforms: [{ ghostscript: "image" }] },
    { writer: "chromium", file: fileOf("far from the average"), report: mgdlReport(FAR_VALUES) },
  ]);
}, 240000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Markers are compared as text, so a value such as "7.0" must keep its trailing zero.
 */
const MARKERS = { avg: "142", gmi: "6.8", tir: "74", var: "33.5" };
/**
 * A fixed clock, 17 June 2024 at 9:30 local time (months count from 0), keeps the plans
 * independent of the day the tests run. Every report date lies before it.
 */
const NOW = new Date(2024, 5, 17, 9, 30);

/** What the import plans for a file, without the browser: every day's date and value, and the markers. */
function planOf(name: string) {
  // Latin-1 maps each byte to one character, so compressed and encrypted streams survive the trip
  // through a string. Decoding as UTF-8 would replace invalid sequences and destroy them.
  const outcome = planImportFromBytes(readFileSync(fileOf(name)).toString("latin1"), `${name}.pdf`, null, NOW);
  // A refusal is handed back whole. The refusal tests compare it directly, and a file that should
  // have been planned shows its reason in the failed comparison.
  if (outcome.kind !== "plan") return outcome;
  return { days: outcome.plan.readings.map((r) => [r.date, r.bloodGlucose]), markers: outcome.plan.markers };
}

describe("every real-writer file plans every day's value", () => {
  // Days are counted in UTC in steps of 86,400,000 ms, so neither the local time zone nor a clock
  // change can shift a date.
  const dayFirstStart = Date.UTC(2023, 8, 9);
  // The day-first row has no "var" entry: toEqual accepts a missing or undefined one, but an
  // invented variability would fail.
  test.each<[string, (string | number)[][], Record<string, string>]>([
    ...[...WRITERS, ...TRANSFORMED].map(([name]): [string, (string | number)[][], Record<string, string>] => [name, januaryDays(VALUES), MARKERS]),
    ...GROFF.map(([name]): [string, (string | number)[][], Record<string, string>] => [name, januaryDays(GROFF_VALUES), MARKERS]),
    ["far from the average", januaryDays(FAR_VALUES), MARKERS],
    ["mmol", januaryDays([151, 142, 164, 117, 184, 126, 159]), { avg: "153", gmi: "7.0", tir: "61", var: "31.2" }],
    ["day-first", DAY_FIRST_VALUES.map((v, i) => [new Date(dayFirstStart + i * 86_400_000).toISOString().slice(0, 10), v]), { avg: "131", gmi: "6.4", tir: "81" }],
  ])("%s", (name, days, markers) => {
    expect(planOf(name)).toEqual({ days, markers });
  });

  test.each([
    ["encrypted", { kind: "readError", error: "This PDF is password-protected or encrypted. Save the report again without a password and import that copy." }],
    ["groff with a user password", { kind: "readError", error: "This PDF is password-protected or encrypted. Save the report again without a password and import that copy." }],
    ["scan", { kind: "noData", message: "This PDF holds no text, only images (a scan or a photo). Export the report from the CGM software as a PDF and import that file." }],
  ])("%s is refused with its reason", (name, outcome) => {
    // The kind matters as much as the text: in the browser a readError appears as "PDF Read
    // Error", while noData appears as "Import Failed".
    expect(planOf(name)).toEqual(outcome);
  });

  // poppler's pdftotext as the reference reading of Ghostscript's spacing.
  test.each(GROFF.map(([name]) => name))("%s: the text layer reads the words as pdftotext does", (name) => {
    const poppler = spawnSync("pdftotext", [fileOf(name), "-"], { encoding: "utf8" });
    // If pdftotext is not installed the status is null, so the test stops here instead of
    // comparing against missing output.
    expect(poppler.status).toBe(0);
    // Splitting on any whitespace ignores differences in line breaks and padding, yet still
    // catches a lost space, since "1 95" would turn into the single word "195".
    const words = (text: string) => text.split(/\s+/).filter((w) => w !== "");
    const layer = extractTextLayer(new Uint8Array(readFileSync(fileOf(name))));
    expect(words(layer)).toEqual(words(poppler.stdout));
    // The word lists ignore layout, so these phrases also check that a day and its value stay on
    // one line with one space between. Day 12 carries the twelfth value, 79.
    for (const phrase of ["Below 70 mg/dL", "Average Glucose 142 mg/dL", "1 95 mg/dL", "12 79 mg/dL"]) expect(layer).toContain(phrase);
  });
});

/**
 * Writes into the shared temporary directory, so afterAll removes these files as well.
 */
function saveFile(name: string, bytes: Buffer): string {
  const file = fileOf(name);
  writeFileSync(file, bytes);
  return file;
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function openReportScreen(page: Page): Promise<void> {
  await tabButton(page, "Dashboard").click();
  await page.locator('[data-testid="metric-card-AGP"]:visible').click();
  await button(page, "Select PDF to Import").waitFor();
}

async function pickFile(page: Page, file: string): Promise<void> {
  // The wait is started before the click and awaited only afterwards. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Select PDF to Import").click();
  await (await chooser).setFiles(file);
}

async function storedDays(page: Page): Promise<(string | number)[][]> {
  // With nothing stored yet the result is an empty list. The stored order is kept, so the
  // comparisons check the order of days as well as their values.
  const saved = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { date: string; bloodGlucose: number }[];
  return saved.map((r) => [r.date, r.bloodGlucose]);
}

/** Opens the app, picks the file and checks the question; "Import" then stores the readings. */
async function importFile(file: string, confirm: string, complete: string | RegExp, shotName?: string, colorScheme: "light" | "dark" = "light") {
  const app = await launchApp({ colorScheme });
  const { page } = app;
  await createProfileAndEnter(page, "Alex");
  await openReportScreen(page);
  await pickFile(page, file);
  await expectDialog(page, "Confirm Import", confirm);
  if (shotName) await shot(page, shotName);
  await pressDialogButton(page, "Import");
  const box = await expectDialog(page, "Import Complete");
  const message = (await box.locator("p").innerText()).trim();
  if (typeof complete === "string") expect(message).toBe(complete);
  else expect(message).toMatch(complete);
  // Storage is read only once the completion dialog is up, as the readings are expected to be
  // saved by then.
  const days = await storedDays(page);
  expect(app.errors).toEqual([]);
  await app.close();
  return days;
}

test.each(WRITERS)("a report by %s imports every day with its markers", async (name) => {
  expect(await importFile(fileOf(name), CONFIRM, COMPLETE)).toEqual(januaryDays(VALUES));
});

// Only three groff variants go through the browser; the plan tests cover the whole list. These
// values average 128.6, about 13 below the stated 142, and CONFIRM without an extra paragraph
// shows that such a gap brings no warning.
test.each(["groff through Ghostscript", "groff through Ghostscript, uncompressed", "groff, AES-256 with an owner password only"])(
  "a report by %s imports every day with its markers",
  async (name) => {
    expect(await importFile(fileOf(name), CONFIRM, COMPLETE)).toEqual(januaryDays(GROFF_VALUES));
  },
);

test.each<["light" | "dark"]>([["light"], ["dark"]])("daily values far from the report's average: the confirmation says so (%s)", async (scheme) => {
  // The values add up to 3111, and 3111 / 14 = 222.2, shown as 222. The warning only informs:
  // pressing Import still stores every day.
  const confirm = `${CONFIRM}\n\nThe daily values average 222 mg/dL, far from the report's Average Glucose of 142 mg/dL. Check them in the report before you import.`;
  const days = await importFile(fileOf("far from the average"), confirm, COMPLETE, `import-far-from-average-${scheme}`, scheme);
  expect(days).toEqual(januaryDays(FAR_VALUES));
});

test("a mmol/L report imports in mg/dL", async () => {
  const confirm =
    "Import 7 daily Blood Glucose reading(s) from this PDF?\n\n" +
    "Average Glucose: 153 mg/dL\nGMI: 7.0%\nTime in Range: 61%\nVariability: 31.2%";
  const days = await importFile(fileOf("mmol"), confirm, /^Imported 7 reading\(s\)\.\n\nYellow \/ Watch: /, "import-mmol-confirm-light");
  // The last value pins the conversion factor: 8.8 × 18 = 158.4 would round to 158, while 8.8 ×
  // 18.018 = 158.6 gives the expected 159.
  expect(days).toEqual(januaryDays([151, 142, 164, 117, 184, 126, 159]));
});

test("a day-first report imports each day of its range", async () => {
  // This report yields no variability, so the dialog leaves that line out instead of showing it
  // empty.
  const confirm =
    "Import 60 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: 131 mg/dL\nGMI: 6.4%\nTime in Range: 81%";
  const days = await importFile(fileOf("day-first"), confirm, /^Imported 60 reading\(s\)\.\n\nGreen \/ Stable: /);
  const start = Date.UTC(2023, 8, 9);
  expect(days).toEqual(DAY_FIRST_VALUES.map((v, i) => [new Date(start + i * 86_400_000).toISOString().slice(0, 10), v]));
  // Literal dates check the computed ones: 59 days after 9 September is 7 November, so both ends
  // of the range are included.
  expect([days[0][0], days[59][0]]).toEqual(["2023-09-09", "2023-11-07"]);
});

test("a compressed report imports; encrypted, over-inflating and oversized files each give their read error", async () => {
  const compressed = saveFile("compressed", byteStringToBuffer(buildPdf(handWrittenReport(), { compress: true })));
  expect(await importFile(compressed, CONFIRM, COMPLETE)).toEqual(januaryDays(VALUES));

  const encrypted = fileOf("encrypted");
  // A page whose content stream unpacks to 80 MB (from about 80 KB): past what the import unpacks.
  const inflating = saveFile(
    "inflating",
    byteStringToBuffer(buildPdf([`BT (Average Glucose 142 mg/dL) Tj ET${" ".repeat(80 * 1024 * 1024)}`], { compress: true })),
  );
  // 51 × 1024 × 1024 spaces are no PDF at all, yet the expected error speaks of size. The "51.0
  // MB" in it counts a megabyte as 1024 × 1024 bytes.
  const oversized = saveFile("oversized", Buffer.alloc(51 * 1024 * 1024, 0x20));

  const app = await launchApp({ colorScheme: "dark" });
  const { page } = app;
  await createProfileAndEnter(page, "Sam");
  await openReportScreen(page);
  const cases: [string, string | RegExp][] = [
    [encrypted, "This PDF is password-protected or encrypted. Save the report again without a password and import that copy."],
    [inflating, /compressed content .*more than 64 MB/],
    [oversized, "This file is 51.0 MB; the import reads PDF files of up to 50 MB."],
  ];
  // All the files go through one open page, so this also checks that the import screen can be used
  // again after each refusal.
  for (const [file, error] of cases) {
    await pickFile(page, file);
    const box = await expectDialog(page, "PDF Read Error");
    const message = (await box.locator("p").innerText()).trim();
    // In the pattern branch "." does not match a line break, so the reason has to stand in a
    // single paragraph between the fixed opening and closing ones.
    if (typeof error === "string") expect(message).toBe(readError(error));
    else expect(message).toMatch(new RegExp(`^Could not read PDF file\\.\n\n.*${error.source}.*\n\nMake sure this is a digital LibreView PDF`));
    if (file === encrypted) await shot(page, "import-encrypted-dark");
    await pressDialogButton(page, "OK");
    await button(page, "Select PDF to Import").waitFor();
  }
  // A scan has no text to read: the message says so, not that glucose data is missing.
  await pickFile(page, fileOf("scan"));
  await expectDialog(
    page,
    "Import Failed",
    "This PDF holds no text, only images (a scan or a photo). Export the report from the CGM software as a PDF and import that file.",
  );
  await shot(page, "import-scan-dark");
  await pressDialogButton(page, "OK");
  await button(page, "Select PDF to Import").waitFor();
  // After four refused files nothing may have been stored for this profile.
  expect(await storedDays(page)).toEqual([]);
  expect(app.errors).toEqual([]);
  await app.close();
});
