/*
 * Runs `pickBytes` from `createActiveFiles` against a fake file access that logs its picker
 * options and the URIs it is asked to read. The log lets the tests tell a file refused before
 * reading from one refused afterwards, which the result alone does not show. Together they cover
 * the four result kinds, plus the one case that rejects instead.
 */
import { createActiveFiles } from "./active";
import type { Files, PickResult } from "./types";

/** A picker handing over one file of `content`, reporting `size`; counts the reads. */
function fakeFiles(content: Uint8Array | Error, result: Partial<PickResult> & { size?: number } = {}) {
  const log = { picks: [] as unknown[], reads: [] as string[] };
  const access: Files = {
    async pickDocument(options) {
      log.picks.push(options);
      // `result` is spread last, so a case that passes its own `files` or `canceled` replaces the
      // one-file default.
      return { canceled: false, files: [{ uri: "file:///cache/a.bin", name: "a.bin", size: result.size }], ...result };
    },
    async readBytes(uri) {
      log.reads.push(uri);
      if (content instanceof Error) throw content;
      return content;
    },
  };
  return { ...createActiveFiles(access), log };
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe("pickBytes", () => {
  test("a file within the limit is read once and handed over with its name and size", async () => {
    // Ten bytes against a limit of 10: both checks compare with `>`, so a file exactly at the
    // limit is accepted.
    const { files, log } = fakeFiles(bytes(10), { size: 10 });
    const result = await files.pickBytes({ type: ["application/json"], maxBytes: 10 });
    expect(result).toEqual({ kind: "read", name: "a.bin", size: 10, bytes: bytes(10) });
    expect(log.picks).toEqual([{ type: ["application/json"], copyToCacheDirectory: true }]);
    expect(log.reads).toEqual(["file:///cache/a.bin"]);
  });

  test("a file the picker reports above the limit is refused without reading it", async () => {
    const { files, log } = fakeFiles(bytes(0), { size: 1024 ** 3 });
    expect(await files.pickBytes({ type: "application/pdf", maxBytes: 50 })).toEqual({ kind: "tooLarge", name: "a.bin", size: 1024 ** 3 });
    expect(log.reads).toEqual([]);
  });

  test.each([
    ["reports no size", undefined],
    ["reports too small a size", 3],
  ])("a picker that %s is held to the limit by what was read", async (_name, size) => {
    // With a reported 3, the first check (3 > 10) lets the file through; the 11 bytes actually
    // read then exceed 10, and that count becomes the result's `size`.
    const { files } = fakeFiles(bytes(11), { size });
    expect(await files.pickBytes({ type: "text/csv", maxBytes: 10 })).toEqual({ kind: "tooLarge", name: "a.bin", size: 11 });
  });

  test.each<[string, Partial<PickResult>]>([
    ["the picker is closed", { canceled: true, files: [] }],
    ["the picker hands over no file", { files: [] }],
  ])("nothing is read when %s", async (_name, result) => {
    const { files, log } = fakeFiles(bytes(1), result);
    expect(await files.pickBytes({ type: "text/csv", maxBytes: 10 })).toEqual({ kind: "canceled" });
    expect(log.reads).toEqual([]);
  });

  test("a read failure is a result naming the file; a picker failure rejects", async () => {
    const failure = new Error("Permission denied");
    const { files, setFiles } = fakeFiles(failure);
    expect(await files.pickBytes({ type: "text/csv", maxBytes: 10 })).toEqual({ kind: "readFailed", name: "a.bin", error: failure });
    // `files` looks up the current access on every call, so the object destructured earlier uses
    // this picker too.
    setFiles({ pickDocument: () => Promise.reject(new Error("Picker is busy")), readBytes: async () => bytes(1) });
    await expect(files.pickBytes({ type: "text/csv", maxBytes: 10 })).rejects.toThrow("Picker is busy");
  });
});
