// Bundled into the page by scripts/benchCgm.ts: makes year-long exports and reads them the way
// the import does, a piece at a time, yielding to the page between pieces.
import { cgmFigures, decodeCgmTextInPieces, readCgmExport } from "@/cgm";
import { clinicText, jsonText, makeSamples, portalText, type FileSample } from "@/cgm/testing/cgmFiles";

declare const globalThis: Record<string, unknown>;

let longest = 0;
let longTasks = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    longTasks++;
    longest = Math.max(longest, entry.duration);
  }
}).observe({ type: "longtask", buffered: true } as PerformanceObserverInit);

const channel = new MessageChannel();
let wake: (() => void) | null = null;
channel.port1.onmessage = () => {
  const w = wake;
  wake = null;
  if (w) w();
};
/** A macrotask boundary without setTimeout's 4 ms clamp. */
const pause = () =>
  new Promise<void>((resolve) => {
    wake = resolve;
    channel.port2.postMessage(0);
  });

let bytes: Uint8Array = new Uint8Array(0);

function year(): FileSample[] {
  return makeSamples({
    start: { y: 2025, mo: 12, d: 1 },
    days: 365,
    intervalMinutes: 1,
    gaps: [
      [100 * 1440, 100 * 1440 + 120],
      [200 * 1440, 201 * 1440],
    ],
    duplicateEvery: 997,
    lowEvery: 5003,
    highEvery: 7001,
  });
}

globalThis.cgmBench = {
  /** Writes the file into the page; returns its size in bytes. */
  make(layout: "portal" | "clinic" | "json"): number {
    const samples = year();
    const text =
      layout === "portal"
        ? portalText(samples.filter((s) => typeof s.value === "number"), "monthFirst12h")
        : layout === "clinic"
          ? clinicText(samples)
          : jsonText(samples, 0);
    bytes = new TextEncoder().encode(text);
    return bytes.length;
  },
  async read(): Promise<{ ms: number; decodeMs: number; longest: number; longTasks: number; samples: number; figures90Ms: number }> {
    await pause();
    longest = 0;
    longTasks = 0;
    const t0 = performance.now();
    const text = await decodeCgmTextInPieces(bytes, { pause });
    const decodeMs = performance.now() - t0;
    const result = await readCgmExport(text, { localMinuteOfEpochMs: (ms) => Math.floor(ms / 60000), pause });
    const ms = performance.now() - t0;
    if (result.kind !== "samples") throw new Error(`read gave ${result.kind}`);
    const t1 = performance.now();
    cgmFigures(result.series, 90);
    const figures90Ms = performance.now() - t1;
    // let the observer deliver the last entries
    await new Promise((r) => setTimeout(r, 50));
    return { ms, decodeMs, longest, longTasks, samples: result.series.minute.length, figures90Ms };
  },
};
