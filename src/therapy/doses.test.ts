/*
 * Checks the therapy figures from single doses up to the report: which doses fall due, their
 * status, adherence, stock, the Recent lines, daily totals and the report's section. The functions
 * that depend on the present take the current date and time as texts, so results do not vary with
 * the real clock. Entries come from small builders whose defaults fit together: a plain makeDose()
 * is a Taken answer to METFORMIN's 08:00 dose on 2027-01-04. Many cases therefore state only the
 * fields that differ, and changing a default shifts expected values throughout.
 */
import { adherenceLine, adherenceOf, doseState, answersByDose, dueDosesOn, refillText, stockAfterAnswer, todaysDoses } from "./doses";
import { medicationsById, therapyLine } from "./lines";
import { METFORMIN, makeCarbs, makeDose, makeInsulin } from "./testTherapy";
import { dailyTotals, therapyReportLines, therapySummary, therapySummaryLines } from "./totals";

/**
 * Needs an id of its own because answers are matched to doses by medication id; the unit is
 * inherited, hence "Lisinopril 10 mg".
 */
const TWICE = { ...METFORMIN, id: "m2", name: "Lisinopril", dose: 10, times: ["08:00", "20:00"] };

describe("the doses of a day", () => {
  test("by time, then in the medications' order; paused and removed ones have none", () => {
    // A null `until` leaves the pause open, so it still holds on the 4th.
    const paused = { ...METFORMIN, id: "m3", name: "Paused", pauses: [{ from: "2027-01-02", until: null }] };
    const removed = { ...METFORMIN, id: "m4", removedOn: "2027-01-03" };
    // At 08:00 m2 comes before m1 because TWICE is first in the list; sorting ties by id would
    // reverse them.
    expect(dueDosesOn([TWICE, METFORMIN, paused, removed], "2027-01-04")).toEqual([
      { medicationId: "m2", date: "2027-01-04", time: "08:00" },
      { medicationId: "m1", date: "2027-01-04", time: "08:00" },
      { medicationId: "m2", date: "2027-01-04", time: "20:00" },
    ]);
  });

  test.each([
    // [now, status]: due at 08:00, missed from 10:00.
    ["07:00", "Due"],
    ["09:59", "Due"],
    ["10:00", "Missed"],
    ["23:00", "Missed"],
  ])("unanswered at %s: %s", (now, status) => {
    // The empty map means no answers, so only the clock decides: 09:59 is 119 minutes late and
    // still Due, 10:00 is 120 and Missed. Before its time a dose reads Due as well.
    expect(doseState({ medicationId: "m1", date: "2027-01-04", time: "08:00" }, new Map(), "2027-01-04", now).status).toBe(status);
  });

  test("a dose due at 23:00 is missed at 01:00 the next day, not before", () => {
    const late = { medicationId: "m1", date: "2027-01-04", time: "23:00" };
    // The third argument is the current date, here the day after the dose. The two hours must be
    // counted across midnight, since 00:59 compared as a bare clock time would come before 23:00.
    expect(doseState(late, new Map(), "2027-01-05", "00:59").status).toBe("Due");
    expect(doseState(late, new Map(), "2027-01-05", "01:00").status).toBe("Missed");
  });

  test("today's doses: taken with its time, skipped, missed and still due", () => {
    // The insulin entry is there to be passed over: only dose answers may affect the list.
    const entries = [makeDose({ medicationId: "m1", time: "08:20" }), makeDose({ id: "d2", medicationId: "m2", answer: "Skipped" }), makeInsulin()];
    const today = todaysDoses([METFORMIN, TWICE], entries, "2027-01-04", "21:00");
    // The answer's time is read only after the status is known to be Taken, which is what lets the
    // type checker accept it. At 21:00 the 20:00 dose is one hour late, so it is still Due.
    expect(today.map((d) => [d.label, d.time, d.state.status, d.state.status === "Taken" ? d.state.answer.time : ""])).toEqual([
      ["Metformin 500 mg", "08:00", "Taken", "08:20"],
      ["Lisinopril 10 mg", "08:00", "Skipped", ""],
      ["Lisinopril 10 mg", "20:00", "Due", ""],
    ]);
    expect(todaysDoses([METFORMIN, TWICE], entries, "2027-01-04", "22:00")[2].state.status).toBe("Missed");
  });

  test("an answer of another day does not answer today's dose", () => {
    const answers = answersByDose([makeDose({ dueDate: "2027-01-03" })]);
    // At 08:30 the dose is inside its two hours, so Due shows that yesterday's answer was not
    // matched; a match would read Taken.
    expect(doseState({ medicationId: "m1", date: "2027-01-04", time: "08:00" }, answers, "2027-01-04", "08:30").status).toBe("Due");
  });
});

describe("adherence", () => {
  // The day serves as both id and due date: taken(5) answers 2027-01-05 under id d5. The padding
  // keeps single digits in the stored date form.
  const taken = (day: number) => makeDose({ id: `d${day}`, dueDate: `2027-01-${String(day).padStart(2, "0")}` });

  test("26 of 28 taken over four weeks", () => {
    const med = { ...METFORMIN, startDate: "2027-01-01" };
    const entries = Array.from({ length: 28 }, (_, i) => i + 1)
      .filter((d) => d !== 5 && d !== 17)
      .map(taken);
    // The 5th and 17th have no answer and are long past, so they count as due but not taken: 26 /
    // 28 = 92.9%, shown as 93%.
    const a = adherenceOf(med, entries, "2027-01-01", "2027-01-28", "2027-01-28", "23:00");
    expect(adherenceLine(a)).toBe("Metformin 500 mg: 26 of 28 taken (93%)");
  });

  test("today's dose counts once answered or missed, not while it is still due", () => {
    const med = { ...METFORMIN, startDate: "2027-01-04" };
    // The period runs to the 31st, but neither the open dose of the 4th nor later days count yet.
    // With nothing due the line says so instead of giving a percentage of zero.
    expect(adherenceLine(adherenceOf(med, [], "2027-01-01", "2027-01-31", "2027-01-04", "09:00"))).toBe("Metformin 500 mg: no doses due");
    expect(adherenceLine(adherenceOf(med, [taken(4)], "2027-01-01", "2027-01-31", "2027-01-04", "09:00"))).toBe("Metformin 500 mg: 1 of 1 taken (100%)");
    expect(adherenceLine(adherenceOf(med, [], "2027-01-01", "2027-01-31", "2027-01-04", "10:00"))).toBe("Metformin 500 mg: 0 of 1 taken (0%)");
  });

  test("paused days are not due; answers outside the schedule still count; other medications' answers do not", () => {
    // `until` is the first day back, not the last paused one: the 2nd and 3rd are paused and the
    // 4th is due again.
    const med = { ...METFORMIN, startDate: "2027-01-01", pauses: [{ from: "2027-01-02", until: "2027-01-04" }] };
    const entries = [taken(1), makeDose({ id: "x", dueDate: "2027-01-02", dueTime: "13:00", answer: "Skipped" }), makeDose({ id: "o", medicationId: "other", dueDate: "2027-01-04" })];
    // Due: the 1st (taken), the 4th and 5th (missed), and the answered 13:00 dose of the 2nd.
    expect(adherenceOf(med, entries, "2027-01-01", "2027-01-05", "2027-01-06", "12:00")).toMatchObject({ due: 4, taken: 1 });
  });
});

describe("stock and the refill warning", () => {
  // METFORMIN alone has no counted stock, so the count and the warning level are added here, one
  // tablet's step apart.
  const stocked = { ...METFORMIN, stock: 6, warnAt: 5 };

  test("a taken dose lowers the stock; reaching the level warns once", () => {
    const first = stockAfterAnswer(stocked, null, "Taken");
    expect(first.medication.stock).toBe(5);
    expect(first.refill).toBe("Metformin: 5 left \u2014 time to refill.");
    // Continues from the returned medication, which remembers that the warning was given; starting
    // again from `stocked` would warn a second time.
    const second = stockAfterAnswer(first.medication, null, "Taken");
    expect([second.medication.stock, second.refill]).toEqual([4, null]);
  });

  test.each([
    [null, "Skipped", 6],
    ["Taken", "Skipped", 7],
    ["Taken", null, 7],
    ["Skipped", "Skipped", 6],
    ["Taken", "Taken", 6],
  ] as const)("%s to %s leaves %d", (before, after, stock) => {
    // Only a change into or out of Taken moves the count: Taken to Skipped gives one back (6 to
    // 7), while Taken to Taken leaves 6. No case falls to 5, hence no refill text.
    expect(stockAfterAnswer(stocked, before, after)).toMatchObject({ medication: { stock }, refill: null });
  });

  test("the stock stops at 0; an uncounted stock stays uncounted; a stock put back above the level warns again", () => {
    expect(stockAfterAnswer({ ...stocked, stock: 0, refillWarned: true }, null, "Taken").medication.stock).toBe(0);
    expect(stockAfterAnswer(METFORMIN, null, "Taken")).toEqual({ medication: METFORMIN, refill: null });
    const warned = stockAfterAnswer(stocked, null, "Taken").medication;
    // Undoing the answer lifts the stock from 5 to 6, above the level, which clears the flag so
    // that the next fall to 5 warns again.
    const back = stockAfterAnswer(warned, "Taken", null).medication;
    expect(back.refillWarned).toBe(false);
    expect(stockAfterAnswer(back, null, "Taken").refill).toBe(refillText("Metformin", 5));
  });
});

describe("the Recent lines", () => {
  // Holds METFORMIN alone, so the dose for "gone" finds no name and falls back to the plain word
  // Medication.
  const meds = medicationsById([METFORMIN]);
  test.each([
    [makeInsulin(), "6 U Rapid-acting \u00B7 Meal"],
    [makeInsulin({ units: 12.5, insulinKind: "Long-acting", role: "Basal" }), "12.5 U Long-acting \u00B7 Basal"],
    [makeCarbs(), "45 g \u00B7 Breakfast"],
    [makeDose(), "Metformin 500 mg \u00B7 Taken"],
    [makeDose({ answer: "Skipped" }), "Metformin 500 mg \u00B7 Skipped"],
    [makeDose({ medicationId: "gone" }), "Medication \u00B7 Taken"],
  ])("%j reads %s", (entry, line) => {
    expect(therapyLine(entry, meds)).toBe(line);
  });
});

describe("daily totals and the report's figures", () => {
  const entries = [
    makeInsulin({ id: "a", units: 20, role: "Basal", insulinKind: "Long-acting", date: "2027-01-03" }),
    makeInsulin({ id: "b", units: 6, date: "2027-01-03" }),
    makeInsulin({ id: "c", units: 4, role: "Correction", date: "2027-01-03" }),
    makeInsulin({ id: "d", units: 20, role: "Basal", date: "2027-01-04" }),
    makeInsulin({ id: "e", units: 10, date: "2027-01-04" }),
    makeCarbs({ id: "f", grams: 45, date: "2027-01-03" }),
    makeCarbs({ id: "g", grams: 60.5, date: "2027-01-03" }),
    makeCarbs({ id: "h", grams: 30, date: "2027-01-09" }),
    makeDose(),
  ];

  test("per day, basal apart from meal and correction insulin, outside days left out", () => {
    // On the 3rd the meal's 6 U and the correction's 4 U make bolus 10, and 45 + 60.5 g make
    // 105.5. The role decides, not the insulin kind: entry d is basal although its kind is the
    // default Rapid-acting.
    expect(dailyTotals(entries, "2027-01-01", "2027-01-07")).toEqual([
      { date: "2027-01-03", basal: 20, bolus: 10, carbs: 105.5, insulinDoses: 3 },
      { date: "2027-01-04", basal: 20, bolus: 10, carbs: 0, insulinDoses: 2 },
    ]);
  });

  test("averages over the days with entries, shares of the total", () => {
    const summary = therapySummary(dailyTotals(entries, "2027-01-01", "2027-01-31"));
    // Each average divides by its own days. Insulin was logged on the 3rd and 4th: 60 U / 2 = 30,
    // of which 40 U basal is 67%. Carbs were logged on the 3rd and, in this longer period, the
    // 9th: 135.5 g / 2 = 67.75, shown as 68.
    expect(summary).toEqual({ insulinDays: 2, carbDays: 2, averageDailyInsulin: 30, basalShare: 67, bolusShare: 33, averageDailyCarbs: 68, dosesPerDay: 2.5 });
    expect(therapySummaryLines(summary)).toEqual([
      "Average total daily insulin: 30 U",
      "Basal / bolus: 67% / 33%",
      "Average carbs per day: 68 g",
      "Insulin doses per day: 2.5",
    ]);
  });

  test("a period with nothing logged says so rather than showing 0", () => {
    expect(therapySummaryLines(therapySummary([]))).toEqual([
      "Average total daily insulin: no entries",
      "Basal / bolus: no entries",
      "Average carbs per day: no entries",
      "Insulin doses per day: no entries",
    ]);
  });
});

describe("the report's therapy section", () => {
  const now = { date: "2027-01-04", time: "18:00" };

  test("Metformin 500 mg at 08:00 every day, answered Taken today: «1 of 1 taken»", () => {
    const med = { ...METFORMIN, startDate: "2027-01-04" };
    // The start date leaves a single due dose in the fourteen-day period. The only insulin entry
    // is a meal dose, so the bolus share is 100%.
    expect(therapyReportLines([makeDose(), makeInsulin(), makeCarbs()], [med], "2026-12-22", "2027-01-04", now)).toEqual([
      "Average total daily insulin: 6 U",
      "Basal / bolus: 0% / 100%",
      "Average carbs per day: 45 g",
      "Insulin doses per day: 1",
      "Metformin 500 mg: 1 of 1 taken (100%)",
    ]);
  });

  test("a removed medication with doses in the period still counts; one without, and nothing logged, gives no section", () => {
    const removed = { ...METFORMIN, id: "m9", name: "Old", startDate: "2027-01-01", removedOn: "2027-01-03" };
    const lines = therapyReportLines([makeDose({ medicationId: "m9", dueDate: "2027-01-02" })], [removed], "2027-01-01", "2027-01-04", now);
    // The first four lines are the insulin and carb summary, skipped here. Removal on the 3rd
    // leaves the 1st (missed) and the 2nd (taken) as due.
    expect(lines?.slice(4)).toEqual(["Old 500 mg: 1 of 2 taken (50%)"]);
    // The same two doses fell due, but without any entry the result is null rather than a list of
    // empty figures.
    expect(therapyReportLines([], [removed], "2027-01-01", "2027-01-04", now)).toBeNull();
  });
});
