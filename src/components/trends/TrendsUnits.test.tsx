/*
 * Checks that a choice of units reaches the trends screens, the Dashboard cards, the shared report
 * and the AGP screen. The readings are stored with their glucose in mg/dL and the same set is used
 * throughout, so the expected texts prove a conversion on display. Many checks are bare getByText
 * calls, which throw when the text is missing and so need no expect.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { setPrint } from "@/platform/print";
import { recordDialogsEachTest, renderApp, swapEachTest } from "@/testing";

const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });
/**
 * Weight is in pounds while the other two are metric, so a single metric switch for everything
 * could not pass these tests.
 */
const OTHER = JSON.stringify({ glucose: "mmol/L", temperature: "°C", weight: "lb" });

function daysAgo(days: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).toLocaleDateString("sv-SE");
}

/**
 * In mmol/L the three glucose values come to about 4.0, 5.6 and 8.5. The CGM import is stored as a
 * Glucose reading too, so it takes part in the stats and is the highest.
 */
const READINGS: Reading[] = [
  makeReading({ id: "g1", readingType: "Glucose", date: daysAgo(3), time: "08:00", bloodGlucose: 72, alertStatus: "OK" }),
  makeReading({ id: "g2", readingType: "Glucose", date: daysAgo(2), time: "08:00", bloodGlucose: 100.9, alertStatus: "OK" }),
  makeReading({ id: "t1", readingType: "Temperature", date: daysAgo(2), time: "09:00", temperatureF: 98.6, temperatureC: 37 }),
  makeReading({ id: "w1", readingType: "Weight", date: daysAgo(2), time: "07:00", weightKg: 70, weightLb: 154.3 }),
  makeReading({
    id: "agp",
    readingType: "Glucose",
    context: "CGM Import",
    date: daysAgo(1),
    time: "00:00",
    bloodGlucose: 154,
    notes: "Imported from LibreView PDF: r.pdf | Report Avg 154 mg/dL | GMI 7.0% | Time in Range 70% | Variability 30%",
  }),
];

function open(url: string, units = OTHER) {
  return renderApp(url, { unlocked: true, kv: { qrl_profile: PROFILE, qrl_readings: JSON.stringify(READINGS), qrl_units: units } });
}

// Alerts are recorded, never shown.
recordDialogsEachTest();
const swapPrint = swapEachTest(setPrint);

describe("Trends, the report and the AGP screen in mmol/L, °C and lb", () => {
  test("Glucose Trends: stats, chart label, legend and table in mmol/L", async () => {
    open("/trends/Glucose");
    await screen.findByText("Blood Glucose Trends");
    // An empty async act lets pending promises and the state updates they cause finish before the
    // checks start.
    await act(async () => undefined);
    const stat = (label: string) => within(screen.getByTestId(`stat-${label}`));
    stat("Lowest").getByText("4.0 mmol/L");
    stat("Highest").getByText("8.5 mmol/L");
    // The mean of all three readings, about 109 mg/dL. Without the imported one it would be 86.45,
    // or 4.8 mmol/L.
    stat("Average").getByText("6.0 mmol/L");
    screen.getByText("Shaded: Target 3.9\u201310.0 mmol/L");
    // Matched in part, because the label goes on with a date that changes from day to day.
    expect(screen.getByTestId("trend-chart").props.accessibilityLabel).toMatch(/average 6\.0 mmol\/L, highest 8\.5 on /);
    fireEvent.press(screen.getByRole("button", { name: "Show as table" }));
    within(screen.getByTestId("trend-table")).getByText("5.6 mmol/L");
  });

  test("Temperature Trends in °C", async () => {
    open("/trends/Temperature");
    await screen.findByText("Temperature Trends");
    await act(async () => undefined);
    within(screen.getByTestId("stat-Latest")).getByText("37.0 °C");
    screen.getByText("Dashed: Temp 38.0 \u00B0C");
  });

  test("the Dashboard's trend cards quote the latest value in the chosen unit", async () => {
    open("/(tabs)");
    await screen.findByText("Health Readiness");
    await act(async () => undefined);
    // Weight keeps both units on the card, with the chosen one first.
    within(screen.getByTestId("trend-card-Weight")).getByText("Latest: 154.3 lb / 70 kg");
    within(screen.getByTestId("trend-card-Temperature")).getByText("Latest: 37.0 °C");
  });

  test("the clinician report writes stats, legends and the AGP average in the chosen units", async () => {
    const shared: string[] = [];
    swapPrint({
      target: "share",
      sharePdf: async (html) => {
        shared.push(html);
      },
      // Must return a function even though nothing calls it here, as the caller expects one for
      // removing the view.
      showPrintView: () => () => undefined,
      printPage: () => undefined,
    });
    open("/trends/Glucose");
    await screen.findByText("Blood Glucose Trends");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share Report" })));
    const html = shared[0];
    expect(html).toContain("Average: 6.0 mmol/L");
    expect(html).toContain("Shaded: Target 3.9\u201310.0 mmol/L");
    expect(html).toContain("Latest: 37.0 \u00B0C");
    expect(html).toContain("Average: 154.3 lb");
    // This is the imported report's own average, 154 mg/dL, and differs from the 6.0 of the stats
    // above.
    expect(html).toContain("Average Glucose: 8.5 mmol/L");
    // The note of the imported reading contains "mg/dL", so this also shows that the note is not
    // copied into the report.
    expect(html).not.toContain("mg/dL");
  });

  test("the AGP report screen gives the report's average in mmol/L", async () => {
    open("/entry/AGP");
    expect(await screen.findByText("Average Glucose: 8.5 mmol/L")).toBeTruthy();
  });
});
