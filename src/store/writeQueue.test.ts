/*
 * Checks that tasks given to one queue run singly and in order, and that a failing task rejects to
 * its own caller without stopping the next. Both tests queue everything before awaiting anything.
 */
import { createWriteQueue } from "./writeQueue";

describe("write queue", () => {
  test("tasks run one after another in the order given, never two at once", async () => {
    const queue = createWriteQueue();
    const log: string[] = [];
    let running = 0;
    const task = (name: string, ticks: number) => async () => {
      running++;
      log.push(`${name} start (${running} running)`);
      // Each await lets other work in. Run together, b with 1 tick would end before a with 5, and
      // the log would show it.
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      running--;
      log.push(`${name} end`);
      return name;
    };
    const results = await Promise.all([queue.run(task("a", 5)), queue.run(task("b", 1)), queue.run(task("c", 3))]);
    expect(results).toEqual(["a", "b", "c"]);
    expect(log).toEqual(["a start (1 running)", "a end", "b start (1 running)", "b end", "c start (1 running)", "c end"]);
  });

  test("a failed task rejects its own promise only; the next one still runs", async () => {
    const queue = createWriteQueue();
    const failed = queue.run(async () => {
      throw new Error("disk full");
    });
    const next = queue.run(async () => "stored");
    await expect(failed).rejects.toThrow("disk full");
    await expect(next).resolves.toBe("stored");
  });
});
