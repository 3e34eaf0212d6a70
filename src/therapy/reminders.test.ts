/*
 * Exercises the reminder module as pure functions: days and times go in as text, so no clock or
 * device scheduler is involved. The first group turns medications and measurement times into
 * planned notifications. The second feeds a notification's data back with an action and checks the
 * resulting step, including a snooze whose output becomes the next input. The last covers reading,
 * validating and wording the measurement times. Medications are spread copies of one fixture, so
 * each case states only what differs.
 */
import { parseMeasurementReminders, readReminderTimes, refillNotification, reminderPlan, remindersLine, responseStep } from "./reminders";
import { METFORMIN } from "./testTherapy";

describe("the reminder plan", () => {
  test("every day: one daily per time; chosen weekdays: one weekly per day and time; paused and removed: none", () => {
    const plan = reminderPlan(
      [
        { ...METFORMIN, times: ["08:00", "20:30"] },
        { ...METFORMIN, id: "m2", name: "Vitamin D", dose: 1000, unit: "IU", times: ["09:00"], days: { kind: "weekdays", weekdays: [1, 4] } },
        { ...METFORMIN, id: "m3", pauses: [{ from: "2027-01-01", until: null }] },
        { ...METFORMIN, id: "m4", removedOn: "2027-01-02" },
      ],
      {},
      "2027-01-04",
    );
    // Order counts here: medications as given, then times, then weekdays. The `_w` suffix keeps
    // m2's two notifications apart, since they share medication and time. m3 and m4 are proved
    // absent by having no entry.
    expect(plan.map((p) => [p.identifier, p.trigger])).toEqual([
      ["qrl_reminder_dose_m1_0800", { kind: "daily", hour: 8, minute: 0 }],
      ["qrl_reminder_dose_m1_2030", { kind: "daily", hour: 20, minute: 30 }],
      ["qrl_reminder_dose_m2_0900_w1", { kind: "weekly", weekday: 1, hour: 9, minute: 0 }],
      ["qrl_reminder_dose_m2_0900_w4", { kind: "weekly", weekday: 4, hour: 9, minute: 0 }],
    ]);
    expect(plan[0]).toMatchObject({ title: "Medication Reminder", body: "Metformin 500 mg at 08:00", category: "qrl_dose", data: { kind: "dose", medicationId: "m1", time: "08:00" } });
  });

  test("every 3 days: one-offs over the next two weeks on its own days, each carrying its day", () => {
    // The window is 14 days counting today, so 01-04 to 01-17. Days are counted from the start
    // date, not from today: 01-16 is 15 days after 01-01 and divides by 3, while the next, 01-19,
    // falls outside.
    const plan = reminderPlan([{ ...METFORMIN, days: { kind: "everyNDays", n: 3 }, startDate: "2027-01-01" }], {}, "2027-01-04");
    expect(plan.map((p) => p.trigger)).toEqual(
      ["2027-01-04", "2027-01-07", "2027-01-10", "2027-01-13", "2027-01-16"].map((date) => ({ kind: "onceLocal", date, time: "08:00" })),
    );
    expect(plan[1].data.date).toBe("2027-01-07");
  });

  test("measurement reminders: a daily per category and time that opens the category", () => {
    const plan = reminderPlan([], { BP: ["08:00", "20:00"], "Heart Rate": ["07:15"] }, "2027-01-04");
    // The identifier drops the space in "Heart Rate", but the data keeps the exact name, because
    // the response is matched against the known categories.
    expect(plan.map((p) => [p.identifier, p.body, p.data])).toEqual([
      ["qrl_reminder_measure_BP_0800", "Time to log Blood Pressure.", { kind: "measure", category: "BP" }],
      ["qrl_reminder_measure_BP_2000", "Time to log Blood Pressure.", { kind: "measure", category: "BP" }],
      ["qrl_reminder_measure_HeartRate_0715", "Time to log Heart Rate.", { kind: "measure", category: "Heart Rate" }],
    ]);
  });
});

describe("answering a reminder", () => {
  const now = { date: "2027-01-04", time: "23:50" };
  // Carries no date, as with daily and weekly reminders, so the dose's day has to come from the
  // delivery day.
  const dose = { identifier: "qrl_reminder_dose_m1_0800", data: { kind: "dose", medicationId: "m1", time: "08:00", label: "Metformin 500 mg" } };

  test.each([
    ["taken", { kind: "answer", answer: "Taken", dose: { medicationId: "m1", date: "2027-01-04", time: "08:00" } }],
    ["skip", { kind: "answer", answer: "Skipped", dose: { medicationId: "m1", date: "2027-01-04", time: "08:00" } }],
    ["open", { kind: "open", path: "/(tabs)" }],
    ["dismissed", { kind: "none" }],
  ])("%s", (action, step) => {
    expect(responseStep({ ...dose, action }, "2027-01-04", now)).toEqual(step);
  });

  test("a snooze asks again 15 minutes later, past midnight, for the same day's dose", () => {
    // 23:50 is minute 1430; adding 15 gives 1445, which is minute 5 of the next day. The
    // identifier and data keep the dose's day, 01-04, and only the trigger moves to 01-05.
    const step = responseStep({ ...dose, action: "snooze" }, "2027-01-04", now);
    expect(step).toEqual({
      kind: "snooze",
      notification: {
        identifier: "qrl_reminder_snooze_m1_20270104_0800",
        title: "Medication Reminder",
        body: "Metformin 500 mg at 08:00",
        data: { ...dose.data, date: "2027-01-04" },
        category: "qrl_dose",
        trigger: { kind: "onceLocal", date: "2027-01-05", time: "00:05" },
      },
    });
    // Answered later, the snoozed one still answers the day it carries.
    const snoozed = step.kind === "snooze" ? step.notification : null;
    // Delivered on 01-05, yet the date in the data wins over the delivery day.
    expect(responseStep({ identifier: snoozed!.identifier, data: snoozed!.data, action: "taken" }, "2027-01-05", now)).toMatchObject({ dose: { date: "2027-01-04" } });
  });

  test.each([
    [{ kind: "measure", category: "BP" }, "open", { kind: "open", path: "/entry/[category]", category: "BP" }],
    [{ kind: "measure", category: "Mood" }, "open", { kind: "none" }],
    [{ kind: "refill", medicationId: "m1" }, "open", { kind: "open", path: "/medications" }],
    [{ kind: "dose", medicationId: "m1", time: "25:00" }, "taken", { kind: "none" }],
    [{}, "taken", { kind: "none" }],
  ])("%j %s gives %j", (data, action, step) => {
    // The identifier can be anything: the step is decided from the data and action alone.
    expect(responseStep({ identifier: "x", data: data as Record<string, string>, action }, "2027-01-04", now)).toEqual(step);
  });

  test("the refill warning is one notification per medication, at once", () => {
    expect(refillNotification("m1", "Metformin: 5 left \u2014 time to refill.")).toEqual({
      identifier: "qrl_reminder_refill_m1",
      title: "Time to Refill",
      body: "Metformin: 5 left \u2014 time to refill.",
      data: { kind: "refill", medicationId: "m1" },
      trigger: { kind: "soon" },
    });
  });
});

describe("the measurement reminders' settings", () => {
  test("stored: known categories, valid times sorted; the rest set aside", () => {
    // The two set aside are "25:00" and Sleep's value, which is not a list. Mood is not a known
    // category, so it is never looked at and not counted.
    expect(parseMeasurementReminders({ BP: ["20:00", "08:00", "25:00"], Mood: ["08:00"], Sleep: "07:00" })).toEqual({ value: { BP: ["08:00", "20:00"] }, setAside: 2 });
    // An array is also an object to `typeof`, so it needs its own check to be refused.
    expect(parseMeasurementReminders([])).toBeNull();
  });

  // Blank fields are dropped before validation, so an empty one is no error. Hours need two
  // digits, which also lets times sort correctly as plain text.
  test.each([
    [["08:00", " 20:00 ", ""], { ok: true, times: ["08:00", "20:00"] }],
    [["8:00"], { ok: false, message: "Time 8:00 is not a time of day. Use HH:MM, from 00:00 to 23:59." }],
    [["25:00"], { ok: false, message: "Time 25:00 is not a time of day. Use HH:MM, from 00:00 to 23:59." }],
  ])("typed %j", (typed, read) => {
    expect(readReminderTimes(typed)).toEqual(read);
  });

  test.each([
    [["08:00", "20:00"], "Blood Pressure at 08:00 and 20:00"],
    [["07:00", "12:00", "19:00"], "Blood Pressure at 07:00, 12:00 and 19:00"],
    [[], "Blood Pressure: no reminder"],
  ])("%j reads %s", (times, line) => {
    expect(remindersLine("BP", times)).toBe(line);
  });
});
