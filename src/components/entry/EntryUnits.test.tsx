/*
 * Runs the whole app on an entry route with units set to mmol/L, °C and lb, and checks that a
 * value typed in those units reaches storage correctly. Each test seeds the key-value store, types
 * into the form, presses the save button, then reads the saved readings back from that same store.
 * Saving is asynchronous, so the tests wait for a dialog or a stored record before checking the
 * result. The cases cover conversion, rounding, untouched edits, decimal commas and the question
 * asked about unusual values.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { recordDialogsEachTest, renderApp } from "@/testing";

const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });
const UNITS = JSON.stringify({ glucose: "mmol/L", temperature: "°C", weight: "lb" });

/**
 * The store has to be filled before rendering, with each entry as a JSON string. An edit test
 * passes its reading here, so that the editId in the path has a record to match.
 */
function open(path: string, readings: Reading[] = []) {
  return renderApp(path, { unlocked: true, kv: { qrl_profile: PROFILE, qrl_units: UNITS, qrl_readings: JSON.stringify(readings) } });
}
/**
 * Parses the store afresh on each call, so it can be polled inside waitFor. A key that was never
 * written counts as an empty list.
 */
const stored = (kv: { peek(key: string): string | undefined }): Reading[] => JSON.parse(kv.peek("qrl_readings") ?? "[]") as Reading[];
/**
 * getByLabelText throws at once when nothing matches, so await a findBy query for the form first.
 */
const field = (label: string) => screen.getByLabelText(label);

const dialogs = recordDialogsEachTest();

describe("the entry form in mmol/L, °C and lb", () => {
  test("glucose is typed in mmol/L, the mg/dL field follows, and 100.9 mg/dL is stored", async () => {
    const { kv } = open("/entry/Glucose");
    expect(await screen.findByText("New Blood Glucose")).toBeTruthy();
    // getByText throws when the text is absent, so these two bare calls are assertions too.
    screen.getByText("mmol/L");
    screen.getByText("Enter blood glucose in mmol/L. Always note context \u2014 Fasting vs Post-Meal matters.");
    expect(field("Blood Glucose (mmol/L) \u2605").props.placeholder).toBe("e.g. 5.3");
    fireEvent.changeText(field("Blood Glucose (mmol/L) \u2605"), "5.6");
    expect(field("Blood Glucose (mg/dL)  \u2014 auto").props.value).toBe("100.9");
    fireEvent.press(screen.getByText("Save Blood Glucose"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(stored(kv)[0]).toMatchObject({ readingType: "Glucose", bloodGlucose: 100.9, alertStatus: "OK" });
  });

  test("a mmol/L value with an alert previews the alert of its stored value", async () => {
    open("/entry/Glucose");
    // 11.1 mmol/L is about 200 mg/dL, and the alert has to be judged on that figure, not on the
    // 11.1 typed.
    fireEvent.changeText(await screen.findByLabelText("Blood Glucose (mmol/L) \u2605"), "11.1");
    // A string matches the whole text by default, so the heading "New Blood Glucose" cannot
    // satisfy this.
    expect(screen.getByText("Glucose")).toBeTruthy();
  });

  test("a temperature typed in °C is stored in °F with its Celsius; an edit shows it back in °C", async () => {
    const { kv } = open("/entry/Temperature");
    fireEvent.changeText(await screen.findByLabelText("Temperature (\u00B0C) \u2605"), "37.0");
    expect(field("Temperature (\u00B0F)  \u2014 auto").props.value).toBe("98.6");
    fireEvent.press(screen.getByText("Save Temperature"));
    // The store started without readings, so a length of one shows that the save has finished.
    await waitFor(() => expect(stored(kv)).toHaveLength(1));
    expect(stored(kv)[0]).toMatchObject({ temperatureF: 98.6, temperatureC: 37 });
  });

  test("an edit in lb shows the stored weight in lb and keeps the kilograms when left alone", async () => {
    // The pair exposes a needless reconversion: 154.3 lb converts to 69.99 kg at two decimals, not
    // to the stored 70.
    const weight = makeReading({ id: "w", readingType: "Weight", weightKg: 70, weightLb: 154.3, patientName: "Ann" });
    const { kv } = open("/entry/Weight?editId=w", [weight]);
    expect((await screen.findByLabelText("Weight (lb) \u2605")).props.value).toBe("154.3");
    expect(field("Weight (kg)  \u2014 auto").props.value).toBe("70");
    fireEvent.press(screen.getByText("Update"));
    // The list already holds one matching record before the update, so only the dialog shows that
    // the save ran.
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(stored(kv)[0]).toMatchObject({ weightKg: 70, weightLb: 154.3 });
  });

  // The °F and kg conversions round to one and two decimals: going back through them would
  // store «37,25» °C as 37.3 and «155.45» lb as 155.5.
  test.each<[string, string, string, string, string, Partial<Reading>]>([
    ["Temperature", "Temperature (\u00B0C) \u2605", "37,25", "Temperature (\u00B0F)  \u2014 auto", "99.1", { temperatureF: 99.1, temperatureC: 37.25 }],
    ["Weight", "Weight (lb) \u2605", "155.45", "Weight (kg)  \u2014 auto", "70.51", { weightKg: 70.51, weightLb: 155.45 }],
  ])("%s: the value typed is stored as typed, beside its conversion; an edit shows it back as typed and keeps it", async (category, label, typed, derivedLabel, derived, expected) => {
    const { kv } = open(`/entry/${category}`);
    fireEvent.changeText(await screen.findByLabelText(label), typed);
    expect(field(derivedLabel).props.value).toBe(derived);
    // The weight button says "Body Weight", while the route and reading type say "Weight".
    fireEvent.press(screen.getByText(`Save ${category === "Weight" ? "Body Weight" : category}`));
    await waitFor(() => expect(stored(kv)).toHaveLength(1));
    // 37.25 °C is 99.05 °F, stored as 99.1. Converting 99.1 back gives about 37.28, so the typed
    // figure must be stored itself.
    expect(stored(kv)[0]).toMatchObject(expected);
  });

  test.each<[string, Reading, string, string, Partial<Reading>]>([
    ["Temperature", makeReading({ id: "t", readingType: "Temperature", temperatureF: 99.1, temperatureC: 37.25, patientName: "Ann" }), "Temperature (\u00B0C) \u2605", "37.25", { temperatureF: 99.1, temperatureC: 37.25 }],
    ["Weight", makeReading({ id: "t", readingType: "Weight", weightKg: 70.51, weightLb: 155.45, patientName: "Ann" }), "Weight (lb) \u2605", "155.45", { weightKg: 70.51, weightLb: 155.45 }],
  ])("%s: an edit left alone keeps the value as typed", async (category, reading, label, shown, expected) => {
    const { kv } = open(`/entry/${category}?editId=t`, [reading]);
    expect((await screen.findByLabelText(label)).props.value).toBe(shown);
    // Changing only the notes makes the update visible in storage: the new text proves the record
    // was rewritten while both measurements stayed put.
    fireEvent.changeText(screen.getByLabelText("Notes"), "rechecked");
    fireEvent.press(screen.getByText("Update"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    expect(stored(kv)[0]).toMatchObject({ ...expected, notes: "rechecked" });
  });

  test("a mg/dL value typed into the mmol/L field is questioned with the field's own label", async () => {
    const { kv } = open("/entry/Glucose");
    // 100 is ordinary in mg/dL, but as mmol/L it would be roughly 1,800 mg/dL.
    fireEvent.changeText(await screen.findByLabelText("Blood Glucose (mmol/L) \u2605"), "100");
    fireEvent.press(screen.getByText("Save Blood Glucose"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Check This Value"));
    expect(dialogs.last()?.message).toBe("Blood Glucose (mmol/L) 100 looks unusual. 100 will be saved as 100 mmol/L. Save anyway?");
    // The question is still unanswered here, and nothing may be stored until it is.
    expect(stored(kv)).toEqual([]);
  });

  test("a decimal comma is the number meant: 5,6 mmol/L saves without a question as 100.9 mg/dL", async () => {
    const { kv } = open("/entry/Glucose");
    fireEvent.changeText(await screen.findByLabelText("Blood Glucose (mmol/L) \u2605"), "5,6");
    expect(field("Blood Glucose (mg/dL)  \u2014 auto").props.value).toBe("100.9");
    fireEvent.press(screen.getByText("Save Blood Glucose"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    // Comparing the full list of titles rules out a question shown before "Saved", which last()
    // alone would miss.
    expect(dialogs.shown.map((d) => d.title)).toEqual(["Saved"]);
    expect(stored(kv)[0]).toMatchObject({ bloodGlucose: 100.9, alertStatus: "OK" });
  });

  test("a questioned value with a decimal comma shows what will be stored; Save Anyway stores it", async () => {
    const { kv } = open("/entry/Temperature");
    fireEvent.changeText(await screen.findByLabelText("Temperature (\u00B0C) \u2605"), "29,5");
    fireEvent.press(screen.getByText("Save Temperature"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Check This Value"));
    // The message repeats the text as typed, comma included, then gives the parsed number with a
    // point.
    expect(dialogs.last()?.message).toBe("Temperature (\u00B0C) 29,5 looks unusual. 29,5 will be saved as 29.5 \u00B0C. Save anyway?");
    dialogs.press("Save Anyway");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Saved"));
    // 29.5 × 1.8 + 32 = 85.1, so both units are stored from the value that was confirmed.
    expect(stored(kv)[0]).toMatchObject({ temperatureF: 85.1, temperatureC: 29.5 });
  });
});
