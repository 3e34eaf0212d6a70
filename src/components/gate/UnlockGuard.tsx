import { Redirect } from "expo-router";
import type { ReactNode } from "react";

import { useUnlocked } from "./unlock";

/** Shows its children only once the profile gate was passed in this run; otherwise sends the user to "/". */
export function UnlockGuard({ children }: { children: ReactNode }) {
  const unlocked = useUnlocked();
  if (!unlocked) return <Redirect href="/" />;
  return <>{children}</>;
}
