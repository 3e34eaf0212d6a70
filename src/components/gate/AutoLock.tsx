import { useEffect, useRef } from "react";

import { appPresence } from "@/platform/appState";
import { appSwitcher } from "@/platform/appSwitcher";
import { log } from "@/platform/log";
import { useLockSettings, useStoreActions, useStoreLoaded } from "@/store";

import { createAutoLock } from "./awayTimer";
import { gateClock } from "./pinLockout";
import { isUnlocked, relock } from "./unlock";

/**
 * Locks the app again when it comes back after the "Lock After" time away, and keeps the
 * app switcher's card hidden while Settings says so. Draws nothing.
 */
export function AutoLock() {
  const loaded = useStoreLoaded();
  const { hideInAppSwitcher } = useLockSettings();
  const store = useStoreActions();
  // The app starts shown in the switcher: only a change is handed to the platform.
  const hidden = useRef(false);

  useEffect(() => {
    // The setting as stored when the app comes back (another tab may have changed it).
    const lockAfter = () => store.getState().lockSettings.lockAfter;
    const autoLock = createAutoLock({ now: () => gateClock().now(), lockAfter, isUnlocked, relock });
    return appPresence.onAwayChange((away) => (away ? autoLock.away() : autoLock.back()));
  }, [store]);

  useEffect(() => {
    if (!loaded || !appSwitcher.supported || hidden.current === hideInAppSwitcher) return;
    hidden.current = hideInAppSwitcher;
    appSwitcher.setHidden(hideInAppSwitcher).catch((failure: unknown) => log.warn("The app switcher setting could not be applied", failure));
  }, [loaded, hideInAppSwitcher]);

  return null;
}
