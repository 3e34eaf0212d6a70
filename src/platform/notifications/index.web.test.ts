/*
 * Checks the browser notification service and its delay calculation against a fake Notification
 * class and Jest's fake clock. The clock and timer functions given to the service look up the
 * globals when called, so the fake timers installed before each service test control them. Those
 * tests start at 19:00 with a reminder for 20:00, advance the clock, and then inspect the list of
 * shown notifications.
 */
import { createBrowserNotifications, msUntilNext, type BrowserNotificationApi } from "./index.web";

const request = {
  identifier: "daily",
  title: "Title",
  body: "Body",
  data: { summary: "text" },
  hour: 20,
  minute: 0,
};

function fakeApi(permission: string, answer = "granted") {
  const shown: { title: string; options: unknown }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // The answer also becomes the current permission, so a later read of `permission` sees what
      // the user chose.
      FakeNotification.permission = answer;
      return answer;
    });
    constructor(title: string, options?: unknown) {
      // The service shows a notification by constructing one, so recording here captures exactly
      // what would appear.
      shown.push({ title, options });
    }
  }
  return { api: FakeNotification as BrowserNotificationApi & typeof FakeNotification, shown };
}

function setup(permission = "granted", answer = "granted") {
  const { api, shown } = fakeApi(permission, answer);
  const service = createBrowserNotifications({
    api,
    now: () => new Date(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { api, shown, service };
}

describe("msUntilNext", () => {
  // The dates are local times, and month 2 is March. From 07:04:30 to 07:05 is 30,000 ms. The 23
  // and 24 hour rows need a time zone without a clock change between 10 and 11 March.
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
    // Stops one millisecond short of 20:00, so the next step proves the exact moment of firing.
    jest.advanceTimersByTime(60 * 60_000 - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: "Title", options: { body: "Body", data: { summary: "text" }, tag: "daily" } }]);
    // The timer rearms at exactly 20:00. An equal time counts as past, so the new delay is a full
    // day and not zero.
    jest.advanceTimersByTime(24 * 3_600_000);
    expect(shown).toHaveLength(2);
  });

  test("scheduling again replaces the timer; cancelling clears it", async () => {
    const { shown, service } = setup();
    await service.scheduleDaily(request);
    await service.scheduleDaily({ ...request, hour: 19, minute: 30, body: "Later" });
    // Moves to 21:00, past both 19:30 and 20:00. A leftover first timer would add "Body" to the
    // list.
    jest.advanceTimersByTime(2 * 3_600_000);
    expect(shown.map((s) => (s.options as { body: string }).body)).toEqual(["Later"]);
    await service.cancel("daily");
    // An identifier with no timer must resolve quietly; a rejection here would fail the test.
    await service.cancel("never scheduled");
    jest.advanceTimersByTime(3 * 24 * 3_600_000);
    expect(shown).toHaveLength(1);
  });

  test("a foreground policy without banner or alert shows nothing", async () => {
    const { shown, service } = setup();
    service.setForegroundPresentation({
      showAlert: false,
      playSound: true,
      setBadge: false,
      showBanner: false,
      showList: true,
    });
    await service.scheduleDaily(request);
    // Passes 20:00 once. The sound and list flags are on, but they do not make the service show
    // anything.
    jest.advanceTimersByTime(24 * 3_600_000);
    expect(shown).toHaveLength(0);
  });

  test.each([
    ["granted: no prompt", "granted", "granted", true, 0],
    ["default, user allows", "default", "granted", true, 1],
    ["default, user refuses", "default", "denied", false, 1],
  ])("permission %s", async (_label, permission, answer, granted, prompts) => {
    const { api, service } = setup(permission, answer);
    // Checked before the request, because the fake's answer changes the permission.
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
