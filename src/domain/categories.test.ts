import {
  CATEGORY_DISPLAY,
  CATEGORY_ICONS,
  CATEGORY_ORDER,
  CONTEXTS,
  DASHBOARD_ORDER,
  GUIDANCE,
  METHODS,
  REQUIRED_MAP,
  isReadingType,
} from "./categories";

const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)?.toString(16).toUpperCase());

describe("category tables", () => {
  test.each([
    ["BP", ["1FAC0"]],
    ["Heart Rate", ["1F493"]],
    ["SpO2", ["1FAC1"]],
    ["Glucose", ["1FA78"]],
    ["Weight", ["2696", "FE0F"]],
    ["Temperature", ["1F321", "FE0F"]],
    ["HRV", ["1F4CA"]],
    ["Sleep", ["1F634"]],
    ["Pedometer", ["1F6B6"]],
    ["AGP", ["1F4C8"]],
  ] as const)("icon of %s is made of U+%s", (key, expected) => {
    expect(codePoints(CATEGORY_ICONS[key])).toEqual(expected);
  });

  test("every recorded category has a display name, guidance and required fields; AGP has none of the latter", () => {
    for (const key of CATEGORY_ORDER) {
      expect(CATEGORY_DISPLAY[key]).toBeTruthy();
      expect(GUIDANCE[key]).toBeTruthy();
      expect(REQUIRED_MAP[key]?.length).toBeGreaterThan(0);
    }
    expect(REQUIRED_MAP.AGP).toBeUndefined();
    expect(GUIDANCE.AGP).toBeUndefined();
  });

  test("the dashboard drops HRV and puts AGP ahead of Sleep", () => {
    expect(DASHBOARD_ORDER).not.toContain("HRV");
    expect(DASHBOARD_ORDER.slice(-2)).toEqual(["AGP", "Sleep"]);
    expect(CATEGORY_ORDER).not.toContain("AGP");
  });

  test("context and method lists begin with the empty entry", () => {
    expect(CONTEXTS).toHaveLength(10);
    expect(METHODS).toHaveLength(13);
    expect(CONTEXTS[0]).toBe("");
    expect(METHODS[0]).toBe("");
  });

  test("guidance dashes are em dashes", () => {
    expect(GUIDANCE.Weight).toBe("Enter weight in kg \u2014 pounds are calculated automatically.");
  });

  test.each([
    ["BP", true],
    ["AGP", true],
    ["bp", false],
    ["Mood", false],
    ["", false],
  ])("isReadingType(%j) is %s", (value, expected) => expect(isReadingType(value)).toBe(expected));
});
