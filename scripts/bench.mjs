// npm run bench: every benchmark in turn, each in its own process so that one's
// heap does not skew the next one's figures.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const pick = (base) => [".ts", ".mjs"].map((ext) => base + ext).find((p) => existsSync(p)) ?? base + ".ts";
const benches = ["scripts/benchStore", "scripts/benchPdf", "scripts/benchScreens", "scripts/benchTrends"].map((base) => [
  "npx",
  ["tsx", pick(base)],
]);
benches.push(["npx", ["tsx", pick("scripts/benchBackup")]]);
benches.push(["npx", ["tsx", pick("scripts/benchTextLayer")]]);
benches.push(["npx", ["tsx", pick("scripts/benchImport")]]);

let failed = false;
for (const [cmd, args] of benches) {
  const script = args[args.length - 1];
  if (!existsSync(script)) {
    console.error(`missing benchmark: ${script}`);
    failed = true;
    continue;
  }
  console.log(`\n=== ${script} ===`);
  const run = spawnSync(cmd, args, { stdio: "inherit" });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
