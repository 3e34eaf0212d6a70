// The gate after time away, in the browser: "Lock After" in Settings, the tab hidden and shown
// again (the page's visibilitychange), the gate over the screen the user was on, and the
// backup passphrase shown again after the PIN.
import type { Page } from "playwright-core";

import { auditPage, createProfileAndEnter, formatFindings, launchApp, shot, tabButton, type AppSession } from "./harness";

const sessions: AppSession[] = [];
afterEach(async () => {
  for (const app of sessions.splice(0)) {
    expect(app.errors).toEqual([]);
    await app.close();
  }
});

async function open(colorScheme: "light" | "dark"): Promise<Page> {
  const app = await launchApp({ colorScheme });
  sessions.push(app);
  await createProfileAndEnter(app.page);
  return app.page;
}

/** The tab hidden for `ms` of the page's clock, then shown again. */
async function awayFor(page: Page, ms: number) {
  // A string, so that the test's compiler leaves it as the page runs it.
  await page.evaluate(`(() => {
    const set = (state) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      Object.defineProperty(document, "hidden", { value: state === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    const before = Date.now;
    Date.now = () => before() + ${ms};
    set("visible");
  })()`);
}

async function expectAccessible(page: Page, what: string) {
  await page.waitForTimeout(150);
  const { blocking } = await auditPage(page);
  expect(`${what}: ${formatFindings(blocking)}`).toBe(`${what}: `);
}

describe("the gate after time away, in the browser", () => {
  test.each(["light", "dark"] as const)("Lock After and the passphrase screen in the %s scheme; back after the time, the gate covers Settings until the PIN", async (scheme) => {
    const page = await open(scheme);
    await tabButton(page, "Settings").click();
    const immediately = page.getByRole("radio", { name: "Lock After Immediately", exact: true });
    await immediately.scrollIntoViewIfNeeded();
    // The web has no fingerprint or face unlock and no app switcher to hide in.
    expect(await page.getByLabel("Unlock with Fingerprint or Face", { exact: true }).count()).toBe(0);
    expect(await page.getByLabel("Hide Quorvel in the App Switcher", { exact: true }).count()).toBe(0);
    expect(await page.getByRole("radio", { name: "Lock After 5 minutes", exact: true }).getAttribute("aria-checked")).toBe("true");
    await shot(page, `settings-security-${scheme}`);
    await expectAccessible(page, "Settings with Security");

    // Four minutes away with the default: still open.
    await awayFor(page, 4 * 60_000);
    await page.waitForTimeout(100);
    expect(await page.getByText("Welcome Back", { exact: true }).count()).toBe(0);

    await immediately.click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Lock After Immediately"]')?.getAttribute("aria-checked") === "true");
    await awayFor(page, 1_000);
    await page.getByText("Welcome Back", { exact: true }).waitFor();
    await shot(page, `relock-gate-${scheme}`);
    await expectAccessible(page, "the gate after time away");
    // Settings is still there beneath, neither shown nor reachable.
    expect(await page.getByText("Patient Name", { exact: true }).isVisible()).toBe(false);
    await page.getByLabel("Profile Name", { exact: true }).fill("Alex");
    await page.getByLabel("4-Digit PIN", { exact: true }).fill("1234");
    await page.getByText("Enter App", { exact: true }).click();
    await page.getByText("Patient Name", { exact: true }).waitFor();
    expect(await page.getByRole("radio", { name: "Lock After Immediately", exact: true }).getAttribute("aria-checked")).toBe("true");

    // The backup passphrase again: none before the first backup; then after the PIN.
    await page.getByRole("button", { name: "Show Backup Passphrase", exact: true }).click();
    await page.getByRole("heading", { name: "Backup Passphrase" }).waitFor();
    await shot(page, `backup-passphrase-pin-${scheme}`);
    await expectAccessible(page, "Backup Passphrase before the PIN");
    await page.getByLabel("PIN", { exact: true }).fill("1111");
    await page.getByRole("button", { name: "Show Passphrase", exact: true }).click();
    await page.getByText("Incorrect PIN.", { exact: true }).waitFor();
    await page.getByLabel("PIN", { exact: true }).fill("1234");
    await page.getByRole("button", { name: "Show Passphrase", exact: true }).click();
    await page.getByText(/^There is no backup passphrase yet\./).waitFor();
    await shot(page, `backup-passphrase-none-${scheme}`);
  });

  test("after a backup, Show Backup Passphrase shows the one the backup was made with", async () => {
    const page = await open("light");
    await tabButton(page, "Settings").click();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Back Up All Data", exact: true }).click();
    const box = page.getByRole("alertdialog");
    await box.getByText("Backup Passphrase", { exact: true }).waitFor();
    const shown = ((await box.locator("p").innerText()).trim().split("\n").pop() ?? "").trim();
    await box.getByRole("button", { name: "I Wrote It Down", exact: true }).click();
    await download;
    await page.getByRole("button", { name: "Show Backup Passphrase", exact: true }).click();
    await page.getByLabel("PIN", { exact: true }).fill("1234");
    await page.getByRole("button", { name: "Show Passphrase", exact: true }).click();
    await page.getByText(shown, { exact: true }).waitFor();
    await shot(page, "backup-passphrase-shown-light");
    await expectAccessible(page, "Backup Passphrase shown");
  });
});
