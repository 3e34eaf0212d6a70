import { useNavigation } from "expo-router";
import { CommonActions } from "expo-router/react-navigation";
import { useEffect, type ReactNode } from "react";

import { StoredDataNotice } from "./StoredDataNotice";
import { useUnlocked } from "./unlock";

/**
 * Shows its children only once the profile gate was passed in this run. While locked it
 * shows nothing and resets the root stack to the welcome screen. Not a redirect to "/":
 * on the web the tab group's first tab has that URL too, and would be chosen from inside
 * the group.
 */
export function UnlockGuard({ children }: { children: ReactNode }) {
  const unlocked = useUnlocked();
  const root = useNavigation("/");

  useEffect(() => {
    if (!unlocked) root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: "index" }] }));
  }, [unlocked, root]);

  if (!unlocked) return null;
  return (
    <>
      {children}
      <StoredDataNotice />
    </>
  );
}
