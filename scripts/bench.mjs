// npm run bench: every benchmark in turn, each in its own process so that one's heap does
// not skew the next one's figures, then one line per target and the counts. A benchmark
// reports its targets through scripts/benchResults.ts; one that ends with a failure status
// without reporting a missed target counts as a failure of its own.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";

// One benchmark a line; each runs through tsx and reports through scripts/benchResults.ts.
const BENCHES = [
  "scripts/benchStore.ts",
  "scripts/benchPdf.ts",
  "scripts/benchScreens.mjs",
  "scripts/benchTrends.mjs",
  "scripts/benchBackup.mjs",
  "scripts/benchTextLayer.ts",
  "scripts/benchImport.mjs",
  "scripts/benchBigFiles.mjs",
  "scripts/benchHermes.ts",
  "scripts/benchCgm.ts",
  "scripts/benchCopies.ts",
  "scripts/benchCgmImport.mjs",
  "scripts/benchCgmFiles.mjs",
  "scripts/benchHealth.ts",
];

// `npm run bench -- Store Pdf` runs only the benchmarks whose file names hold one of the words.
const only = process.argv.slice(2);
const chosen = BENCHES.filter((script) => only.length === 0 || only.some((word) => basename(script).includes(word)));

const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-"));
const results = [];
try {
  chosen.forEach((script, i) => {
    if (!existsSync(script)) {
      results.push({ name: script, figure: "missing", target: "a benchmark script", pass: false });
      return;
    }
    console.log(`\n=== ${script} ===`);
    const file = join(dir, `${i}.jsonl`);
    const label = basename(script).replace(/\.(ts|mjs)$/, "");
    const run = spawnSync("npx", ["tsx", script], { stdio: "inherit", env: { ...process.env, QRL_BENCH_RESULTS: file } });
    const own = existsSync(file)
      ? readFileSync(file, "utf8")
          .split("\n")
          .filter((line) => line !== "")
          .map((line) => JSON.parse(line))
          .map((r) => ({ ...r, name: `${label}: ${r.name}` }))
      : [];
    results.push(...own);
    if (run.status !== 0 && own.every((r) => r.pass)) {
      const how = run.status === null ? `killed by ${run.signal}` : `exit status ${run.status}`;
      results.push({ name: script, figure: how, target: "exit status 0", pass: false });
    }
  });
} finally {
  rmSync(dir, { recursive: true, force: true });
}

console.log("\n=== summary ===");
const width = Math.max(...results.map((r) => r.name.length));
for (const r of results) console.log(`${r.pass ? "PASS" : "FAIL"}  ${r.name.padEnd(width)}  ${r.figure}  (target ${r.target})`);
const failed = results.filter((r) => !r.pass).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
