// Builds a workload once and runs the very same script on Hermes and on node.
//
// The bundle: esbuild makes one IIFE of the workload and the pure modules it imports
// (target ES2020, so class fields, private members, logical assignment and the like are
// written out as plain assignments and WeakMaps). Then Babel lowers what the 0.12 VM lacks
// or gets wrong, and nothing else:
//   - classes (the VM's parser refuses `class`): @babel/plugin-transform-classes;
//   - block scoping (the VM reads `let` and `const` as `var`: a closure made in a loop sees
//     the last round's binding, not its own): @babel/plugin-transform-block-scoping;
//   - async functions (refused by the VM; it has generators): @babel/plugin-transform-async-to-generator.
// hermesc -O compiles the result to bytecode and `hermes` runs it; node runs the same text.
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

import { transformSync } from "@babel/core";
import { buildSync } from "esbuild";

// npm runs the scripts from the project's folder.
export const ROOT = process.cwd();
if (!existsSync(join(ROOT, "scripts/hermes/workloads"))) throw new Error(`run from the project's folder, not ${ROOT}`);
const requireHere = createRequire(join(ROOT, "package.json"));
const BIN = join(ROOT, "node_modules/hermes-engine-cli/linux64-bin");
export const HERMES = join(BIN, "hermes");
export const HERMESC = join(BIN, "hermesc");

export type Mode = "check" | "bench";

export interface Built {
  name: string;
  js: string;
  hbc: string;
}

/** Bundles, lowers and compiles one workload of scripts/hermes/workloads into `dir`. */
export function buildWorkload(name: string, data: Record<string, unknown>, mode: Mode, dir: string): Built {
  const bundled = buildSync({
    entryPoints: [join(ROOT, "scripts/hermes/workloads", `${name}.ts`)],
    bundle: true,
    format: "iife",
    platform: "neutral",
    target: "es2020",
    mainFields: ["react-native", "browser", "module", "main"],
    resolveExtensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
    tsconfig: join(ROOT, "tsconfig.json"),
    define: { "process.env.NODE_ENV": '"production"' },
    write: false,
    logLevel: "warning",
  });
  const lowered = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      requireHere.resolve("@babel/plugin-transform-classes"),
      requireHere.resolve("@babel/plugin-transform-block-scoping"),
      requireHere.resolve("@babel/plugin-transform-async-to-generator"),
    ],
  });
  if (!lowered?.code) throw new Error(`babel gave no code for ${name}`);
  const js = join(dir, `${name}.js`);
  const hbc = join(dir, `${name}.hbc`);
  writeFileSync(js, `var QRL_INPUT = ${JSON.stringify({ mode, data })};\n${lowered.code}`);
  const compiled = spawnSync(HERMESC, ["-O", "-emit-binary", "-out", hbc, js], { encoding: "utf8" });
  if (compiled.status !== 0) throw new Error(`hermesc failed on ${name} (status ${compiled.status}):\n${compiled.stderr}`);
  return { name, js, hbc };
}

export interface RunResult {
  engine: "hermes" | "node";
  status: number | null;
  ms: number;
  /** Label to digest and size, in printed order. */
  lines: string[];
  /** Remarks the workload made (not compared). */
  notes: string[];
  /** Benchmark timings by label, in ms. */
  times: Map<string, number>;
  stderr: string;
  done: boolean;
}

const ENV = { ...process.env, TZ: "UTC", LANG: "C" };

export function runOn(engine: "hermes" | "node", built: Built, extra: string[] = []): RunResult {
  const [cmd, args] =
    engine === "hermes" ? [HERMES, ["-Xmicrotask-queue", ...extra, built.hbc]] : [process.execPath, [...extra, built.js]];
  const started = Date.now();
  const run = spawnSync(cmd, args, { encoding: "utf8", env: ENV, maxBuffer: 64 * 1024 * 1024, timeout: 300000 });
  const ms = Date.now() - started;
  const lines: string[] = [];
  const times = new Map<string, number>();
  const notes: string[] = [];
  let done = false;
  for (const line of (run.stdout ?? "").split("\n")) {
    if (line === "") continue;
    if (line === "done") done = true;
    else if (line.startsWith("note\t")) notes.push(line.slice(5));
    else if (line.startsWith("time\t")) {
      const [, label, value] = line.split("\t");
      times.set(label, Number(value));
    } else lines.push(line);
  }
  const stderr = (run.stderr ?? "") + (run.error ? String(run.error) : "");
  return { engine, status: run.status, ms, lines, times, notes, stderr, done };
}
