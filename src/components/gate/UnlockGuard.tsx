import { useNavigation } from "expo-router";
import { CommonActions } from "expo-router/react-navigation";
import { useEffect, type ReactNode } from "react";

import { StoredDataNotice } from "./StoredDataNotice";
import { useRelocked, useUnlocked } from "./unlock";

/**
 * Shows its children only once the profile gate was passed in this run. While locked it
 * shows nothing and resets the root stack to the welcome screen. Not a redirect to "/":
 * on the web the tab group's first tab has that URL too, and would be chosen from inside
 * the group. Locked again after time away, the screens stay as they are (the navigation
 * state with them) but are not drawn: the root hides them and draws the gate (`RelockGate`)
 * instead, and the screen the user was on comes back once the gate is passed.
 */
export function UnlockGuard({ children }: { children: ReactNode }) {
  const unlocked = useUnlocked();
  const relocked = useRelocked();
  const root = useNavigation("/");

  useEffect(() => {
    if (!unlocked && !relocked) root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: "index" }] }));
  }, [unlocked, relocked, root]);

  if (!unlocked && !relocked) return null;
  return (
    <>
      {children}
      <StoredDataNotice />
    </>
  );
}
