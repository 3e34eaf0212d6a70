/*
 * Tests the browser notification service and its wait calculations under Jest's fake clock.
 * `setup` builds the service on a fake Notification class that records what is shown, with time
 * and timers taken from the globals Jest replaces. A test then schedules, advances the clock and
 * looks at the record. The system time has to be set before scheduling, because waits are computed
 * from the clock at that moment.
 */
import { createBrowserNotifications, msUntilNext, msUntilTrigger, type BrowserNotificationApi } from "./index.web";

const request = {
  identifier: "daily",
  title: "Title",
  body: "Body",
  data: { summary: "text" },
  hour: 20,
  minute: 0,
};

/**
 * A class is needed because the service calls `new` on the API and reads `permission` as a static.
 * `shown` keeps the constructor's arguments; `instances` keeps the objects themselves, on which
 * the service puts its `onclick`.
 */
function fakeApi(permission: string, answer = "granted") {
  const shown: { title: string; options: unknown }[] = [];
  const instances: unknown[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // The answer also becomes the current permission, so what the service reads after a prompt
      // agrees with what the user chose.
      FakeNotification.permission = answer;
      return answer;
    });
    constructor(title: string, options?: unknown) {
      shown.push({ title, options });
      instances.push(this);
    }
  }
  return { api: FakeNotification as BrowserNotificationApi & typeof FakeNotification, shown, instances };
}

function setup(permission = "granted", answer = "granted") {
  const { api, shown, instances } = fakeApi(permission, answer);
  const service = createBrowserNotifications({
    api,
    now: () => new Date(),
    // The arrow looks up `setTimeout` at each call, so the service gets the fake timer that is in
    // place then.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { api, shown, instances, service };
}

describe("msUntilNext", () => {
  // Months count from 0, so these are days in March. At exactly 20:00 the target is not later than
  // now and moves on a day, giving 24 hours; from 7:04:30 to 7:05 the wait is 30,000 ms.
  test.each([
    ["later today", new Date(2026, 2, 10, 19, 30), 20, 0, 30 * 60_000],
    ["exactly now goes to tomorrow", new Date(2026, 2, 10, 20, 0), 20, 0, 24 * 3_600_000],
    ["earlier today goes to tomorrow", new Date(2026, 2, 10, 21, 0), 20, 0, 23 * 3_600_000],
    ["seconds count", new Date(2026, 2, 10, 7, 4, 30), 7, 5, 30_000],
  ])("%s", (_label, now, hour, minute, ms) => {
    expect(msUntilNext(now, hour, minute)).toBe(ms);
  });
});

describe("browser notifications", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 2, 10, 19, 0));
  });
  afterEach(() => jest.useRealTimers());

  test("the reminder fires at the next hour:minute, then every day", async () => {
    const { shown, service } = setup();
    await service.scheduleDaily(request);
    // From 19:00 to 20:00 is 3,600,000 ms. Stopping one millisecond short and then adding it pins
    // the delivery to the exact minute.
    jest.advanceTimersByTime(60 * 60_000 - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: "Title", options: { body: "Body", data: { summary: "text" }, tag: "daily" } }]);
    // The test schedules nothing more, so the second notification proves that the service set a
    // new timer after the first delivery.
    jest.advanceTimersByTime(24 * 3_600_000);
    expect(shown).toHaveLength(2);
  });

  test("scheduling again replaces the timer; cancelling clears it", async () => {
    const { shown, service } = setup();
    await service.scheduleDaily(request);
    await service.scheduleDaily({ ...request, hour: 19, minute: 30, body: "Later" });
    // Two hours pass both 19:30 and 20:00, so a leftover timer from the first request would add a
    // second body to the list.
    jest.advanceTimersByTime(2 * 3_600_000);
    expect(shown.map((s) => (s.options as { body: string }).body)).toEqual(["Later"]);
    await service.cancel("daily");
    // Cancelling an unknown identifier must resolve without an error.
    await service.cancel("never scheduled");
    jest.advanceTimersByTime(3 * 24 * 3_600_000);
    expect(shown).toHaveLength(1);
  });

  test("a foreground policy without banner or alert shows nothing", async () => {
    const { shown, service } = setup();
    // Sound and list stay on to show that they do not count: banner and alert alone decide whether
    // the page shows anything.
    service.setForegroundPresentation({
      showAlert: false,
      playSound: true,
      setBadge: false,
      showBanner: false,
      showList: true,
    });
    await service.scheduleDaily(request);
    jest.advanceTimersByTime(24 * 3_600_000);
    expect(shown).toHaveLength(0);
  });

  // The last column is the expected number of prompts: none when permission is already granted,
  // one otherwise.
  test.each([
    ["granted: no prompt", "granted", "granted", true, 0],
    ["default, user allows", "default", "granted", true, 1],
    ["default, user refuses", "default", "denied", false, 1],
  ])("permission %s", async (_label, permission, answer, granted, prompts) => {
    const { api, service } = setup(permission, answer);
    // Read before the request, which changes the fake's permission.
    expect(await service.isPermissionGranted()).toBe(permission === "granted");
    expect(await service.requestPermission()).toBe(granted);
    expect(api.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  test("without the Notification API permission is never granted", async () => {
    const service = createBrowserNotifications({
      api: undefined,
      now: () => new Date(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    expect(await service.isPermissionGranted()).toBe(false);
    expect(await service.requestPermission()).toBe(false);
  });
});

describe("browser notifications of every trigger", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Monday 2026-03-09 19:00.
    jest.setSystemTime(new Date(2026, 2, 9, 19, 0));
  });
  afterEach(() => jest.useRealTimers());

  // From Monday 19:00 to Wednesday 8:00 is two days less 11 hours, 37 hours. Monday 18:00 passed
  // an hour ago, so the next one is 167 hours away.
  test.each([
    ["weekly, later this week", { kind: "weekly" as const, weekday: 3, hour: 8, minute: 0 }, (2 * 24 - 11) * 3_600_000],
    ["weekly, today but past: next week", { kind: "weekly" as const, weekday: 1, hour: 18, minute: 0 }, (7 * 24 - 1) * 3_600_000],
    ["once", { kind: "once" as const, at: new Date(2026, 2, 9, 19, 15).getTime() }, 15 * 60_000],
  ])("%s", (_label, trigger, ms) => {
    expect(msUntilTrigger(new Date(), trigger)).toBe(ms);
  });

  test("a one-off fires once; a click on it is the open response; a past one is refused", async () => {
    const { shown, instances, service } = setup();
    const heard: unknown[] = [];
    service.onResponse((r) => heard.push(r));
    await service.schedule({ identifier: "snooze", title: "Dose", body: "Metformin", data: { medicationId: "m1" }, trigger: { kind: "once", at: Date.now() + 15 * 60_000 } });
    jest.advanceTimersByTime(15 * 60_000);
    // Two more days would reveal a one-off that repeats. They also separate the click from the
    // delivery, so the expected `deliveredAt` below must be the time it was shown, 48 hours before
    // the click.
    jest.advanceTimersByTime(48 * 3_600_000);
    expect(shown).toHaveLength(1);
    expect(await service.scheduledIdentifiers()).toEqual([]);
    // Stands for the user's click by calling the handler the service attached.
    (instances[0] as { onclick: () => void }).onclick();
    expect(heard).toEqual([{ identifier: "snooze", action: "open", data: { medicationId: "m1" }, deliveredAt: Date.now() - 48 * 3_600_000 }]);
    await expect(service.schedule({ identifier: "late", title: "", body: "", data: {}, trigger: { kind: "once", at: Date.now() - 1 } })).rejects.toThrow("must be in the future");
  });

  test("a one-off a month away waits through chained timers", async () => {
    const { shown, service } = setup();
    // Thirty days are 2,592,000,000 ms, more than the longest timer of 2,147,483,647 ms. The first
    // timer therefore shows nothing and sets another for the remaining 444,516,353 ms.
    await service.schedule({ identifier: "far", title: "Later", body: "", data: {}, trigger: { kind: "once", at: Date.now() + 30 * 24 * 3_600_000 } });
    jest.advanceTimersByTime(30 * 24 * 3_600_000 - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });
});
