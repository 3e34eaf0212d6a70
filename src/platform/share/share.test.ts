/*
 * Tests the phone's sharing with a fake file system and a mocked share sheet, both of which record
 * what they are given. The cases compare the files written and the sheet's calls with what they
 * expect, including when no sheet is available. The last tests install other implementations
 * through `setSharing` and put the previous one back, because the installed one is shared by the
 * tests of this file.
 */
import * as Sharing from "expo-sharing";

import { setSharing, sharing, type FileSharing } from "@/platform/share";

// The native modules are not there under jest: the share sheet and the cache folder are recorded.
jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// Jest lifts this call above the imports, and lets the factory name an outer variable only when it
// starts with `mock`. `mockWritten` is declared further down, which is fine because it is touched
// only when a method runs, not when the factory does.
jest.mock("expo-file-system", () => {
  class File {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    create() {
      mockWritten.push({ uri: this.uri, text: "" });
    }
    write(content: string | Uint8Array) {
      // Fills the entry that `create` pushed last. With the list emptied before each test, a write
      // without a create finds no entry and throws.
      mockWritten[mockWritten.length - 1].text = content;
    }
  }
  return { File, Paths: { cache: "file:///cache" } };
});
const mockWritten: { uri: string; text: string | Uint8Array }[] = [];

const available = jest.mocked(Sharing.isAvailableAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  // Emptied in place, since the fake `File` keeps pushing to this same array.
  mockWritten.length = 0;
  // `mockReset` drops the answer as well as the calls, so the default has to be given again; this
  // also undoes the `false` set by the unavailable cases.
  available.mockReset().mockResolvedValue(true);
  shareAsync.mockReset().mockResolvedValue(undefined);
});

describe("phone sharing", () => {
  test.each([
    [
      "a text file, written to the cache first",
      () => sharing.shareFile({ fileName: "readings.csv", mimeType: "text/csv", text: "id\r\n1", dialogTitle: "Export Readings" }),
      [{ uri: "file:///cache/readings.csv", text: "id\r\n1" }],
      ["file:///cache/readings.csv", { mimeType: "text/csv", dialogTitle: "Export Readings", UTI: "public.comma-separated-values-text" }],
    ],
    [
      "a binary file, its bytes written as they are",
      () => sharing.shareFile({ fileName: "backup.age", mimeType: "application/octet-stream", bytes: Uint8Array.of(0, 255, 10), dialogTitle: "Back Up" }),
      [{ uri: "file:///cache/backup.age", text: Uint8Array.of(0, 255, 10) }],
      ["file:///cache/backup.age", { mimeType: "application/octet-stream", dialogTitle: "Back Up", UTI: "public.data" }],
    ],
    [
      "an existing file, as it is",
      () => sharing.shareUri({ uri: "file:///cache/Print/report.pdf", mimeType: "application/pdf", dialogTitle: "Share Report" }),
      [],
      ["file:///cache/Print/report.pdf", { mimeType: "application/pdf", dialogTitle: "Share Report", UTI: "com.adobe.pdf" }],
    ],
  ])("hands %s to the share sheet with its type", async (_what, share, written, sheet) => {
    await share();
    expect(mockWritten).toEqual(written);
    // Comparing the whole list of calls also proves that the sheet opened exactly once.
    expect(shareAsync.mock.calls).toEqual([sheet]);
  });

  test.each([
    ["shareFile", () => sharing.shareFile({ fileName: "backup.json", mimeType: "application/json", text: "{}", dialogTitle: "Back Up" })],
    ["shareUri", () => sharing.shareUri({ uri: "file:///cache/report.pdf", mimeType: "application/pdf", dialogTitle: "Share Report" })],
  ])("%s without a share sheet on the device fails before writing or opening anything", async (_method, share) => {
    available.mockResolvedValue(false);
    await expect(share()).rejects.toThrow("Sharing is not available on this device.");
    // Holds `shareFile` to its order: had it written before asking for availability, an entry
    // would be here.
    expect(mockWritten).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test("a test's own sharing gets the calls; a method it does not give fails instead of opening the sheet", async () => {
    const files: string[] = [];
    // Only `shareFile` is given, so `setSharing` fills in a `shareUri` that rejects with its own
    // name.
    const previous = setSharing({
      async shareFile(file) {
        files.push(file.fileName);
      },
    });
    try {
      await sharing.shareFile({ fileName: "a.csv", mimeType: "text/csv", text: "", dialogTitle: "" });
      await expect(sharing.shareUri({ uri: "file:///x.pdf", mimeType: "application/pdf", dialogTitle: "" })).rejects.toThrow(
        "sharing.shareUri is not installed",
      );
    } finally {
      setSharing(previous);
    }
    expect(files).toEqual(["a.csv"]);
    expect(shareAsync).not.toHaveBeenCalled();

    // The real one is back.
    await sharing.shareUri({ uri: "file:///x.pdf", mimeType: "application/pdf", dialogTitle: "" });
    // The count was zero just above, so this one call came from the restored implementation.
    expect(shareAsync).toHaveBeenCalledTimes(1);
  });

  test("a full implementation keeps its own `this`", async () => {
    const uris: string[] = [];
    const own: FileSharing & { seen: string[] } = {
      seen: uris,
      async shareFile() {},
      async shareUri(file) {
        // `setSharing` puts the methods into a new object without `seen`. Binding them to `own` is
        // what makes `this.seen` reachable here; unbound, the push would throw.
        this.seen.push(file.uri);
      },
    };
    const previous = setSharing(own);
    try {
      await sharing.shareUri({ uri: "file:///y.pdf", mimeType: "application/pdf", dialogTitle: "" });
    } finally {
      setSharing(previous);
    }
    expect(uris).toEqual(["file:///y.pdf"]);
  });
});
