// What every workload bundle shares, on Hermes and on node alike: its input, the lines it
// prints (a label and a digest of an output) and the timings the benchmark asks for.
import { now, timeRuns, timeRunsAsync } from "../benchResults";

declare const QRL_INPUT: { mode: "check" | "bench"; data: Record<string, unknown> };
declare const print: ((...args: unknown[]) => void) | undefined;

const out: (line: string) => void = typeof print === "function" ? (line) => print(line) : (line) => console.log(line);

export const mode = QRL_INPUT.mode;

/** Math.random replaced by a seeded generator, so that new ids are the same on both engines. */
export function seedRandom(seed: number): void {
  let state = seed >>> 0;
  Math.random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** A remark for the person running the check; not compared between the engines. */
export function note(text: string): void {
  out(`note\t${text}`);
}

export function input<T>(name: string): T {
  if (!(name in QRL_INPUT.data)) throw new Error(`no input ${name}`);
  return QRL_INPUT.data[name] as T;
}

/** A PDF or other binary input, handed over as a string of byte codes. */
export function bytesOf(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** FNV-1a over the UTF-16 units, two lanes with different seeds: 64 bits as hex. */
export function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  const hex = (n: number) => ("0000000" + (n >>> 0).toString(16)).slice(-8);
  return hex(a) + hex(b);
}

/** Serialises a value so that typed arrays, Maps, Sets, -0 and undefined all count. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === undefined) return "<undefined>";
    if (typeof v === "number" && (Number.isNaN(v) || !Number.isFinite(v) || Object.is(v, -0))) return `<${Object.is(v, -0) ? "-0" : String(v)}>`;
    if (ArrayBuffer.isView(v)) return { typed: Object.prototype.toString.call(v), values: Array.prototype.slice.call(v) };
    if (v instanceof Map) return { map: Array.from(v.entries()) };
    if (v instanceof Set) return { set: Array.from(v.values()) };
    return v;
  });
}

/** One line of the check: the label, the digest of the output and its size. */
export function emit(label: string, value: unknown): void {
  const text = typeof value === "string" ? value : canonical(value);
  out(`${label}\t${digest(text)}\t${text.length}`);
}

/** An error as a value, so that a refused input is compared too. */
export function outcome(run: () => unknown): unknown {
  try {
    return { value: run() };
  } catch (e) {
    // A missing global or method is the engine gap this check is for: never taken as a refusal.
    if (e instanceof ReferenceError || e instanceof TypeError) throw e;
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

export { now };

/** Median milliseconds of `runs` runs after `warmup` runs; printed as a timing line. */
export function time(label: string, run: () => unknown, runs: number, warmup = 2): number {
  const { median } = timeRuns(run, { runs, warmup });
  out(`time\t${label}\t${median}`);
  return median;
}

/** The same for a run that returns a promise; `before` runs untimed ahead of each run. */
export async function timeAsync(label: string, run: () => Promise<unknown>, runs: number, warmup = 2, before?: () => unknown): Promise<number> {
  const { median } = await timeRunsAsync(run, { runs, warmup, before });
  out(`time\t${label}\t${median}`);
  return median;
}

/** The last line: its absence means the workload stopped early. */
export function done(): void {
  out("done");
}

/** Runs a workload; an error anywhere ends the process with the error, never a "done". */
export function run(workload: () => void | Promise<void>): void {
  const fail = (e: unknown) => {
    out(`error\t${(e instanceof Error ? `${e.name}: ${e.message} ${e.stack ?? ""}` : String(e)).split("\n").join(" | ")}`);
    throw e;
  };
  try {
    const result = workload();
    if (result && typeof (result as Promise<void>).then === "function") (result as Promise<void>).then(done, fail);
    else done();
  } catch (e) {
    fail(e);
  }
}
