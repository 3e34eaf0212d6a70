/*
 * Checks which form texts raise a "looks unusual" question before saving, and the exact wording of
 * that question. The table tests pass a category with its typed texts to unusualValues, or a date
 * and time to unusualDateAndTime, and compare only the keys that come back. The message tests feed
 * the same results on to unusualValuesMessage and compare the whole string. A separate test ties
 * FIELD_DEFS to PLAUSIBLE_RANGES, so an editable field added without a range fails here. The cases
 * share no mutable state and can run in any order.
 */
import { FIELD_DEFS, type FormValues } from "./entryFields";
import { PLAUSIBLE_RANGES, unusualDateAndTime, unusualValues, unusualValuesMessage } from "./plausibility";

/**
 * Keeps just the keys, so a change of label or wording leaves the tables alone and shows up in the
 * message tests instead.
 */
const keysOf = (category: string, values: FormValues) => unusualValues(category, values).map((u) => u.key);

describe("unusual values", () => {
  // Fractions just outside a limit matter: 49.9 systolic and 1.9 kg must ask, although rounding
  // first would turn them into the accepted 50 and 2. The blank heart rate in the first SpO2 row
  // shows that an optional field left empty raises nothing.
  test.each([
    // Each range with both ends included, and just outside.
    ["BP", { systolicBP: "50", diastolicBP: "20" }, []],
    ["BP", { systolicBP: "300", diastolicBP: "200" }, []],
    ["BP", { systolicBP: "49.9", diastolicBP: "19" }, ["systolicBP", "diastolicBP"]],
    ["BP", { systolicBP: "301", diastolicBP: "201" }, ["systolicBP", "diastolicBP"]],
    ["Heart Rate", { heartRate: "20" }, []],
    ["Heart Rate", { heartRate: "250" }, []],
    ["Heart Rate", { heartRate: "19" }, ["heartRate"]],
    ["Heart Rate", { heartRate: "251" }, ["heartRate"]],
    ["SpO2", { spo2: "50", heartRate: "" }, []],
    ["SpO2", { spo2: "100" }, []],
    ["SpO2", { spo2: "49" }, ["spo2"]],
    ["SpO2", { spo2: "101" }, ["spo2"]],
    ["Glucose", { bloodGlucose: "10" }, []],
    ["Glucose", { bloodGlucose: "1000" }, []],
    ["Glucose", { bloodGlucose: "9" }, ["bloodGlucose"]],
    ["Glucose", { bloodGlucose: "1001" }, ["bloodGlucose"]],
    ["Weight", { weightKg: "2" }, []],
    ["Weight", { weightKg: "400" }, []],
    ["Weight", { weightKg: "1.9" }, ["weightKg"]],
    ["Weight", { weightKg: "401" }, ["weightKg"]],
    ["Temperature", { temperatureF: "86" }, []],
    ["Temperature", { temperatureF: "113" }, []],
    // Celsius typed into the Fahrenheit field.
    ["Temperature", { temperatureF: "37" }, ["temperatureF"]],
    ["Temperature", { temperatureF: "113.1" }, ["temperatureF"]],
    ["HRV", { hrv: "1" }, []],
    ["HRV", { hrv: "300" }, []],
    ["HRV", { hrv: "0" }, ["hrv"]],
    ["HRV", { hrv: "301" }, ["hrv"]],
    ["Sleep", { sleepHours: "0" }, []],
    ["Sleep", { sleepHours: "24" }, []],
    ["Sleep", { sleepHours: "-1" }, ["sleepHours"]],
    ["Sleep", { sleepHours: "25" }, ["sleepHours"]],
    ["Pedometer", { steps: "0" }, []],
    ["Pedometer", { steps: "100000" }, []],
    ["Pedometer", { steps: "-5" }, ["steps"]],
    ["Pedometer", { steps: "100001" }, ["steps"]],
  ] as const)("%s %p: %p", (category, values, expected) => {
    // Arrays are compared in order, so the two-field BP rows also fix systolic before diastolic,
    // the order of the form.
    expect(keysOf(category, values)).toEqual(expected);
  });

  // A field is reported once even when two rules hit it: "-120" over "-80" is out of range and
  // also not above the diastolic value, yet systolicBP appears a single time. For 80 over 120 both
  // numbers are within their own ranges, so only the comparison between the fields can catch the
  // swap, and it is charged to systolicBP alone.
  test.each([
    // Typos: not a number by the leading-number rule, or a number outside its range.
    ["BP", { systolicBP: "abc", diastolicBP: "12x" }, ["systolicBP", "diastolicBP"]],
    ["BP", { systolicBP: "-120", diastolicBP: "-80" }, ["systolicBP", "diastolicBP"]],
    ["BP", { systolicBP: "0", diastolicBP: "0" }, ["systolicBP", "diastolicBP"]],
    ["BP", { systolicBP: "999", diastolicBP: "5" }, ["systolicBP", "diastolicBP"]],
    // Swapped fields, and a pulse pressure of zero: both in range, systolic not above diastolic.
    ["BP", { systolicBP: "80", diastolicBP: "120" }, ["systolicBP"]],
    ["BP", { systolicBP: "90", diastolicBP: "90" }, ["systolicBP"]],
    ["BP", { systolicBP: "120", diastolicBP: "80" }, []],
    // Numbers JSON cannot hold, and the rule's own words.
    ["Heart Rate", { heartRate: "Infinity" }, ["heartRate"]],
    ["Weight", { weightKg: "1e309" }, ["weightKg"]],
    ["Glucose", { bloodGlucose: "nan" }, ["bloodGlucose"]],
    // The optional heart rate of an oximeter reading is looked at once it is filled.
    ["SpO2", { spo2: "97", heartRate: "7" }, ["heartRate"]],
    // Blank, white-space and read-only fields are left out, as the save leaves them out.
    ["SpO2", { spo2: "97", heartRate: "   " }, []],
    ["Weight", { weightKg: "70", weightLb: "abc" }, []],
    ["Pedometer", { steps: "8000", distanceMiles: "9e9" }, []],
    // Fields of other categories and categories without fields.
    ["Glucose", { bloodGlucose: "95", systolicBP: "abc" }, []],
    ["Mood", { systolicBP: "abc" }, []],
  ] as const)("%s %p: %p", (category, values, expected) => {
    expect(keysOf(category, values)).toEqual(expected);
  });

  // These rows need a check of the text itself, since a range check sees only the number read.
  // "1,000" steps reads as 1, which lies within 0 to 100000 and would pass unnoticed. The same
  // goes for "1.000": its value is whole, but digits after the point still ask, while the bare
  // point of "8000." does not. A comma counts as decimal in the weight, temperature and sleep
  // fields with one or two digits after it, so "72,5" passes as a weight but asks as a heart rate.
  test.each([
    // Anything after the number: the rule reads a smaller number that may well be in range.
    ["Pedometer", { steps: "1,000" }, ["steps"]],
    ["Pedometer", { steps: "8,0" }, ["steps"]],
    ["Glucose", { bloodGlucose: "95,5" }, ["bloodGlucose"]],
    ["Heart Rate", { heartRate: "72,5" }, ["heartRate"]],
    // A decimal comma in a field that holds a fraction is the number meant; three digits are thousands.
    ["Weight", { weightKg: "72,5" }, []],
    ["Weight", { weightKg: "72,50" }, []],
    ["Weight", { weightKg: " 72,5 " }, []],
    ["Temperature", { temperatureF: "98,6" }, []],
    ["Sleep", { sleepHours: "7,5" }, []],
    ["Weight", { weightKg: "72,500" }, ["weightKg"]],
    ["Weight", { weightKg: "72,5kg" }, ["weightKg"]],
    ["Weight", { weightKg: "7,2,5" }, ["weightKg"]],
    ["Sleep", { sleepHours: ",5" }, ["sleepHours"]],
    ["Sleep", { sleepHours: "25,5" }, ["sleepHours"]],
    ["BP", { systolicBP: "120x", diastolicBP: "80" }, ["systolicBP"]],
    ["BP", { systolicBP: "120abc", diastolicBP: "80" }, ["systolicBP"]],
    ["Heart Rate", { heartRate: "72 bpm" }, ["heartRate"]],
    ["Heart Rate", { heartRate: "7 2" }, ["heartRate"]],
    ["Temperature", { temperatureF: "98.6.1" }, ["temperatureF"]],
    ["Glucose", { bloodGlucose: "0x64" }, ["bloodGlucose"]],
    ["HRV", { hrv: "1e" }, ["hrv"]],
    ["Sleep", { sleepHours: "7-8" }, ["sleepHours"]],
    // A step count is whole: a decimal fraction, or a thousands point, asks.
    ["Pedometer", { steps: "12.500" }, ["steps"]],
    ["Pedometer", { steps: "1.000" }, ["steps"]],
    ["Pedometer", { steps: "12.5" }, ["steps"]],
    // The number itself, however it is written, does not ask.
    ["Pedometer", { steps: "8000." }, []],
    ["Pedometer", { steps: " 8000 " }, []],
    ["Weight", { weightKg: "72.5" }, []],
    ["Weight", { weightKg: "72." }, []],
    ["Weight", { weightKg: "+72" }, []],
    ["Sleep", { sleepHours: ".5" }, []],
    ["Sleep", { sleepHours: "\t7.5" }, []],
    // An exponent reads whole («5e1» is 50) but is no way to type a reading: it asks.
    ["Pedometer", { steps: "1e3" }, ["steps"]],
    ["Heart Rate", { heartRate: "7.2e1" }, ["heartRate"]],
    ["Glucose", { bloodGlucose: "5e1" }, ["bloodGlucose"]],
    ["Weight", { weightKg: "7E1" }, ["weightKg"]],
  ] as const)("%s %p: %p", (category, values, expected) => {
    expect(keysOf(category, values)).toEqual(expected);
  });

  test("every editable field of the form has a range", () => {
    // The table is partial, so its entries are typed as possibly undefined, hence the fallback to
    // an empty list. Read-only fields such as weightLb are computed rather than typed and need no
    // range. heartRate turns up twice, under Heart Rate and SpO2, which does not affect the check.
    const editable = Object.values(FIELD_DEFS).flatMap((defs) => (defs ?? []).filter((d) => !d.readOnly).map((d) => d.key));
    // Comparing the list of keys without a range, rather than a count, makes a failure name the
    // fields concerned.
    expect(editable.filter((key) => PLAUSIBLE_RANGES[key] === undefined)).toEqual([]);
  });
});

describe("the message", () => {
  test("one line per field, label without its star, the text as typed without outer blanks, and what is stored", () => {
    const unusual = unusualValues("BP", { systolicBP: " abc ", diastolicBP: "12x" });
    // The lines are joined by a single newline with none at the end. "12x" still yields the
    // leading number 12, so its line announces 12 mmHg, while "abc" yields no number and is
    // announced as text.
    expect(unusualValuesMessage(unusual)).toBe(
      "Systolic (mmHg) abc looks unusual. abc will be saved as text, not as a number. Save anyway?\n" +
        "Diastolic (mmHg) 12x looks unusual. 12x will be saved as 12 mmHg. Save anyway?",
    );
  });

  test("the optional heart rate keeps its plain label", () => {
    // The percent sign follows its number directly, whereas BPM is set off by a space.
    expect(unusualValuesMessage(unusualValues("SpO2", { spo2: "40", heartRate: "300" }))).toBe(
      "Blood Oxygen (%) 40 looks unusual. 40 will be saved as 40%. Save anyway?\n" +
        "Heart Rate (BPM) 300 looks unusual. 300 will be saved as 300 BPM. Save anyway?",
    );
  });

  // The announced value must match the comma rule: "72,500" has three digits after the comma and
  // is cut to 72, while "25,5" is understood as 25.5 and asks only because it exceeds 24 hours.
  // "1e309" overflows to Infinity, so it is announced as text.
  test.each([
    ["Pedometer", { steps: "8,000" }, "Steps 8,000 looks unusual. 8,000 will be saved as 8 steps. Save anyway?"],
    ["Glucose", { bloodGlucose: "95,5" }, "Blood Glucose (mg/dL) 95,5 looks unusual. 95,5 will be saved as 95 mg/dL. Save anyway?"],
    ["Weight", { weightKg: "72,500" }, "Weight (kg) 72,500 looks unusual. 72,500 will be saved as 72 kg. Save anyway?"],
    ["Sleep", { sleepHours: "25,5" }, "Sleep Duration (hrs) 25,5 looks unusual. 25,5 will be saved as 25.5 hrs. Save anyway?"],
    ["Temperature", { temperatureF: "37,2" }, "Temperature (\u00B0F) 37,2 looks unusual. 37,2 will be saved as 37.2 \u00B0F. Save anyway?"],
    ["Heart Rate", { heartRate: "1e309" }, "Heart Rate (BPM) 1e309 looks unusual. 1e309 will be saved as text, not as a number. Save anyway?"],
    ["Glucose", { bloodGlucose: "5e1" }, "Blood Glucose (mg/dL) 5e1 looks unusual. 5e1 will be saved as 50 mg/dL. Save anyway?"],
    ["Pedometer", { steps: "1e3" }, "Steps 1e3 looks unusual. 1e3 will be saved as 1000 steps. Save anyway?"],
  ] as const)("%s %p says what will be stored", (category, values, message) => {
    expect(unusualValuesMessage(unusualValues(category, values))).toBe(message);
  });

  test("in mmol/L an exponent asks with the mmol/L value it stands for", () => {
    // The third argument selects the units. With mmol/L the typed text sits under glucoseMmol
    // instead of bloodGlucose, and both label and stored value are worded in that unit; the calls
    // without this argument speak of mg/dL.
    const mmol = { glucose: "mmol/L", temperature: "\u00B0F", weight: "kg" } as const;
    expect(unusualValuesMessage(unusualValues("Glucose", { glucoseMmol: "5e1" }, mmol))).toBe(
      "Blood Glucose (mmol/L) 5e1 looks unusual. 5e1 will be saved as 50 mmol/L. Save anyway?",
    );
  });
});

describe("unusual dates and times", () => {
  // A matching digit pattern is not enough, and neither is building a Date from the parts, because
  // JavaScript rolls 31 April over into 1 May. The years 1900 and 2000 separate the century rule:
  // only a century divisible by 400 has a 29 February.
  test.each([
    // Real calendar dates, leap days by the Gregorian rule.
    ["2026-12-24", true],
    ["2024-02-29", true],
    ["2000-02-29", true],
    ["2026-01-31", true],
    ["2026-13-45", false],
    ["2026-00-10", false],
    ["2026-04-31", false],
    ["2025-02-29", false],
    ["1900-02-29", false],
    ["2026-01-00", false],
    // Only the app's own form: no other spelling, no blanks around it, not empty.
    ["2026-1-5", false],
    ["26-01-05", false],
    ["2026/01/05", false],
    [" 2026-01-05", false],
    ["2026-01-05T08:00", false],
    ["yesterday", false],
    ["", false],
  ])("date %j is a real date: %p", (date, real) => {
    // The time is held at an accepted value, so a reported key can only come from the date.
    expect(unusualDateAndTime(date, "08:00").map((u) => u.key)).toEqual(real ? [] : ["date"]);
  });

  test.each([
    ["00:00", true],
    ["23:59", true],
    ["08:05", true],
    ["7:5", false],
    ["7:05", false],
    ["24:00", false],
    ["12:60", false],
    ["08:00:00", false],
    ["8.30", false],
    ["08:00 ", false],
    ["", false],
  ])("time %j is HH:MM: %p", (time, real) => {
    // Here the date is the fixed, accepted part. Outer blanks count against a time, as "08:00 "
    // shows, although the measurement fields tolerate them.
    expect(unusualDateAndTime("2026-12-24", time).map((u) => u.key)).toEqual(real ? [] : ["time"]);
  });

  test("both ask, date first, each with its text as typed (stored as it stands)", () => {
    // These lines carry no "will be saved as" sentence, because no number is read from a date or
    // time and the text is kept unchanged.
    expect(unusualValuesMessage(unusualDateAndTime("2026-13-45", "7:5"))).toBe(
      "Date 2026-13-45 looks unusual. Save anyway?\nTime 7:5 looks unusual. Save anyway?",
    );
  });
});
