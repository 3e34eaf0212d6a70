import { useEffect, useMemo, useReducer, useState } from "react";

import { useStoreActions } from "@/store";

import {
  NO_LOCKOUT,
  createPinLockoutStore,
  gateClock,
  lockSecondsLeft,
  type PinLockout,
  type PinTry,
  type PinVerdict,
} from "./pinLockout";

/**
 * The welcome-back form's lockout: the seconds left to show (counting down once a
 * second), and the one step a PIN try takes.
 */
export function usePinLockout(active: boolean) {
  const store = useStoreActions();
  const lockouts = useMemo(() => createPinLockoutStore(store), [store]);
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
    /** One PIN try as one step across tabs (see `tryPin` of the lockout store); shows the count it leaves. */
    async tryPin<T>(check: () => Promise<T>, verdictOf: (result: T) => PinVerdict): Promise<PinTry<T>> {
      const attempt = await lockouts.tryPin(() => gateClock().now(), check, verdictOf);
      setState(attempt.state);
      return attempt;
    },
  };
}
