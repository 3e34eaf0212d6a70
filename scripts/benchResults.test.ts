/** @jest-environment node */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { median, timeRuns, timeRunsAsync } from "./benchResults";

/** Busy-waits `ms` milliseconds: a run the timers must see (a timer would let the clock go on unseen). */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // wait
  }
}

describe("median", () => {
  test.each<[number[], number]>([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 10], 10],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test("leaves its input in order and refuses no values", () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(() => median([])).toThrow("median of no values");
  });
});

describe("timers", () => {
  test("warm-up runs come first and are not timed; the first call is the cold figure", () => {
    const seen: number[] = [];
    const timing = timeRuns(
      (i) => {
        seen.push(i);
        if (i === 0) busy(40);
      },
      { runs: 3, warmup: 2 },
    );
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(timing.times).toHaveLength(3);
    expect(timing.first).toBeGreaterThanOrEqual(40);
    expect(timing.max).toBeLessThan(40);
    expect(timing.min).toBeLessThanOrEqual(timing.median);
  });

  test("a slow run is in the figures when nothing warms up", () => {
    const timing = timeRuns((i) => busy(i === 1 ? 30 : 0), { runs: 3 });
    expect(timing.times[1]).toBeGreaterThanOrEqual(30);
    expect(timing.max).toBe(timing.times[1]);
  });

  test("an awaited run is timed to its end and what runs before it is not", async () => {
    const order: string[] = [];
    const timing = await timeRunsAsync(
      async (i) => {
        order.push(`run ${i}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      },
      {
        runs: 2,
        warmup: 1,
        before: (i) => {
          order.push(`before ${i}`);
          busy(40);
        },
      },
    );
    expect(order).toEqual(["before 0", "run 0", "before 1", "run 1", "before 2", "run 2"]);
    expect(timing.min).toBeGreaterThanOrEqual(20);
    expect(timing.max).toBeLessThan(40 + 25);
  });
});

describe("the bench list", () => {
  const dir = __dirname;
  const listed = [...readFileSync(path.join(dir, "bench.mjs"), "utf8").matchAll(/"scripts\/([^"/]+)"/g)].map((m) => m[1]);
  const inFolder = readdirSync(dir).filter(
    (name) => /^bench[A-Z]\w*\.(ts|mjs)$/.test(name) && name !== "benchResults.ts" && !name.includes(".test."),
  );

  test("holds every benchmark in scripts/ once, and nothing else", () => {
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual([...inFolder].sort());
  });

  test("agrees with the README's table", () => {
    const readme = readFileSync(path.join(dir, "README.md"), "utf8");
    const rows = [...readme.matchAll(/^\| `(bench[A-Z]\w*\.(?:ts|mjs))` \|/gm)].map((m) => m[1]).filter((n) => n !== "benchResults.ts");
    expect([...rows].sort()).toEqual([...inFolder].sort());
  });
});
