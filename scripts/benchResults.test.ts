/** @jest-environment node */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { median, timeRuns, timeRunsAsync } from "./benchResults";

// The timers read performance.now(): a clock the runs move by hand makes every figure exact.
let clock = 0;
beforeEach(() => {
  // The clock variable is shared by the whole file, so each test starts from zero and its figures
  // do not depend on the tests before it.
  clock = 0;
  // The spy works although benchResults is already imported, because its clock looks up
  // performance.now at each call instead of keeping a reference.
  jest.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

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
    // timeRuns hands its own times array to median and then returns it, so sorting in place would
    // lose the run order.
    expect(values).toEqual([3, 1, 2]);
    expect(() => median([])).toThrow("median of no values");
  });
});

describe("timers", () => {
  test("warm-up runs come first and are not timed; the first call is the cold figure", () => {
    const took = [40, 3, 5, 2, 4];
    const seen: number[] = [];
    const timing = timeRuns(
      (i) => {
        seen.push(i);
        clock += took[i];
      },
      { runs: 3, warmup: 2 },
    );
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    // The 40 and 3 are warm-up, yet 40 is still kept as first; the timed 5, 2, 4 sort to 2, 4, 5,
    // giving median 4.
    expect(timing).toEqual({ first: 40, times: [5, 2, 4], median: 4, min: 2, max: 5 });
  });

  test("without warm-up every run is timed, the first one too", () => {
    const took = [7, 30, 1];
    const timing = timeRuns((i) => (clock += took[i]), { runs: 3 });
    expect(timing).toMatchObject({ first: 7, times: [7, 30, 1], median: 7, max: 30 });
  });

  test("an awaited run is timed to its end and what runs before it is not", async () => {
    const took = [10, 20, 30];
    const order: string[] = [];
    const timing = await timeRunsAsync(
      async (i) => {
        order.push(`run ${i}`);
        // The clock moves only after this await, so a timer that did not wait for the promise
        // would measure 0.
        await Promise.resolve();
        clock += took[i];
      },
      {
        runs: 2,
        warmup: 1,
        before: (i) => {
          order.push(`before ${i}`);
          // If the clock were read ahead of this hook, every figure would be 1000 too large.
          clock += 1000;
        },
      },
    );
    expect(order).toEqual(["before 0", "run 0", "before 1", "run 1", "before 2", "run 2"]);
    expect(timing).toMatchObject({ first: 10, times: [20, 30], median: 25 });
  });
});

describe("the bench list", () => {
  const dir = __dirname;
  // The list is read as text, so bench.mjs is not run; only double-quoted paths directly under
  // scripts/ match.
  const listed = [...readFileSync(path.join(dir, "bench.mjs"), "utf8").matchAll(/"scripts\/([^"/]+)"/g)].map((m) => m[1]);
  // The capital after "bench" keeps bench.mjs itself out.
  const inFolder = readdirSync(dir).filter(
    (name) => /^bench[A-Z]\w*\.(ts|mjs)$/.test(name) && name !== "benchResults.ts" && !name.includes(".test."),
  );

  test("holds every benchmark in scripts/ once, and nothing else", () => {
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual([...inFolder].sort());
  });

  test("agrees with the README's table", () => {
    const readme = readFileSync(path.join(dir, "README.md"), "utf8");
    // Only table rows whose first cell is the backquoted file name count.
    const rows = [...readme.matchAll(/^\| `(bench[A-Z]\w*\.(?:ts|mjs))` \|/gm)].map((m) => m[1]).filter((n) => n !== "benchResults.ts");
    expect([...rows].sort()).toEqual([...inFolder].sort());
  });
});
