/*
 * Exercises the month text codec from both sides: what encodeMonth writes must decode to the same
 * samples, and altered text must decode to null. Sample data comes either from hand-written pairs
 * or from a seeded generator, so a failure repeats on the next run. The damage cases start from
 * one good text and alter a header field or some characters. The last group covers storage keys
 * and a series that is split by month, encoded, decoded and joined again.
 */
import {
  cgmMonthKey,
  concatSeries,
  decodeMonth,
  encodeMonth,
  monthSampleCount,
  parseCgmMonthKey,
  splitByMonth,
  type MonthRef,
  type SeriesArrays,
} from "./seriesCodec";

const DEC_2026: MonthRef = { year: 2026, month: 12 };
/**
 * Takes the month as 1–12, as MonthRef does, and shifts it for Date.UTC, which counts from 0.
 */
const minuteOf = (y: number, mon: number, d: number, h = 0, min = 0) => Date.UTC(y, mon - 1, d, h, min) / 60000;

function series(pairs: [number, number][]): SeriesArrays {
  return { minute: Int32Array.from(pairs.map((p) => p[0])), mgdl: Uint16Array.from(pairs.map((p) => p[1])) };
}

/** A sensor-like trace: a slow wave plus a seeded wobble, with gaps. */
function trace(start: number, days: number, step: number, seed = 7): SeriesArrays {
  const pairs: [number, number][] = [];
  let s = seed;
  const rand = () => {
    // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned, so the quotient
    // below stays in [0, 1).
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
  for (let m = start; m < start + days * 1440; m += step) {
    // Skips 12 steps, which is 60 minutes at step 5 but 180 at step 15. The loop bound was tested
    // before this jump, so m can land past the requested days.
    if (rand() < 0.01) m += step * 12; // a missed hour now and then
    // The wobble grows with the step: up to about ±3 mg/dL at step 1, ±15 at 5 and ±45 at 15.
    const v = Math.round(140 + 60 * Math.sin(m / 180) + (rand() - 0.5) * 6 * step);
    pairs.push([m, Math.min(400, Math.max(40, v))]);
  }
  // Cuts at the year end, because a jump late in December would otherwise give a sample that
  // encodeMonth refuses.
  return series(pairs.filter(([m]) => m < minuteOf(2027, 1, 1)));
}

const asPairs = (s: SeriesArrays) => Array.from(s.minute, (m, i) => [m, s.mgdl[i]]);

describe("month document", () => {
  test("a small series is written in the documented form", () => {
    const start = minuteOf(2026, 12, 1);
    // offsets 5, 10, 15, 20, 31: one 5-minute step, value +3, −2, a jump of +100, then a gap
    const samples = series([
      [start + 5, 120],
      [start + 10, 123],
      [start + 15, 121],
      [start + 20, 221],
      [start + 31, 220],
    ]);
    const text = encodeMonth(samples, DEC_2026);
    // The check is copied from the output, not computed here; the decode below verifies it. The
    // body may itself contain commas and colons, but the check ends at the first colon after the
    // fifth comma.
    const hashPart = text.split(",")[5].split(":")[0];
    const alphabet = Array.from({ length: 93 }, (_, i) => String.fromCharCode(0x21 + i)).filter((c) => c !== '"' && c !== "\\");
    // 91 characters remain, so index 45 means no change and +3 is index 48.
    const delta = (d: number) => alphabet[d + 45];
    // In base 36, 120 is 3c, 100 is 2s and 11 is b. The +100 keeps the 5-minute step but exceeds
    // ±45, so it needs an escape too.
    expect(text).toBe(`Q1,5,5,3c,5,${hashPart}:${delta(3)}${delta(-2)}~5+2s.~b-1.`);
    expect(decodeMonth(text, DEC_2026)).toEqual(samples);
  });

  test.each([
    ["1-minute", 1, 6],
    ["5-minute", 5, 31],
    ["15-minute", 15, 31],
  ])("a month of %s samples comes back the same, well under 6 bytes a sample", (_name, step, days) => {
    const s = trace(minuteOf(2026, 12, 1), days, step);
    const text = encodeMonth(s, DEC_2026);
    expect(asPairs(decodeMonth(text, DEC_2026)!)).toEqual(asPairs(s));
    // At steps 1 and 5 neighbouring values stay within ±45, so only gaps need escapes; at 15 the
    // wobble alone can exceed that, hence the looser limit.
    expect(new TextEncoder().encode(text).length / s.minute.length).toBeLessThan(step === 15 ? 4 : 2);
    expect(text).not.toMatch(/["\\]/);
    expect(monthSampleCount(text)).toBe(s.minute.length);
  });

  test("a single sample, and samples at the first and last minute of the month", () => {
    const first = minuteOf(2026, 12, 1);
    const last = minuteOf(2027, 1, 1) - 1;
    // The lone sample has an empty body. In the pair, the only gap becomes the step, yet the drop
    // of 381 still forces an escape.
    for (const s of [series([[first, 39]]), series([[first, 401], [last, 20]])]) {
      expect(decodeMonth(encodeMonth(s, DEC_2026), DEC_2026)).toEqual(s);
    }
  });

  test("a sample outside the month is refused when writing", () => {
    expect(() => encodeMonth(series([[minuteOf(2027, 1, 1), 100]]), DEC_2026)).toThrow(RangeError);
  });
});

describe("a damaged month document reads as null", () => {
  const start = minuteOf(2026, 12, 1);
  const good = encodeMonth(trace(start, 2, 5), DEC_2026);
  const body = good.slice(good.indexOf(":") + 1);
  const header = good.slice(0, good.indexOf(":")).split(",");
  const withHeader = (i: number, value: string) => header.map((h, j) => (j === i ? value : h)).join(",") + ":" + body;
  // Picks a replacement that differs from what was there. If it hits a delta character, the count
  // still matches and the check has to catch the change.
  const flipped = good.slice(0, good.length - 40) + (good[good.length - 40] === "a" ? "b" : "a") + good.slice(good.length - 39);

  test.each([
    ["empty text", ""],
    ["not the form at all", '[{"minute":1}]'],
    ["another format tag", withHeader(0, "Q2")],
    ["a count one too many", withHeader(1, (parseInt(header[1], 36) + 1).toString(36))],
    ["a count one too few", withHeader(1, (parseInt(header[1], 36) - 1).toString(36))],
    ["a huge count", withHeader(1, "zzzzzz")],
    ["a first minute past the month", withHeader(2, (31 * 1440).toString(36))],
    ["a first value under 20 mg/dL", withHeader(3, (19).toString(36))],
    ["a step of zero", withHeader(4, "0")],
    ["a wrong check", withHeader(5, "0")],
    ["the last 30 characters cut off", good.slice(0, -30)],
    ["one character changed", flipped],
    ["a character outside the form", good.slice(0, -5) + "\u00e9" + good.slice(-4)],
    ["an escape without its end", good + "~5+3"],
  ])("%s", (_name, text) => {
    expect(decodeMonth(text, DEC_2026)).toBeNull();
  });

  test("a sound text under another month's key", () => {
    expect(decodeMonth(good, DEC_2026)).not.toBeNull();
    // These offsets also fit in November; the check differs because its hash starts from the
    // month's first minute.
    expect(decodeMonth(good, { year: 2026, month: 11 })).toBeNull();
  });
});

describe("month keys and splitting", () => {
  test.each([
    ["qrl_cgm_2026-12", { year: 2026, month: 12 }],
    ["qrl_cgm_2026-01", { year: 2026, month: 1 }],
    ["qrl_cgm_2026-13", null],
    ["qrl_cgm_2026-1", null],
    ["qrl_cgm_2026-12_backup_1", null],
    ["qrl_cgm_0026-05", null], // not 1926
    ["qrl_cgm_1969-12", null],
    ["qrl_cgm_9999-01", null],
    ["qrl_cgm_+2026-05", null],
    ["qrl_readings", null],
  ])("%s", (key, ref) => {
    expect(parseCgmMonthKey(key)).toEqual(ref);
    if (ref) expect(cgmMonthKey(ref)).toBe(key);
  });

  test("a series over a year end splits into its months and joins back", () => {
    // Forty days would reach into January, but trace stops at the year end, so two months result.
    const s = trace(minuteOf(2026, 11, 29), 40, 15);
    const parts = splitByMonth(s);
    expect(parts.map((p) => cgmMonthKey(p.ref))).toEqual(["qrl_cgm_2026-11", "qrl_cgm_2026-12"]);
    // The ranges index the whole series, so each month is encoded without slicing it first.
    const decoded = parts.map((p) => decodeMonth(encodeMonth(s, p.ref, p.from, p.to), p.ref)!);
    expect(asPairs(concatSeries(decoded))).toEqual(asPairs(s));
    expect(decoded[0].minute[decoded[0].minute.length - 1]).toBeLessThan(minuteOf(2026, 12, 1));
  });
});
