/*
 * Checks which phone app states count as away, then drives the in-memory presence by hand to see
 * what a subscriber hears.
 */
import { createMemoryAppPresence, isAway } from "@/platform/appState";

describe("the app away and back", () => {
  test.each([
    ["background", true],
    ["active", false],
    // iOS shows "inactive" for the app's own system prompts: neither away nor back.
    ["inactive", null],
    ["unknown", null],
  ] as const)("%s: %p", (status, away) => {
    expect(isAway(status)).toBe(away);
  });

  test("the twin tells each change once, and no more after unsubscribing", () => {
    const presence = createMemoryAppPresence();
    const told: boolean[] = [];
    const stop = presence.onAwayChange((away) => told.push(away));
    presence.goAway();
    // The state is already away, so this call reaches no listener and `told` stays [true].
    presence.goAway();
    presence.comeBack();
    stop();
    presence.goAway();
    expect(told).toEqual([true, false]);
  });
});
