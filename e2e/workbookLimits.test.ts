// Workbooks the import cannot take, picked on the AGP screen as a user does it: each answered
// at once with what is wrong with it, and one whose readings are on its second sheet with its
// times left in the General format, imported.
import { mkdtempSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Page } from "playwright-core";

import { compoundFileBytes, dateNumber, lyingAboutSizes, sheetOfRowsXml, streamedWorkbookBytes, workbookBytes, type SheetCell } from "../src/cgm/testing/xlsxFiles";

import { createProfileAndEnter, expectDialog, launchApp, pressDialogButton, readDocument, shot, tabButton, type ColorSchemeName } from "./harness";

/**
 * One temporary folder serves every test here. Each refused workbook is written over the last one
 * under the same name, which works because the tests of one file run one after another.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-workbooks-"));
});
// The folder still holds the workbooks written into it, so the removal has to be recursive; with
// force, a folder already gone is no error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Its texts are inline strings, so they sit in the sheet's own XML and need no shared string
 * table. It takes row 1, so the cases add their bad row as row 2 or later.
 */
const HEADER = '<row r="1"><c r="A1" t="inlineStr"><is><t>Timestamp</t></is></c><c r="B1" t="inlineStr"><is><t>Glucose</t></is></c></row>';

/** A sheet of the header and 420 MB of blank space: past the 400 MB a sheet may unpack to. */
function* blankSheet(): Generator<Uint8Array> {
  // The NUL marks the spot just after the header row. XML does not allow that character, so it
  // occurs nowhere else and the split gives exactly two parts: all that comes before the padding
  // and all that closes the sheet.
  const [head, tail] = sheetOfRowsXml(`${HEADER}\u0000`).split("\u0000");
  yield new TextEncoder().encode(head);
  // Byte 32 is a space, which XML permits between elements. The same block is yielded every time,
  // so the generator itself never holds more than 1 MB of padding.
  const block = new Uint8Array(1024 * 1024).fill(32);
  // 420 blocks of 1,048,576 bytes make 440,401,920 bytes, past the limit whether 400 MB is counted
  // in decimal (400,000,000) or binary (419,430,400).
  for (let i = 0; i < 420; i++) yield block;
  yield new TextEncoder().encode(tail);
}

/**
 * Returns once the file is handed to the chooser, not once the import has answered, so callers
 * wait for a dialog next.
 */
async function pickOnAgpScreen(page: Page, file: string): Promise<void> {
  await tabButton(page, "Dashboard").click();
  await page.locator('[data-testid="metric-card-AGP"]:visible').click();
  // The wait starts before the click and is awaited only after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /^Import CGM Data/ }).locator("visible=true").first().click();
  await (await chooser).setFiles(file);
}

// The bytes come from functions, so the 420 MB sheet is built only when its own case runs, not
// while the table is read. ZZZZZZZ would be column 8,353,082,582, where XFD is 16,384.
test.each<[string, ColorSchemeName, () => Uint8Array, string]>([
  [
    "a cell reference seven letters wide",
    "light",
    () => workbookBytes([], { sheetXml: sheetOfRowsXml(`${HEADER}<row r="2"><c r="ZZZZZZZ2"><v>1</v></c></row>`), names: ["CGM"] }),
    'This workbook could not be read: its sheet "CGM" refers to cell ZZZZZZZ2, beyond the last column (XFD) and row (1,048,576) a sheet can have.',
  ],
  [
    "a row two billion down",
    "dark",
    () => workbookBytes([], { sheetXml: sheetOfRowsXml(`${HEADER}<row r="2000000000"><c r="A2000000000"><v>1</v></c></row>`) }),
    'This workbook could not be read: its sheet "Sheet1" refers to row 2000000000, beyond the last column (XFD) and row (1,048,576) a sheet can have.',
  ],
  [
    "a sheet unpacking past 400 MB while its zip says 1 KB",
    "light",
    () => lyingAboutSizes(streamedWorkbookBytes(blankSheet())),
    "This workbook is too large to import: a part of it unpacks to more than 400 MB.",
  ],
  [
    "a workbook saved with a password to open",
    "dark",
    () => compoundFileBytes(["EncryptionInfo", "EncryptedPackage"]),
    "This workbook is protected with a password, so its sheets cannot be read. Open it in your spreadsheet program, save a copy without the password (or as CSV) and import that copy.",
  ],
])("%s is refused with what is wrong (%s scheme)", async (name, colorScheme, bytes, message) => {
  const file = join(dir, "export.xlsx");
  writeFileSync(file, bytes());
  const { page, errors } = await launchApp({ colorScheme });
  await createProfileAndEnter(page, "Alex");
  await pickOnAgpScreen(page, file);
  await expectDialog(page, "CGM Import Failed", message);
  // Each run of characters outside letters, digits and underscore becomes one hyphen, so the first
  // case is saved as workbook-refused-a-cell-reference-seven-letters-wide-light.
  await shot(page, `workbook-refused-${name.replace(/\W+/g, "-")}-${colorScheme}`);
  await pressDialogButton(page, "OK");
  // Null means the document was never written: a refused import may not leave even an empty list
  // behind.
  expect(await readDocument(page, "qrl_readings")).toBeNull();
  expect(errors).toEqual([]);
});

test("readings on the second sheet, their times in the General format, are imported", async () => {
  // The month counts from 1, so 11 is November, as the dates expected below show. The result goes
  // into the cell as a bare number.
  const at = (h: number, mi: number) => dateNumber(2026, 11, 3, h, mi);
  // Twelve readings from 8:00 to 8:55, valued 100 to 111, under their own header row.
  const readings: SheetCell[][] = [["Timestamp", "Glucose (mg/dL)"], ...Array.from({ length: 12 }, (_, i): SheetCell[] => [at(8, i * 5), 100 + i])];
  const file = join(dir, "Report and data.xlsx");
  writeFileSync(file, workbookBytes([["Summary"], ["Average", 105]], { secondSheet: readings, names: ["Summary", "Data"] }));
  const { page } = await launchApp({ colorScheme: "dark" });
  await createProfileAndEnter(page, "Alex");
  await pickOnAgpScreen(page, file);
  await expectDialog(page, "Confirm CGM Import");
  // The interval in the text comes from the 5-minute steps, and the pattern accepts both "1 day"
  // and "1 days".
  expect(await page.locator('[role="alertdialog"] p').innerText()).toMatch(/^12 readings from 2026-11-03 to 2026-11-03 \(1 days?, every 5 min\)\./);
  await shot(page, "workbook-second-sheet-confirm-dark");
  await pressDialogButton(page, "Import");
  await expectDialog(page, "Import Complete");
  // A missing document is read as an empty list, so the comparison below fails plainly instead of
  // the map call throwing on null.
  const days = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as { date: string }[];
  expect(days.map((d) => d.date)).toEqual(["2026-11-03"]);
});
