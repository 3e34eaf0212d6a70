// The Health Connect section in the browser: the web has no Health Connect, so Settings shows
// none of it, and the lab route puts a memory one in its place to press through the section,
// light and dark, with the accessibility audit; and the privacy page Health Connect opens.
import { makeReading } from "../src/domain/testReadings";

import { auditPage, createProfileAndEnter, formatFindings, launchApp, readDocument, shot, tabButton, type AppSession } from "./harness";

/**
 * Documents are seeded before the first load, and the profile is then made through the form. They
 * must therefore hold no profile, or the app would show its "Welcome Back" form and
 * createProfileAndEnter would time out.
 */
async function enterLab(scheme: "light" | "dark", query = "", documents?: Record<string, string>): Promise<AppSession> {
  const app = await launchApp({ colorScheme: scheme, documents });
  await createProfileAndEnter(app.page);
  // In-app, as a link would: a reload would lock the app again.
  await app.page.evaluate((path) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router look at the new path.
    window.history.pushState({}, "", path);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, `/dev/health-connect${query}`);
  await app.page.getByText("Health Connect lab", { exact: true }).waitFor();
  return app;
}

/**
 * Comparing the formatted findings with an empty string makes a failure print each rule and
 * element. The screenshot comes last, so a screen that fails the audit leaves none, and a repeated
 * name would overwrite the earlier picture.
 */
async function expectClean(app: AppSession, name: string) {
  await app.page.waitForTimeout(150);
  const audit = await auditPage(app.page);
  expect(formatFindings(audit.blocking)).toBe("");
  await shot(app.page, name);
}

test("Settings on the web shows nothing of Health Connect", async () => {
  const app = await launchApp();
  await createProfileAndEnter(app.page);
  await tabButton(app.page, "Settings").click();
  // count() does not wait, so the zero counts below mean something only once Settings has
  // rendered.
  await app.page.getByText("Patient Name", { exact: true }).waitFor();
  expect(await app.page.getByText("Health Connect", { exact: true }).count()).toBe(0);
  expect(await app.page.getByText("What Quorvel reads and writes").count()).toBe(0);
  expect(app.errors).toEqual([]);
});

test.each(["light", "dark"] as const)("the section, %s: Connect, what came in, writing out, the choices", async (scheme) => {
  const app = await enterLab(scheme);
  await expectClean(app, `health-connect-${scheme}-connect`);
  await app.page.getByRole("button", { name: "Connect" }).click();
  const line = app.page.getByText(/^Last synced \d\d:\d\d: \d+ new, 0 updated, 0 removed$/);
  await line.waitFor();
  // From "Last synced 08:15: 12 new, 0 updated, 0 removed" this takes 12; the colon inside the
  // time is not followed by a space, so it cannot match. Without a match the result is NaN, which
  // fails the comparison.
  const added = Number(/: (\d+) new/.exec((await line.textContent()) ?? "")?.[1]);
  // Two pressures, a weight, and each day's heart rate and steps.
  expect(added).toBeGreaterThanOrEqual(7);
  // The switches for single categories are awaited after this one is turned on, so the audit sees
  // the expanded section.
  await app.page.getByRole("switch", { name: "Write my readings to Health Connect" }).click();
  await app.page.getByRole("switch", { name: "Write Blood Pressure" }).waitFor();
  await expectClean(app, `health-connect-${scheme}-connected`);
  // Carbohydrates have their own row below the categories.
  const carbs = app.page.getByRole("switch", { name: "Write Carbohydrates" });
  await carbs.scrollIntoViewIfNeeded();
  await shot(app.page, `health-connect-${scheme}-carbs`);
  await app.page.getByRole("button", { name: "Sync Now" }).click();
  // The first sync brought in at least 7, so its line cannot satisfy this pattern: only a second
  // sync that imports nothing again does.
  await app.page.getByText(/^Last synced \d\d:\d\d: 0 new, 0 updated, 0 removed$/).waitFor();
  // A missing document becomes an empty object, so the assertion fails with a readable difference.
  const stored = JSON.parse((await readDocument(app.page, "qrl_health_connect")) ?? "{}");
  expect(stored).toMatchObject({ connected: true, writeOut: true });
  expect(app.errors).toEqual([]);
});

test.each(["light", "dark"] as const)("not installed, %s: says so and offers to get it", async (scheme) => {
  const app = await enterLab(scheme, "?availability=notInstalled");
  await app.page.getByText("Health Connect is not installed", { exact: true }).waitFor();
  await app.page.getByRole("button", { name: "Get Health Connect" }).waitFor();
  await expectClean(app, `health-connect-${scheme}-not-installed`);
});

test.each(["light", "dark"] as const)("the privacy page Health Connect opens, %s: outside the gate, and Done leaves it", async (scheme) => {
  // Opened directly with no profile made, so the page has to show before the gate; Done then lands
  // on the splash with its "Continue" button.
  const app = await launchApp({ colorScheme: scheme, path: "/health-connect/privacy" });
  await app.page.getByText("Health Connect and your privacy", { exact: true }).waitFor();
  await app.page.getByText(/Nothing leaves this device/).waitFor();
  await expectClean(app, `health-connect-${scheme}-privacy`);
  await app.page.getByRole("button", { name: "Done" }).click();
  await app.page.getByText("Continue", { exact: true }).waitFor();
  expect(app.errors).toEqual([]);
});

test.each(["light", "dark"] as const)("a typed reading Health Connect would refuse, %s: the others go out and the section names it", async (scheme) => {
  // Keeps the first ten characters of the ISO text, such as "2026-03-04", which is the date in
  // UTC.
  const today = new Date().toISOString().slice(0, 10);
  // The systolic 210 is over the limit of 200 and must be refused, while the weight is acceptable
  // and shows that one refusal does not hold back the rest.
  const typed = [
    makeReading({ id: "typed-bp", readingType: "BP", date: today, time: "08:00", systolicBP: 210, diastolicBP: 95, alertStatus: "Critical BP" }),
    makeReading({ id: "typed-weight", readingType: "Weight", date: today, time: "07:00", weightKg: 70, weightLb: 154.3, alertStatus: "OK" }),
  ];
  const app = await enterLab(scheme, "", { qrl_readings: JSON.stringify(typed) });
  await app.page.getByRole("button", { name: "Connect" }).click();
  await app.page.getByText(/^Last synced/).waitFor();
  await app.page.getByRole("switch", { name: "Write my readings to Health Connect" }).click();
  // Waiting for this switch makes sure writing out is on before the sync starts.
  await app.page.getByRole("switch", { name: "Write Blood Pressure" }).waitFor();
  await app.page.getByRole("button", { name: "Sync Now" }).click();
  await app.page.getByText("1 reading was not sent to Health Connect: systolic 210 is outside 20\u2013200 mmHg", { exact: true }).waitFor();
  const stored = JSON.parse((await readDocument(app.page, "qrl_health_connect")) ?? "{}");
  // Both readings get an entry under their own id. toMatchObject compares arrays in full, so the
  // empty types of the refused reading mean that no part of it was recorded as sent, not even the
  // diastolic value.
  expect(stored.written["typed-weight"]).toMatchObject({ version: 1, types: ["Weight"] });
  expect(stored.written["typed-bp"]).toMatchObject({ types: [], refused: "systolic 210 is outside 20\u2013200 mmHg" });
  await expectClean(app, `health-connect-${scheme}-not-sent`);
  expect(app.errors).toEqual([]);
});
