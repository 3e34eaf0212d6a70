/*
 * Tests the in-memory notification service, whose clock moves only when a test calls `advanceTo`,
 * so no fake timers are needed. Each test builds its own service at the same Monday morning,
 * schedules requests, moves the clock and then checks the shade, the schedule or the responses.
 */
import { SCHEDULE_LIMIT, createMemoryNotifications } from "./memory";
import { OPEN_ACTION, type NotificationRequest } from "./types";

// Monday 2027-01-04 07:00 local.
const START = new Date(2027, 0, 4, 7, 0).getTime();
/**
 * Takes a day of January 2027 and a local time: `at(6, 9, 30)` is Wednesday the 6th at 9:30.
 */
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m).getTime();
const DOSE = { identifier: "dose", actions: [{ identifier: "taken", title: "Taken", opensApp: false }, { identifier: "skip", title: "Skip", opensApp: false }] };

/**
 * Fields in `over` replace the defaults whole, so a test that changes the trigger must give all of
 * it.
 */
function request(over: Partial<NotificationRequest>): NotificationRequest {
  return { identifier: "r", title: "T", body: "B", data: { k: "v" }, trigger: { kind: "daily", hour: 8, minute: 0 }, ...over };
}

describe("the notification twin", () => {
  test("delivers daily, weekly and one-off triggers at their local times; a one-off once", async () => {
    const service = createMemoryNotifications({ now: START });
    await service.schedule(request({ identifier: "daily" }));
    await service.schedule(request({ identifier: "weekly", trigger: { kind: "weekly", weekday: 3, hour: 9, minute: 30 } }));
    await service.schedule(request({ identifier: "once", trigger: { kind: "once", at: at(4, 12) } }));
    // Between Monday 7:00 and Wednesday 10:00 the daily request falls due three times, the other
    // two once each. Deliveries are ordered by time across requests, not by order of scheduling.
    service.advanceTo(at(6, 10));
    // The shade keeps one per identifier: the daily one of the 6th replaced the 4th's and 5th's.
    expect(service.shade.map((s) => [s.request.identifier, s.deliveredAt])).toEqual([
      ["once", at(4, 12)],
      ["daily", at(6, 8)],
      ["weekly", at(6, 9, 30)],
    ]);
    // The one-off left the schedule on delivery; repeating requests stay.
    expect(await service.scheduledIdentifiers()).toEqual(["daily", "weekly"]);
  });

  test.each([
    [{ kind: "once" as const, at: START - 1 }, "a one-off notification must be in the future"],
    [{ kind: "daily" as const, hour: 24, minute: 0 }, "the hour or minute is out of range"],
    [{ kind: "weekly" as const, weekday: 7, hour: 8, minute: 0 }, "the weekday is out of range"],
  ])("refuses %j: %s", async (trigger, problem) => {
    const service = createMemoryNotifications({ now: START });
    await expect(service.schedule(request({ trigger }))).rejects.toThrow(problem);
  });

  test("refuses a category it does not know, and a schedule past the phone's limit", async () => {
    const service = createMemoryNotifications({ now: START });
    await expect(service.schedule(request({ category: "dose" }))).rejects.toThrow("no category dose");
    // Fills the schedule exactly to the limit. The request refused above must not have taken a
    // place, or the last round would fail.
    for (let i = 0; i < SCHEDULE_LIMIT; i++) await service.schedule(request({ identifier: `n${i}` }));
    await expect(service.schedule(request({ identifier: "one-more" }))).rejects.toThrow("Too many notifications");
    // Replacing one already scheduled still works.
    await expect(service.schedule(request({ identifier: "n0", title: "again" }))).resolves.toBeUndefined();
  });

  test("a response reaches the running app's listeners, or waits as the launch response; only offered actions", async () => {
    const service = createMemoryNotifications({ now: START });
    await service.setCategory(DOSE);
    await service.schedule(request({ identifier: "d1", category: "dose", data: { medicationId: "m1" } }));
    // One minute past the hour, so the expected 8:00 can only come from the trigger's time, not
    // from the clock.
    service.advanceTo(at(4, 8, 1));
    // A refused response leaves the notification in the shade, which is why "taken" still works
    // afterwards.
    expect(() => service.respond("d1", "snooze")).toThrow("has no action snooze");
    expect(() => service.respond("nope", "taken")).toThrow("No delivered notification nope");
    // Not running: nobody listens, the response opens the app.
    expect(service.respond("d1", "taken")).toEqual({ identifier: "d1", action: "taken", data: { medicationId: "m1" }, deliveredAt: at(4, 8) });
    expect(await service.takeLaunchResponse()).toMatchObject({ action: "taken" });
    expect(await service.takeLaunchResponse()).toBeNull();
    // Answered, it left the shade.
    expect(() => service.respond("d1", "taken")).toThrow("No delivered notification d1");

    const heard: string[] = [];
    const stop = service.onResponse((r) => heard.push(`${r.identifier}:${r.action}`));
    // The daily request is still scheduled, so the next morning puts `d1` back in the shade.
    service.advanceTo(at(5, 8, 1));
    // Opening needs no entry among the category's actions. With a listener registered the response
    // goes to it, and none is kept for launch.
    service.respond("d1", OPEN_ACTION);
    stop();
    expect(heard).toEqual(["d1:open"]);
    expect(await service.takeLaunchResponse()).toBeNull();
  });
});
