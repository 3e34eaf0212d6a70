import { useEffect, useMemo, useReducer, useState } from "react";

import {
  NO_LOCKOUT,
  createPinLockoutStore,
  gateClock,
  lockSecondsLeft,
  type PinLockout,
} from "./pinLockout";

/**
 * The welcome-back form's lockout: the seconds left to show (counting down once a
 * second), and the steps the form's action takes around a PIN check.
 */
export function usePinLockout(active: boolean) {
  const lockouts = useMemo(() => createPinLockoutStore(), []);
  const [state, setState] = useState<PinLockout>(NO_LOCKOUT);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!active) return;
    let live = true;
    void lockouts.read().then((stored) => {
      if (live) setState(stored);
    });
    return () => {
      live = false;
    };
  }, [active, lockouts]);

  const clock = gateClock();
  const secondsLeft = active ? lockSecondsLeft(state, clock.now()) : 0;
  const counting = secondsLeft > 0;
  useEffect(() => (counting ? clock.every(1000, redraw) : undefined), [counting, clock]);

  return {
    secondsLeft,
    /** Reads the stored state before a try; true while the try must be refused. */
    async refusesTry(): Promise<boolean> {
      const stored = await lockouts.read();
      setState(stored);
      return lockSecondsLeft(stored, gateClock().now()) > 0;
    },
    async wrongPin(): Promise<void> {
      setState(await lockouts.recordWrongPin(gateClock().now()));
    },
    async rightPin(): Promise<void> {
      setState(await lockouts.reset());
    },
  };
}
