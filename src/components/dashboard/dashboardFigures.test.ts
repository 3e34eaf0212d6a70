/*
 * Checks the dashboard's texts, tones and colors by feeding small lists of readings through
 * indexByCategory and the figure functions. The order of each list matters: it stands for the
 * stored order, so the last reading of a category is the current one and the one before it is the
 * base of the trend. Most expectations are exact strings, so a change of wording or punctuation
 * fails here. The locale is fixed wherever grouped numbers are compared.
 */
import { DEFAULT_AGP_THRESHOLDS, type AgpSummary, type Reading, type ReadingType } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import {
  dashboardDeleteMessage,
  insightPills,
  manageRowFigures,
  metricCardFigures,
  metricCardSentence,
  overviewTitle,
  pillSentence,
  readiness,
  readinessForCount,
  readinessSentence,
  readingRowFigures,
  type DashboardTone,
} from "./dashboardFigures";
import { indexByCategory } from "./categoryIndex";
import { contrastRatio } from "@/theme";

/**
 * Shared by all tests in the file, so ids depend on how many readings were made before. No test
 * should expect a particular id.
 */
let nextId = 0;
/**
 * Padding to four digits makes ids sort as text in the order they were made, up to id9999. A test
 * names only the fields it cares about; the rest come from makeReading, such as the date and time
 * 2024-03-01 08:00 seen in many expectations.
 */
function reading(fields: Partial<Reading>): Reading {
  nextId++;
  return makeReading({ id: `id${String(nextId).padStart(4, "0")}`, ...fields });
}

/**
 * Builds a card from a plain list by way of the real index. The latest heart rate is not derived
 * from the list: a test about the heart-rate card must pass it itself, otherwise the card gets
 * null and shows no data.
 */
function card(cat: ReadingType, readings: Reading[], agpSummary: AgpSummary | null = null, latestHeartRate: Reading | null = null) {
  const { latestByCat, historyByCat } = indexByCategory(readings);
  return metricCardFigures({
    cat,
    latestByCat,
    historyByCat,
    agpSummary,
    agpThresholds: DEFAULT_AGP_THRESHOLDS,
    latestHeartRate,
    locale: "en-US",
  });
}

describe("readiness outcomes", () => {
  // Each row covers one possible count out of six. One reading gives 17%, raised to the floor of
  // 20; three give exactly 50, the first Fair score; five give 83, the first count to reach the
  // Good limit of 80. A null circle text means the exact ink is not fixed and is checked by
  // contrast instead.
  test.each([
    [0, 20, "Poor", "#DC2626", "#FFFFFF", "More Readings Needed", "#F97316"],
    [1, 20, "Poor", "#DC2626", "#FFFFFF", "More Readings Needed", "#F97316"],
    [2, 33, "Poor", "#DC2626", "#FFFFFF", "More Readings Needed", "#F97316"],
    [3, 50, "Fair", "#FACC15", "#1F2937", "More Readings Needed", "#F97316"],
    [4, 67, "Fair", "#FACC15", "#1F2937", "More Readings Needed", "#F97316"],
    // White on the green circle is 3.29:1, short for its small label: a dark ink instead.
    [5, 83, "Good", "#16A34A", null, "Good", "#16A34A"],
    [6, 100, "Good", "#16A34A", null, "Good", "#16A34A"],
  ])("%i present: %i %s", (present, score, label, circleFill, circleText, pictureLabel, pictureColor) => {
    const r = readinessForCount(present);
    expect(r).toMatchObject({ score, label, circleFill, pictureLabel, pictureColor });
    // A ratio of 1 means two equal colors, so staying under 1.2 demands an ink hardly different
    // from #1F2937, without fixing how far readableText deepens it.
    if (circleText) expect(r.circleText).toBe(circleText);
    else expect(contrastRatio(r.circleText, "#1F2937")).toBeLessThan(1.2);
    // 4.5:1 is the WCAG AA minimum for normal-size text. It is checked for every count, so a new
    // fill color cannot slip through with an unreadable label.
    expect(contrastRatio(r.circleText, r.circleFill)).toBeGreaterThanOrEqual(4.5);
    expect(readinessSentence(r)).toBe(`Readiness ${score}% ${label}`);
  });

  test.each([
    ["Poor", 0, "Your health-readiness snapshot needs more current readings."],
    ["Fair", 3, "Your health-readiness snapshot is partial. Add more current readings for better context."],
    ["Good", 6, "Your current readings provide a strong health-readiness snapshot."],
  ])("%s sentence", (_label, present, sentence) => {
    expect(readinessForCount(present).sentence).toBe(sentence);
  });

  test("an oximeter reading with a heart rate counts for two categories", () => {
    // One reading is stored under SpO2 only. Its heart rate counts because it is also passed as
    // the latest heart rate: 2 of 6 is 33%. Without that argument the count would be 1 and the
    // score 20.
    const oximeter = reading({ readingType: "SpO2", spo2: 97, heartRate: 70 });
    const { latestByCat } = indexByCategory([oximeter]);
    expect(readiness(latestByCat, oximeter)).toMatchObject({ present: 2, score: 33, label: "Poor" });
  });

  test("weight is no readiness category, and readings of any age count", () => {
    // BP and Glucose make 2 of 6, so 33. If Weight counted the score would be 50, and if the 1999
    // reading were dropped as too old it would be 20, so the one number proves both rules.
    const list = [
      reading({ readingType: "BP", date: "1999-01-01" }),
      reading({ readingType: "Glucose" }),
      reading({ readingType: "Weight" }),
    ];
    expect(readiness(indexByCategory(list).latestByCat, null).score).toBe(33);
  });
});

describe("index by category", () => {
  test("the latest is the one saved last, not the latest by date", () => {
    // The newer date is saved first on purpose. An index that compared dates would pick this
    // reading, and the trend would turn round.
    const today = reading({ readingType: "BP", date: "2024-03-02", systolicBP: 120, diastolicBP: 80 });
    const yesterday = reading({ readingType: "BP", date: "2024-03-01", systolicBP: 140, diastolicBP: 90, alertStatus: "High BP" });
    const { latestByCat, historyByCat } = indexByCategory([today, yesterday]);
    expect(latestByCat.get("BP")).toBe(yesterday);
    expect(historyByCat.get("BP")).toEqual([today, yesterday]);
    // Current is yesterday's 115 against today's 100: higher blood pressure is worse.
    expect(card("BP", [today, yesterday])).toMatchObject({
      value: "140/90 mmHg",
      time: "2024-03-01 08:00",
      trend: "\u2191 Worsening",
      trendTone: "error",
      alert: "High BP",
      alertTone: "warning",
    });
  });
});

describe("insight pills", () => {
  test("no readings: every pill reads No reading", () => {
    // The whole list is compared, which also fixes the order of the pills and the category each of
    // them carries.
    expect(insightPills(new Map(), null).map((p) => [p.label, p.icon, p.category, p.value])).toEqual([
      ["Blood Pressure", "\u{1FAC0}", "BP", "No reading"],
      ["Glucose", "\u{1FA78}", "Glucose", "No reading"],
      ["Oxygen", "\u{1FAC1}", "SpO2", "No reading"],
      ["Steps", "\u{1F6B6}", "Pedometer", "No reading"],
    ]);
  });

  // The glucose pill falls back to the report's average only when that is a text that isn't empty.
  // A summary holding just another figure, such as the GMI, does not count.
  test.each([
    [{ avg: "142" }, "Avg 142"],
    [{ avg: "" }, "No reading"],
    [{ gmi: "6.8" }, "No reading"],
  ])("glucose pill with summary %p and no glucose reading: %p", (summary, value) => {
    // Index 1 is the glucose pill, so this relies on the fixed order checked above.
    expect(insightPills(new Map(), summary)[1].value).toBe(value);
  });

  // The glucose reading of 95 hides the summary's average of 142. The heart-rate reading is there
  // to show that it adds no pill and changes none.
  test("latest values; the glucose reading wins over the report average", () => {
    const list = [
      reading({ readingType: "Glucose", bloodGlucose: 95 }),
      reading({ readingType: "Pedometer", steps: 8000, distanceMiles: 3.79, distanceKm: 6.1 }),
      reading({ readingType: "Heart Rate", heartRate: 60 }),
    ];
    const pills = insightPills(indexByCategory(list).latestByCat, { avg: "142" }, "en-US");
    expect(pills.map((p) => p.value)).toEqual(["No reading", "95 mg/dL", "No reading", "8,000 steps  \u2022  3.79 mi / 6.1 km"]);
  });
});

describe("metric cards", () => {
  test("no readings: every category card and the AGP card", () => {
    // The full object is compared, so an empty category must have a text for every field. The
    // trend is Stable because there is neither a current nor a previous value to compare.
    expect(card("Sleep", [])).toEqual({
      kind: "category",
      icon: "\u{1F634}",
      name: "Sleep",
      value: "No data",
      valueTone: "muted",
      time: "No reading yet",
      trend: "\u2192 Stable",
      trendWord: "Stable",
      trendTone: "muted",
      alert: "Not Recorded",
      alertTone: "muted",
    });
    expect(card("AGP", [])).toEqual({
      kind: "agp",
      icon: "\u{1F4C8}",
      name: "AGP Report",
      status: "Not Imported",
      statusTone: "muted",
      line: "Tap to import PDF",
    });
  });

  // In the first row a summary exists but holds neither TIR nor GMI: the status stays "Not
  // Imported", yet the line already shows dashes in place of the import prompt. The prompt depends
  // on the summary being null, not on the status.
  test.each<[AgpSummary, string, string, DashboardTone]>([
    [{ date: "2024-03-01" }, "Not Imported", "TIR \u2014% \u2022 GMI \u2014%", "muted"],
    [{ tir: "74", gmi: "6.8" }, "Green / Stable", "TIR 74% \u2022 GMI 6.8%", "success"],
    [{ tir: "60" }, "Yellow / Watch", "TIR 60% \u2022 GMI \u2014%", "warning"],
    [{ gmi: "8.5", var: "30" }, "Red / Review", "TIR \u2014% \u2022 GMI 8.5%", "error"],
  ])("AGP card for %p", (summary, status, line, statusTone) => {
    expect(card("AGP", [], summary)).toMatchObject({ kind: "agp", status, line, statusTone });
  });

  // The oximeter reading is stored under SpO2, so the heart-rate history holds only 80 and then
  // 60, a fall that reads as improving. Were its 130 part of the history, the trend would compare
  // 60 with 130 instead.
  test("the heart-rate card takes an oximeter reading's value but only heart-rate history for the trend", () => {
    const hr1 = reading({ readingType: "Heart Rate", heartRate: 80 });
    const hr2 = reading({ readingType: "Heart Rate", heartRate: 60 });
    const oximeter = reading({ readingType: "SpO2", spo2: 90, heartRate: 130, time: "09:30", alertStatus: "Heart Rate, Low Blood Oxygen" });
    expect(card("Heart Rate", [hr1, hr2, oximeter], null, oximeter)).toMatchObject({
      value: "90%  HR 130 BPM",
      valueTone: "foreground",
      time: "2024-03-01 09:30",
      trend: "\u2193 Improving",
      trendTone: "success",
      alert: "Heart Rate, Low Blood Oxygen",
      alertTone: "warning",
    });
    // With only the oximeter reading the heart-rate history is empty, so the trend is Stable
    // although the card does show a value.
    expect(card("Heart Rate", [oximeter], null, oximeter)).toMatchObject({ trend: "\u2192 Stable" });
  });

  // An empty status counts as recorded and fine, unlike a missing reading, which shows "Not
  // Recorded" in the muted tone.
  test.each([
    ["", "OK", "success"],
    ["Critical BP", "Critical BP", "error"],
    ["Glucose", "Glucose", "warning"],
  ])("alert %p shows %p in %s", (alertStatus, alert, alertTone) => {
    expect(card("Glucose", [reading({ readingType: "Glucose", bloodGlucose: 60, alertStatus })])).toMatchObject({ alert, alertTone });
  });

  test("a text measurement reads worsening for a higher-is-better category", () => {
    // The second reading is the current one, so a text is compared with the number 97, and the
    // card must still show both a value and a trend.
    const list = [reading({ readingType: "SpO2", spo2: 97 }), reading({ readingType: "SpO2", spo2: "n/a" })];
    expect(card("SpO2", list)).toMatchObject({ value: "n/a%", trend: "\u2193 Worsening" });
  });

  describe("walking card", () => {
    test("average and miles over the history, with the previous-day comparison", () => {
      // The mean of 8000 and 10001 is 9000.5, which rounds to 9,001. The comparison still takes
      // the last reading alone: 10001 less 8000 gives +2,001. No distance is given, hence 0.00 mi.
      const list = [
        reading({ readingType: "Pedometer", date: "2024-03-01", steps: 8000 }),
        reading({ readingType: "Pedometer", date: "2024-03-02", steps: 10001 }),
      ];
      expect(card("Pedometer", list)).toMatchObject({
        value: "9,001 avg steps",
        time: "0.00 mi \u2022 Previous walking day: 8,000 steps on 2024-03-01 \u2022 +2,001 vs previous",
        trend: "\u2191 Improving",
      });
    });

    test("text steps and text distances are left out; a half step rounds up", () => {
      // The text "lots" is left out of both the sum and the count: 1 and 2 over two readings give
      // 1.5, shown as 2. Dividing by three would show 1. The miles are 1.005 plus 2.5, so 3.505,
      // which must appear as 3.51.
      const list = [
        reading({ readingType: "Pedometer", date: "2024-03-01", steps: 1, distanceMiles: 1.005 }),
        reading({ readingType: "Pedometer", date: "2024-03-02", steps: "lots", distanceMiles: "far" }),
        reading({ readingType: "Pedometer", date: "2024-03-03", steps: 2, distanceMiles: 2.5 }),
      ];
      expect(card("Pedometer", list)).toMatchObject({
        value: "2 avg steps",
        time: expect.stringMatching(/^3\.51 mi \u2022 /),
      });
    });

    test("without numeric steps the latest reading's own lines stand", () => {
      // walkingFigures returns undefined here, because no average can be formed from zero numeric
      // entries. The card then keeps the value and time of the latest reading.
      const list = [reading({ readingType: "Pedometer", steps: "lots", time: "07:15" })];
      expect(card("Pedometer", list)).toMatchObject({ value: "lots steps", time: "2024-03-01 07:15" });
    });
  });
});

describe("rows", () => {
  test("Last 3 line and Manage Recent line and description", () => {
    // The empty alert status must appear as "OK" in the row. The two row types put the same value
    // and time in opposite order.
    const bp = reading({ readingType: "BP", systolicBP: 120, diastolicBP: 80, alertStatus: "" });
    expect(readingRowFigures(bp)).toEqual({
      title: "\u{1FAC0} Blood Pressure",
      alert: "OK",
      alertTone: "success",
      line: "120/80 mmHg \u2022 2024-03-01 08:00",
    });
    const row = manageRowFigures(bp);
    expect(row).toEqual({
      title: "\u{1FAC0} Blood Pressure",
      line: "2024-03-01 08:00 \u2022 120/80 mmHg",
      description: "2024-03-01 08:00 Blood Pressure 120/80 mmHg",
    });
    expect(dashboardDeleteMessage(row.description)).toBe("Delete this reading?\n\n2024-03-01 08:00 Blood Pressure 120/80 mmHg");
  });

  // "constructor" is a name that ordinary objects inherit, so a plain table[key] would return a
  // function instead of nothing. Both keys must end up as their own text. The leading spaces in
  // the expected strings come from the empty icon, value and date, whose separators remain.
  test.each(["Mood", "constructor"])("an unknown category %p shows its key and no icon", (key) => {
    const odd = reading({ readingType: key as ReadingType, date: "" });
    expect(readingRowFigures(odd)).toMatchObject({ title: ` ${key}`, line: " \u2022  08:00" });
    expect(manageRowFigures(odd).description).toBe(` 08:00 ${key} `);
  });
});

// A missing profile and an empty name lead to the same neutral title, so "'s overview" never
// appears without a name before it.
test.each([
  [null, "Your overview"],
  [{ name: "" }, "Your overview"],
  [{ name: "Ada" }, "Ada's overview"],
])("overview title for %p", (profile, title) => {
  expect(overviewTitle(profile)).toBe(title);
});

describe("what a screen reader says", () => {
  const bp = (systolicBP: number, diastolicBP: number, alertStatus: string) =>
    reading({ readingType: "BP", systolicBP, diastolicBP, alertStatus });

  // Lists with one reading have no previous value, so they read Stable. In the lists with two, the
  // second is the current one, and its rise reads Worsening. Warnings and critical alerts get a
  // spoken prefix, since the color that marks them on screen cannot be heard; "Not Recorded" gets
  // none.
  test.each([
    ["OK", [bp(128, 82, "OK")], "Blood Pressure, 128/82 mmHg, Stable, OK"],
    ["an empty status", [bp(128, 82, "")], "Blood Pressure, 128/82 mmHg, Stable, OK"],
    ["a warning", [bp(120, 80, "OK"), bp(150, 95, "High BP")], "Blood Pressure, 150/95 mmHg, Worsening, Warning: High BP"],
    [
      "a long critical alert",
      [bp(120, 80, "OK"), bp(186, 124, "Critical BP, Heart Rate")],
      "Blood Pressure, 186/124 mmHg, Worsening, Critical alert: Critical BP, Heart Rate",
    ],
    ["no reading", [], "Blood Pressure, No data, Stable, Not Recorded"],
  ])("a card with %s reads as one sentence", (_label, list, sentence) => {
    expect(metricCardSentence(card("BP", list))).toBe(sentence);
  });

  // The AGP sentence repeats the visible status and line and has no separate trend or alert part.
  test("the AGP card and a pill", () => {
    expect(metricCardSentence(card("AGP", [], { tir: "41", gmi: "8.9" }))).toBe("AGP Report, Red / Review, TIR 41% \u2022 GMI 8.9%");
    expect(pillSentence({ label: "Blood Pressure", value: "128/82 mmHg" })).toBe("Blood Pressure, 128/82 mmHg");
  });
});
