/*
 * Feeds small export texts built in memory to readCgmExport and checks that what comes back
 * accounts for the rows: kept, merged as repeats, or counted as unreadable with an example line.
 * The texts come from the generators in cgmFiles or are written out by hand, and damaged copies
 * are made by replacing single lines. Epoch times and stamps with an offset go through utcMinute,
 * so expected minutes are UTC whatever zone the machine runs in. Later groups cover the choice of
 * glucose column and unit, pauses within very long lines, and the question of which subject to
 * read.
 */
import { readCgmExport, type GlucoseFileUnit } from "@/cgm";
import { expectedSeries, makeSamples, plainText, researchText, samplesOf, utcMinute, type FileSample } from "@/cgm/testing/cgmFiles";

/**
 * Takes a month from 1 to 12, unlike Date.UTC, and gives whole minutes since the epoch, the unit
 * of series.minute. For example at(2026, 5, 3, 8, 0) is 29629920.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => Math.floor(Date.UTC(y, mo - 1, d, h, mi) / 60000);
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Carries no offset, so the reader takes the stamp as wall-clock minutes and does not pass it
 * through localMinuteOfEpochMs.
 */
const stampOf = (s: FileSample) => `${s.y}-${two(s.mo)}-${two(s.d)} ${two(s.h)}:${two(s.mi)}`;

/**
 * Leaves the unit undefined unless a test answers for it, so a file whose values settle nothing
 * comes back as needsUnit. No pause is passed either; tests that need one call readCgmExport
 * themselves.
 */
const read = (text: string, unit?: GlucoseFileUnit) => readCgmExport(text, { localMinuteOfEpochMs: utcMinute, unit });

// Two days of one-minute data: enough rows that a swallowed block shows.
const minutes = makeSamples({ start: { y: 2026, mo: 5, d: 3 }, days: 2, intervalMinutes: 1 }).filter(
  (s): s is FileSample & { value: number } => typeof s.value === "number",
);
const noted = (note: (i: number) => string) =>
  ["Timestamp,Glucose (mg/dL),Notes", ...minutes.map((s, i) => `${stampOf(s)},${s.value},${note(i)}`)];

/**
 * What a case expects. A field left out means zero, or no example at all, so a case must state
 * each loss it causes. The samples field counts distinct minutes in the series, after repeats are
 * merged.
 */
interface Want {
  samples: number;
  invalid?: number;
  example?: { line: number; text: string };
  repeats?: number;
}

describe("every row of a damaged file is accounted for", () => {
  // Also serves as a marker: a case whose samples equal this number lost nothing and has its whole
  // series compared below.
  const all = minutes.length;
  const cases: [string, () => string, Want][] = [
    ["a note that opens a quote and never closes it", () => noted((i) => (i === 10 ? '"meal' : "")).join("\n"), { samples: all }],
    [
      "a stray quote and, rows later, a quoted note with a comma",
      () => noted((i) => (i === 10 ? '"meal' : i === 400 ? '"bread, butter"' : "")).join("\n"),
      { samples: all },
    ],
    [
      "a quoted note over two lines stays one field",
      () => noted((i) => (i === 10 ? '"two\nlines"' : "")).join("\n"),
      { samples: all },
    ],
    [
      "blocks of CRLF, LF and CR line endings",
      () => {
        // Line endings change every 500 lines: CRLF for indexes 0 to 499, LF for 500 to 999, CR
        // for 1000 to 1499, then CRLF again. A reader that fixed one ending from the header would
        // merge or split later rows.
        const lines = noted(() => "");
        return lines.map((line, i) => line + (Math.floor(i / 500) % 3 === 0 ? "\r\n" : Math.floor(i / 500) % 3 === 1 ? "\n" : "\r")).join("");
      },
      { samples: all },
    ],
    ["a CRLF header over LF rows", () => { const [head, ...rows] = noted(() => ""); return head + "\r\n" + rows.join("\n"); }, { samples: all }],
    [
      "a year 9999 row among good ones",
      () => { const lines = noted(() => ""); lines[5] = "9999-01-01 00:00,120,"; return lines.join("\n"); },
      { samples: all - 1, invalid: 1, example: { line: 6, text: "9999-01-01 00:00,120," } },
    ],
    [
      "a year 1969 row and a year 2101 row",
      () => { const lines = noted(() => ""); lines[7] = "1969-12-31 23:59,120,"; lines[9] = "2101-01-01 00:00,120,"; return lines.join("\n"); },
      { samples: all - 2, invalid: 2, example: { line: 8, text: "1969-12-31 23:59,120," } },
    ],
    [
      "HI, LO, 120mg and 1.5e2",
      () => { const lines = noted(() => ""); ["HI", "LO", "120mg", "1.5e2"].forEach((v, k) => (lines[100 + k] = `${stampOf(minutes[99 + k])},${v},`)); return lines.join("\n"); },
      { samples: all - 4, invalid: 4, example: { line: 101, text: `${stampOf(minutes[99])},HI,` } },
    ],
    [
      "an offset after a space, and a fall-back hour written twice",
      () =>
        [
          "Timestamp,Glucose (mg/dL)",
          "2026-10-25 00:30 +02:00,100",
          "2026-10-25 01:30 +02:00,110",
          "2026-10-25 01:30 +01:00,120", // an hour later in fact, but the device's clock (UTC) shows minutes apart
          "2026-10-25 02:30 +01:00,130",
          "2026-10-25 01:30:00+02:00,140", // the same instant as line 3: a repeat of a minute
        ].join("\n"),
      { samples: 4, repeats: 1 },
    ],
  ];

  test.each(cases)("%s", async (_name, text, want) => {
    const result = samplesOf(await read(text()));
    expect(result.series.minute.length).toBe(want.samples);
    expect(result.invalid).toBe(want.invalid ?? 0);
    expect(result.invalidExample).toEqual(want.example ?? null);
    // Repeats are samples read minus minutes in the series. In the fall-back case five rows land
    // on four distinct UTC minutes, 22:30, 23:30, 00:30 and 01:30, which leaves one repeat.
    expect(result.repeats).toBe(want.repeats ?? 0);
    // Counts alone would pass if a damaged row shifted its neighbours or took their values, so
    // undamaged totals are also checked minute by minute.
    if (want.samples === all) {
      const expected = expectedSeries(minutes);
      expect(Array.from(result.series.minute)).toEqual(expected.minute);
      expect(Array.from(result.series.mgdl)).toEqual(expected.mgdl);
    }
  });

  test("JSON `date` below 10^11 is epoch seconds", async () => {
    // About 1.78 × 10^9, well below the limit of 10^11, while the two later entries multiply by
    // 1000 and reach about 1.78 × 10^12. One array therefore mixes both scales, and the first two
    // must still come out five minutes apart.
    const seconds = Date.UTC(2026, 4, 3, 8, 0) / 1000;
    const text = JSON.stringify([
      { type: "sgv", sgv: 120, date: seconds },
      { type: "sgv", sgv: 130, date: (seconds + 300) * 1000 },
      { type: "sgv", sgv: "HI", date: (seconds + 600) * 1000 },
    ]);
    const result = samplesOf(await read(text));
    expect(Array.from(result.series.minute)).toEqual([at(2026, 5, 3, 8, 0), at(2026, 5, 3, 8, 5)]);
    expect(result.invalid).toBe(1);
    expect(result.invalidExample?.text).toBe('{"type":"sgv","sgv":"HI","date":1777795800000}');
  });

  test("two JSON files read at once each name their own unreadable entry's line", async () => {
    // Entries one a line, past one slice, with an unreadable one on the given line.
    const entries = (bad: number) =>
      "[\n" +
      Array.from({ length: 6000 }, (_, i) =>
        JSON.stringify({ type: "sgv", sgv: i + 2 === bad ? "HI" : 100 + (i % 50), date: Date.UTC(2026, 0, 1) + i * 300_000 }),
      ).join(",\n") +
      "\n]";
    // A timer hands control back to the event loop, so the two reads take turns between slices.
    // Any position or line count kept outside a single read would then be overwritten by the
    // other.
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const [a, b] = await Promise.all(
      [5000, 5900].map((bad) => readCgmExport(entries(bad), { localMinuteOfEpochMs: utcMinute, pause })),
    );
    expect(samplesOf(a).invalidExample?.line).toBe(5000);
    expect(samplesOf(b).invalidExample?.line).toBe(5900);
  });

  test("a JSON entry of a year past 2100 is unreadable, not wrapped", async () => {
    // The first day of 9999 is 4222846080 minutes after the epoch, more than a signed 32-bit
    // number holds. Stored in one it would turn negative and pass for an early date, so it has to
    // be refused beforehand.
    const text = JSON.stringify([
      { type: "sgv", sgv: 120, date: Date.UTC(2026, 4, 3) },
      { type: "sgv", sgv: 130, date: Date.UTC(9999, 0, 1) },
    ]);
    const result = samplesOf(await read(text));
    expect(Array.from(result.series.minute)).toEqual([at(2026, 5, 3, 0, 0)]);
    expect(result.invalid).toBe(1);
  });
});

describe("the glucose column and its unit", () => {
  // Spaces the values five minutes apart from 08:00, moving to the next hour at index 12. A value
  // may hold commas to fill several columns, as "3,140" does for a trend and a glucose.
  const rows = (header: string, values: string[]) =>
    [header, ...values.map((v, i) => `2026-05-03 ${two(8 + Math.floor(i / 12))}:${two((i % 12) * 5)},${v}`)].join("\n");

  // The last column lists only the values that reach the series, in mg/dL. Converting needs more
  // than a factor of 18: 27.8 × 18 is 500.4 and would round to 500, not 501. Values that do not
  // fit the chosen unit drop out, as 36.5 does under mmol/L and 5.6 under mg/dL, and so does the
  // row with an empty unit cell.
  test.each([
    ["mmol/L values under a bare Glucose", "Timestamp,Glucose", ["5.6", "22.4", "27.8", "3.9"], undefined, [101, 404, 501, 70]],
    ["whole mmol/L values, all at most 35", "Timestamp,Glucose", ["5", "12", "22"], undefined, [90, 216, 396]],
    ["whole numbers with some above 35 are mg/dL", "Timestamp,gl", ["35", "110", "250"], undefined, [35, 110, 250]],
    ["decimals above 35: the answer mmol/L is taken", "time,Glucose", ["5.6", "36.5"], "mmol/L", [101]],
    ["decimals above 35: the answer mg/dL is taken", "time,Glucose", ["5.6", "36.5"], "mg/dL", [37]],
    ["a trend column before the glucose column", "Timestamp,Glucose Trend,Glucose (mg/dL)", ["3,140", "-2,150"], undefined, [140, 150]],
    ["a rate of change column named with the unit", "Timestamp,Glucose Rate of Change (mg/dL/min),sgv", ["1,140", "2,150"], undefined, [140, 150]],
    ["a unit column per row", "Timestamp,Glucose,Unit", ["5.6,mmol/L", "150,mg/dL", "7.0,mmol/l", "90,"], undefined, [101, 150, 126]],
  ])("%s", async (_name, header, values, unit, mgdl) => {
    const result = samplesOf(await read(rows(header, values), unit as GlucoseFileUnit | undefined));
    expect(Array.from(result.series.mgdl)).toEqual(mgdl);
  });

  test("decimals with some above 35 and no unit anywhere: the file asks", async () => {
    expect(await read(rows("time,Glucose", ["5.6", "36.5"]))).toEqual({ kind: "needsUnit" });
  });

  // Were the trend column taken for glucose, its whole numbers 3 and 2 would pass as mmol/L and
  // give 54 and 36 mg/dL, a believable but false series.
  test("a name that only contains glucose is not the glucose column", async () => {
    expect(await read(rows("Timestamp,Glucose Trend", ["3", "2"]))).toEqual({ kind: "noReadings" });
  });
});

describe("long lines give the screen a turn", () => {
  const pausesWhile = async (text: string) => {
    let pauses = 0;
    // The pause only counts and resolves at once, so the number shows how often the reader offered
    // a turn without slowing the test.
    const result = await readCgmExport(text, { localMinuteOfEpochMs: utcMinute, pause: async () => void pauses++ });
    return { result, pauses };
  };

  test("a data line of a few megabytes is read in pieces and counted as unreadable", async () => {
    const long = "x".repeat(3_000_000);
    // The same long text stands first in the notes column, where it must not cost the row its 120,
    // and then in the glucose column, where it makes the row unreadable.
    const text = `Timestamp,Glucose (mg/dL),Notes\n2026-05-03 08:00,120,${long}\n2026-05-03 08:05,130,\n2026-05-03 08:10,${long}\n`;
    const { result, pauses } = await pausesWhile(text);
    const samples = samplesOf(result);
    expect(Array.from(samples.series.mgdl)).toEqual([120, 130]);
    expect(samples.invalid).toBe(1);
    // The example is cut to 60 characters plus an ellipsis: 17 for the stamp and comma, then 43 of
    // the long value.
    expect(samples.invalidExample).toEqual({ line: 4, text: `2026-05-03 08:10,${"x".repeat(43)}\u2026` });
    // The text is about six million characters, so 20 pauses mean one per 300,000 on average.
    // Pausing only between lines could not reach that with five short breaks.
    expect(pauses).toBeGreaterThanOrEqual(20);
  });

  test("a JSON entry of a few megabytes is scanned in pieces, never parsed, and counted as unreadable", async () => {
    const at0 = Date.UTC(2026, 4, 3, 8, 0);
    const entry = (i: number, extra = "") => `{"type":"sgv","sgv":${120 + i},"date":${at0 + i * 300_000}${extra}}`;
    const long = `,"notes":"${"x".repeat(3_000_000)}"`;
    const text = `[\n${entry(0)},\n${entry(1, long)},\n"${"y".repeat(3_000_000)}",\n${entry(2)}\n]`;
    // The spy still calls the real JSON.parse and merely records its arguments, which shows below
    // that no long text was handed to it.
    const parse = jest.spyOn(JSON, "parse");
    try {
      const { result, pauses } = await pausesWhile(text);
      const samples = samplesOf(result);
      expect(Array.from(samples.series.mgdl)).toEqual([120, 122]);
      expect(samples.invalid).toBe(1);
      const shown = `{"type":"sgv","sgv":121,"date":${at0 + 300_000},"notes":"${"x".repeat(60)}`.slice(0, 60);
      expect(samples.invalidExample).toEqual({ line: 3, text: `${shown}\u2026` });
      expect(pauses).toBeGreaterThanOrEqual(10);
      expect(Math.max(...parse.mock.calls.map(([t]) => String(t).length))).toBeLessThan(1000);
    } finally {
      // Runs even when an expectation fails, so later tests get the plain JSON.parse back.
      parse.mockRestore();
    }
  });

  test.each([
    ["a comma with no entry before it", "[,{}]"],
    ["a comma before the closing bracket", '[{"sgv":1},]'],
    ["a brace closing the array", '[{"sgv":1}}'],
    ["a long entry cut short", `[{"sgv":1,"n":"${"z".repeat(100_000)}`],
  ])("JSON with %s is no entries array", async (_name, text) => {
    expect(await read(text)).toEqual({ kind: "noReadings" });
  });

  test("a header line longer than any header is no header, found without reading it whole", async () => {
    // The text starts with a usable header and has a good row after it, so only the header's
    // length can rule it out. The next text has neither comma nor line break to stop at.
    expect(await read("Timestamp,Glucose," + "y".repeat(3_000_000) + "\n2026-05-03 08:00,120\n")).toEqual({ kind: "noReadings" });
    expect(await read("z".repeat(3_000_000))).toEqual({ kind: "noReadings" });
  });
});

test("a plain file in mmol/L with no unit named reads as the same series as with it", async () => {
  const week = makeSamples({ start: { y: 2026, mo: 4, d: 1 }, days: 7, intervalMinutes: 15 });
  const named = samplesOf(await read(plainText(week, { mmol: true })));
  const bare = samplesOf(await read(plainText(week, { mmol: true, header: ["Timestamp", "Glucose"] })));
  expect(Array.from(bare.series.mgdl)).toEqual(Array.from(named.series.mgdl));
  // Comparing the two reads with each other would miss a mistake they share, so the values are
  // also checked against the generator.
  expect(Array.from(bare.series.mgdl)).toEqual(expectedSeries(week, { mmol: true }).mgdl);
});

describe("the research long layout", () => {
  const week = makeSamples({ start: { y: 2026, mo: 4, d: 1 }, days: 7, intervalMinutes: 5, seed: 4 });
  // Lies on April 3 and 4, inside the days of week, so rows of the two subjects fall on the same
  // dates and a mixed-up read would show.
  const other = makeSamples({ start: { y: 2026, mo: 4, d: 3 }, days: 2, intervalMinutes: 15, seed: 5 });

  test.each([
    ["an index column, one subject, mg/dL", () => researchText([["A17", week]]), {}],
    ["no index column, mmol/L with no unit named", () => researchText([["A17", week]], { index: false, mmol: true }), { mmol: true }],
  ])("%s reads as the same series as the plain CSV of the same data", async (_name, text, o) => {
    const research = samplesOf(await read(text()));
    const plain = samplesOf(await read(plainText(week, o)));
    expect(Array.from(research.series.minute)).toEqual(Array.from(plain.series.minute));
    expect(Array.from(research.series.mgdl)).toEqual(Array.from(plain.series.mgdl));
    expect(Array.from(research.series.mgdl)).toEqual(expectedSeries(week, o).mgdl);
  });

  test("an id column that numbers the rows is no subject column: the file is read whole", async () => {
    const rows = week.filter((s) => typeof s.value === "number").slice(0, 50);
    // The literal zero before month and day works because the first 50 five-minute rows stay in
    // the opening days of April.
    const text = ["id,time,gl", ...rows.map((s, i) => `${i + 1},${s.y}-0${s.mo}-0${s.d} ${String(s.h).padStart(2, "0")}:${String(s.mi).padStart(2, "0")},${s.value}`)].join("\n");
    const result = samplesOf(await read(text));
    expect(Array.from(result.series.mgdl)).toEqual(expectedSeries(rows).mgdl);
  });

  // Nine rows each: below the rows-per-id that tells people from record numbers.
  const nine = (id: string, day: number) =>
    Array.from({ length: 9 }, (_, i) => `${id},2026-04-0${day} 08:${String(i * 5).padStart(2, "0")},${100 + i}`);
  // Two ids with nine rows each make 18 samples, under the 2 × 10 that numbers-only ids need to
  // count as people, so those files are read whole. A single id with a letter is enough to ask
  // instead. Scripts without case are recognised by code range: U+674E lies between 0x3040 and
  // 0x9fff.
  test.each([
    ["names", ["Anna", "Ben"], "needsSubject"],
    ["letters and digits", ["P01", "P02"], "needsSubject"],
    ["names with accents", ["\u00c5sa", "J\u00f6rg"], "needsSubject"],
    ["names without case", ["\u674e\u660e", "\u738b\u82b3"], "needsSubject"],
    ["numbers only", ["101", "102"], "samples"],
    ["numbers and dashes", ["1636-69-001", "1636-69-026"], "samples"],
  ])("ids of %s, nine rows each", async (_name, ids, kind) => {
    // The ids get different days, so when the file is read as one person's no minute repeats and
    // all 18 remain.
    const text = ["id,time,gl", ...nine(ids[0], 1), ...nine(ids[1], 2)].join("\n") + "\n";
    const result = await read(text);
    expect(result.kind).toBe(kind);
    if (result.kind === "needsSubject") expect(result.subjects.map((p) => [p.id, p.samples])).toEqual([[ids[0], 9], [ids[1], 9]]);
    if (result.kind === "samples") expect(result.series.minute.length).toBe(18);
  });

  test("several subjects: each with its samples and dates, then only the one chosen", async () => {
    const text = researchText([["A17", week], ["B02", other]]);
    // Stamps written year first leave no date order to settle, so dateOrder is undefined here.
    expect(await read(text)).toEqual({
      kind: "needsSubject",
      subjects: [
        { id: "A17", samples: week.length, firstDate: "2026-04-01", lastDate: "2026-04-07" },
        { id: "B02", samples: other.length, firstDate: "2026-04-03", lastDate: "2026-04-04" },
      ],
      dateOrder: undefined,
    });
    // With the subject given, the same text yields a series instead of the question, and it must
    // match the data of B02 alone.
    const chosen = samplesOf(await readCgmExport(text, { localMinuteOfEpochMs: utcMinute, subject: "B02" }));
    expect(Array.from(chosen.series.minute)).toEqual(expectedSeries(other).minute);
    expect(Array.from(chosen.series.mgdl)).toEqual(expectedSeries(other).mgdl);
  });
});
