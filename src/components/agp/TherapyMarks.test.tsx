/*
 * Checks the therapy marks twice: through the rendered AGP screen with seeded storage, and by
 * calling dayMarks directly.
 */
import { screen } from "@testing-library/react-native";

import { encodeMonth } from "@/cgm/seriesCodec";
import { renderApp } from "@/testing";
import { dayMarks } from "@/therapy";
import { makeCarbs, makeDose, makeInsulin } from "@/therapy/testTherapy";

const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });

/** Three days of samples every 15 minutes from 2027-01-02, on the CGM's local minute count. */
function monthText(): string {
  // Built with Date.UTC so the machine's time zone cannot move the samples to another day.
  const first = Date.UTC(2027, 0, 2) / 60_000;
  // 96 quarter hours make a day, so the samples end at 23:45 on 2027-01-04.
  const minute = Int32Array.from({ length: 3 * 96 }, (_, i) => first + i * 15);
  const mgdl = Uint16Array.from({ length: minute.length }, (_, i) => 100 + (i % 40));
  return encodeMonth({ minute, mgdl }, { year: 2027, month: 1 });
}

describe("the daily profiles mark insulin and carbs", () => {
  test("▲ with units and ● with grams at their times, on their day only; doses of medications not", async () => {
    const entries = [
      makeInsulin({ id: "i1", date: "2027-01-04", time: "12:30", units: 6 }),
      makeCarbs({ id: "c1", date: "2027-01-04", time: "08:10", grams: 45 }),
      makeInsulin({ id: "i2", date: "2027-01-03", time: "22:00", units: 18, role: "Basal", insulinKind: "Long-acting" }),
      makeDose({ id: "d1", date: "2027-01-04" }),
    ];
    renderApp("/entry/AGP", {
      unlocked: true,
      kv: { qrl_profile: PROFILE, qrl_readings: "[]", "qrl_cgm_2027-01": monthText(), qrl_therapy_entries: JSON.stringify(entries) },
    });
    expect(await screen.findByText("Glucose Profile")).toBeTruthy();
    // The tree search can meet the same testID on several nested nodes of one mark; requiring a
    // plain string child keeps the one that holds the text.
    const marks = (kind: string) => screen.UNSAFE_root.findAll((n) => n.props.testID === `day-mark-${kind}` && typeof n.props.children === "string").map((n) => n.props.children as string);
    // The 18 units come first because the days are drawn in date order, although that entry is
    // second in the list.
    expect(marks("Insulin")).toEqual(["\u25B218", "\u25B26"]);
    expect(marks("Carbs")).toEqual(["\u25CF45"]);
    expect(screen.getByTestId("daily-profiles").props.accessibilityLabel).toContain("2027-01-04: 45 g carbs at 08:10, 6 U insulin at 12:30.");
  });

  test("marks come in time order with their minute of the day", () => {
    // Insulin is passed first to show the sorting: 08:10 is 8 × 60 + 10 = 490 and 12:30 is 750.
    // Amounts and the insulin's date rely on the helpers' defaults.
    expect(dayMarks([makeInsulin({ time: "12:30" }), makeCarbs({ date: "2027-01-04", time: "08:10" })], "2027-01-04")).toEqual([
      { minute: 490, kind: "Carbs", text: "\u25CF45" },
      { minute: 750, kind: "Insulin", text: "\u25B26" },
    ]);
  });
});
