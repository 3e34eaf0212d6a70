// What the AGP screen says about a workbook it cannot read, as the user meets it.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { compoundFileBytes, lyingAboutSizes, sheetOfRowsXml, workbookBytes, type SheetCell } from "@/cgm/testing/xlsxFiles";
import { XLSX_MAX_HELD_PART_BYTES } from "@/cgm/xlsx";
import { setFiles } from "@/platform/files";
import { recordDialogsEachTest, renderApp, swapEachTest } from "@/testing";

const dialogs = recordDialogsEachTest();
const swapFiles = swapEachTest(setFiles);

/**
 * Replaces the file layer with a picker that returns one file under the given name. readBytes
 * ignores the uri, so whatever the import asks for, it gets the bytes of the current case.
 */
function pickerOf(bytes: Uint8Array, name: string) {
  swapFiles({
    async pickDocument() {
      return { canceled: false, files: [{ uri: `file:///cache/${name}`, name }] };
    },
    async readBytes() {
      return bytes;
    },
  });
}

const summary: SheetCell[][] = [["Report"], ["Average glucose", 140]];
/**
 * Written as raw XML because the two bad-reference cases below supply their own sheet markup. Both
 * required column names are present, so those cases can fail only on the reference in their second
 * row, not on missing columns.
 */
const header = '<row r="1"><c r="A1" t="inlineStr"><is><t>Timestamp</t></is></c><c r="B1" t="inlineStr"><is><t>Glucose</t></is></c></row>';

// Each workbook is built by a function, so the one with a part over 16 MB is made when its test
// runs, not when the table is read. The expected messages are spelled out in full instead of being
// taken from workbookTexts, so a change of wording there fails here.
test.each([
  [
    "a workbook saved with a password to open",
    () => compoundFileBytes(["EncryptionInfo", "EncryptedPackage"]),
    "This workbook is protected with a password, so its sheets cannot be read. Open it in your spreadsheet program, save a copy without the password (or as CSV) and import that copy.",
  ],
  [
    "a cell reference seven letters wide",
    () => workbookBytes([], { sheetXml: sheetOfRowsXml(`${header}<row r="2"><c r="ZZZZZZZ2"><v>1</v></c></row>`), names: ["CGM"] }),
    'This workbook could not be read: its sheet "CGM" refers to cell ZZZZZZZ2, beyond the last column (XFD) and row (1,048,576) a sheet can have.',
  ],
  [
    "a row two billion down",
    () => workbookBytes([], { sheetXml: sheetOfRowsXml(`${header}<row r="2000000000"/>`) }),
    'This workbook could not be read: its sheet "Sheet1" refers to row 2000000000, beyond the last column (XFD) and row (1,048,576) a sheet can have.',
  ],
  [
    "a part that unpacks past its limit while its directory says 1 KB",
    () => lyingAboutSizes(workbookBytes([["Timestamp", "Glucose"]], { stylesXml: " ".repeat(XLSX_MAX_HELD_PART_BYTES + 1) })),
    "This workbook is too large to import: a part of it unpacks to more than 16 MB.",
  ],
  [
    "two sheets, neither with the columns",
    () => workbookBytes(summary, { secondSheet: [["Notes"]], names: ["Summary", "Notes"] }),
    'No CGM readings were found in this workbook: none of its sheets ("Summary", "Notes") has a timestamp column and a glucose column.',
  ],
  [
    "one sheet without the columns",
    () => workbookBytes(summary, { names: ["Summary"] }),
    'No CGM readings were found in this workbook: its sheet "Summary" needs a timestamp column and a glucose column.',
  ],
])("%s: the import says what happened", async (_name, bytes, message) => {
  pickerOf(bytes(), "export.xlsx");
  renderApp("/entry/AGP", { unlocked: true, kv: { qrl_profile: JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" }), qrl_readings: "[]" } });
  const button = await screen.findByText(/^Import CGM Data/);
  // The async act lets the promise work started by the press run inside React's update scope
  // before the wait begins.
  await act(async () => {
    fireEvent.press(button);
  });
  // Unpacking and checking a large workbook can outlast waitFor's default of one second, so this
  // wait gets five. The title is awaited first, because until then last() may have no dialog to
  // give.
  await waitFor(() => expect(dialogs.last()?.title).toBe("CGM Import Failed"), { timeout: 5000 });
  expect(dialogs.last()?.message).toBe(message);
});
