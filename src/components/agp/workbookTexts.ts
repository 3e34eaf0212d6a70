// What the CGM import says when a workbook gives no sheet to read.
import type { WorkbookText } from "@/cgm";

/**
 * The fallback wording: workbookFailureMessage returns it for every kind that has no case of its
 * own.
 */
export const UNREADABLE_WORKBOOK_MESSAGE = "This workbook could not be read: its first sheet was not found or is damaged.";
export const ENCRYPTED_WORKBOOK_MESSAGE =
  "This workbook is protected with a password, so its sheets cannot be read. Open it in your spreadsheet program, save a copy without the password (or as CSV) and import that copy.";

/** Sheets named in a message at most; the rest are counted. */
const NAMED_SHEETS = 8;

/**
 * Whole megabytes of 1024 * 1024 bytes: 16,777,216 gives 16. A limit under half a megabyte would
 * round to 0, so limits shown through this should be whole megabytes.
 */
const mb = (bytes: number) => Math.round(bytes / (1024 * 1024));

/**
 * Quotes up to NAMED_SHEETS names and counts the remainder. Ten names give eight quoted ones and "
 * and 2 more"; eight or fewer give no tail, since more is then 0.
 */
function sheetList(names: readonly string[]): string {
  const shown = names.slice(0, NAMED_SHEETS).map((n) => `"${n}"`);
  const more = names.length - shown.length;
  return shown.join(", ") + (more > 0 ? ` and ${more} more` : "");
}

/** The message for a workbook that gave no text to read. */
export function workbookFailureMessage(book: Exclude<WorkbookText, { kind: "text" }>): string {
  // The parameter type leaves out the "text" kind, so callers must deal with a readable workbook
  // first. A kind added to WorkbookText later still compiles and lands in the default.
  switch (book.kind) {
    case "encrypted":
      return ENCRYPTED_WORKBOOK_MESSAGE;
    case "tooLarge":
      // The limit comes with the failure, so the figure shown is the one that was applied.
      // Anything other than "part" or "row" falls through to the whole-sheet wording.
      if (book.what === "part") return `This workbook is too large to import: a part of it unpacks to more than ${mb(book.limit)} MB.`;
      if (book.what === "row") return `This workbook is too large to import: a row of its sheet is longer than ${mb(book.limit)} MB.`;
      return `This workbook is too large to import: its sheet holds more than ${mb(book.limit)} MB of text, the most the import reads.`;
    case "beyondSheet":
      return (
        `This workbook could not be read: its sheet "${book.sheet}" refers to ${book.what} ${book.ref}, ` +
        `beyond the last column (XFD) and row (1,048,576) a sheet can have.`
      );
    case "noColumns":
      return book.sheets.length === 1
        ? `No CGM readings were found in this workbook: its sheet ${sheetList(book.sheets)} needs a timestamp column and a glucose column.`
        : `No CGM readings were found in this workbook: none of its sheets (${sheetList(book.sheets)}) has a timestamp column and a glucose column.`;
    default:
      return UNREADABLE_WORKBOOK_MESSAGE;
  }
}
