// Reports written by real PDF writers (the committed fixtures/pdf files, see `npm run
// fixtures:pdf`), imported through the browser's file chooser as a user does it: compressed
// streams, embedded subset fonts, mmol/L and day-first dates, groff through Ghostscript,
// qpdf's transforms and encryption, and the files the import must refuse. Every file's plan is
// also checked day by day without the browser.
import { spawnSync } from "child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Page } from "playwright-core";
import { pdfFixtureGroup, pdfFixturePath, type FixtureContent } from "../fixtures";
import { REPORT_VALUES } from "../scripts/generate/reports/reports";
import { extractTextLayer } from "../src/import/pdf";
import { planImportFromBytes } from "../src/import/reportParser";
import { buildPdf, byteStringToBuffer, showQuote, showTj, textBlock } from "../src/import/testPdf";

import { createProfileAndEnter, expectDialog, launchApp, pressDialogButton, readDocument, shot, tabButton } from "./harness";

/**
 * Shared by the unit checks, the writer imports and the hand-written report, so a change to these
 * values moves all of them together.
 */
const VALUES = REPORT_VALUES.mgdl;
const CONFIRM =
  "Import 14 daily Blood Glucose reading(s) from this PDF?\n\n" +
  "Average Glucose: 142 mg/dL\nGMI: 6.8%\nTime in Range: 74%\nVariability: 33.5%";
const COMPLETE = "Imported 14 reading(s).\n\nGreen / Stable: Available AGP markers are within the preferred tracking range.";
/**
 * Pairs each value with a January day by position: [151, 142] becomes 2024-01-01 with 151 and
 * 2024-01-02 with 142. It holds for at most 31 values, since the day number is never carried into
 * February.
 */
const januaryDays = (values: number[]) => values.map((v, i) => [`2024-01-${String(i + 1).padStart(2, "0")}`, v]);

/** The report as two hand-written pages, one line per phrase, for a deflated copy of them. */
function handWrittenReport(): string[] {
  // These figures have to agree with CONFIRM, because the compressed copy is imported against that
  // same text.
  const markers = ["January 1, 2024 - January 14, 2024", "Target Range 70-180 mg/dL 74%", "Average Glucose 142 mg/dL"];
  markers.push("Glucose Management Indicator (GMI) 6.8%", "Glucose Variability 33.5%");
  const days = VALUES.map((v, i) => showQuote(`${i + 1}  ${v} mg/dL`));
  return [
    textBlock(72, 720, [showTj("Glucose Overview"), ...markers.map(showQuote)]),
    textBlock(72, 720, [showTj("Monthly Summary January 2024"), ...days, showQuote("SOURCES: sensor uploads")]),
  ];
}

/**
 * The whole dialog text around one exact error. An error given as a pattern is matched separately
 * in the loop that uses this.
 */
const readError = (error: string) =>
  `Could not read PDF file.\n\n${error}\n\nMake sure this is a digital LibreView PDF (not a scanned image).`;

const FAR_VALUES = REPORT_VALUES.far;
const DAY_FIRST_VALUES = REPORT_VALUES.dayFirst;
const GROFF_VALUES = REPORT_VALUES.groff;

const names = (group: string) => pdfFixtureGroup(group).map((f) => f.name);
// Every file that holds a report, with the report it holds.
const REPORT_FILES = ["writers", "transformed", "groff", "reports"].flatMap((group) => pdfFixtureGroup(group));

// The browser tests' temporary files (the hand-written and oversized ones).
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-writers-"));
});
// `force` keeps the removal from failing when the directory is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const fileOf = (name: string) => pdfFixturePath(name);

const MARKERS = { avg: "142", gmi: "6.8", tir: "74", var: "33.5" };
/**
 * Months count from 0, so this is 17 June 2024 at 09:30. Passing a constant moment keeps the
 * planned result from depending on the day the tests run.
 */
const NOW = new Date(2024, 5, 17, 9, 30);

/** What the import plans for a file, without the browser: every day's date and value, and the markers. */
function planOf(name: string) {
  // latin1 turns each byte into one character with the same code, so the PDF's binary streams
  // survive the trip through a string; UTF-8 decoding would replace invalid sequences.
  const outcome = planImportFromBytes(readFileSync(fileOf(name)).toString("latin1"), `${name}.pdf`, null, NOW);
  // A refusal is returned whole, so the refusal tests can compare its kind and wording, and a
  // report that unexpectedly fails shows its reason in the diff.
  if (outcome.kind !== "plan") return outcome;
  return { days: outcome.plan.readings.map((r) => [r.date, r.bloodGlucose]), markers: outcome.plan.markers };
}

describe("every real-writer file plans every day's value", () => {
  // Month 8 is September. Counting in UTC makes each day exactly 86,400,000 ms, so no
  // daylight-saving change can shift a date on the way to 7 November.
  const dayFirstStart = Date.UTC(2023, 8, 9);
  // Keyed by what a file contains, not by who wrote it: files from different writers that hold the
  // same report must give the same plan.
  const EXPECTED: Partial<Record<FixtureContent, { days: (string | number)[][]; markers: Record<string, string> }>> = {
    mgdl: { days: januaryDays(VALUES), markers: MARKERS },
    groff: { days: januaryDays(GROFF_VALUES), markers: MARKERS },
    far: { days: januaryDays(FAR_VALUES), markers: MARKERS },
    mmol: { days: januaryDays([151, 142, 164, 117, 184, 126, 159]), markers: { avg: "153", gmi: "7.0", tir: "61", var: "31.2" } },
    dayFirst: {
      days: DAY_FIRST_VALUES.map((v, i) => [new Date(dayFirstStart + i * 86_400_000).toISOString().slice(0, 10), v]),
      markers: { avg: "131", gmi: "6.4", tir: "81" },
    },
  };
  test.each(REPORT_FILES.map((f) => [f.name, f.content] as const))("%s", (name, content) => {
    expect(planOf(name)).toEqual(EXPECTED[content]);
  });

  test.each([
    ["encrypted", { kind: "readError", error: "This PDF is password-protected or encrypted. Save the report again without a password and import that copy." }],
    ["groff with a user password", { kind: "readError", error: "This PDF is password-protected or encrypted. Save the report again without a password and import that copy." }],
    ["scan", { kind: "noData", message: "This PDF holds no text, only images (a scan or a photo). Export the report from the CGM software as a PDF and import that file." }],
  ])("%s is refused with its reason", (name, outcome) => {
    expect(planOf(name)).toEqual(outcome);
  });

  // pdf.js (an independent reader, run as a child process: it ships ES modules only) as the
  // reference reading of Ghostscript's spacing.
  const PDFJS = (() => {
    // Runs while the tests are being collected, once for all groff files, because a child process
    // per test would repeat the start-up. The result is keyed by the paths passed here, so lookups
    // must use the same fileOf string.
    const files = names("groff").map(fileOf);
    // The extracted text of all files comes back on stdout, and Node's default limit of 1 MB would
    // end the child early if the text outgrew it.
    const run = spawnSync(process.execPath, [join(__dirname, "../scripts/lib/pdfText.mjs"), ...files], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
    // The status is null when the child could not start or was killed by a signal, and this
    // comparison catches that too.
    if (run.status !== 0) throw new Error(`pdf.js failed: ${run.stderr}`);
    return JSON.parse(run.stdout) as Record<string, { pages?: string[]; error?: string }>;
  })();
  test.each(names("groff"))("%s: the text layer reads the words as pdf.js does", (name) => {
    const pdfjs = PDFJS[fileOf(name)];
    // An error belonging to one file fails only that file's test, unlike a failure of the whole
    // child process.
    expect(pdfjs.error).toBeUndefined();
    // Drops differences in line breaks and in the width of gaps, but keeps word order and word
    // boundaries: "142mg/dL" would not equal "142", "mg/dL".
    const words = (text: string) => text.split(/\s+/).filter((w) => w !== "");
    const layer = extractTextLayer(new Uint8Array(readFileSync(fileOf(name))));
    expect(words(layer)).toEqual(words((pdfjs.pages ?? []).join("\n")));
    // The word comparison cannot see a double space or a line break inside a phrase, so these
    // check that number, unit and label stay together with single spaces.
    for (const phrase of ["Below 70 mg/dL", "Average Glucose 142 mg/dL", "1 95 mg/dL", "12 79 mg/dL"]) expect(layer).toContain(phrase);
  });
});

function saveFile(name: string, bytes: Buffer): string {
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function openReportScreen(page: Page): Promise<void> {
  await tabButton(page, "Dashboard").click();
  // A click on a Playwright locator throws when several elements match, so `:visible` leaves out
  // any hidden copy of the card.
  await page.locator('[data-testid="metric-card-AGP"]:visible').click();
  await button(page, "Select PDF to Import").waitFor();
}

async function pickFile(page: Page, file: string): Promise<void> {
  // The wait starts before the click; started afterwards, it could miss the chooser's event and
  // run into its timeout.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Select PDF to Import").click();
  await (await chooser).setFiles(file);
}

/**
 * Keeps the stored order, so the callers' toEqual checks the sequence of the days as well as their
 * values.
 */
async function storedDays(page: Page): Promise<(string | number)[][]> {
  const saved = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { date: string; bloodGlucose: number }[];
  return saved.map((r) => [r.date, r.bloodGlucose]);
}

/** Opens the app, picks the file and checks the question; "Import" then stores the readings. */
async function importFile(file: string, confirm: string, complete: string | RegExp, shotName?: string, colorScheme: "light" | "dark" = "light") {
  // Each import gets its own session and profile, because the callers compare the entire store
  // with the days of a single file.
  const app = await launchApp({ colorScheme });
  const { page } = app;
  await createProfileAndEnter(page, "Alex");
  await openReportScreen(page);
  await pickFile(page, file);
  await expectDialog(page, "Confirm Import", confirm);
  if (shotName) await shot(page, shotName);
  await pressDialogButton(page, "Import");
  // Called with the title alone because the expected text may be a pattern; the message is then
  // read from the box and compared below.
  const box = await expectDialog(page, "Import Complete");
  const message = (await box.locator("p").innerText()).trim();
  if (typeof complete === "string") expect(message).toBe(complete);
  else expect(message).toMatch(complete);
  const days = await storedDays(page);
  expect(app.errors).toEqual([]);
  await app.close();
  return days;
}

test.each(names("writers"))("a report by %s imports every day with its markers", async (name) => {
  expect(await importFile(fileOf(name), CONFIRM, COMPLETE)).toEqual(januaryDays(VALUES));
});

// A PDF with only an owner password opens without asking for one, so it has to import like the
// plain files. The groff file with a user password is among the refusals above.
test.each(["groff through Ghostscript", "groff through Ghostscript, uncompressed", "groff, AES-256 with an owner password only"])(
  "a report by %s imports every day with its markers",
  async (name) => {
    expect(await importFile(fileOf(name), CONFIRM, COMPLETE)).toEqual(januaryDays(GROFF_VALUES));
  },
);

// The warning is added to the usual question and does not block anything: pressing Import still
// stores the far values, and the completion message is the usual one.
test.each<["light" | "dark"]>([["light"], ["dark"]])("daily values far from the report's average: the confirmation says so (%s)", async (scheme) => {
  const confirm = `${CONFIRM}\n\nThe daily values average 222 mg/dL, far from the report's Average Glucose of 142 mg/dL. Check them in the report before you import.`;
  const days = await importFile(fileOf("far from the average"), confirm, COMPLETE, `import-far-from-average-${scheme}`, scheme);
  expect(days).toEqual(januaryDays(FAR_VALUES));
});

// The stored readings and the question are both in mg/dL; an average of 8.5 mmol/L, for example,
// is about 153 mg/dL.
test("a mmol/L report imports in mg/dL", async () => {
  const confirm =
    "Import 7 daily Blood Glucose reading(s) from this PDF?\n\n" +
    "Average Glucose: 153 mg/dL\nGMI: 7.0%\nTime in Range: 61%\nVariability: 31.2%";
  const days = await importFile(fileOf("mmol"), confirm, /^Imported 7 reading\(s\)\.\n\nYellow \/ Watch: /, "import-mmol-confirm-light");
  expect(days).toEqual(januaryDays([151, 142, 164, 117, 184, 126, 159]));
});

// The range crosses two month ends: 22 days of September, 31 of October and 7 of November make the
// 60 readings.
test("a day-first report imports each day of its range", async () => {
  const confirm =
    "Import 60 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: 131 mg/dL\nGMI: 6.4%\nTime in Range: 81%";
  const days = await importFile(fileOf("day-first"), confirm, /^Imported 60 reading\(s\)\.\n\nGreen \/ Stable: /);
  const start = Date.UTC(2023, 8, 9);
  expect(days).toEqual(DAY_FIRST_VALUES.map((v, i) => [new Date(start + i * 86_400_000).toISOString().slice(0, 10), v]));
  // Pins both ends as literal dates, so the expectation does not rest on the date arithmetic of
  // the line before alone.
  expect([days[0][0], days[59][0]]).toEqual(["2023-09-09", "2023-11-07"]);
});

test("a compressed report imports; encrypted, over-inflating and oversized files each give their read error", async () => {
  // The hand-written pages carry the same markers and days as the writers' files, so the usual
  // confirmation and day list apply; what differs is the deflated content.
  const compressed = saveFile("compressed", byteStringToBuffer(buildPdf(handWrittenReport(), { compress: true })));
  expect(await importFile(compressed, CONFIRM, COMPLETE)).toEqual(januaryDays(VALUES));

  const encrypted = fileOf("encrypted");
  // A page whose content stream unpacks to 80 MB (from about 80 KB): past what the import unpacks.
  const inflating = saveFile(
    "inflating",
    byteStringToBuffer(buildPdf([`BT (Average Glucose 142 mg/dL) Tj ET${" ".repeat(80 * 1024 * 1024)}`], { compress: true })),
  );
  // 51 × 1024 × 1024 spaces, which gives the "51.0 MB" in the message. The content is no PDF at
  // all, so the expected wording also shows that the size is judged before the structure.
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
  // All cases run in one session, so each refusal must also leave the import screen ready for the
  // next file; the wait for the button at the end of the loop checks that.
  for (const [file, error] of cases) {
    await pickFile(page, file);
    const box = await expectDialog(page, "PDF Read Error");
    const message = (await box.locator("p").innerText()).trim();
    // The pattern's source is set between the dialog's first and last paragraphs. As "." does not
    // match a line break, the error has to sit in a paragraph of its own.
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
  // After every refusal the store must still hold no reading. A missing document and an empty list
  // both pass.
  expect(await storedDays(page)).toEqual([]);
  expect(app.errors).toEqual([]);
  await app.close();
});
