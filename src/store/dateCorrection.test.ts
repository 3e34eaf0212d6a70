/*
 * Checks the correction that moves a reading's date from the UTC day to the local day. The moment
 * of saving is recovered from the reading's id, so each case builds an id from a known instant and
 * passes a zone's offset function along with the stored date and time. A date moves only when it
 * is the UTC day of that instant and the stored time fits the local clock at most an hour earlier.
 * The remaining tests cover malformed fields, imports far east of UTC, and what happens to the
 * list as a whole.
 */
import { generateId, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { correctUtcDates } from "./dateCorrection";

// Each zone's offset by its own rules for 2026, as the device gives it today.
const ZONES: Record<string, (ms: number) => number> = {
  "New York": (ms) => (ms >= Date.parse("2026-03-08T07:00:00Z") && ms < Date.parse("2026-11-01T06:00:00Z") ? -240 : -300),
  // Offsets are minutes east of UTC, so 330 is +5:30 and New York's are negative.
  Kolkata: () => 330,
  // Summer time ends at 14:00 UTC on 4 April, when 03:00 local becomes 02:00 again.
  Auckland: (ms) => (ms < Date.parse("2026-04-04T14:00:00Z") ? 780 : 720),
};

const MINUTE = 60_000;
/**
 * The id carries the instant; the constant second argument adds no variation of its own.
 */
const idAt = (instant: string) => generateId(Date.parse(instant), () => 0.5);

// [case, today's zone, the id's moment (UTC), stored date, stored time, the date after the correction]
const CASES: [string, string, string, string, string, string][] = [
  ["saved at 21:00 in New York, stored with the next UTC day", "New York", "2026-03-05T02:00:00Z", "2026-03-05", "21:00", "2026-03-04"],
  ["the form stood open 40 minutes", "New York", "2026-03-05T02:50:00Z", "2026-03-05", "21:10", "2026-03-04"],
  ["the form stood open exactly an hour", "New York", "2026-03-05T03:10:00Z", "2026-03-05", "21:10", "2026-03-04"],
  ["the form stood open longer than an hour", "New York", "2026-03-05T03:15:00Z", "2026-03-05", "21:10", "2026-03-05"],
  ["already dated on the local day", "New York", "2026-03-05T02:00:00Z", "2026-03-04", "21:00", "2026-03-04"],
  ["an edited date", "New York", "2026-03-05T02:00:00Z", "2026-02-20", "21:00", "2026-02-20"],
  ["an edited time", "New York", "2026-03-05T02:00:00Z", "2026-03-05", "08:00", "2026-03-05"],
  ["an imported day of a report", "New York", "2026-03-05T02:00:00Z", "2024-03-09", "12:00", "2024-03-09"],
  ["saved at midday: the UTC day was the local one", "New York", "2026-03-05T17:00:00Z", "2026-03-05", "12:00", "2026-03-05"],
  ["saved in Kolkata, read in New York", "New York", "2026-03-04T20:30:00Z", "2026-03-04", "02:00", "2026-03-04"],
  ["the evening after the clocks went forward", "New York", "2026-03-09T01:00:00Z", "2026-03-09", "21:00", "2026-03-08"],
  ["saved at 02:00 in Kolkata, stored with the previous UTC day", "Kolkata", "2026-03-04T20:30:00Z", "2026-03-04", "02:00", "2026-03-05"],
  ["opened before Auckland's clocks went back, saved after", "Auckland", "2026-04-04T14:20:00Z", "2026-04-04", "02:50", "2026-04-05"],
  ["just after midnight in Auckland", "Auckland", "2026-01-10T11:00:00Z", "2026-01-10", "00:00", "2026-01-11"],
];

describe("the one-time correction of dates taken from the UTC calendar", () => {
  // First case traced: 02:00 UTC on 5 March less 300 minutes is 21:00 on 4 March. The stored time
  // agrees and the stored date is the UTC day, so it moves back one day. With the id at 03:15 UTC
  // the local clock says 22:15, 65 minutes after the stored 21:10, and the date stays. In the
  // Auckland clock change, 02:50 was 13:50 UTC, 30 minutes before the save, although the clock
  // then read 02:20.
  test.each(CASES)("%s", (_name, zone, instant, date, time, expected) => {
    const reading = makeReading({ id: idAt(instant), date, time, readingType: "Heart Rate", heartRate: 70 });
    const { readings, corrected } = correctUtcDates([reading], ZONES[zone]);
    // The count must agree with the outcome: 1 only where the expected date differs from the
    // stored one.
    expect([readings[0].date, corrected]).toEqual([expected, expected === date ? 0 : 1]);
    expect(readings[0]).toEqual({ ...reading, date: expected });
  });

  // With date 2026-03-05 and time 21:00 this id would be corrected, so in the rows using it only
  // the malformed date or time holds the correction back.
  const dayOffId = idAt("2026-03-05T02:00:00Z");
  test.each<[string, unknown, string, string]>([
    ["an id of a hand-made document", "loaded-3", "2026-03-05", "21:00"],
    ["an id that is no text", 42, "2026-03-05", "21:00"],
    ["an empty id", "", "2026-03-05", "21:00"],
    ["a time outside HH:MM", dayOffId, "2026-03-05", "9:00 pm"],
    ["a date that is a text typed", dayOffId, "tomorrow", "21:00"],
  ])("%s is left alone", (_name, id, date, time) => {
    const reading = makeReading({ id: id as string, date, time, readingType: "Heart Rate" });
    expect(correctUtcDates([reading], ZONES["New York"]).corrected).toBe(0);
  });

  // East of UTC+12 a day's fixed "12:00" is the previous UTC day: an import at 12:30 local the
  // next day looks exactly like a reading the old rule dated. Only the typed one is moved.
  const EAST: Record<string, number> = { Tonga: 780, "Auckland in summer": 780, Kiritimati: 840, "Chatham in winter": 765 };
  const NOT_TYPED: [string, Partial<Reading>][] = [
    ["a CGM file's daily reading", { context: "CGM Import", deviceMethod: "Imported Device", notes: "Imported from CGM data: export.csv | GMI 6.1%" }],
    ["a PDF report's daily reading", { context: "CGM Import", deviceMethod: "Imported Device", notes: "Imported from LibreView PDF: report.pdf | Report Avg 131 mg/dL" }],
    ["a Health Connect reading", { context: "", deviceMethod: "Health Connect", notes: "Health Connect: com.example.meter" }],
    ["a typed reading marked as imported", { context: "", deviceMethod: "Imported Device", notes: "" }],
  ];
  // At +780 minutes, 12:30 on 10 February is 23:30 UTC on the 9th. A daily reading for the 9th at
  // 12:00 therefore carries the UTC day and a time 30 minutes before the save, just as a misdated
  // typed one would.
  describe.each(Object.entries(EAST))("a day imported in %s", (_zone, offset) => {
    // The local day 2026-02-10 at 12:30.
    const saved = Date.UTC(2026, 1, 10, 12, 30) - offset * MINUTE;
    // Date and time satisfy the rule in all four zones, so only the context, device and notes
    // added by each test decide the outcome.
    const base = { id: idAt(new Date(saved).toISOString()), date: "2026-02-09", time: "12:00", readingType: "Glucose", bloodGlucose: 131 } as const;

    // Either mark is enough: the Health Connect and "Imported Device" rows have an empty context,
    // and the last row has no notes either.
    test.each(NOT_TYPED)("%s keeps its day", (_name, fields) => {
      const reading = makeReading({ ...base, ...fields });
      expect(correctUtcDates([reading], () => offset)).toEqual({ readings: [reading], corrected: 0 });
    });

    test("a reading typed at that moment is moved: the rule itself still holds", () => {
      const reading = makeReading({ ...base, context: "Post-Meal", deviceMethod: "Glucose Meter" });
      expect(correctUtcDates([reading], () => offset).readings[0].date).toBe("2026-02-10");
    });
  });

  test("a stored list: only the day-off readings change, in place and with their fields in order; a list with none is given back as it is", () => {
    const late = makeReading({ id: idAt("2026-03-05T02:00:00Z"), date: "2026-03-05", time: "21:00", readingType: "BP", systolicBP: 120, diastolicBP: 80 });
    const edited = makeReading({ id: idAt("2026-03-05T02:30:00Z"), date: "2026-03-01", time: "21:30", readingType: "Sleep", sleepHours: 7 });
    const imported = makeReading({ id: idAt("2026-03-05T02:40:00Z"), date: "2024-03-09", time: "12:00", readingType: "Glucose", bloodGlucose: 120 });
    // The id's moment is 15:30 in New York, far from the stored 02:00, so a reading saved in
    // another zone is not touched.
    const otherZone = makeReading({ id: idAt("2026-03-04T20:30:00Z"), date: "2026-03-04", time: "02:00", readingType: "Weight", weightKg: 70 });
    const list = [late, edited, imported, otherZone];
    const { readings, corrected } = correctUtcDates(list, ZONES["New York"]);
    expect(corrected).toBe(1);
    expect(readings).toEqual([{ ...late, date: "2026-03-04" }, edited, imported, otherZone]);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(readings[0])).toEqual(Object.keys(late));
    // The input list and its readings are not modified; the corrected reading is a new object.
    expect(list[0].date).toBe("2026-03-05");
    const untouched = [edited, imported];
    // With nothing to correct the same array comes back, so a caller can tell by identity that
    // there is no change.
    expect(correctUtcDates(untouched, ZONES["New York"]).readings).toBe(untouched);
  });
});
