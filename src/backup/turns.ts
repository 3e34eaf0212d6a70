/**
 * Long work run as steps that give way: a step generator yields where the screen may take a
 * turn. Run at once (`finishSteps`) or with a pause at each yield (`finishInTurns`); both give
 * the same result, only the tasks differ.
 */
export type Steps<T> = Generator<void, T, void>;

export function finishSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export async function finishInTurns<T>(steps: Steps<T>, pause: () => Promise<void>): Promise<T> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    await pause();
  }
}

/**
 * A pause that gives the screen a turn (a macrotask, so taps and drawing come in) once
 * `sliceMs` of work has run since the last turn; sooner pauses return at once, since a turn
 * costs a few ms of its own. `turn()` gives one whatever the time (before one long step).
 */
export interface ScreenTurns {
  pause: () => Promise<void>;
  turn: () => Promise<void>;
}

export function slicedPause(sliceMs: number, now: () => number = Date.now): ScreenTurns {
  let sliceStarted = now();
  const turn = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        sliceStarted = now();
        resolve();
      }, 0),
    );
  return { pause: () => (now() - sliceStarted < sliceMs ? Promise.resolve() : turn()), turn };
}
