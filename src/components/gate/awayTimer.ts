import { locksAfterAway, type LockAfter } from "@/domain";

export interface AutoLockDeps {
  now(): number;
  lockAfter(): LockAfter;
  isUnlocked(): boolean;
  relock(): void;
}

/**
 * Time away, measured from leaving to coming back: back after the "Lock After" time the
 * gate shows again. Only time away while unlocked counts; leaving again before coming back
 * keeps the first moment away.
 */
export function createAutoLock(deps: AutoLockDeps) {
  let awaySince: number | null = null;
  return {
    away(): void {
      if (awaySince === null && deps.isUnlocked()) awaySince = deps.now();
    },
    back(): void {
      if (awaySince === null) return;
      const awayMs = deps.now() - awaySince;
      awaySince = null;
      if (deps.isUnlocked() && locksAfterAway(deps.lockAfter(), awayMs)) deps.relock();
    },
  };
}
