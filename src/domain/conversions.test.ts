/*
 * Pins the rounding of the unit conversions with worked values, since a changed factor, precision
 * or order of steps shows up in the last decimal. Distances go through rounded miles, and glucose
 * is checked in both directions. The last two groups cover the shared rounding helper and the
 * reading of typed numbers.
 */
import { fToC, kgToLb, milesToKm, mgdlToMmol, mmolToMgdl, parseLeadingNumber, roundTo, stepsToKm, stepsToMiles } from "./conversions";

describe("walking distance", () => {
  test.each([
    [8000, 3.79, 6.1],
    [10000, 4.73, 7.61], // through the rounded miles, not the 7.62 of a direct conversion
    [0, 0, 0],
    [1, 0, 0],
  ])("%d steps give %d miles and %d km", (steps, miles, km) => {
    expect(stepsToMiles(steps)).toBe(miles);
    expect(stepsToKm(steps)).toBe(km);
    // Keeps the two distances consistent: converting the displayed miles must give the displayed
    // kilometres.
    expect(milesToKm(stepsToMiles(steps))).toBe(km);
  });
});

describe("weight and temperature", () => {
  test.each([
    [70, 154.3],
    [70.5, 155.4],
    [0, 0],
  ])("%d kg give %d lb", (kg, lb) => expect(kgToLb(kg)).toBe(lb));

  test.each([
    [98.6, 37],
    [100.4, 38],
    [0, -17.8],
    [32, 0],
  ])("%d °F give %d °C", (f, c) => expect(fToC(f)).toBe(c));
});

describe("glucose", () => {
  test.each([
    [100.9, 5.6],
    [100, 5.6],
    [70, 3.9],
    [180, 10],
    [54, 3],
    [250, 13.9],
    [18.016, 1],
    [0, 0],
  ])("%s mg/dL is %s mmol/L", (mgdl, mmol) => {
    expect(mgdlToMmol(mgdl)).toBe(mmol);
  });

  // 5.6 × 18.016 is 100.8896, stored as 100.9; the table above turns 100.9 back into 5.6, so the
  // typed value survives.
  test.each([
    [5.6, 100.9],
    [5.3, 95.5],
    [3.9, 70.3],
    [10, 180.2],
    [1, 18],
    [33.3, 599.9],
  ])("%s mmol/L typed is stored as %s mg/dL", (mmol, mgdl) => {
    expect(mmolToMgdl(mmol)).toBe(mgdl);
  });
});

describe("rounding half up", () => {
  test.each([
    [2.5, 0, 3],
    [-2.5, 0, -2], // toward positive infinity, not away from zero
    [1.25, 1, 1.3],
    [-1.25, 1, -1.2],
  ])("roundTo(%d, %d) is %d", (value, decimals, expected) => expect(roundTo(value, decimals)).toBe(expected));
});

describe("parseLeadingNumber", () => {
  // Reading stops at the first character that cannot continue the number: "1e" has no exponent
  // digits, so only the 1 counts.
  test.each<[string, number]>([
    ["120abc", 120],
    [" 98.6", 98.6],
    ["\t\n 7", 7],
    ["1e3", 1000],
    ["1E-2x", 0.01],
    ["1e", 1],
    ["8,000", 8],
    ["0x1A", 0],
    ["6.8.1", 6.8],
    [".5", 0.5],
    ["5.", 5],
    ["-3.5 kg", -3.5],
    ["+4", 4],
    ["Infinity", Infinity],
    ["-Infinityx", -Infinity],
  ])("%j reads as %d", (text, expected) => expect(parseLeadingNumber(text)).toBe(expected));

  // The word for infinity is case-sensitive, so the lower-case form is refused.
  test.each(["abc", "nan", "NaN", "..", "", "   ", "-", "e5", ".", "infinity"])("%j is not a number", (text) => {
    expect(parseLeadingNumber(text)).toBeUndefined();
  });
});
