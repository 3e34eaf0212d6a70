/*
 * Checks that only a count of exactly 1 takes the singular, so 0 and 1.5 are plural.
 */
import { countText, countWord } from "./counts";

describe("counts written in English", () => {
  // An undefined plural triggers the default parameter, which adds an "s"; "people" has to be
  // passed in.
  test.each<[number, string, string | undefined, string]>([
    [0, "reading", undefined, "0 readings"],
    [1, "reading", undefined, "1 reading"],
    [2, "reading", undefined, "2 readings"],
    [1, "day", undefined, "1 day"],
    [31, "day", undefined, "31 days"],
    [1, "person", "people", "1 person"],
    [3, "person", "people", "3 people"],
    [1.5, "hour", undefined, "1.5 hours"],
  ])("%d %s", (count, singular, plural, expected) => {
    expect(countText(count, singular, plural)).toBe(expected);
  });

  test("a verb agrees with its count", () => {
    expect([0, 1, 2].map((n) => countWord(n, "is", "are"))).toEqual(["are", "is", "are"]);
  });
});
