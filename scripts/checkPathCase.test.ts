/** @jest-environment node */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { caseCollisions } = require("./lib/pathCase.cjs");

// The tables fix two rules for what counts as a clash. Whole paths that match but for case form a
// group, and so do some module files whose endings differ. The last case passes the lower-case
// path first and expects the upper-case one first, so the order inside a group doesn't follow the
// input.
describe("caseCollisions", () => {
  test.each([
    ["an import that reaches either file", ["src/entry/EntryForm.tsx", "src/entry/entryForm.ts"], [["src/entry/EntryForm.tsx", "src/entry/entryForm.ts"]]],
    ["the same file name but for case", ["a/Notes.md", "a/notes.md"], [["a/Notes.md", "a/notes.md"]]],
    ["folders that differ in case", ["src/Gate/a.ts", "src/gate/b.ts"], [["src/Gate/", "src/gate/"]]],
    ["a test beside a screen test", ["x/entryUnits.test.ts", "x/EntryUnits.test.tsx"], [["x/EntryUnits.test.tsx", "x/entryUnits.test.ts"]]],
  ])("finds %s", (_what, paths, expected) => {
    expect(caseCollisions(paths)).toEqual(expected);
  });

  // In the last row a/index.ts and a/Index.md differ in the case of their stem yet form no group,
  // so stems are not compared across every pair of endings.
  test.each([
    ["a platform pair", ["c/groupLabel.ts", "c/groupLabel.web.ts"]],
    ["a test beside its module", ["c/entryFields.ts", "c/entryFields.test.ts"]],
    ["two endings in one case", ["c/theme.ts", "c/theme.json"]],
    ["one name in two folders", ["a/index.ts", "b/index.ts", "a/Index.md"]],
  ])("leaves %s alone", (_what, paths) => {
    expect(caseCollisions(paths)).toEqual([]);
  });
});

describe("checkPathCase.mjs", () => {
  const script = path.resolve(__dirname, "checkPathCase.mjs");
  let repo: string;
  const git = (...args: string[]) => spawnSync("git", args, { cwd: repo, encoding: "utf8" });
  // Nothing is staged here: the script lists untracked files too, so writing a file is enough for
  // it to be seen.
  beforeEach(() => {
    repo = mkdtempSync(path.join(tmpdir(), "path-case-"));
    git("init", "-q");
    mkdirSync(path.join(repo, "src"));
    writeFileSync(path.join(repo, "src", "ProfileForm.tsx"), "");
  });
  afterEach(() => rmSync(repo, { recursive: true, force: true }));
  const check = () => spawnSync(process.execPath, [script], { cwd: repo, encoding: "utf8" });

  test("passes a tree without clashes and fails, naming both, once one is added", () => {
    expect(check()).toMatchObject({ status: 0, stderr: "" });
    // The ending differs as well as the case, so on a case-insensitive disk this adds a second
    // file instead of overwriting ProfileForm.tsx.
    writeFileSync(path.join(repo, "src", "profileForm.ts"), "");
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toBe("paths that differ only in letter case: src/ProfileForm.tsx, src/profileForm.ts\n");
  });
});
