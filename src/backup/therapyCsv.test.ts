/*
 * Compares the therapy log's CSV export with exact text: made-up entries go through
 * `therapyToCsv`, the lines are checked one by one, and a row is read back with Papa. The offset
 * and file name helpers are checked separately.
 */
import Papa from "papaparse";

import { METFORMIN, makeCarbs, makeDose, makeInsulin } from "@/therapy/testTherapy";

import { isoLocal, therapyCsvFileName, therapyToCsv } from "./therapyCsv";

describe("the therapy log as CSV", () => {
  test("one row per entry, each kind's fields in their columns, ISO dates with the offset", () => {
    // No medication has the id "gone", so the last dose's row shows that id in place of a label.
    const text = therapyToCsv(
      [makeInsulin({ utcOffsetMinutes: 60 }), makeCarbs({ notes: "=SUM(A1)" }), makeDose({ utcOffsetMinutes: -300 }), makeDose({ id: "d2", medicationId: "gone" })],
      [METFORMIN],
    );
    expect(text.split("\r\n")).toEqual([
      "id,kind,dateTime,units,insulinKind,role,grams,meal,medication,answer,dueDateTime,notes",
      "i1,Insulin,2027-01-04T12:30+01:00,6,Rapid-acting,Meal,,,,,,",
      // A note that begins like a formula is quoted and kept from running.
      "c1,Carbs,2027-01-04T08:10+00:00,,,,45,Breakfast,,,,\"'=SUM(A1)\"",
      "d1,Medication,2027-01-04T08:05-05:00,,,,,,Metformin 500 mg,Taken,2027-01-04T08:00-05:00,",
      "d2,Medication,2027-01-04T08:05+00:00,,,,,,gone,Taken,2027-01-04T08:00+00:00,",
    ]);
    // A reader gets the same rows back.
    expect(Papa.parse<string[]>(text).data[1]).toEqual(["i1", "Insulin", "2027-01-04T12:30+01:00", "6", "Rapid-acting", "Meal", "", "", "", "", "", ""]);
  });

  // The sign is set apart before the split: -570 becomes 570 = 9 * 60 + 30, hence -09:30, where
  // flooring -9.5 would give -10.
  test.each([
    [330, "2027-01-04T08:00+05:30"],
    [-570, "2027-01-04T08:00-09:30"],
  ])("offset %d", (offset, iso) => {
    expect(isoLocal("2027-01-04", "08:00", offset)).toBe(iso);
  });

  test("an empty log is the header alone; the file is named by the local day", () => {
    expect(therapyToCsv([], [])).toBe("id,kind,dateTime,units,insulinKind,role,grams,meal,medication,answer,dueDateTime,notes");
    // Local parts, month 0 being January: at 23:59 a UTC date would already read the 5th west of
    // Greenwich.
    expect(therapyCsvFileName(new Date(2027, 0, 4, 23, 59))).toBe("quorvel-therapy-2027-01-04.csv");
  });
});
