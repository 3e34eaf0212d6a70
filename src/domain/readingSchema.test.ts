/*
 * Pins down which values pass as a stored reading, which are refused and in what words, and when
 * the given object comes back rather than a rebuilt one. The cases lay a few fields over one
 * complete record; overwriting a key keeps its place, so such a record stays in record order.
 * Refusals run through both the parsing and the checking function, since one answers with null and
 * the other with a reason. The last group compares both with the schema run alone, which guards
 * the hand-written shortcut for records already in stored form.
 */
import { READING_FIELDS } from "./reading";
import { NOTE_MAX_LENGTH, TEXT_MAX_LENGTH, checkBySchema, checkStoredReading, parseStoredReading } from "./readingSchema";
import { makeReading } from "./testReadings";

const base = makeReading({ id: "bt1", readingType: "Heart Rate", heartRate: 72 });

describe("a stored reading is checked field by field", () => {
  // Each row spoils one field, so the reason can name only that one. The long texts are one unit
  // past the limit, the shortest that fail. A measurement text that is too long gets the length
  // reason, not the union's, because it did match the text branch by type.
  test.each<[string, Record<string, unknown>, string]>([
    ["an alert status that is a number", { alertStatus: 5 }, "alertStatus is not a text"],
    ["a category outside the nine", { readingType: "AGP" }, "readingType is not one of the nine categories"],
    ["a category in other capitals", { readingType: "bp" }, "readingType is not one of the nine categories"],
    ["a date that is a number", { date: 20240301 }, "date is not a text"],
    ["a time that is an object", { time: { h: 8 } }, "time is not a text"],
    ["an id that is a number", { id: 7 }, "id is not a text"],
    ["a measurement that is true", { heartRate: true }, "heartRate is neither a number nor a text"],
    ["a measurement that is a list", { steps: [8000] }, "steps is neither a number nor a text"],
    ["a measurement text over 200", { systolicBP: "x".repeat(TEXT_MAX_LENGTH + 1) }, "systolicBP is longer than 200 characters"],
    ["a note over 10,000", { notes: "n".repeat(NOTE_MAX_LENGTH + 1) }, "notes is longer than 10,000 characters"],
    ["a name over 200", { patientName: "p".repeat(TEXT_MAX_LENGTH + 1) }, "patientName is longer than 200 characters"],
    ["notes that are a number", { notes: 12 }, "notes is not a text"],
  ])("refuses %s", (_, fields, reason) => {
    const value = { ...base, ...fields };
    expect(parseStoredReading(value)).toBeNull();
    expect(checkStoredReading(value)).toEqual({ ok: false, reason });
  });

  // A list is an object to typeof, so its shape alone does not refuse it. It fails because
  // readingType, the one field without a default, is missing.
  test.each<[string, unknown]>([
    ["null", null],
    ["a text", "reading"],
    ["a list", [base]],
    ["an object without a category", { id: "x", heartRate: 60 }],
  ])("refuses %s as a whole", (_, value) => {
    expect(parseStoredReading(value)).toBeNull();
  });

  // The schema checks in its declared order and stops at the first issue, so date hides
  // alertStatus. A value refused as a whole has no path, and "the reading" stands in for the field
  // name.
  test("the first failing field is the one named", () => {
    expect(checkStoredReading({ ...base, date: 1, alertStatus: 5 })).toEqual({ ok: false, reason: "date is not a text" });
    expect(checkStoredReading(null)).toEqual({ ok: false, reason: "the reading is not a record" });
  });

  // Both length limits are inclusive, and date and time are held to being short texts, not to the
  // calendar or the clock.
  test.each<[string, Record<string, unknown>]>([
    ["a typed text in a measurement", { systolicBP: "-", diastolicBP: 95 }],
    ["a note of exactly 10,000", { notes: "n".repeat(NOTE_MAX_LENGTH) }],
    ["texts of exactly 200", { context: "c".repeat(TEXT_MAX_LENGTH), alertStatus: "a".repeat(TEXT_MAX_LENGTH) }],
    ["empty texts", { date: "", time: "", deviceMethod: "", alertStatus: "" }],
    ["free texts in date and time", { date: "2026-13-45", time: "7:5" }],
    ["negative and fractional numbers", { temperatureF: -4.5, steps: 0 }],
  ])("accepts %s unchanged", (_, fields) => {
    const value = { ...base, ...fields };
    expect(parseStoredReading(value)).toEqual(value);
  });

  test("each of the nine categories passes", () => {
    for (const readingType of ["BP", "Heart Rate", "SpO2", "Glucose", "Weight", "Temperature", "HRV", "Sleep", "Pedometer"]) {
      expect(parseStoredReading({ ...base, readingType })?.readingType).toBe(readingType);
    }
  });

  test("missing keys read as null or the empty text, unknown keys are dropped, fields come in record order", () => {
    // The extra text is far over 200, yet unknown keys are dropped without a length check.
    const parsed = parseStoredReading({ heartRate: 64, readingType: "Heart Rate", id: "r1", notes: null, extra: "x".repeat(1000) });
    expect(parsed).toEqual(makeReading({ id: "r1", readingType: "Heart Rate", heartRate: 64, date: "", time: "", deviceMethod: "", alertStatus: "" }));
    expect(Object.keys(parsed ?? {})).toEqual([...READING_FIELDS]);
  });

  test("a reading without an id comes out with the empty id", () => {
    const { id: _, ...withoutId } = base;
    expect(parseStoredReading(withoutId)?.id).toBe("");
  });

  test("gives back the value itself when it already is the record, a new record otherwise", () => {
    const parsed = JSON.parse(JSON.stringify(base)) as Record<string, unknown>;
    expect(parseStoredReading(parsed)).toBe(parsed);
    const { notes, ...rest } = parsed;
    // toEqual ignores key order, so the order is compared on its own.
    const check = (value: Record<string, unknown>) => {
      const out = parseStoredReading(value);
      expect(out).not.toBe(value);
      expect(Object.keys(out ?? {})).toEqual([...READING_FIELDS]);
      return out;
    };
    // 24 keys instead of 23: the count alone rules out handing the value back.
    expect(check({ ...parsed, extra: 1 })).toEqual(base); // an unknown key
    // Still 23 keys, but notes now comes first, so only the comparison place by place notices.
    expect(check({ notes, ...rest })).toEqual(base); // out of record order
    expect(check(rest)).toEqual({ ...base, notes: "" }); // a missing key
    // Keys and order are right here; the null differs from the checked empty text, and that forces
    // the new record.
    expect(check({ ...parsed, notes: null })).toEqual({ ...base, notes: "" }); // a default applied
  });
});

describe("a record already in the stored form", () => {
  // The schema's own answer, without the shortcut.
  const bySchema = (value: unknown) => {
    const check = checkBySchema(value);
    return check.ok ? check.reading : null;
  };
  const reordered = Object.fromEntries(Object.entries(base).reverse());
  // Two rows are easy to get wrong in the shortcut: NaN is a number to typeof but not to the
  // schema, and the list of values has 23 keys too, so only their names ("0", "1" and so on) give
  // it away.
  test.each<[string, unknown]>([
    ["as the store writes it", base],
    ["with a typed measurement text", { ...base, systolicBP: "12O" }],
    ["with a measurement text of 200", { ...base, steps: "s".repeat(TEXT_MAX_LENGTH) }],
    ["with a measurement text over 200", { ...base, steps: "s".repeat(TEXT_MAX_LENGTH + 1) }],
    ["with a note of 10,000", { ...base, notes: "n".repeat(NOTE_MAX_LENGTH) }],
    ["with a note over 10,000", { ...base, notes: "n".repeat(NOTE_MAX_LENGTH + 1) }],
    ["with a null text", { ...base, context: null }],
    ["with a null note", { ...base, notes: null }],
    ["with a measurement that is NaN", { ...base, heartRate: NaN }],
    ["with a measurement that is true", { ...base, heartRate: true }],
    ["with a category outside the nine", { ...base, readingType: "AGP" }],
    ["with an id that is a number", { ...base, id: 7 }],
    ["with its fields in another order", reordered],
    ["with one more field", { ...base, extra: 1 }],
    ["with a field missing", Object.fromEntries(Object.entries(base).filter(([key]) => key !== "hrv"))],
    ["as a list of its values", READING_FIELDS.map((field) => base[field])],
  ])("%s: the same answer as the schema's", (_name, value) => {
    const expected = bySchema(value);
    const parsed = parseStoredReading(value);
    expect(parsed).toEqual(expected);
    // Compares the reasons as well, which the null of parseStoredReading cannot show.
    expect(checkStoredReading(value)).toEqual(checkBySchema(value));
    // Taken as it is when it already is the record, field for field and in order.
    if (expected && JSON.stringify(expected) === JSON.stringify(value)) expect(parsed).toBe(value);
  });
});
