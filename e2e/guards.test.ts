/*
 * Checks limits that hold under extreme input: many tabs trying a PIN at once, files far too large
 * to import and notes of the greatest length. Each test starts its own app through the shared
 * `app` variable, which `afterEach` closes and clears. The big files live in one temporary folder,
 * made when the module loads and removed after the last test.
 */
import { execFileSync } from "child_process";
import { mkdtempSync, rmSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import type { Page } from "playwright-core";

import { createProfileAndEnter, eventually, expectDialog, launchApp, readDocument, shot, tabButton, type AppSession } from "./harness";

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const dir = mkdtempSync(join(tmpdir(), "quorvel-guards-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A file of `bytes` zero bytes that takes no disk: reading it is what costs. */
function sparseFile(name: string, bytes: number): string {
  const path = join(dir, name);
  // `truncate` sets the length without writing data, so on a file system with sparse files a
  // gigabyte costs almost no space. The command must be on PATH.
  execFileSync("truncate", ["-s", String(bytes), path]);
  return path;
}

/**
 * 1024 ** 3 bytes divided by 1024 twice is 1024, hence the "1024.0 MB" in the expected messages.
 */
const GIGABYTE = 1024 ** 3;

describe("tabs pressing Enter App at once", () => {
  const TABS = 8;
  // The seconds left differ from tab to tab, so only the form of the line is matched.
  const lockLine = (page: Page) => page.getByText(/^Too many attempts\. Try again in \d+ s\.$/);

  test(`with one try left before the lockout, ${TABS} tabs get one PIN checked`, async () => {
    app = await launchApp({
      documents: {
        qrl_profile: JSON.stringify({ name: "Alex", pin: "1234" }),
        qrl_pin_lockout: JSON.stringify({ failures: 4, lockedUntil: 0 }),
      },
    });
    // A constant keeps its non-null type inside the callbacks below, which the reassignable `app`
    // would not.
    const session = app;
    const pages = [session.page];
    for (let i = 1; i < TABS; i++) {
      const page = await session.context.newPage();
      page.on("pageerror", (error) => session.errors.push(String(error.stack ?? error)));
      await page.goto(session.baseUrl + "/");
      pages.push(page);
    }
    // All the forms are filled in before any button is pressed, so the eight attempts start as
    // close together as possible.
    for (const page of pages) {
      await page.bringToFront();
      await page.getByText("Continue", { exact: true }).click();
      await page.getByPlaceholder("Your name").fill("Alex");
      await page.getByPlaceholder("••••").fill("0000");
    }
    // A click event straight on each button: mouse input reaches a tab in the back only late.
    await Promise.all(pages.map((page) => page.getByText("Enter App", { exact: true }).dispatchEvent("click")));
    // Every tab must end up showing the lockout, including those whose PIN was not checked.
    for (const page of pages) await lockLine(page).waitFor();

    const stored = JSON.parse((await readDocument(session.page, "qrl_pin_lockout")) ?? "null") as { failures: number };
    // Each PIN checked and found wrong is counted: 4 before, so one more is one PIN checked.
    expect(stored.failures).toBe(5);
    const told = await Promise.all(pages.map((page) => page.getByText("Incorrect PIN.", { exact: true }).count()));
    // Just one tab may say the PIN was wrong; the other seven were turned away before any check.
    expect(told.filter((n) => n > 0)).toHaveLength(1);
    for (const page of pages) expect(await tabButton(page, "Dashboard").count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});

describe("a 1 GB file is refused without being read", () => {
  test.each([
    ["the AGP import", "huge.pdf", "PDF Read Error", "Could not read PDF file.\n\nThis file is 1024.0 MB; the import reads PDF files of up to 50 MB.\n\nMake sure this is a digital LibreView PDF (not a scanned image)."],
    ["a restore", "huge.json", "Restore Failed", "This file is 1024.0 MB; a backup of up to 200 MB can be restored."],
  ])("%s", async (what, name, title, message) => {
    // The contents are zeros, neither a PDF nor JSON, so a message about the size rather than the
    // format shows that the size is checked first.
    const file = sparseFile(name, GIGABYTE);
    app = await launchApp();
    const { page } = app;
    await createProfileAndEnter(page);
    let button: string;
    if (what === "a restore") {
      await tabButton(page, "Settings").click();
      button = "Restore from Backup";
    } else {
      await page.locator('[data-testid="metric-card-AGP"]:visible').click();
      button = "Select PDF to Import";
    }
    await page.getByRole("button", { name: button, exact: true }).waitFor();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: button, exact: true }).click();
    await (await chooser).setFiles(file);
    // The full message is compared, so the limits of 50 MB and 200 MB are part of the expectation.
    await expectDialog(page, title, message);
    expect(app.errors).toEqual([]);
  });
});

describe("long notes", () => {
  test("the note field takes at most 10,000 characters, and Recent draws the first 300 of a 10,000-character stored note", async () => {
    // The longest note a stored reading may hold.
    const long = ("a".repeat(299) + "b").padEnd(10_000, "c");
    app = await launchApp({
      documents: {
        qrl_readings: JSON.stringify([
          { id: "n1", date: "2026-12-24", time: "08:00", readingType: "Sleep", sleepHours: 7, notes: long, alertStatus: "OK", patientName: "Alex", context: "", deviceMethod: "Manual" },
        ]),
      },
    });
    const { page } = app;
    await createProfileAndEnter(page);
    await tabButton(page, "Recent").click();
    // 299 letters "a" and one "b" make exactly 300 characters, and the "c" padding begins at the
    // 301st. The exact match therefore fails if the cut comes one character early or late.
    const drawn = page.getByText("a".repeat(299) + "b\u2026", { exact: true });
    await drawn.waitFor();
    await shot(page, "guards-recent-long-note-light");

    await tabButton(page, "Add Reading").click();
    // The pattern allows for a symbol before the word Sleep and more text after it in the button's
    // name.
    await page.getByRole("button", { name: /^\S+ Sleep / }).locator("visible=true").first().click();
    await page.getByText("New Sleep", { exact: true }).locator("visible=true").waitFor();
    const notes = page.getByLabel("Notes", { exact: true }).locator("visible=true");
    await notes.fill("x".repeat(10_005));
    // Of the 10,005 characters filled in, the last 5 must be dropped.
    expect((await notes.inputValue()).length).toBe(10_000);
    await eventually(async () => app?.errors.length ?? 0, (n) => n === 0, "no page errors");
  });
});
