/*
 * Runs one small generator through both runners and compares the result and order of events, then
 * checks when a sliced pause lets a waiting timer run, on a clock moved by hand.
 */
import { finishInTurns, finishSteps, slicedPause, type Steps } from "./turns";

function* counting(log: string[]): Steps<number> {
  log.push("a");
  yield;
  log.push("b");
  yield;
  return 7;
}

describe("steps that give way", () => {
  test("run at once or with a pause at each yield: the same result, the pauses between the steps", async () => {
    const quick: string[] = [];
    expect(finishSteps(counting(quick))).toBe(7);
    const paced: string[] = [];
    await expect(finishInTurns(counting(paced), async () => void paced.push("pause"))).resolves.toBe(7);
    expect(quick).toEqual(["a", "b"]);
    expect(paced).toEqual(["a", "pause", "b", "pause"]);
  });

  test("a sliced pause gives a turn (a macrotask) only once the slice has run; turn() always does", async () => {
    let clock = 1000;
    const { pause, turn } = slicedPause(20, () => clock);
    const order: string[] = [];
    // Queued before the pauses, this timer fires only once a macrotask is given: at 1019 the slice
    // has used 19 of its 20, at 1020 all of it.
    const tick = new Promise<void>((resolve) => setTimeout(() => resolve(void order.push("task")), 0));
    clock += 19;
    await pause().then(() => order.push("early pause"));
    clock += 1;
    await pause().then(() => order.push("late pause"));
    await tick;
    expect(order).toEqual(["early pause", "task", "late pause"]);
    // The late pause started a new slice.
    const next = new Promise<void>((resolve) => setTimeout(() => resolve(void order.push("task 2")), 0));
    // The clock still reads 1020, so the new slice has used nothing and "task 2" keeps waiting
    // until `turn()`.
    await pause().then(() => order.push("pause in the new slice"));
    await turn().then(() => order.push("turn"));
    await next;
    expect(order.slice(3)).toEqual(["pause in the new slice", "task 2", "turn"]);
  });
});
