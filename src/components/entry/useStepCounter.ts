import { useEffect, useState } from "react";

import { pedometer, type StepSubscription } from "@/platform/pedometer";

export interface StepCounterState {
  available: boolean;
  /** Steps counted since this screen subscribed; undefined until the first report. */
  liveCount: number | undefined;
}

/** Permission, availability, then the live count, for as long as the screen is open. */
export function useStepCounter(enabled: boolean): StepCounterState {
  const [available, setAvailable] = useState(false);
  const [liveCount, setLiveCount] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;
    let closed = false;
    let subscription: StepSubscription | undefined;

    (async () => {
      try {
        const granted = await pedometer.requestPermission();
        if (closed || !granted) return;
        const isAvailable = await pedometer.isAvailable();
        if (closed) return;
        setAvailable(isAvailable);
        if (!isAvailable) return;
        const watched = pedometer.watchSteps((steps) => {
          if (!closed) setLiveCount(steps);
        });
        // The screen may have closed while the sensor was setting up.
        if (closed) watched.remove();
        else subscription = watched;
      } catch {
        // A sensor failure only means the count is typed by hand.
      }
    })();

    return () => {
      closed = true;
      subscription?.remove();
    };
  }, [enabled]);

  return { available, liveCount };
}
