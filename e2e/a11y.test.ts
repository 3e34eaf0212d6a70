// The accessibility audit of every screen, light and dark: axe-core over the page as a user
// sees it, with readings of every severity on screen (OK, Warning, Critical, a worsening
// trend, a red AGP status). No serious or critical finding may remain, contrast included.
import type { Page } from "playwright-core";

import {
  auditPage,
  createProfileAndEnter,
  formatFindings,
  launchApp,
  tabButton,
  type AppSession,
  type ContrastSample,
} from "./harness";

type Scheme = "light" | "dark";

let nextId = 0;
/** A stored reading: every field present, measurements absent unless given. */
function stored(fields: Record<string, unknown>): Record<string, unknown> {
  nextId += 1;
  return {
    id: `a11y-${nextId}`,
    date: "2026-12-24",
    time: "08:00",
    patientName: "Alex",
    readingType: "BP",
    context: "",
    deviceMethod: "Manual",
    systolicBP: null,
    diastolicBP: null,
    heartRate: null,
    spo2: null,
    bloodGlucose: null,
    weightKg: null,
    weightLb: null,
    temperatureF: null,
    temperatureC: null,
    hrv: null,
    sleepHours: null,
    steps: null,
    distanceMiles: null,
    distanceKm: null,
    notes: "",
    alertStatus: "OK",
    ...fields,
  };
}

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

const lowest: Record<Scheme, ContrastSample[]> = { light: [], dark: [] };
/** Findings of the screens audited in the running test; every screen is audited before the test fails. */
let findings: string[] = [];

async function audit(page: Page, scheme: Scheme, screenName: string): Promise<void> {
  // Let fonts and the last layout pass settle before measuring.
  await page.waitForTimeout(150);
  const result = await auditPage(page);
  if (result.lowestContrast) lowest[scheme].push({ ...result.lowestContrast, text: `${screenName}: ${result.lowestContrast.text}` });
  if (result.blocking.length > 0) findings.push(`${screenName} (${scheme})\n${formatFindings(result.blocking)}`);
}

beforeEach(() => {
  findings = [];
});
afterEach(() => {
  // Fails the test with every element axe flagged on its screens.
  expect(findings.join("\n")).toBe("");
});

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator("visible=true").first();

describe.each(["light", "dark"] as const)("accessibility audit, %s scheme", (scheme) => {
  afterAll(() => {
    const low = lowest[scheme].reduce<ContrastSample | null>((a, s) => (a === null || s.ratio < a.ratio ? s : a), null);
    if (low) process.stdout.write(`lowest text contrast (${scheme}): ${low.ratio}:1 ${low.fg} on ${low.bg} — ${low.text}\n`);
  });

  test("welcome: splash, create form with its error line, welcome-back form", async () => {
    const app = await launchApp({ colorScheme: scheme });
    try {
      const { page } = app;
      await visibleText(page, "Continue").waitFor();
      await audit(page, scheme, "welcome splash");
      await visibleText(page, "Continue").click();
      await visibleText(page, "Create Local Profile").waitFor();
      await visibleText(page, "Create Profile").click();
      await page.getByRole("alert").waitFor();
      await audit(page, scheme, "create profile form");
      await page.getByPlaceholder("Your name").fill("Alex");
      await page.getByPlaceholder("••••").nth(0).fill("1234");
      await page.getByPlaceholder("••••").nth(1).fill("1234");
      await visibleText(page, "Create Profile").click();
      await tabButton(page, "Dashboard").waitFor();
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

  describe("with readings of every severity", () => {
    let app: AppSession;
    beforeAll(async () => {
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
      await page.getByRole("button", { name: /^Edit Blood Pressure reading of 2026-12-24 08:00/ }).locator("visible=true").first().click();
      await visibleText(page, "Edit Blood Pressure").waitFor();
      await audit(page, scheme, "entry form editing a critical reading");
      await page.getByRole("button", { name: /Back/ }).locator("visible=true").first().click();
    });

    test("a delete question", async () => {
      const { page } = app;
      await tabButton(page, "Recent").click();
      await page.getByRole("button", { name: /^Delete Blood Pressure reading of 2026-12-24 08:00/ }).locator("visible=true").first().click();
      await page.locator('[role="alertdialog"]').waitFor();
      await audit(page, scheme, "delete question");
      await page.locator('[role="alertdialog"]').getByRole("button", { name: "Cancel", exact: true }).click();
    });

    test("settings", async () => {
      const { page } = app;
      await tabButton(page, "Settings").click();
      await visibleText(page, "Patient Name").waitFor();
      await audit(page, scheme, "settings");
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
    const app = await launchApp({ colorScheme: scheme, path: "/oauth/callback?error=access_denied" });
    try {
      await visibleText(app.page, "Authentication failed").waitFor();
      await audit(app.page, scheme, "callback");
    } finally {
      await app.close();
    }
  });
});
