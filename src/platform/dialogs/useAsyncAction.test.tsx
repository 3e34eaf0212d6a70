/*
 * Runs the hook in a rendered test component and watches two things across each `run`: which tasks
 * were called and what `busy` says. One test holds a task open to try a second run against it, the
 * other lets a task reject and then runs again.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useAsyncAction } from "./useAsyncAction";

/**
 * A promise settled from outside, so a test decides when its task ends. The `!` holds because a
 * promise's executor runs before the constructor returns, so both functions are set by then.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useAsyncAction", () => {
  test("busy from the start of a run to its end; a second run meanwhile starts nothing", async () => {
    const { result } = renderHook(() => useAsyncAction());
    const first = deferred();
    const started: string[] = [];
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(async () => {
        started.push("first");
        await first.promise;
      });
    });
    expect(result.current.busy).toBe(true);
    // The refused call resolves at once, so awaiting it cannot hang on the first task.
    await act(async () => {
      await result.current.run(async () => {
        started.push("second");
      });
    });
    expect(started).toEqual(["first"]);
    await act(async () => {
      first.resolve();
      await running;
    });
    expect(result.current.busy).toBe(false);
  });

  test("a task that fails clears busy too, and the next run goes ahead", async () => {
    const { result } = renderHook(() => useAsyncAction());
    await act(async () => {
      await expect(
        result.current.run(async () => {
          throw new Error("disk full");
        }),
      ).rejects.toThrow("disk full");
    });
    expect(result.current.busy).toBe(false);
    const ran: string[] = [];
    await act(async () => {
      await result.current.run(async () => {
        ran.push("again");
      });
    });
    expect(ran).toEqual(["again"]);
  });
});
