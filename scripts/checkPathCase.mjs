// `npm run lint` (after eslint): fails when two tracked paths differ only in letter case,
// which checks out as one file on a case-insensitive disk.
import { execFileSync } from "node:child_process";

import pathCase from "./lib/pathCase.cjs";

const { caseCollisions } = pathCase;

const listed = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], {
  encoding: "utf8",
  maxBuffer: 64 * 1024 * 1024,
});
const paths = listed.split("\0").filter((file) => file !== "");
const groups = caseCollisions(paths);
if (groups.length > 0) {
  for (const group of groups) {
    process.stderr.write(`paths that differ only in letter case: ${group.join(", ")}\n`);
  }
  process.exit(1);
}
