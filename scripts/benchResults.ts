// What every benchmark shares: the clock, the median and the timing loops, and how a target
// is reported: one PASS / FAIL line now, and one record for the summary that `npm run bench`
// prints at its end (scripts/bench.mjs collects the records through the file named by
// QRL_BENCH_RESULTS). A script run on its own just prints the lines.
//
//   import { atMost, atLeast, record, missedAny, timeRuns } from "./benchResults";
//   const save = timeRuns(() => engine.saveReading(input), { runs: 9, warmup: 2 });
//   atMost("store: saveReading at 50,000 readings", save.median, 120, "ms");
//   record({ name, figure: "1.8 x stringify", target: "<= 2 x stringify", pass: ratio <= 2 });
//   process.exit(missedAny() ? 1 : 0);
//
// The file imports nothing: the timers are bundled into browser pages and Hermes workloads too.

const clock: () => number =
  typeof performance !== "undefined" && typeof performance.now === "function" ? () => performance.now() : () => Date.now();

/** Milliseconds from an arbitrary start: performance.now() where there is one, else Date.now(). */
export function now(): number {
  return clock();
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Timing {
  /** The first call's time, warm-up included: the cold figure. */
  readonly first: number;
  /** Median and fastest of the timed runs (after the warm-up). */
  readonly median: number;
  readonly min: number;
  readonly max: number;
  /** The timed runs in order, in ms. */
  readonly times: readonly number[];
}

export interface TimingOptions {
  /** Timed runs. */
  readonly runs: number;
  /** Untimed runs before them. */
  readonly warmup?: number;
}

function summarise(first: number, times: number[]): Timing {
  return { first, median: median(times), min: Math.min(...times), max: Math.max(...times), times };
}

/** Times `run` (given the run's index, warm-up runs first) `warmup + runs` times, in ms. */
export function timeRuns(run: (i: number) => unknown, { runs, warmup = 0 }: TimingOptions): Timing {
  const times: number[] = [];
  let first = NaN;
  for (let i = 0; i < warmup + runs; i++) {
    const t = clock();
    run(i);
    const ms = clock() - t;
    if (i === 0) first = ms;
    if (i >= warmup) times.push(ms);
  }
  return summarise(first, times);
}

/** The same for a run that returns a promise; `before` runs untimed ahead of each run. */
export async function timeRunsAsync(
  run: (i: number) => unknown,
  { runs, warmup = 0, before }: TimingOptions & { readonly before?: (i: number) => unknown },
): Promise<Timing> {
  const times: number[] = [];
  let first = NaN;
  for (let i = 0; i < warmup + runs; i++) {
    await before?.(i);
    const t = clock();
    await run(i);
    const ms = clock() - t;
    if (i === 0) first = ms;
    if (i >= warmup) times.push(ms);
  }
  return summarise(first, times);
}

/** The median and largest of figures gathered by hand (e.g. one per browser round trip). */
export function spread(values: readonly number[]): { median: number; max: number } {
  return { median: median(values), max: Math.max(...values) };
}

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
  if (file) process.getBuiltinModule("node:fs").appendFileSync(file, JSON.stringify(result) + "\n");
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
