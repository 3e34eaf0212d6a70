/*
 * Runs the app through renderApp and checks the trends routes, the report route and the
 * Dashboard's Trends section by what appears on screen. A test seeds the stored profile and
 * readings, opens a URL, waits for a text that proves the screen has arrived, then presses buttons
 * and asserts. Reading dates are counted back from today, so they fall inside or outside the 7, 30
 * and 90 day windows whatever day the tests run. The sharing tests swap in a fake print before
 * opening the app and read its record of calls afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { setPrint, type Print } from "@/platform/print";
import { recordDialogsEachTest, renderApp, swapEachTest } from "@/testing";

const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });

/** A local date `days` before today, as the app writes it. */
function daysAgo(days: number): string {
  const now = new Date();
  // The Date constructor carries a day below 1 into the month before: on 3 March, 5 days back
  // gives day -2, which is 26 February in a common year. A negative argument gives a later date.
  // The sv-SE locale writes YYYY-MM-DD from the local day, where toISOString would use the UTC day
  // and could be one off.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).toLocaleDateString("sv-SE");
}

/**
 * Shared by all tests and not reset, so no two readings get the same generated id.
 */
let nextId = 0;
/**
 * The caller's fields are spread last and win over the generated id and the patient name; what
 * neither gives is left to makeReading.
 */
function reading(fields: Partial<Reading> & Pick<Reading, "readingType">): Reading {
  nextId++;
  return makeReading({ id: `t${String(nextId).padStart(3, "0")}`, patientName: "Ann", ...fields });
}
/**
 * The alert status is stored as passed and not worked out from the pressures, so a test that needs
 * "High BP" has to say so. The fixed 08:00 is what the Latest stat is later compared with.
 */
const bp = (days: number, systolicBP: Reading["systolicBP"], diastolicBP: Reading["diastolicBP"], alertStatus = "OK") =>
  reading({ readingType: "BP", date: daysAgo(days), time: "08:00", systolicBP, diastolicBP, alertStatus });

/**
 * Passing false as the third argument starts the app locked, with the same stored data.
 */
function open(url: string, readings: Reading[] = [], unlocked = true) {
  return renderApp(url, { unlocked, kv: { qrl_profile: PROFILE, qrl_readings: JSON.stringify(readings) } });
}

/**
 * Gives back the fake together with its record. The HTML is logged before the given sharePdf runs,
 * so a share that throws is still recorded, and the error travels on to the app through the
 * returned promise.
 */
function fakePrint(target: Print["target"], sharePdf: Print["sharePdf"] = async () => undefined) {
  const calls = { shared: [] as string[], shown: [] as string[], printed: 0, removed: 0 };
  const fake: Print = {
    target,
    sharePdf: async (html, title) => {
      calls.shared.push(html);
      return sharePdf(html, title);
    },
    showPrintView: (html) => {
      calls.shown.push(html);
      // The caller gets a function that takes the view away again. Counting its calls lets a test
      // compare views shown with views removed.
      return () => {
        calls.removed++;
      };
    },
    printPage: () => {
      calls.printed++;
    },
  };
  return { calls, fake };
}

const dialogs = recordDialogsEachTest();
/**
 * Tests call this before open, so the screen finds the fake's target when Share Report is pressed.
 */
const swapPrint = swapEachTest(setPrint);

describe("the gate", () => {
  test.each(["/trends/BP", "/report"])("%s while locked goes to the welcome screen", async (url) => {
    // A reading is stored even here, so the missing trends title below can't be put down to
    // missing data.
    const result = open(url, [bp(1, 120, 80)], false);
    await screen.findByText("Continue");
    expect(result.getPathname()).toBe("/");
    expect(screen.queryByText("Blood Pressure Trends")).toBeNull();
    expect(screen.queryByText("Quorvel Clinician Report")).toBeNull();
  });
});

describe("unknown categories", () => {
  // The match is exact: "bp" in small letters is refused although "BP" is a category, and AGP has
  // no trends screen.
  test.each(["Steps", "AGP", "bp"])("%s has a message and a way back", async (category) => {
    const result = open(`/trends/${category}`);
    expect(await screen.findByText(`There are no trends for "${category}".`)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back to Dashboard" }));
    await screen.findByText("Health Readiness");
    // The button goes to "/(tabs)"; a route group in brackets is not part of the path, so the
    // pathname reads "/".
    expect(result.getPathname()).toBe("/");
  });
});

describe("the Trends screen", () => {
  test("title, default range and the empty text; a wider range finds the older reading", async () => {
    // 45 days back lies outside the default 30 days and inside 90, so one press is enough to bring
    // the reading in.
    open("/trends/Glucose", [reading({ readingType: "Glucose", date: daysAgo(45), bloodGlucose: 95 })]);
    expect(await screen.findByText("Blood Glucose Trends")).toBeTruthy();
    // Looks the button up afresh at each call, so it can be used both before and after a press.
    const selected = (range: string) => screen.getByTestId(`range-${range}`).props.accessibilityState?.selected;
    expect(["7D", "30D", "90D", "1Y", "All"].map(selected)).toEqual([false, true, false, false, false]);
    expect(screen.getByText("No readings in this range.")).toBeTruthy();
    // With nothing drawn there is nothing to switch to and nothing to sum up, so both the table
    // button and the stats must be gone.
    expect(screen.queryByRole("button", { name: "Show as table" })).toBeNull();
    expect(screen.queryByTestId("trend-stats")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "90D, 90 days" }));
    expect(selected("90D")).toBe(true);
    expect(screen.queryByText("No readings in this range.")).toBeNull();
    expect(within(screen.getByTestId("stat-Readings")).getByText("1")).toBeTruthy();
  });

  test("the chart's label sums it up, non-numeric readings are counted, and the table lists the drawn values", async () => {
    // Two readings are drawn in the default range. The others each test one exclusion: a systolic
    // of "-" cannot be drawn, 40 days back is too old for 30 days, and the glucose reading belongs
    // to another category.
    open("/trends/BP", [
      bp(3, 120, 80),
      bp(2, 145, 95, "High BP"),
      bp(1, "-", 100, "High BP"),
      bp(40, 150, 100, "High BP"),
      reading({ readingType: "Glucose", date: daysAgo(1), bloodGlucose: 120 }),
    ]);
    await screen.findByText("Blood Pressure Trends");
    const chart = screen.getByTestId("trend-chart");
    // The averages round up from halves: (120 + 145) / 2 = 132.5 gives 133 and (80 + 95) / 2 =
    // 87.5 gives 88. The "-" reading adds nothing, not even its diastolic 100.
    expect(chart.props.accessibilityLabel).toBe(
      `Blood Pressure, last 30 days: 2 readings, average 133/88 mmHg, highest 145/95 on ${daysAgo(2)}`,
    );
    expect(chart.props.accessibilityRole).toBe("image");
    expect(screen.getByText("1 reading with a non-numeric value is not drawn")).toBeTruthy();
    expect(within(screen.getByTestId("stat-Highest")).getByText(daysAgo(2))).toBeTruthy();
    // Yesterday's reading is newer but not numeric. The stats describe drawn values, so Latest
    // stays at the reading of two days ago.
    expect(within(screen.getByTestId("stat-Latest")).getByText(`${daysAgo(2)} 08:00`)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Show as table" }));
    const table = screen.getByTestId("trend-table");
    expect(screen.queryByTestId("trend-chart")).toBeNull();
    expect(within(table).getByText("145/95 mmHg")).toBeTruthy();
    expect(within(table).getByText("120/80 mmHg")).toBeTruthy();
    expect(within(table).getByText("High BP")).toBeTruthy();
    // The pattern looks for a value starting with "-/", which is how the undrawn reading would
    // appear if the table listed it.
    expect(within(table).queryByText(/^-\//)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Show as chart" }));
    expect(screen.getByTestId("trend-chart")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "All, all readings" }));
    // The 40-day-old reading now counts: (120 + 145 + 150) / 3 = 138.3 gives 138, and (80 + 95 +
    // 100) / 3 = 91.7 gives 92. It also becomes the highest.
    expect(screen.getByTestId("trend-chart").props.accessibilityLabel).toBe(
      `Blood Pressure, all readings: 3 readings, average 138/92 mmHg, highest 150/100 on ${daysAgo(40)}`,
    );
  });
});

describe("Share Report", () => {
  // Two categories, so the tests can tell that a report shared from the Blood Pressure screen
  // covers Weight as well.
  const list = () => [bp(5, 130, 85), reading({ readingType: "Weight", date: daysAgo(4), weightKg: 70, weightLb: 154.3 })];

  test("on the phone the report of the chosen range goes to the share sheet", async () => {
    const { calls, fake } = fakePrint("share");
    swapPrint(fake);
    open("/trends/BP", list());
    await screen.findByText("Blood Pressure Trends");
    fireEvent.press(screen.getByRole("button", { name: "7D, 7 days" }));
    // The async act waits until the promise started by the press has settled; without it the
    // assertions could run before sharePdf was called.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share Report" })));
    expect(calls.shared).toHaveLength(1);
    const html = calls.shared[0];
    expect(html).toContain("Name: Ann");
    // Today counts as one of the seven days, so the period starts six days back and not seven.
    expect(html).toContain(`Period: ${daysAgo(6)} to ${daysAgo(0)} (last 7 days)`);
    expect(html).toContain("Average: 130/85 mmHg");
    expect(html).toContain("Average: 70.0 kg");
    expect(html).toContain("<svg");
    expect(html).toContain("Quorvel is not a medical device. All readings are stored locally on this device only.");
    expect(dialogs.shown).toEqual([]);
  });

  test("a failure is shown as an error", async () => {
    // Stands in for a platform that refuses to share; the message thrown here is the one the
    // dialog must show.
    const { fake } = fakePrint("share", async () => {
      throw new Error("Sharing is not available on this device.");
    });
    swapPrint(fake);
    open("/trends/BP", list());
    await screen.findByText("Blood Pressure Trends");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share Report" })));
    expect(dialogs.last()).toMatchObject({ title: "Error", message: "Sharing is not available on this device." });
    // While a share runs the button reads "Preparing…". Finding the old label shows that the busy
    // state was cleared after the failure too.
    expect(screen.getByRole("button", { name: "Share Report" })).toBeTruthy();
  });

  test("on the web it opens the print view, which lays out the report and prints it", async () => {
    const { calls, fake } = fakePrint("printView");
    swapPrint(fake);
    const result = open("/trends/BP", list());
    await screen.findByText("Blood Pressure Trends");
    fireEvent.press(screen.getByRole("button", { name: "Share Report" }));
    await screen.findByText("Quorvel Clinician Report");
    expect(result.getPathname()).toBe("/report");
    // The range travels in the URL, here the default one because the test never touched the range
    // control.
    expect(result.getSearchParams()).toEqual({ range: "30D" });
    // The print view may be laid out a little after the title appears, and more than once, so the
    // test waits for a first call and then looks at the last.
    await waitFor(() => expect(calls.shown.length).toBeGreaterThan(0));
    expect(calls.shown[calls.shown.length - 1]).toContain("(last 30 days)");
    fireEvent.press(screen.getByRole("button", { name: "Print" }));
    // Exactly one call, from the press above: opening the page must not print by itself.
    expect(calls.printed).toBe(1);
    expect(calls.shared).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await screen.findByText("Blood Pressure Trends");
    // Leaving the page has to take down as many print views as were put up, or report markup would
    // stay behind in the app.
    expect(calls.removed).toBe(calls.shown.length);
  });

  test("the print view without a range covers 90 days", async () => {
    const { calls, fake } = fakePrint("printView");
    swapPrint(fake);
    open("/report", list());
    await screen.findByText("Quorvel Clinician Report");
    await waitFor(() => expect(calls.shown.length).toBeGreaterThan(0));
    // 90 days counted with today start 89 days back.
    expect(calls.shown[0]).toContain(`Period: ${daysAgo(89)} to ${daysAgo(0)} (last 90 days)`);
  });
});

describe("readings that cannot be drawn", () => {
  // Two readings hold words in place of hours. The one number is dated three days ahead, outside a
  // range that ends today, so the default range has readings but no points.
  const texts = () => [
    reading({ readingType: "Sleep", date: daysAgo(2), time: "07:00", sleepHours: "lots" }),
    reading({ readingType: "Sleep", date: daysAgo(1), time: "08:43", sleepHours: "seven" }),
    reading({ readingType: "Sleep", date: daysAgo(-3), time: "07:00", sleepHours: 9 }),
  ];

  test("the Trends screen says none is numeric, keeps the note and shows no stats of nothing", async () => {
    open("/trends/Sleep", texts());
    await screen.findByText("Sleep Trends");
    // This text and "No readings in this range." are kept apart: the first means readings exist
    // but none can be drawn.
    expect(screen.getByText("No numeric readings in this range.")).toBeTruthy();
    expect(screen.getByText("2 readings with a non-numeric value are not drawn")).toBeTruthy();
    expect(screen.queryByText("No readings in this range.")).toBeNull();
    expect(screen.queryByTestId("trend-stats")).toBeNull();
    expect(screen.queryByTestId("trend-chart")).toBeNull();
    expect(screen.queryByRole("button", { name: "Show as table" })).toBeNull();

    // "All" takes in the later-dated number: then there is a chart and a stats row of that one value.
    fireEvent.press(screen.getByRole("button", { name: "All, all readings" }));
    expect(screen.queryByText("No numeric readings in this range.")).toBeNull();
    expect(screen.getByTestId("trend-chart")).toBeTruthy();
    expect(within(screen.getByTestId("stat-Readings")).getByText("1")).toBeTruthy();
    // The count stays at two under All, since the reading that joined is numeric.
    expect(screen.getByText("2 readings with a non-numeric value are not drawn")).toBeTruthy();
  });

  test("the Dashboard card says none is numeric and its latest is the latest up to today", async () => {
    open("/(tabs)", texts());
    await screen.findByText("Health Readiness");
    const card = screen.getByTestId("trend-card-Sleep");
    expect(within(card).getByText("No numeric readings in the last 30 days")).toBeTruthy();
    expect(within(card).queryByText("No readings in the last 30 days")).toBeNull();
    // Unlike the Latest stat on the Trends screen, the card quotes the newest reading even when it
    // is a word. The number dated ahead is passed over.
    expect(within(card).getByText("Latest: seven hrs")).toBeTruthy();
    expect(within(card).getByText(`${daysAgo(1)} 08:43`)).toBeTruthy();
    // The label joins the name, the empty text and the latest value with commas; the date is left
    // to the visible text.
    expect(card.props.accessibilityLabel).toBe("Sleep trends, No numeric readings in the last 30 days, Latest: seven hrs");
  });
});

describe("the Dashboard's Trends section", () => {
  test("a card per category with readings opens its Trends screen; the category cards still open the form", async () => {
    const result = open("/(tabs)", [bp(2, 120, 80), bp(1, 125, 82), reading({ readingType: "Sleep", date: daysAgo(1), sleepHours: 7 })]);
    await screen.findByText("Health Readiness");
    const section = screen.getByTestId("dashboard-trends");
    expect(within(section).getByText("Trends")).toBeTruthy();
    // Two blood pressure readings still make one card, and categories without readings make none.
    expect(within(section).getAllByRole("button").map((card) => card.props.testID)).toEqual(["trend-card-BP", "trend-card-Sleep"]);
    expect(within(screen.getByTestId("trend-card-BP")).getByText("Latest: 125/82 mmHg")).toBeTruthy();

    fireEvent.press(screen.getByTestId("trend-card-BP"));
    await screen.findByText("Blood Pressure Trends");
    expect(result.getPathname()).toBe("/trends/BP");
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await screen.findByText("Health Readiness");

    // The metric card shares the category with the trend card pressed above but must still lead to
    // the entry form.
    fireEvent.press(screen.getByTestId("metric-card-BP"));
    await waitFor(() => expect(result.getPathname()).toBe("/entry/BP"));
  });

  test("no readings, no section", async () => {
    open("/(tabs)");
    await screen.findByText("Health Readiness");
    expect(screen.queryByTestId("dashboard-trends")).toBeNull();
  });
});
