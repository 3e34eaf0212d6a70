export { isUnlocked, lock, markUnlocked, useUnlocked } from "./unlock";
export { UnlockGuard } from "./UnlockGuard";
