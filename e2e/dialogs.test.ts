/*
 * Opens the app's alerts in a real browser, answers them by key or mouse, and then reads the
 * stored qrl_readings document to see whether the answer took effect. Each test seeds a profile,
 * and readings where it needs them, through launchApp, then enters with the same name and PIN. The
 * session is kept in a variable of the describe block so that afterEach can close it even when an
 * assertion fails. Storage is read only after the alert has left the page or a later message has
 * appeared. Each test ends by requiring that the session collected no errors.
 */
import { auditPage, dialog, enterAgain, expectDialog, launchApp, readDocument, shot, tabButton, type AppSession } from "./harness";

// The app's alerts on the web: an in-app modal, usable by keyboard and mouse.
const NULL_FIELDS = [
  "systolicBP", "diastolicBP", "heartRate", "spo2", "bloodGlucose", "weightKg", "weightLb", "temperatureF",
  "temperatureC", "hrv", "sleepHours", "steps", "distanceMiles", "distanceKm",
];

/**
 * Builds a complete stored reading in which unused measurements are null and not absent. The
 * spread comes first so that the blood pressure values after it replace their nulls; the other way
 * round they would be wiped.
 */
function reading(id: string, time: string, systolicBP: number) {
  const empty = Object.fromEntries(NULL_FIELDS.map((key) => [key, null]));
  return {
    ...empty, id, date: "2024-03-01", time, patientName: "Alex", readingType: "BP", context: "", deviceMethod: "Manual",
    systolicBP, diastolicBP: 80, notes: "", alertStatus: "OK",
  };
}

async function storedIds(app: AppSession): Promise<string[]> {
  const text = await readDocument(app.page, "qrl_readings");
  // A document that was never written counts as an empty list, so a caller gets no ids instead of
  // an exception.
  return (JSON.parse(text ?? "[]") as { id: string }[]).map((r) => r.id);
}

/**
 * Gives null when the focus is on anything but a button, such as the page body or the alert's
 * scrolling text. Comparing with a label therefore also proves that a button has the focus.
 */
async function focusedButton(app: AppSession): Promise<string | null> {
  return app.page.evaluate(() => {
    const active = document.activeElement;
    return active instanceof HTMLButtonElement ? active.innerText : null;
  });
}

/**
 * Needs the Recent tab open with at least one card. It acts on the first card, so repeated calls
 * work down the list as readings disappear.
 */
async function openDeleteQuestion(app: AppSession) {
  await app.page.getByTestId("reading-card").first().getByRole("button", { name: /^Delete / }).click();
  return expectDialog(app.page, "Delete Reading");
}

describe.each(["light", "dark"] as const)("alerts in the %s scheme", (colorScheme) => {
  let app: AppSession;
  // The optional call covers a launch that failed before a session was assigned.
  afterEach(async () => app?.close());

  test("a destructive question: Cancel has the focus, Escape cancels, Tab and Enter delete", async () => {
    // Two readings are seeded so that one is left after the deletion, for the mouse cancel at the
    // end.
    app = await launchApp({
      colorScheme,
      documents: {
        qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }),
        qrl_readings: JSON.stringify([reading("dlg00001", "07:30", 121), reading("dlg00002", "08:30", 122)]),
      },
    });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Recent").click();

    const box = await openDeleteQuestion(app);
    expect(await box.getAttribute("aria-modal")).toBe("true");
    expect(await box.getByRole("button").allInnerTexts()).toEqual(["Cancel", "Delete"]);
    await shot(page, `dialog-delete-${colorScheme}`);
    // Neither button is a default one, so the safe one takes the focus.
    expect(await focusedButton(app)).toBe("Cancel");

    await page.keyboard.press("Escape");
    // Detached means the alert is out of the document, not merely hidden. Only then is storage
    // compared, and both ids must still be there in their old order.
    await dialog(page).waitFor({ state: "detached" });
    expect(await storedIds(app)).toEqual(["dlg00001", "dlg00002"]);

    // A newly opened alert starts on Cancel again, so a single Tab reaches Delete.
    await openDeleteQuestion(app);
    await page.keyboard.press("Tab");
    expect(await focusedButton(app)).toBe("Delete");
    // The focus stays inside the alert.
    await page.keyboard.press("Tab");
    expect(await focusedButton(app)).toBe("Cancel");
    // Shift+Tab from the first button wraps backwards to the last, which tests the other end of
    // the focus loop. The focus has then gone Cancel, Delete, Cancel, Delete, so Enter confirms
    // the deletion.
    await page.keyboard.press("Shift+Tab");
    expect(await focusedButton(app)).toBe("Delete");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    // Either wording of the count is accepted. Waiting for it means the list has been updated
    // before storage is read.
    await page.getByText("1 readings recorded").or(page.getByText("1 reading recorded")).waitFor();
    expect((await storedIds(app)).length).toBe(1);

    // The mouse works too: Cancel leaves the last reading in place.
    await openDeleteQuestion(app);
    await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect((await storedIds(app)).length).toBe(1);
    expect(app.errors).toEqual([]);
  });

  test("an unusual value: Cancel keeps the form and saves nothing, Save Anyway saves it", async () => {
    app = await launchApp({ colorScheme, documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }) } });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Add Reading").click();
    await page.getByRole("button", { name: "\u{1FAC0} Blood Pressure mmHg" }).click();
    // The pair is entered as 80 over 120, with the systolic below the diastolic. The alert asks
    // about the systolic value.
    await page.getByLabel("Systolic (mmHg) \u2605", { exact: true }).fill("80");
    await page.getByLabel("Diastolic (mmHg) \u2605", { exact: true }).fill("120");
    const save = page.getByRole("button", { name: "Save", exact: true });

    await save.click();
    const box = await expectDialog(page, "Check This Value", "Systolic (mmHg) 80 looks unusual. 80 will be saved as 80 mmHg. Save anyway?");
    expect(await box.getByRole("button").allInnerTexts()).toEqual(["Cancel", "Save Anyway"]);
    await shot(page, `dialog-check-value-${colorScheme}`);
    await box.getByRole("button", { name: "Cancel", exact: true }).click();
    await dialog(page).waitFor({ state: "detached" });
    await save.waitFor();
    // Null and not an empty list: cancelling must not even create the document.
    expect(await readDocument(page, "qrl_readings")).toBeNull();

    // Nothing is typed again, so this second save also shows that the form kept its values after
    // Cancel.
    await save.click();
    await (await expectDialog(page, "Check This Value")).getByRole("button", { name: "Save Anyway", exact: true }).click();
    await expectDialog(page, "Saved", "Reading saved.");
    const stored = JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as Record<string, unknown>[];
    // The array must hold exactly one reading, with numbers and not the typed strings. Accepting
    // an unusual value does not silence its status, which is still Critical BP.
    expect(stored).toEqual([expect.objectContaining({ systolicBP: 80, diastolicBP: 120, alertStatus: "Critical BP" })]);
    expect(app.errors).toEqual([]);
  });

  test("a message taller than a small screen scrolls from the keyboard: Tab stops on it, the arrow keys move it", async () => {
    // 412 × 860 at 200 % zoom.
    app = await launchApp({ colorScheme, viewport: { width: 206, height: 430 }, documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }) } });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Add Reading").click();
    await page.getByRole("button", { name: "\u{1FAC0} Blood Pressure mmHg" }).click();
    // Exponent forms of the values used before: 8e1 is 80 and 1.2e2 is 120. They bring up the same
    // question.
    await page.getByLabel("Systolic (mmHg) \u2605", { exact: true }).fill("8e1");
    await page.getByLabel("Diastolic (mmHg) \u2605", { exact: true }).fill("1.2e2");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    const box = await expectDialog(page, "Check This Value");
    const content = box.getByTestId("dialog-content");
    // The height of the text that does not fit. It must be above zero, or the scrolling steps
    // below would have nothing to move.
    const room = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(0);
    // Here the focus starts on Save Anyway, the last stop, unlike the delete question, which
    // starts on Cancel. The next Tab therefore wraps round to the scrolling text, and the one
    // after that reaches Cancel.
    expect(await focusedButton(app)).toBe("Save Anyway");

    await page.keyboard.press("Tab");
    expect(await content.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("End");
    // Key scrolling may still be under way when the key press returns, so the bottom is waited
    // for, with 1 px allowed for fractional positions.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="dialog-content"]');
      return el !== null && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await shot(page, `dialog-long-message-scrolled-${colorScheme}`);
    await page.keyboard.press("Tab");
    expect(await focusedButton(app)).toBe("Cancel");
    await page.keyboard.press("Shift+Tab");
    expect(await content.evaluate((el) => el === document.activeElement)).toBe(true);

    // axe over the alert alone (the screen behind it is not what is audited here).
    await auditPage(page);
    // Relies on window.axe being in the page by now, after the auditPage call above, whose own
    // findings are not used. Only serious and critical violations are kept, and only their ids are
    // returned.
    const blocking = (await page.evaluate(`window.axe.run('[data-testid="dialog"]', {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"] }
    }).then((r) => r.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id))`)) as string[];
    expect(blocking).toEqual([]);

    // Escape counts as Cancel even though this alert opened with the focus on Save Anyway, so
    // nothing may be stored.
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    expect(await readDocument(page, "qrl_readings")).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe("a one-button alert", () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  test("OK has the focus; Escape and Enter both answer it, and the focus returns to the form", async () => {
    app = await launchApp({ documents: { qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }) } });
    const { page } = app;
    await enterAgain(page, "Alex", "1234");
    await tabButton(page, "Add Reading").click();
    await page.getByRole("button", { name: "\u{1FAC0} Blood Pressure mmHg" }).click();
    const save = page.getByRole("button", { name: "Save", exact: true });

    // Neither pressure field has been filled in, which is what brings up this alert.
    await save.click();
    const box = await expectDialog(page, "Required Fields");
    expect(await box.getByRole("button").allInnerTexts()).toEqual(["OK"]);
    expect(await focusedButton(app)).toBe("OK");
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    // Whatever element is active is read here, not just a button. The focus must be back on the
    // control that opened the alert, or a keyboard user would lose their place in the form.
    expect(await page.evaluate(() => document.activeElement?.textContent ?? null)).toBe("Save");

    await save.click();
    await expectDialog(page, "Required Fields");
    // The second round answers with Enter, which presses the focused OK. Both keys must lead to
    // the same end: the alert gone, the form still open and nothing stored.
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    // Still on the form: the alert's answer runs nothing else.
    await save.waitFor();
    expect(await readDocument(page, "qrl_readings")).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
