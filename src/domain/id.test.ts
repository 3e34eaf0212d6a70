/*
 * Checks the two parts of an id: eight base-36 time digits that set its order, and a random run
 * that separates ids of the same millisecond. Clock and random source are passed in where a case
 * needs fixed values. The last group reads the time back out of an id.
 */
import { generateId, idTime } from "./id";

const BASE36 = /^[0-9a-z]+$/;

describe("generateId", () => {
  test("begins with the eight-character base-36 time and continues with random base-36 digits", () => {
    const now = Date.UTC(2024, 2, 5, 12, 0, 0);
    const id = generateId(now, () => 0.123456789);
    expect(id.slice(0, 8)).toBe(now.toString(36));
    expect(id).toMatch(BASE36);
    expect(id.length).toBeGreaterThan(8);
  });

  // Eight digits hold from 36^7 ms, in June 1972, up to 36^8 ms, in 2059.
  test.each([
    ["mid-1972", Date.UTC(1972, 6, 1)],
    ["2059", Date.UTC(2059, 0, 1)],
  ])("the time part has eight characters in %s", (_name, now) => {
    expect(generateId(now).slice(0, 8)).toBe(now.toString(36));
    expect(now.toString(36)).toHaveLength(8);
  });

  test("ids of later milliseconds sort after earlier ones as text", () => {
    // The earlier id gets the larger random number, so the order can only come from the time part.
    const earlier = generateId(Date.UTC(2024, 0, 1, 0, 0, 0, 1), () => 0.999);
    const later = generateId(Date.UTC(2024, 0, 1, 0, 0, 0, 2), () => 0.001);
    expect(earlier.slice(0, 8)).not.toBe(later.slice(0, 8));
    expect(earlier < later).toBe(true);
  });

  test("a random number with few digits still gives a long random run", () => {
    // In base 36 these give one digit, none, one and one, so a round of four draws adds three
    // characters and the loop must go on to reach ten.
    const values = [0.5, 0, 0.25, 0.75];
    let i = 0;
    const id = generateId(Date.UTC(2024, 0, 1), () => values[i++ % values.length]);
    expect(id.length).toBeGreaterThanOrEqual(18);
    expect(id).toMatch(BASE36);
  });

  test("ids made in the same millisecond differ", () => {
    const now = Date.UTC(2024, 0, 1);
    const ids = new Set(Array.from({ length: 1000 }, () => generateId(now)));
    expect(ids.size).toBe(1000);
  });
});

describe("idTime", () => {
  test("gives back the millisecond a generated id was made in", () => {
    const now = Date.UTC(2026, 2, 5, 2, 0, 0, 7);
    expect(idTime(generateId(now))).toBe(now);
  });

  test.each<[string, unknown]>([
    ["a time part in capitals", "LZ4XK2A0abc"],
    ["a text shorter than the time part", "lz4xk2a"],
  ])("%s has none", (_name, id) => {
    expect(idTime(id)).toBeUndefined();
  });
});
