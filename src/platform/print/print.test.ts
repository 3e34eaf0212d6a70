/*
 * Checks the phone's path from HTML to a shared PDF, with Expo's PDF maker mocked and the share
 * module replaced by a recorder. Each test sets the PDF result first, then calls `sharePdf` and
 * looks at which files reached the recorder.
 */
import * as ExpoPrint from "expo-print";

import { print } from "@/platform/print";
import { setSharing, type FileSharing, type SharedUri } from "@/platform/share";

jest.mock("expo-print", () => ({ printToFileAsync: jest.fn() }));

const printToFile = jest.mocked(ExpoPrint.printToFileAsync);
let previousSharing: FileSharing | undefined;

function recordShares(): SharedUri[] {
  const shared: SharedUri[] = [];
  previousSharing = setSharing({
    async shareUri(file) {
      shared.push(file);
    },
  });
  return shared;
}

afterEach(() => {
  // Puts back the sharing that recordShares replaced. Clearing the variable afterwards keeps a
  // later test that records nothing from restoring it again.
  if (previousSharing) setSharing(previousSharing);
  previousSharing = undefined;
  // A reset also drops the resolved or rejected result, so it cannot carry over into the next
  // test.
  printToFile.mockReset();
});

describe("phone report print", () => {
  test("makes the HTML a PDF and hands that file to the share module", async () => {
    printToFile.mockResolvedValue({ uri: "file:///cache/Print/abc.pdf", numberOfPages: 2 });
    const shared = recordShares();
    expect(print.target).toBe("share");
    await print.sharePdf("<p>report</p>", "Share Report");
    // Comparing the whole call list also proves that only one PDF was made.
    expect(printToFile.mock.calls).toEqual([[{ html: "<p>report</p>" }]]);
    expect(shared).toEqual([{ uri: "file:///cache/Print/abc.pdf", mimeType: "application/pdf", dialogTitle: "Share Report" }]);
  });

  test("a PDF that cannot be made fails the share and opens no sheet", async () => {
    printToFile.mockRejectedValue(new Error("out of space"));
    const shared = recordShares();
    await expect(print.sharePdf("<p>report</p>", "Share Report")).rejects.toThrow("out of space");
    expect(shared).toEqual([]);
  });
});
