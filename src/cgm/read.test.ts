/*
 * Runs glucose exports through decoding and `readCgmExport` and compares the samples that come out
 * with those the files were made from. The layout cases draw on two fixtures, `weeks` with days
 * above 12 and `early` without, because the reader works out the order of day and month from the
 * dates themselves. Later groups use small handwritten files for values, timestamps and unreadable
 * rows, then large texts to check pausing, progress and characters or fields that may cross a
 * piece's edge. Results without samples are compared whole by their `kind`.
 */
import { decodeCgmTextInPieces, readCgmExport, type CgmReadResult, type DateOrder } from "@/cgm";
import {
  clinicText,
  expectedSeries,
  jsonText,
  makeSamples,
  plainText,
  portalText,
  samplesOf,
  seededRandom,
  utf16LeBytes,
  utf8Bytes,
  utcMinute,
  type FileSample,
  type TextOptions,
} from "@/cgm/testing/cgmFiles";

import { decodeCgmText } from "./decode";

/** A device clock one hour east of UTC. */
const plusOneHour = (ms: number) => Math.floor(ms / 60000) + 60;

/**
 * Bytes are decoded first, while a string goes straight to the reader. `local` maps an instant in
 * epoch milliseconds to a device minute, so it matters for JSON epochs and timestamps that carry
 * an offset, not for plain wall-clock times.
 */
async function read(bytesOrText: Uint8Array | string, dateOrder?: DateOrder, local = utcMinute): Promise<CgmReadResult> {
  const text = typeof bytesOrText === "string" ? bytesOrText : decodeCgmText(bytesOrText);
  return readCgmExport(text, { dateOrder, localMinuteOfEpochMs: local });
}

// Three weeks at 5 minutes from the 10th (day numbers above 12 occur), a sensor change and a gap.
const weeks = makeSamples({
  start: { y: 2026, mo: 11, d: 10 },
  days: 21,
  intervalMinutes: 5,
  gaps: [
    [10 * 1440 + 600, 10 * 1440 + 780],
    [15 * 1440, 16 * 1440 + 300],
  ],
  duplicateEvery: 37,
  lowEvery: 301,
  highEvery: 433,
});
/**
 * The portal and JSON cases use this subset, without the Low and High texts.
 */
const numeric = weeks.filter((s) => typeof s.value === "number");
// 15-minute data inside one month's first twelve days: the dates cannot tell the order.
const early = makeSamples({ start: { y: 2026, mo: 3, d: 1 }, days: 10, intervalMinutes: 15, duplicateEvery: 50 });

describe("readCgmExport reads each layout", () => {
  // Name, file bytes, source samples, options for the expected values, interval in minutes,
  // layout. The bytes sit behind a function so a file is built when its own test runs.
  type Case = [string, () => Uint8Array, FileSample[], TextOptions, number, string];
  const cases: Case[] = [
    ["portal, month-first 12 h, UTF-8 BOM, CRLF", () => utf8Bytes(portalText(numeric, "monthFirst12h", { scans: true }), true), numeric, {}, 5, "portal"],
    [
      "portal, day-first 24 h with /, mmol/L decimal commas, semicolons, UTF-16 LE",
      () => utf16LeBytes(portalText(numeric, "dayFirst24h", { dateSep: "/", delimiter: ";", mmol: true, decimalComma: true })),
      numeric,
      { mmol: true },
      5,
      "portal",
    ],
    ["portal, month-first 24 h with / and tabs", () => utf8Bytes(portalText(numeric, "monthFirst24h", { dateSep: "/", delimiter: "\t" })), numeric, {}, 5, "portal"],
    ["clinic, mg/dL with Low and High", () => utf8Bytes(clinicText(weeks)), weeks, {}, 5, "clinic"],
    [
      "clinic, mmol/L quoted decimal commas, UTF-16 LE",
      () => utf16LeBytes(clinicText(weeks, { mmol: true, decimalComma: true, newline: "\r\n" })),
      weeks,
      { mmol: true },
      5,
      "clinic",
    ],
    ["plain, ISO times and an sgv column, semicolons", () => utf8Bytes(plainText(weeks, { iso: true, delimiter: ";", header: ["dateString", "sgv"] })), weeks, {}, 5, "plain"],
    ["plain, YYYY-MM-DD HH:MM, mmol/L, tabs, BOM", () => utf8Bytes(plainText(early, { mmol: true, delimiter: "\t", decimalComma: true }), true), early, { mmol: true }, 15, "plain"],
  ];

  test.each(cases)("%s", async (_name, bytes, source, options, interval, layout) => {
    const result = samplesOf(await read(bytes()));
    // The unit option has to match the one the file was written in, because a value that went
    // through mmol/L is expected as it reads back from there.
    const want = expectedSeries(source, options);
    expect(result.layout).toBe(layout);
    expect(Array.from(result.series.minute)).toEqual(want.minute);
    expect(Array.from(result.series.mgdl)).toEqual(want.mgdl);
    // `rows` counts readings before repeated minutes are merged, so it is compared with the source
    // length and not with the length of the series.
    expect(result.rows).toBe(source.length);
    expect(result.low).toBe(source.filter((s) => s.value === "Low").length);
    expect(result.high).toBe(source.filter((s) => s.value === "High").length);
    expect(result.intervalMinutes).toBe(interval);
    // Neither count can be negative, so a zero sum means both are zero.
    expect(result.outOfRange + result.invalid).toBe(0);
  });

  // Both `date` and `dateString` look like time columns by name, but a bare 13-digit number is not
  // a timestamp the delimited reader takes. Choosing `date` would leave the row without a usable
  // time.
  test("a plain export with epoch ms in `date` reads its ISO `dateString` column", async () => {
    const text = "_id,date,dateString,sgv,direction\na,1764576000000,2025-12-01T08:00:00,142,Flat\n";
    const result = samplesOf(await read(text));
    expect(Array.from(result.series.minute)).toEqual([Math.floor(Date.UTC(2025, 11, 1, 8) / 60000)]);
    expect(Array.from(result.series.mgdl)).toEqual([142]);
  });

  test("rows in no order: sorted, and of a repeated minute the row first in the file is kept", async () => {
    // Shuffles a copy, since `weeks` is shared with the other tests.
    const shuffled = weeks.slice();
    const random = seededRandom(3);
    // A Fisher–Yates shuffle with a fixed seed, so the row order is the same on each run.
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    const result = samplesOf(await read(clinicText(shuffled)));
    // Expected values come from the shuffled rows: the shuffle can change which of two rows for
    // one minute comes first, and that row's value is the one kept.
    const want = expectedSeries(shuffled);
    expect(Array.from(result.series.minute)).toEqual(want.minute);
    expect(Array.from(result.series.mgdl)).toEqual(want.mgdl);
  });

  test("portal scans are left out beside the periodic values, and used when a file has only scans", async () => {
    const result = samplesOf(await read(portalText(numeric, "monthFirst12h", { scans: true })));
    expect(result.skippedScans).toBeGreaterThan(0);
    // The two readings sit in the scan column with the historic column empty, and the type 6 row
    // has neither value. Day 20 settles the order as month-first, so no date order has to be
    // passed.
    const onlyScans = [
      "Glucose Data,Generated on,12-24-2026 10:00 AM",
      "Device,Serial Number,Device Timestamp,Record Type,Historic Glucose mg/dL,Scan Glucose mg/dL",
      "Sensor,1,12-20-2026 08:00 AM,1,,150",
      "Sensor,1,12-20-2026 12:31 PM,1,,98",
      "Sensor,1,12-20-2026 12:31 PM,6,,",
    ].join("\n");
    const scans = samplesOf(await read(onlyScans));
    // With no periodic values in the file the scans become the series, and so they must not be
    // counted as skipped as well.
    expect(Array.from(scans.series.mgdl)).toEqual([150, 98]);
    expect(scans.skippedScans).toBe(0);
  });

  test("JSON entries become the device's wall-clock minutes through the offset function", async () => {
    // The file's times are from a clock one hour east of UTC, read on a device in the same zone.
    const result = samplesOf(await read(utf8Bytes(jsonText(numeric, 60)), undefined, plusOneHour));
    // newest first in the file: of a repeated minute, the entry that comes first in the file is kept
    const want = expectedSeries(numeric.slice().reverse());
    expect(result.layout).toBe("json");
    expect(Array.from(result.series.minute)).toEqual(want.minute);
    expect(Array.from(result.series.mgdl)).toEqual(want.mgdl);
    expect(result.rows).toBe(numeric.length);
  });

  // The dates run from March 1 to 10, so both fields stay at 12 or below and either order gives
  // real dates. The reader returns a question instead of guessing.
  test("a column that cannot tell day from month asks, then reads in the order given", async () => {
    const text = portalText(early, "monthFirst24h");
    expect(await read(text)).toEqual({ kind: "needsDateOrder" });
    const asMonthFirst = samplesOf(await read(text, "monthFirst"));
    expect(Array.from(asMonthFirst.series.minute)).toEqual(expectedSeries(early).minute);
    // Read day-first, 03-01 becomes 3 January: same times of day, other dates.
    const asDayFirst = samplesOf(await read(text, "dayFirst"));
    // Day-first, the ten dates spread out as the 3rd of January to the 3rd of October, so the
    // earliest sample is midnight on 3 January.
    expect(asDayFirst.series.minute[0]).toBe(Math.floor(Date.UTC(2026, 0, 3) / 60000));
  });

  // Days run up to 30, and a date such as 13-11-2026 can only be day-first. That evidence
  // overrides the "monthFirst" passed in, which would otherwise make such rows unreadable.
  test("a column with a field above 12 decides the order even against the caller's guess", async () => {
    const result = samplesOf(await read(portalText(numeric, "dayFirst24h"), "monthFirst"));
    expect(Array.from(result.series.minute)).toEqual(expectedSeries(numeric).minute);
  });
});

describe("values and timestamps", () => {
  // Fields are separated by semicolons so that a decimal comma, as in `142,49`, stays inside its
  // field. The unit is read from the column header.
  const plain = (rows: [string, string][], unit = "mg/dL") =>
    ["time;Glucose " + unit, ...rows.map(([t, v]) => `${t};${v}`)].join("\n");

  // Values in mmol/L are multiplied by 18.016 and then rounded: 5.6 gives 100.8896 and reads as
  // 101. Low and High become 39 and 401 whatever the column's unit, in upper or lower case.
  test.each([
    ["142", "mg/dL", 142],
    ["142.5", "mg/dL", 143],
    ["142,49", "mg/dL", 142],
    ["20", "mg/dL", 20],
    ["600", "mg/dL", 600],
    ["5,6", "mmol/L", 101], // 100.8896
    ["5.55", "mmol/L", 100], // 99.9888
    ["7.0", "mmol/L", 126], // 126.112
    ["15.625", "mmol/L", 282], // exactly 281.5: halves go up
    ["2.2", "mmol/L", 40], // 39.6352
    ["Low", "mg/dL", 39],
    ["HIGH", "mmol/L", 401],
  ])("%s %s reads as %i mg/dL", async (text, unit, mgdl) => {
    const result = samplesOf(await read(plain([["2026-12-01 08:00", text]], unit)));
    expect(Array.from(result.series.mgdl)).toEqual([mgdl]);
  });

  // Doubling the line breaks puts a blank line after every line, the header included. The portal
  // text ends its lines in CRLF, so its pattern has to match both characters.
  test.each([
    ["plain", "time;Glucose mg/dL\n\n2026-12-01 08:00;100\n   \n\n2026-12-01 08:05;101\n\n"],
    ["clinic", clinicText(makeSamples({ start: { y: 2026, mo: 12, d: 1 }, days: 1, intervalMinutes: 720 })).replace(/\n/g, "\n\n")],
    ["portal", portalText(makeSamples({ start: { y: 2026, mo: 12, d: 20 }, days: 1, intervalMinutes: 720 }), "monthFirst24h").replace(/\r\n/g, "\r\n\r\n")],
  ])("blank lines in a %s export are passed over", async (_name, text) => {
    const result = samplesOf(await read(text));
    expect(result.series.minute.length).toBe(2);
    // A blank line must not be counted as a row that could not be read.
    expect(result.invalid + result.outOfRange).toBe(0);
  });

  // Numbers outside the range go to `outOfRange`: 19, 601, −5 and 1.1. Texts that are not a number
  // go to `invalid`: `abc`, `12 mg` and the empty value.
  test("values outside 20–600 mg/dL and unreadable texts are counted, not read", async () => {
    const rows: [string, string][] = [
      ["2026-12-01 08:00", "19"],
      ["2026-12-01 08:05", "601"],
      ["2026-12-01 08:10", "-5"],
      ["2026-12-01 08:15", "1,1"], // mmol-sized number in a mg/dL column
      ["2026-12-01 08:20", "abc"],
      ["2026-12-01 08:25", "12 mg"],
      ["2026-12-01 08:30", ""], // a row without its value is one that could not be read
      ["2026-12-01 08:35", "100"],
    ];
    const result = samplesOf(await read(plain(rows)));
    expect(result.outOfRange).toBe(4);
    expect(result.invalid).toBe(3);
    expect(result.invalidExample).toEqual({ line: 6, text: "2026-12-01 08:20;abc" });
    expect(result.rows).toBe(1);
    expect(Array.from(result.series.mgdl)).toEqual([100]);
  });

  const at = (y: number, mo: number, d: number, h: number, mi: number) => Math.floor(Date.UTC(y, mo - 1, d, h, mi) / 60000);
  // Times without an offset are taken as wall-clock time and stay unshifted. With an offset they
  // name an instant: 09:07+02:00 is 07:07 UTC, which the one-hour-east clock shows as 08:07.
  // Seconds are cut off, not rounded, and 12 AM is hour 0.
  test.each([
    ["2026-12-01 08:07", at(2026, 12, 1, 8, 7)],
    ["2026-12-01T08:07:59", at(2026, 12, 1, 8, 7)],
    ["2026-12-01T08:07:59.999", at(2026, 12, 1, 8, 7)],
    ["2026/12/01 8:07", at(2026, 12, 1, 8, 7)],
    ["2026-12-01T07:07:00Z", at(2026, 12, 1, 8, 7)], // offset names an instant: the device clock is UTC+1
    ["2026-12-01T09:07:00+02:00", at(2026, 12, 1, 8, 7)],
    ["2026-12-01T02:07:00-0500", at(2026, 12, 1, 8, 7)],
    ["12-31-2026 12:07 AM", at(2026, 12, 31, 0, 7)],
    ["12-31-2026 12:07 PM", at(2026, 12, 31, 12, 7)],
    ["12/31/2026 11:59 pm", at(2026, 12, 31, 23, 59)],
    ["31.12.2026 23:59", at(2026, 12, 31, 23, 59)],
    ["2024-02-29 10:00", at(2024, 2, 29, 10, 0)],
  ])("%s", async (stamp, minute) => {
    const result = samplesOf(await read(plain([[stamp, "100"]]), undefined, plusOneHour));
    expect(Array.from(result.series.minute)).toEqual([minute]);
  });

  // These have to be rejected, not rolled over: 2026 has no February 29, and hour 24 or minute 60
  // must not slide into the next day or hour. A date without a time is refused too.
  test.each([
    "2026-02-29 10:00",
    "2026-13-01 10:00",
    "2026-12-01 24:00",
    "2026-12-01 10:60",
    "2026-12-01",
    "12-31-2026 13:00 PM",
    "12-31-26 10:00",
    "2026-12-01 10:00 tomorrow",
    "yesterday",
  ])("%s is not a time", async (stamp) => {
    // The second row is good, so the file still yields a reading and the bad stamp shows up as one
    // invalid row.
    const result = await read(plain([[stamp, "100"], ["2026-12-02 10:00", "120"]]));
    expect(samplesOf(result).invalid).toBe(1);
    expect(Array.from(samplesOf(result).series.mgdl)).toEqual([120]);
  });
});

describe("files without readings", () => {
  // The two broken JSON arrays each begin with a complete, valid entry. They still give no
  // readings, because an array that does not close, or has text after it, is refused as a whole
  // instead of being imported in part.
  test.each([
    ["empty", ""],
    ["no glucose column", "time,steps\n2026-12-01 08:00,100\n"],
    ["no time column", "glucose\n100\n"],
    ["a header but no rows", "Timestamp,Glucose mg/dL\n"],
    ["only settings rows", clinicText([]).replace(/EGV/g, "")],
    ["JSON cut short", '[{"type":"sgv","sgv":100,"date":1767225600000},{"type":"sgv"'],
    ["JSON with text after the array", '[{"type":"sgv","sgv":100,"date":1767225600000}] trailing'],
    ["JSON object, not an array", '{"sgv":100}'],
  ])("%s", async (_name, text) => {
    expect(await read(text)).toEqual({ kind: "noReadings" });
  });

  // An entry of another type, a bare string and null are passed over without being counted. The
  // sgv entry with no time is invalid, 700 is out of range, and the third entry falls back to
  // `dateString` because it has no `date`.
  test("JSON entries of other types or without a usable time are not readings", async () => {
    const text = JSON.stringify([
      { type: "sgv", sgv: 100, date: 1767225600000 },
      { type: "mbg", mbg: 120, date: 1767225660000 },
      { type: "sgv", sgv: 110, dateString: "2026-01-01T00:02:00Z" },
      { type: "sgv", sgv: 120 },
      { type: "sgv", sgv: 700, date: 1767225780000 },
      "text",
      null,
    ]);
    const result = samplesOf(await read(text));
    expect(Array.from(result.series.mgdl)).toEqual([100, 110]);
    expect(result.invalid).toBe(1);
    expect(result.outOfRange).toBe(1);
  });
});

describe("reading in pieces", () => {
  test("pause is awaited between pieces and progress rises to 1", async () => {
    // A month of one-minute data makes both texts long enough to need several pieces.
    const many = makeSamples({ start: { y: 2026, mo: 10, d: 1 }, days: 30, intervalMinutes: 1 });
    // Delimited text and JSON are cut into pieces by different code, so the pausing and progress
    // rules are checked on both.
    for (const text of [clinicText(many), jsonText(many, 0)]) {
      const progress: number[] = [];
      let pauses = 0;
      const result = await readCgmExport(text, {
        localMinuteOfEpochMs: utcMinute,
        pause: async () => {
          pauses++;
        },
        onProgress: (f) => progress.push(f),
      });
      expect(samplesOf(result).series.minute.length).toBe(expectedSeries(many).minute.length);
      expect(pauses).toBeGreaterThan(3);
      expect(progress[progress.length - 1]).toBe(1);
      // Progress may repeat a value but must not fall, or a progress bar would jump back.
      expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    }
  });

  // A quote opens a quoted field only at the field's start. If the one in `snow 12" deep` opened
  // one, the search for its closing quote would run through the remaining rows and they would be
  // read without a pause.
  test("a quote inside an unquoted note does not make the rest of the file one piece", async () => {
    const rows = ["Timestamp,Glucose mg/dL,Notes"];
    for (let i = 0; i < 60000; i++) {
      // Cuts the ISO time to its first 16 characters and swaps the T for a space, as in
      // `2026-01-01 00:10`.
      const t = new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString().slice(0, 16).replace("T", " ");
      rows.push(`${t},${100 + (i % 50)},${i === 10 ? 'snow 12" deep' : "walked " + "x".repeat(40)}`);
    }
    let pauses = 0;
    const result = await readCgmExport(rows.join("\n"), { localMinuteOfEpochMs: utcMinute, pause: async () => void pauses++ });
    expect(samplesOf(result).series.minute.length).toBe(60000);
    // Several pauses show that the rows after the stray quote were still read in separate pieces.
    expect(pauses).toBeGreaterThan(5);
  });

  test("a quoted note with a line break across a piece boundary stays one field", async () => {
    const rows = ["Timestamp,Glucose mg/dL,Notes"];
    for (let i = 0; i < 20000; i++) {
      const t = new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString().slice(0, 16).replace("T", " ");
      // Every thousandth row has a quoted note with a line break and a comma inside. Split at that
      // break, the tail starting with `lines,` would become a row of its own with no valid time
      // and raise `invalid`.
      rows.push(i % 1000 === 999 ? `${t},${100 + (i % 50)},"two\nlines, ${"x".repeat(300)}"` : `${t},${100 + (i % 50)},`);
    }
    const result = samplesOf(await read(rows.join("\n")));
    expect(result.series.minute.length).toBe(20000);
    expect(result.invalid).toBe(0);
  });
});

describe("decodeCgmText", () => {
  // A broken sequence becomes U+FFFD and decoding goes on at the next byte that can start a
  // character: C3 followed by 28 gives U+FFFD and then "(", since 28 is not a continuation byte.
  // The cut-off E2 82 at the end gives one mark, while the overlong C0 AF gives two.
  test.each([
    ["UTF-8", utf8Bytes("Zeit;Glukose é €"), "Zeit;Glukose é €"],
    ["UTF-8 with BOM", utf8Bytes("a,b 😀", true), "a,b 😀"],
    ["UTF-16 LE with BOM", utf16LeBytes("Gerät;5,6"), "Gerät;5,6"],
    ["malformed UTF-8", Uint8Array.from([0x61, 0xc3, 0x28, 0xff, 0xe2, 0x82]), "a\ufffd(\ufffd\ufffd"],
    ["overlong UTF-8", Uint8Array.from([0xc0, 0xaf, 0x62]), "\ufffd\ufffdb"],
  ])("%s", (_name, bytes, text) => {
    expect(decodeCgmText(bytes)).toBe(text);
  });
});

test("decodeCgmTextInPieces gives the same text, with whole characters at every piece's edge", async () => {
  // 3.6 MB of text mixing one-, two-, three- and four-byte characters at shifting offsets
  const text = Array.from({ length: 200000 }, (_, i) => "a".repeat(i % 7) + "é€😀;5,6\n").join("");
  // and mostly ASCII with a non-ASCII word now and then, so some chunks are plain and some not
  const sparse = Array.from({ length: 100000 }, (_, i) => (i % 5000 === 0 ? "Gerät 😀;5,6\n" : "2026-12-01 08:00;142\n")).join("");
  // Returns the same bytes as a view starting at offset 1 of its buffer. A Uint16Array cannot be
  // laid over an odd offset, so UTF-16 decoding must not rely on the input being aligned.
  const atOddOffset = (b: Uint8Array) => {
    const buffer = new Uint8Array(b.length + 1);
    buffer.set(b, 1);
    return buffer.subarray(1);
  };
  const files: [Uint8Array, string][] = [
    [utf8Bytes(text), text],
    [utf8Bytes(text, true), text],
    [utf16LeBytes(text), text],
    [atOddOffset(utf16LeBytes(text)), text],
    [utf8Bytes(sparse), sparse],
    [atOddOffset(utf8Bytes(sparse, true)), sparse],
  ];
  for (const [bytes, want] of files) {
    let pauses = 0;
    const pieces = await decodeCgmTextInPieces(bytes, { pause: async () => void pauses++ });
    // Makes sure the text really was decoded in pieces, as otherwise no character could have met a
    // piece's edge.
    expect(pauses).toBeGreaterThan(1);
    // Compares with `===` first, so a mismatch reports a plain false and not a diff of strings
    // that are megabytes long.
    expect(pieces === want).toBe(true);
    // The one-call decoder has to agree with the piecewise one on the same bytes.
    expect(decodeCgmText(bytes) === want).toBe(true);
  }
});
