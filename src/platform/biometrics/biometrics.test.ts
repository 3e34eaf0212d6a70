/*
 * Pins how the library's results collapse into the app's outcomes, then runs the in-memory twin
 * through refusal, queued answers and lockout. The twin keeps its queue and its count of failures
 * between prompts, so the order of calls within a test decides each result.
 */
import { createMemoryBiometrics, outcomeOf } from "@/platform/biometrics";

// An empty module is enough: `outcomeOf` only reads the result it is given, and the twin never
// calls the library.
jest.mock("expo-local-authentication", () => ({}));

describe("the fingerprint or face prompt", () => {
  test.each([
    [{ success: true } as const, "success"],
    [{ success: false, error: "user_cancel" } as const, "canceled"],
    [{ success: false, error: "system_cancel" } as const, "canceled"],
    [{ success: false, error: "user_fallback" } as const, "canceled"],
    [{ success: false, error: "lockout" } as const, "lockout"],
    [{ success: false, error: "not_enrolled" } as const, "unavailable"],
    [{ success: false, error: "passcode_not_set" } as const, "unavailable"],
    [{ success: false, error: "authentication_failed" } as const, "failed"],
    [{ success: false, error: "unknown" } as const, "failed"],
  ])("the library's %p is %p", (result, outcome) => {
    expect(outcomeOf(result)).toBe(outcome);
  });

  test("the twin refuses without an enrolled fingerprint or face and shows no prompt", async () => {
    const twin = createMemoryBiometrics("notEnrolled");
    expect(await twin.availability()).toBe("notEnrolled");
    expect(await twin.authenticate({ title: "Unlock", cancel: "Use PIN" })).toBe("unavailable");
    expect(twin.prompts).toEqual([]);
  });

  test("the twin answers in order, a prompt with no answer is closed, and five failures lock the sensor", async () => {
    const twin = createMemoryBiometrics();
    const prompt = { title: "Unlock", cancel: "Use PIN" };
    twin.answer("failed", "success");
    expect([await twin.authenticate(prompt), await twin.authenticate(prompt), await twin.authenticate(prompt)]).toEqual(["failed", "success", "canceled"]);
    // The earlier success set the count to 0 and the cancel left it there, so these five failures
    // bring it to 5; the sixth call stops at the lockout check, its queued success unused.
    twin.answer("failed", "failed", "failed", "failed", "failed", "success");
    for (let i = 0; i < 5; i++) await twin.authenticate(prompt);
    expect(await twin.authenticate(prompt)).toBe("lockout");
    // Three prompts, then five: the locked call returns before its prompt is recorded.
    expect(twin.prompts).toHaveLength(8);
  });
});
