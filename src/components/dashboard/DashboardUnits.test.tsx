/*
 * Checks that the chosen units reach every place where a reading is shown: pills, cards, lists and
 * delete questions, on the dashboard and on Recent. The same stored readings are rendered with and
 * without a units setting, so any difference in the text comes from formatting and not from the
 * data. The last test changes the setting through the Settings screen instead of the store, and
 * moves between screens within one running app.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { router } from "expo-router";

import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { recordDialogsEachTest, renderApp } from "@/testing";

const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });
/**
 * Every choice here differs from what is shown without a setting, so a place that ignores the
 * units shows up as a mismatch.
 */
const OTHER = JSON.stringify({ glucose: "mmol/L", temperature: "°C", weight: "lb" });

/**
 * Listed in the order of saving, with the glucose reading last, so it heads both the dashboard's
 * and Recent's list. Weight and temperature are stored in both units; glucose is stored in mg/dL
 * alone and has to be converted.
 */
const READINGS: Reading[] = [
  makeReading({ id: "w", readingType: "Weight", weightKg: 70, weightLb: 154.3, date: "2026-03-01", time: "07:00" }),
  makeReading({ id: "t1", readingType: "Temperature", temperatureF: 99.5, temperatureC: 37.5, date: "2026-03-01", time: "08:00" }),
  makeReading({ id: "t2", readingType: "Temperature", temperatureF: 98.6, temperatureC: 37, date: "2026-03-02", time: "08:00" }),
  makeReading({ id: "g", readingType: "Glucose", bloodGlucose: 100.9, alertStatus: "", date: "2026-03-02", time: "09:00" }),
];

const dialogs = recordDialogsEachTest();

/**
 * With undefined the units key is not stored at all, so the app falls back to its defaults instead
 * of reading a saved choice.
 */
function open(path: string, units: string | undefined, readings: Reading[] = READINGS) {
  const kv: Record<string, string> = { qrl_profile: PROFILE, qrl_readings: JSON.stringify(readings) };
  if (units) kv.qrl_units = units;
  return renderApp(path, { unlocked: true, kv });
}

describe("Dashboard in the chosen units", () => {
  test.each([
    ["the stored units", undefined, "100.9 mg/dL", "98.6 °F", "70 kg / 154.3 lb"],
    ["mmol/L, °C and lb", OTHER, "5.6 mmol/L", "37.0 °C", "154.3 lb / 70 kg"],
  ])("pills, cards and both lists in %s", async (_name, units, glucose, temperature, weight) => {
    open("/(tabs)", units);
    await screen.findByText("Health Readiness");
    await act(async () => undefined);
    // The getBy queries throw when the text is missing, so they serve as assertions without an
    // expect. 100.9 mg/dL divided by about 18.02 is 5.6 mmol/L.
    within(screen.getByTestId("metric-card-Glucose")).getByText(glucose);
    within(screen.getByTestId("metric-card-Temperature")).getByText(temperature);
    within(screen.getByTestId("metric-card-Weight")).getByText(weight);
    // The temperature trend compares stored values: 99.5 °F then 98.6 °F is lower, so better.
    within(screen.getByTestId("metric-card-Temperature")).getByText("\u2193 Improving");
    // At least two, because the pill and the metric card both show the bare value. The two lines
    // after this check the lists, where the value is joined to its date in opposite orders.
    expect(screen.getAllByText(glucose).length).toBeGreaterThanOrEqual(2);
    screen.getByText(`${glucose} \u2022 2026-03-02 09:00`);
    screen.getByText(`2026-03-02 08:00 \u2022 ${temperature}`);
  });

  test("without a glucose reading the pill shows the report's average in mmol/L", async () => {
    // The markers ride on a reading of another category: no glucose value to show instead.
    const cgm = makeReading({ id: "a", readingType: "HRV", context: "CGM Import", notes: "Imported | Report Avg 154 mg/dL | GMI 7.0% | Time in Range 70%" });
    open("/(tabs)", OTHER, [cgm]);
    // 154 / 18.02 is about 8.546, shown as 8.5. The average is picked out of the notes text, which
    // always gives it in mg/dL here.
    expect(await screen.findByText("Avg 8.5")).toBeTruthy();
  });

  test("the dashboard's delete question quotes the value in the chosen unit", async () => {
    open("/(tabs)", OTHER);
    await screen.findByText("Health Readiness");
    // Rows are newest first, so the first one is the glucose reading. Searching inside the row
    // keeps the press off the other Del buttons.
    const rows = await screen.findAllByTestId("manage-row");
    fireEvent.press(within(rows[0]).getByText("Del"));
    expect(dialogs.last()?.message).toBe("Delete this reading?\n\n2026-03-02 09:00 Blood Glucose 5.6 mmol/L");
  });
});

describe("Recent in the chosen units", () => {
  test("cards and the delete question", async () => {
    open("/recent", OTHER);
    expect(await screen.findByText("5.6 mmol/L")).toBeTruthy();
    screen.getByText("37.0 °C");
    screen.getByText("154.3 lb / 70 kg");
    fireEvent.press(screen.getAllByText("Delete")[0]);
    // Recent words the question differently from the dashboard: a dash before the category and the
    // value on a line of its own. The converted value must be the same in both.
    expect(dialogs.last()?.message).toBe("Delete this reading?\n\n2026-03-02 09:00  \u2014  Blood Glucose\n5.6 mmol/L");
  });

  test("a choice made in Settings shows on Recent, and choosing mg/dL again shows the stored value", async () => {
    open("/settings", undefined);
    fireEvent.press(await screen.findByRole("radio", { name: "Glucose in mmol/L" }));
    // Waits until the choice shows as checked before leaving Settings, so that Recent is not
    // opened while the change is still under way.
    await waitFor(() => expect(screen.getByRole("radio", { name: "Glucose in mmol/L", checked: true })).toBeTruthy());
    // The router is called from outside a component, so act is needed to have the navigation's
    // updates applied before the next query.
    act(() => router.push("/recent"));
    expect(await screen.findByText("5.6 mmol/L")).toBeTruthy();
    act(() => router.push("/settings"));
    fireEvent.press(await screen.findByRole("radio", { name: "Glucose in mg/dL" }));
    await waitFor(() => expect(screen.getByRole("radio", { name: "Glucose in mg/dL", checked: true })).toBeTruthy());
    act(() => router.push("/recent"));
    expect(await screen.findByText("100.9 mg/dL")).toBeTruthy();
    // The earlier mmol/L text must be gone, which shows that Recent follows the second change and
    // keeps no stale value.
    expect(screen.queryByText("5.6 mmol/L")).toBeNull();
  });
});
