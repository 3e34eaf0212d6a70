// The accessibility audit of every screen, light and dark: axe-core over the page as a user
// sees it, with readings of every severity on screen (OK, Warning, Critical, a worsening
// trend, a red AGP status). No serious or critical finding may remain, contrast included.
import type { Page } from "playwright-core";

import type { Reading } from "../src/domain/reading";
import { makeReading } from "../src/domain/testReadings";

import {
  auditPage,
  createProfileAndEnter,
  formatFindings,
  launchApp,
  shot,
  tabButton,
  type AppSession,
  type ContrastSample,
} from "./harness";

type Scheme = "light" | "dark";

/**
 * Shared by the whole module, so ids stay distinct between the seeded list and later readings:
 * building EVERY_SEVERITY at load time uses a11y-1 to a11y-8, and a reading made inside a test
 * carries on from there.
 */
let nextId = 0;
/** A stored reading: every field present, measurements absent unless given. */
function stored(fields: Partial<Reading>): Reading {
  // Counted up before use, so the first id ends in 1 and not 0.
  nextId += 1;
  // The given fields are spread last, so they win over the defaults written here: the first entry
  // of EVERY_SEVERITY moves its date back to 2026-12-23 this way, and an id passed in would
  // replace the counted one.
  return makeReading({ id: `a11y-${nextId}`, date: "2026-12-24", patientName: "Alex", ...fields });
}

/**
 * Travels as the notes of the "CGM Import" glucose reading below. Its average of 210 is also that
 * reading's bloodGlucose, so change the two together.
 */
const AGP_NOTES = "AGP Summary: Report Avg 210 mg/dL, GMI 8.9%, Time in Range 41%, Variability 47%";

/** Each severity on screen at once: OK, Warning, Critical, a worsening trend, a red AGP status. */
const EVERY_SEVERITY = [
  stored({ readingType: "BP", date: "2026-12-23", systolicBP: 128, diastolicBP: 82, alertStatus: "OK" }),
  stored({ readingType: "BP", time: "08:00", systolicBP: 186, diastolicBP: 124, heartRate: 131, alertStatus: "Critical BP, Heart Rate" }),
  stored({ readingType: "Heart Rate", heartRate: 131, alertStatus: "Heart Rate" }),
  stored({ readingType: "SpO2", spo2: 90, heartRate: 72, alertStatus: "Low Blood Oxygen" }),
  stored({ readingType: "Glucose", context: "CGM Import", bloodGlucose: 210, notes: AGP_NOTES, alertStatus: "Glucose" }),
  stored({ readingType: "Temperature", temperatureF: 98.6, temperatureC: 37, alertStatus: "OK" }),
  stored({ readingType: "Weight", weightKg: 80, weightLb: 176.4, alertStatus: "OK" }),
  stored({ readingType: "Pedometer", steps: 6200, distanceMiles: 2.9, distanceKm: 4.7, alertStatus: "OK", notes: "Evening walk by the river, slow pace" }),
];

/**
 * Filled by audit and read once per scheme by the afterAll below. Unlike findings it is not
 * cleared between tests, because the closing line compares samples from the whole run of a scheme.
 */
const lowest: Record<Scheme, ContrastSample[]> = { light: [], dark: [] };
/** Findings of the screens audited in the running test; every screen is audited before the test fails. */
let findings: string[] = [];

/**
 * Returns normally even when the page has blocking findings: it only collects them, and the
 * afterEach hook turns them into a failure. The pause is short and fixed, so callers first wait
 * for a text or role that proves the wanted screen is up; otherwise the previous screen could be
 * measured under the new name.
 */
async function audit(page: Page, scheme: Scheme, screenName: string): Promise<void> {
  // Let fonts and the last layout pass settle before measuring.
  await page.waitForTimeout(150);
  const result = await auditPage(page);
  // The sample is copied with the screen's name put before its text, because the closing line is
  // printed long after the page has moved on. A page without a lowest sample adds nothing.
  if (result.lowestContrast) lowest[scheme].push({ ...result.lowestContrast, text: `${screenName}: ${result.lowestContrast.text}` });
  // Nothing is pushed for a screen without blocking findings, so a passing test leaves the list
  // empty and its joined text is "", which is what the afterEach hook compares with.
  if (result.blocking.length > 0) findings.push(`${screenName} (${scheme})\n${formatFindings(result.blocking)}`);
}

beforeEach(() => {
  // Without this reset the findings of one test would fail the tests after it too. Assigning a new
  // array is enough, since audit looks the variable up at the time of each call.
  findings = [];
});
afterEach(() => {
  // Fails the test with every element axe flagged on its screens.
  expect(findings.join("\n")).toBe("");
});

/**
 * Hidden matches are dropped before the first one is taken, so a copy of the text that is in the
 * DOM but not shown is not clicked or waited for. The locator is evaluated when used, so it can be
 * made before the text appears. Matching is on the full text: "Create Profile" does not find
 * "Create Local Profile".
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator("visible=true").first();

// The body is registered once per scheme, so the hooks and sessions inside belong to one scheme.
// The const assertion keeps the two names as literals; as plain strings they would not fit the
// Scheme parameter of audit.
describe.each(["light", "dark"] as const)("accessibility audit, %s scheme", (scheme) => {
  afterAll(() => {
    // One result line: the text closest to its bar over every audited screen (a text under its
    // bar has already failed its test through axe's finding).
    const [low] = [...lowest[scheme]].sort((a, b) => a.ratio / a.needed - b.ratio / b.needed);
    // The order is by ratio divided by the needed ratio, not by the ratio itself: 4.6 against 4.5
    // gives 1.02 and comes before 3.2 against 3, which gives 1.07. When no sample was collected,
    // low is undefined and nothing is printed.
    if (low) process.stdout.write(`lowest text contrast ${low.ratio}:1 (AA needs ${low.needed}:1), ${scheme} scheme: ${low.fg} on ${low.bg}, ${low.text}\n`);
  });

  test("welcome: splash, create form with its error line, welcome-back form", async () => {
    const app = await launchApp({ colorScheme: scheme });
    try {
      const { page } = app;
      await visibleText(page, "Continue").waitFor();
      await audit(page, scheme, "welcome splash");
      await visibleText(page, "Continue").click();
      await visibleText(page, "Create Local Profile").waitFor();
      // Pressed with the fields still empty, to bring up the error line that the next audit
      // includes.
      await visibleText(page, "Create Profile").click();
      await page.getByRole("alert").waitFor();
      await audit(page, scheme, "create profile form");
      await page.getByPlaceholder("Your name").fill("Alex");
      // The two PIN fields share one placeholder and are told apart by position. The welcome-back
      // form further down has a single such field and needs no index.
      await page.getByPlaceholder("••••").nth(0).fill("1234");
      await page.getByPlaceholder("••••").nth(1).fill("1234");
      await visibleText(page, "Create Profile").click();
      // The tab appears once the profile has been made. Reloading before that could bring back the
      // create form instead of the welcome-back form.
      await tabButton(page, "Dashboard").waitFor();
      // A reload keeps the browser's storage but drops the app's state in memory, so the profile
      // just made has to be entered again through the welcome-back form.
      await page.reload();
      await visibleText(page, "Continue").click();
      await visibleText(page, "Welcome Back").waitFor();
      await audit(page, scheme, "welcome back form");
      await page.getByPlaceholder("Your name").fill("Alex");
      await page.getByPlaceholder("••••").fill("1234");
      await visibleText(page, "Enter App").click();
      await tabButton(page, "Dashboard").waitFor();
      await audit(page, scheme, "dashboard empty");
    } finally {
      await app.close();
    }
  });

  // These tests share one signed-in session, so they depend on each other's end state: a test that
  // opens a form, a dialog or a pushed screen closes it again, because the next one starts by
  // pressing a tab. The dashboard test presses none and relies on running first, straight after
  // the profile is made.
  describe("with readings of every severity", () => {
    let app: AppSession;
    beforeAll(async () => {
      // The readings are seeded but no profile is, so the create form still comes up and
      // createProfileAndEnter can go through it.
      app = await launchApp({ colorScheme: scheme, documents: { qrl_readings: JSON.stringify(EVERY_SEVERITY) } });
      await createProfileAndEnter(app.page);
    });
    afterAll(() => app.close());

    test("dashboard", async () => {
      await visibleText(app.page, "All Tracking Categories").waitFor();
      await audit(app.page, scheme, "dashboard full");
    });

    test("add reading and every entry form", async () => {
      const { page } = app;
      await tabButton(page, "Add Reading").click();
      await visibleText(page, "Select a category to enter a new reading.").waitFor();
      await audit(page, scheme, "add reading");
      const titles = [
        "Blood Pressure",
        "Heart Rate",
        "Blood Oxygen",
        "Blood Glucose",
        "Body Weight",
        "Temperature",
        "Heart Rate Variability",
        "Sleep",
        "Walking / Pedometer",
      ];
      // Each name is used for the row's pattern and for the form's title. The pattern for "Heart
      // Rate" also fits the row of "Heart Rate Variability"; taking the first match relies on the
      // plain row coming earlier, and the exact wait for "New Heart Rate" would time out if the
      // other form had opened.
      for (const name of titles) {
        await tabButton(page, "Add Reading").click();
        // The row's name on the web is its texts: "{icon} {name} {unit} {guidance}".
        await page.getByRole("button", { name: new RegExp(`^\\S+ ${name} `) }).locator("visible=true").first().click();
        await visibleText(page, `New ${name}`).waitFor();
        await audit(page, scheme, `entry form ${name}`);
        await page.getByRole("button", { name: /Back/ }).locator("visible=true").first().click();
      }
    });

    test("recent, and the entry form editing a critical reading", async () => {
      const { page } = app;
      await tabButton(page, "Recent").click();
      await visibleText(page, "Recent Readings").waitFor();
      await audit(page, scheme, "recent");
      // Date and time single out the critical reading: the other blood pressure entry is dated
      // 2026-12-23.
      await page.getByRole("button", { name: /^Edit Blood Pressure reading of 2026-12-24 08:00/ }).locator("visible=true").first().click();
      await visibleText(page, "Edit Blood Pressure").waitFor();
      await audit(page, scheme, "entry form editing a critical reading");
      await page.getByRole("button", { name: /Back/ }).locator("visible=true").first().click();
    });

    test("a delete question, and the check of an unusual value", async () => {
      const { page } = app;
      await tabButton(page, "Recent").click();
      await page.getByRole("button", { name: /^Delete Blood Pressure reading of 2026-12-24 08:00/ }).locator("visible=true").first().click();
      // Looked up afresh at each use, so the same locator serves the delete question and, later,
      // the check of the value.
      const box = page.locator('[role="alertdialog"]');
      await box.waitFor();
      // The dialog is named by its title and described by its message.
      expect(
        await box.evaluate((el) => [
          document.getElementById(el.getAttribute("aria-labelledby") ?? "")?.textContent,
          document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent?.split("\n")[0],
        ]),
      ).toEqual(["Delete Reading", "Delete this reading?"]);
      await audit(page, scheme, "delete question");
      // Cancelling keeps the critical reading, which the trends test further down still shows.
      await box.getByRole("button", { name: "Cancel", exact: true }).click();

      await tabButton(page, "Add Reading").click();
      await page.getByRole("button", { name: /^\S+ Blood Pressure / }).locator("visible=true").first().click();
      await visibleText(page, "New Blood Pressure").waitFor();
      // The label is matched exactly, star included, so a label that loses its star breaks this
      // line as well. Systolic 80 under diastolic 120 is a pair in the wrong order, entered to
      // make Save ask a question first.
      await page.getByLabel("Systolic (mmHg) \u2605", { exact: true }).locator("visible=true").first().fill("80");
      await page.getByLabel("Diastolic (mmHg) \u2605", { exact: true }).locator("visible=true").first().fill("120");
      await page.getByRole("button", { name: "Save", exact: true }).locator("visible=true").first().click();
      await box.waitFor();
      await audit(page, scheme, "check this value");
      await box.getByRole("button", { name: "Cancel", exact: true }).click();
      // Back is pressed once the dialog has left the DOM, so that the click reaches the form and
      // not a dialog still closing.
      await box.waitFor({ state: "detached" });
      await page.getByRole("button", { name: /Back/ }).locator("visible=true").first().click();
    });

    test("settings", async () => {
      const { page } = app;
      await tabButton(page, "Settings").click();
      await visibleText(page, "Patient Name").waitFor();
      await audit(page, scheme, "settings");
    });

    test("trends of a category and the clinician report", async () => {
      const { page } = app;
      await tabButton(page, "Dashboard").click();
      await page.getByTestId("trend-card-BP").locator("visible=true").first().click();
      await visibleText(page, "Blood Pressure Trends").waitFor();
      await audit(page, scheme, "trends");
      await page.getByRole("button", { name: "Share Report", exact: true }).locator("visible=true").first().click();
      await page.getByText("Quorvel Clinician Report", { exact: true }).first().waitFor();
      await audit(page, scheme, "report");
      // Two steps back: from the report to the trends, then to the dashboard. The wait between
      // them makes sure the first has finished before the second starts, and the AGP test after
      // this needs the tabs within reach.
      await page.goBack();
      await visibleText(page, "Blood Pressure Trends").waitFor();
      await page.goBack();
    });

    test("AGP screen", async () => {
      const { page } = app;
      await tabButton(page, "Dashboard").click();
      await page.getByTestId("metric-card-AGP").locator("visible=true").first().click();
      await visibleText(page, "CURRENT AGP STATUS").waitFor();
      await audit(page, scheme, "AGP screen");
      await page.getByRole("button", { name: /Back/ }).locator("visible=true").first().click();
    });
  });

  test("the PIN lockout line and the stored-data notice", async () => {
    // The seeded profile brings up the sign-in form without creating one first. The thresholds
    // document lacks its closing brace, so it is not valid JSON; that matters for the second
    // session below, which gets past the PIN.
    const app = await launchApp({
      colorScheme: scheme,
      documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_agp_thresholds: '{"tir_green_min":70' },
    });
    try {
      const { page } = app;
      await visibleText(page, "Continue").click();
      await page.getByPlaceholder("Your name").fill("Alex");
      // Types 0001 to 0005, none of them the stored PIN. The pause after each press gives the app
      // time to deal with one attempt before the field is filled for the next.
      for (let i = 1; i <= 5; i++) {
        await page.getByPlaceholder("••••").fill(`000${i}`);
        await visibleText(page, "Enter App").click();
        await page.waitForTimeout(250);
      }
      // The seconds are left open in the pattern because the countdown is already running when the
      // line is read.
      await page.getByText(/^Too many attempts\. Try again in \d+ s\.$/).waitFor();
      await audit(page, scheme, "PIN lockout");
    } finally {
      await app.close();
    }
    // A separate session with the same documents, since the first is still waiting out its
    // lockout. Here the right PIN is typed, and the dialog about the unreadable thresholds comes
    // after entry.
    const second = await launchApp({
      colorScheme: scheme,
      documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }), qrl_agp_thresholds: '{"tir_green_min":70' },
    });
    try {
      const { page } = second;
      await visibleText(page, "Continue").click();
      await page.getByPlaceholder("Your name").fill("Alex");
      await page.getByPlaceholder("••••").fill("1234");
      await visibleText(page, "Enter App").click();
      await page.locator('[role="alertdialog"]').waitFor();
      await audit(page, scheme, "stored data problem");
    } finally {
      await second.close();
    }
  });

  test("theme lab", async () => {
    const app = await launchApp({ colorScheme: scheme, path: "/dev/theme-lab" });
    try {
      await visibleText(app.page, "Palette values").waitFor();
      await audit(app.page, scheme, "theme lab");
    } finally {
      await app.close();
    }
  });

  test("sign-in callback that failed", async () => {
    // The failure is carried by the query string alone, so the screen can be audited without a
    // sign-in portal taking part.
    const app = await launchApp({ colorScheme: scheme, path: "/oauth/callback?error=access_denied" });
    try {
      await visibleText(app.page, "Authentication failed").waitFor();
      await audit(app.page, scheme, "callback");
    } finally {
      await app.close();
    }
  });
});

describe("small things users hit", () => {
  test("Learn more opens the site in a new tab and leaves the app where it was", async () => {
    const app = await launchApp();
    try {
      const { page, context } = app;
      // No request leaves the machine: the new tab's load is stopped at once.
      const asked: string[] = [];
      // Set on the context and not on the page, because the link opens another page that a
      // page-level route would not cover. It has to be in place before the click, or the first
      // request would go out.
      await context.route(/quorvel\.app/, (route) => {
        asked.push(route.request().url());
        return route.abort();
      });
      const link = page.getByRole("link", { name: /^Learn more at / });
      await link.waitFor();
      expect(await link.evaluate((a) => [a.tagName, a.getAttribute("target"), a.getAttribute("rel"), a.getAttribute("href")])).toEqual([
        "A",
        "_blank",
        "noopener",
        "https://quorvel.app/",
      ]);
      // The wait for the new page starts together with the click; started afterwards, it could
      // miss the event.
      const [tab] = await Promise.all([context.waitForEvent("page"), link.click()]);
      // The load was aborted on purpose, so a rejection here is expected and ignored.
      await tab.waitForLoadState().catch(() => undefined);
      // Comparing the full list also shows that the site was asked for exactly once.
      expect(asked).toEqual(["https://quorvel.app/"]);
      // noopener: the new tab holds no handle on the app's page.
      expect(await tab.evaluate("window.opener === null")).toBe(true);
      expect(new URL(page.url()).pathname).toBe("/");
      await visibleText(page, "Continue").waitFor();
    } finally {
      await app.close();
    }
  });

  const LONG_ALERT = "Critical BP, Heart Rate, Low Blood Oxygen, Glucose, Temp";

  /** Whether an element's text is cut with "…" (and not cut at all when it fits). */
  async function clipping(page: Page, testId: string, text: string) {
    // scrollWidth keeps the full width of the content even when an ellipsis hides part of it. Both
    // widths are rounded to whole pixels, hence the tolerance: 301 in a box of 300 counts as
    // fitting, 302 as overflowing.
    return page.getByTestId(testId).first().getByText(text, { exact: true }).evaluate((el) => {
      const style = getComputedStyle(el);
      return { overflows: el.scrollWidth > el.clientWidth + 1, ellipsis: style.textOverflow === "ellipsis" };
    });
  }

  test("a long alert ends in … on Recent and the Dashboard, and the category name stays whole", async () => {
    const long = stored({ readingType: "BP", systolicBP: 190, diastolicBP: 125, alertStatus: LONG_ALERT });
    const app = await launchApp({ documents: { qrl_readings: JSON.stringify([long]) } });
    try {
      const { page } = app;
      await createProfileAndEnter(page);
      const row = await clipping(page, "last-reading-row", LONG_ALERT);
      expect(row).toEqual({ overflows: true, ellipsis: true });
      // Only the overflow is compared here: a name that fits may still carry the ellipsis style.
      expect(await clipping(page, "last-reading-row", "\u{1FAC0} Blood Pressure")).toMatchObject({ overflows: false });
      await tabButton(page, "Recent").click();
      await visibleText(page, "1 reading recorded").waitFor();
      expect(await clipping(page, "reading-card", LONG_ALERT)).toEqual({ overflows: true, ellipsis: true });
      expect(await clipping(page, "reading-card", "Blood Pressure")).toMatchObject({ overflows: false });
      // The double spaces of the meta line are kept on one line.
      const meta = await page.getByTestId("reading-card").first().getByText(/^2026-12-24 08:00/).evaluate((el) => el.textContent);
      // The text is read from the DOM and compared here because the locator's own text matching
      // collapses runs of spaces and would accept single ones.
      expect(meta).toBe("2026-12-24 08:00  \u2022  Manual");
    } finally {
      await app.close();
    }
  });

  test("at twice the text size (200 % zoom) the main screens keep to the window", async () => {
    // A 412-point phone at 200 % zoom lays out 206 CSS pixels wide.
    const app = await launchApp({
      viewport: { width: 206, height: 430 },
      documents: { qrl_readings: JSON.stringify(EVERY_SEVERITY) },
    });
    try {
      const { page } = app;
      // Texts cut without "…", words broken across lines, or texts standing out past the window's right edge.
      const cut = (where: string) =>
        page.evaluate(`Array.from(document.querySelectorAll('[dir="auto"]')).filter((el) => {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) return false;
          // Chips in a sideways scroller lie past the edge on purpose.
          for (let up = el.parentElement; up; up = up.parentElement) {
            if (getComputedStyle(up).overflowX === "auto" || getComputedStyle(up).overflowX === "scroll") {
              if (up.scrollWidth > up.clientWidth) return false;
            }
          }
          const style = getComputedStyle(el);
          const clipped = el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== "ellipsis";
          // A word broken across lines: the text was squeezed narrower than its words. A line may
          // end after a hyphen ("Post-" / "Meal"): that is a break the text offers, not a squeeze.
          let broken = false;
          for (const node of Array.from(el.childNodes)) {
            if (node.nodeType !== 3) continue;
            const words = /[^\\s-]+-?/g;
            let m;
            while (!broken && (m = words.exec(node.textContent)) !== null) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
              broken = lines.size > 1;
            }
          }
          return clipped || broken || box.right > window.innerWidth + 1;
        }).map((el) => ${JSON.stringify(where)} + ": " + el.textContent.slice(0, 60) + " in " + (el.closest("[data-testid]") || { dataset: {} }).dataset.testid)`) as Promise<string[]>;
      // The function above returns one line per offending text, with the screen, up to 60
      // characters and the nearest test id, so a failure names its place and an empty list is a
      // pass. It runs in the page as a string, which is why backslashes in its pattern are
      // doubled. A word counts as broken when its visible rectangles have more than one rounded
      // top.
      await visibleText(page, "Continue").waitFor();
      expect(await cut("welcome")).toEqual([]);
      await createProfileAndEnter(page);
      for (const tab of ["Dashboard", "Add Reading", "Recent", "Settings"]) {
        await tabButton(page, tab).click();
        await page.waitForTimeout(200);
        // The picture is taken before the check, so a failing tab still leaves one to look at.
        // "Add Reading" becomes zoom200-add-reading.
        await shot(page, `zoom200-${tab.replace(/ /g, "-").toLowerCase()}`);
        expect(await cut(tab)).toEqual([]);
      }
      await tabButton(page, "Add Reading").click();
      await page.getByRole("button", { name: /^\S+ Blood Pressure / }).locator("visible=true").first().click();
      await visibleText(page, "New Blood Pressure").waitFor();
      await shot(page, "zoom200-entry-form");
      expect(await cut("entry form")).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
