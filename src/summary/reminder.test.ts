/*
 * Runs the reminder functions against an in-memory notification service and then inspects what
 * that service recorded: its presentation settings, permission requests and scheduled entries. A
 * new service is registered before each test, so neither schedules nor spies carry over. Much of
 * the checking concerns order and failure: permission comes before cancelling, and cancelling
 * before scheduling.
 */
import { createMemoryNotifications, setNotifications, type MemoryNotifications } from "@/platform/notifications";

import {
  DAILY_SUMMARY_NOTIFICATION_ID,
  cancelDailySummaryNotification,
  configureNotificationHandler,
  requestNotificationPermission,
  scheduleDailySummaryNotification,
} from "./reminder";

let service: MemoryNotifications;

/**
 * Sets both the inspected variable and the registered service; if they differed, assertions would
 * look at an object the code never called.
 */
function use(next: MemoryNotifications) {
  service = next;
  setNotifications(next);
}

beforeEach(() => use(createMemoryNotifications()));

test("configureNotificationHandler shows, sounds and lists, leaving the badge alone", () => {
  configureNotificationHandler();
  expect(service.presentation).toEqual({
    showAlert: true,
    playSound: true,
    setBadge: false,
    showBanner: true,
    showList: true,
  });
});

describe("requestNotificationPermission", () => {
  // The columns are the starting permission, the user's answer, the expected result and the number
  // of prompts requested. An earlier denial still leads to one request, yet the result stays false
  // even with an allowing answer configured.
  test.each([
    ["already granted: no prompt", "granted", true, true, 0],
    ["undetermined, user allows", "undetermined", true, true, 1],
    ["undetermined, user refuses", "undetermined", false, false, 1],
    ["denied before", "denied", true, false, 1],
  ] as const)("%s", async (_label, permission, answerOnRequest, granted, requests) => {
    use(createMemoryNotifications({ permission, answerOnRequest }));
    expect(await requestNotificationPermission()).toBe(granted);
    expect(service.requests).toBe(requests);
  });
});

describe("scheduleDailySummaryNotification", () => {
  // The spaces around the time are ignored, giving hour 7 and minute 5. Comparing the full list
  // also proves that exactly one entry exists.
  test("schedules the daily reminder with the summary in its data", async () => {
    await scheduleDailySummaryNotification(" 7:05 ", "line 1\nline 2");
    expect([...service.scheduled.values()]).toEqual([
      {
        identifier: DAILY_SUMMARY_NOTIFICATION_ID,
        title: "Quorvel Daily Summary",
        body: "Your scheduled wellness summary is ready.",
        data: { summary: "line 1\nline 2", type: "daily_summary" },
        hour: 7,
        minute: 5,
      },
    ]);
  });

  // Out-of-range parts are held to the largest valid ones, so 25:99 becomes 23:59, and an empty
  // time falls back to 20:00. `%j` prints the text quoted, which keeps the empty case visible in
  // the test name.
  test.each([
    ["25:99", 23, 59],
    ["8pm", 20, 0],
    ["", 20, 0],
  ])("time %j is scheduled at %i:%i", async (time, hour, minute) => {
    await scheduleDailySummaryNotification(time, "s");
    expect(service.scheduled.get(DAILY_SUMMARY_NOTIFICATION_ID)).toMatchObject({ hour, minute });
  });

  // Two cancels are expected because the first call cancels too, without checking whether anything
  // is scheduled.
  test("scheduling twice leaves one reminder, the later one", async () => {
    const cancel = jest.spyOn(service, "cancel");
    await scheduleDailySummaryNotification("08:00", "first");
    await scheduleDailySummaryNotification("21:30", "second");
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(service.scheduled.size).toBe(1);
    expect(service.scheduled.get(DAILY_SUMMARY_NOTIFICATION_ID)).toMatchObject({
      hour: 21,
      minute: 30,
      data: { summary: "second", type: "daily_summary" },
    });
  });

  test("a refused permission fails and keeps the earlier reminder", async () => {
    await scheduleDailySummaryNotification("08:00", "earlier");
    service.permission = "denied";
    // Spied on after the first schedule, whose own cancel would otherwise be counted.
    const cancel = jest.spyOn(service, "cancel");
    await expect(scheduleDailySummaryNotification("09:00", "later")).rejects.toThrow(
      "Notification permission was not granted.",
    );
    expect(cancel).not.toHaveBeenCalled();
    expect(service.scheduled.get(DAILY_SUMMARY_NOTIFICATION_ID)).toMatchObject({
      hour: 8,
      data: { summary: "earlier" },
    });
  });

  test("a service failure while scheduling reaches the caller unchanged", async () => {
    const failure = new Error("alarm service down");
    jest.spyOn(service, "scheduleDaily").mockRejectedValue(failure);
    // `toBe` demands the same error object, so wrapping it would fail.
    await expect(scheduleDailySummaryNotification("08:00", "s")).rejects.toBe(failure);
  });

  // The cancel error is swallowed inside `cancelDailySummaryNotification`, so scheduling
  // continues.
  test("a failing cancel does not stop the new reminder", async () => {
    jest.spyOn(service, "cancel").mockRejectedValue(new Error("nothing to cancel"));
    await scheduleDailySummaryNotification("08:00", "s");
    expect(service.scheduled.size).toBe(1);
  });
});

describe("cancelDailySummaryNotification", () => {
  test("removes the reminder", async () => {
    await scheduleDailySummaryNotification("08:00", "s");
    await cancelDailySummaryNotification();
    expect(service.scheduled.size).toBe(0);
  });

  // Callers may therefore cancel without checking first or catching errors.
  test("never fails, with nothing scheduled or a failing service", async () => {
    await expect(cancelDailySummaryNotification()).resolves.toBeUndefined();
    jest.spyOn(service, "cancel").mockRejectedValue(new Error("service error"));
    await expect(cancelDailySummaryNotification()).resolves.toBeUndefined();
  });
});
