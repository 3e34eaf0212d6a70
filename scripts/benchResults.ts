// How a benchmark reports a target: one PASS / FAIL line now, and one record for the summary
// that `npm run bench` prints at its end (scripts/bench.mjs collects the records through the
// file named by QRL_BENCH_RESULTS). A script run on its own just prints the lines.
//
//   import { atMost, atLeast, record, missedAny } from "./benchResults";
//   atMost("store: saveReading at 50,000 readings", ms, 120, "ms");
//   atLeast("literal extractor on Hermes", mbPerS, 20, "MB/s");
//   record({ name, figure: "1.8 x stringify", target: "<= 2 x stringify", pass: ratio <= 2 });
//   process.exit(missedAny() ? 1 : 0);
import { appendFileSync } from "node:fs";

export interface BenchResult {
  /** What was measured, unique within the whole bench. */
  readonly name: string;
  /** The measured figure with its unit, as printed. */
  readonly figure: string;
  /** The target with its unit, as printed. */
  readonly target: string;
  readonly pass: boolean;
}

let missed = false;

export function resultLine(r: BenchResult): string {
  return `${r.pass ? "PASS" : "FAIL"}  ${r.name}: ${r.figure} (target ${r.target})`;
}

export function record(result: BenchResult): boolean {
  if (!result.pass) missed = true;
  console.log(resultLine(result));
  const file = process.env.QRL_BENCH_RESULTS;
  if (file) appendFileSync(file, JSON.stringify(result) + "\n");
  return result.pass;
}

function figure(value: number, unit: string, digits: number): string {
  return `${Number.isFinite(value) ? value.toFixed(digits) : String(value)} ${unit}`;
}

/** Passes when value <= limit. */
export function atMost(name: string, value: number, limit: number, unit: string, digits = 1): boolean {
  return record({ name, figure: figure(value, unit, digits), target: `<= ${limit} ${unit}`, pass: value <= limit });
}

/** Passes when value < limit. */
export function below(name: string, value: number, limit: number, unit: string, digits = 0): boolean {
  return record({ name, figure: figure(value, unit, digits), target: `< ${limit} ${unit}`, pass: value < limit });
}

/** Passes when value >= limit. */
export function atLeast(name: string, value: number, limit: number, unit: string, digits = 1): boolean {
  return record({ name, figure: figure(value, unit, digits), target: `>= ${limit} ${unit}`, pass: value >= limit });
}

/** Whether any target reported by this process was missed. */
export function missedAny(): boolean {
  return missed;
}
