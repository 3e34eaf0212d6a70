/*
 * Renders the whole app at the settings route and checks the unit radios against the key-value
 * store behind them. Each test seeds that store, presses radios by their accessibility labels,
 * then compares the checked labels or the stored JSON. Presses are followed by waitFor because the
 * choice is saved asynchronously.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setAppearance } from "@/theme";
import { recordDialogs, renderApp, type DialogRecorder } from "@/testing";

const PROFILE = JSON.stringify({ name: "Ann Lee", pin: "4821" });

let dialogs: DialogRecorder;
beforeEach(() => {
  dialogs = recordDialogs();
  setAppearance({ getSystemScheme: () => "light", setOverride: () => undefined });
});
afterEach(() => dialogs.restore());

async function openSettings(kv: Record<string, string> = {}) {
  const app = renderApp("/settings", { kv: { qrl_profile: PROFILE, ...kv }, unlocked: true });
  await screen.findByText("Patient Name");
  // An empty async act lets pending promises and their state updates settle before the test looks
  // at the screen.
  await act(async () => undefined);
  return app;
}

// The units' radios (Settings has other choices too, e.g. Lock After).
const isUnitChoice = (label: string) => / in /.test(label);
/**
 * Labels come in render order, so the comparisons below check the order of the rows as well as the
 * choices.
 */
const checked = () =>
  screen
    .getAllByRole("radio", { checked: true })
    .map((radio) => radio.props.accessibilityLabel as string)
    .filter(isUnitChoice);

describe("Units in Settings", () => {
  test("a section before Appearance with three two-choice rows, the stored units chosen", async () => {
    await openSettings();
    const headers = screen.getAllByRole("header").map((h) => h.props.children);
    expect(headers.indexOf("Units")).toBe(headers.indexOf("Appearance") - 1);
    for (const text of ["Glucose", "Temperature", "Weight", "mg/dL", "mmol/L", "°F", "°C", "kg", "lb"]) screen.getByText(text);
    // Three kinds with two units each make six.
    expect(screen.getAllByRole("radio").filter((radio) => isUnitChoice(radio.props.accessibilityLabel))).toHaveLength(6);
    expect(checked()).toEqual(["Glucose in mg/dL", "Temperature in °F", "Weight in kg"]);
  });

  test("a choice is stored at once and shown as selected; the stored document is read at start", async () => {
    // Temperature is seeded as °C, unlike the °F shown with nothing stored, so the next check
    // proves that the document was read.
    const { kv } = await openSettings({ qrl_units: JSON.stringify({ glucose: "mg/dL", temperature: "°C", weight: "kg" }) });
    expect(checked()).toEqual(["Glucose in mg/dL", "Temperature in °C", "Weight in kg"]);
    fireEvent.press(screen.getByRole("radio", { name: "Glucose in mmol/L" }));
    await waitFor(() => expect(checked()).toEqual(["Glucose in mmol/L", "Temperature in °C", "Weight in kg"]));
    fireEvent.press(screen.getByRole("radio", { name: "Weight in lb" }));
    // The earlier mmol/L must survive the weight press, since each choice writes all three units
    // together.
    await waitFor(() => expect(JSON.parse(kv.peek("qrl_units")!)).toEqual({ glucose: "mmol/L", temperature: "°C", weight: "lb" }));
  });

  test("a choice that cannot be stored says so and leaves the shown units", async () => {
    const { kv } = await openSettings();
    // Set only after Settings is open, so the failing write is the one the press causes.
    kv.failWrites(new Error("disk full"));
    fireEvent.press(screen.getByRole("radio", { name: "Temperature in °C" }));
    await waitFor(() => expect(dialogs.shown.map((d) => [d.title, d.message])).toEqual([["Error", "disk full"]]));
    expect(checked()).toEqual(["Glucose in mg/dL", "Temperature in °F", "Weight in kg"]);
  });
});
