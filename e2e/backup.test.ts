/*
 * Drives export, backup and restore in a real browser and checks the downloaded files and the
 * stored documents as well as the messages on screen. Sessions are started through one helper that
 * registers them, and a hook after each test asserts that they logged no errors and closes them.
 * Downloads and damaged copies go into one temporary directory, from which the restore steps pick
 * their files. Order matters: the first test leaves its backup and passphrase in a module
 * variable, and the age command's test throws without them. The last test stands apart and starts
 * from seeded documents.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import Papa from "papaparse";
import type { Download, Page } from "playwright-core";

import { openAgeFile } from "../src/backup/ageFile";
import { makeReading } from "../src/domain/testReadings";
import { ageCliDecrypt, ageCliMissing } from "../src/testing/ageCli";

import {
  auditPage,
  createProfileAndEnter,
  formatFindings,
  eventually,
  expectDialog,
  launchApp,
  pressDialogButton,
  readDocument,
  shot,
  tabButton,
  type AppSession,
} from "./harness";

/**
 * Kept loose on purpose: the CSV check looks values up by column name, which a closed type would
 * not allow with a plain string.
 */
type Stored = Record<string, unknown> & { id: string };

/**
 * The order is part of the check: it must equal the CSV's header, and the cells are found by
 * position in this list. A column added to the export or moved there has to be changed here too.
 */
const FIELDS = [
  "id", "date", "time", "patientName", "readingType", "context", "deviceMethod", "systolicBP", "diastolicBP",
  "heartRate", "spo2", "bloodGlucose", "weightKg", "weightLb", "temperatureF", "temperatureC", "hrv", "sleepHours",
  "steps", "distanceMiles", "distanceKm", "notes", "alertStatus",
];

/**
 * No first() here or in button: Playwright refuses to act on a locator with several matches, so a
 * duplicated label or button name fails the test instead of being passed over.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

let dir: string;
const sessions: AppSession[] = [];
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-backup-e2e-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(async () => {
  // splice empties the list while handing over its sessions, so a session closed after one test is
  // not closed again after the next.
  for (const app of sessions.splice(0)) {
    expect(app.errors).toEqual([]);
    await app.close();
  }
});

/**
 * Tests use this rather than launchApp directly: a registered session is closed by the hook above,
 * so they need no finally block of their own.
 */
async function open(options: Parameters<typeof launchApp>[0] = {}): Promise<AppSession> {
  const app = await launchApp(options);
  sessions.push(app);
  return app;
}

async function stored(page: Page): Promise<Stored[]> {
  // The document is null until something has been written, which reads as an empty list.
  return JSON.parse((await readDocument(page, "qrl_readings")) ?? "[]") as Stored[];
}

/** A new reading through Add Reading and the entry form, answered with OK on "Saved". */
async function saveReading(page: Page, row: string, title: string, fields: [string, string][], notes: string) {
  await tabButton(page, "Add Reading").click();
  // A string name matches as a part of the accessible name, so callers pass icon, name and unit:
  // "Heart Rate BPM" cannot match the row of Heart Rate Variability.
  await page.getByRole("button", { name: row }).click();
  await page.getByText(title, { exact: true }).waitFor();
  for (const [label, text] of fields) await field(page, label).fill(text);
  await field(page, "Notes").fill(notes);
  await button(page, "Save").click();
  await expectDialog(page, "Saved", "Reading saved.");
  await pressDialogButton(page, "OK");
  // A text of the screen that follows saving. Waiting for it lets the next call start from a
  // settled page.
  await page.getByText("Health Readiness", { exact: true }).waitFor();
}

async function openSettings(page: Page) {
  await tabButton(page, "Settings").click();
  await button(page, "Restore from Backup").waitFor();
}

/** Presses a row and waits for the file the browser downloads; `between` answers what comes first. */
async function download(page: Page, row: string, between?: () => Promise<void>): Promise<{ name: string; text: string; bytes: Buffer; path: string }> {
  // The wait is started before the click and awaited after `between`. The first backup shows its
  // passphrase first and downloads once that is answered, so awaiting here at once would hang.
  const started = page.waitForEvent("download");
  await button(page, row).click();
  await between?.();
  const file: Download = await started;
  // The time in front keeps files with the same suggested name apart: the first test downloads two
  // backups on the same day.
  const path = join(dir, `${Date.now()}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  const bytes = readFileSync(path);
  // Both forms are returned because an encrypted file does not survive decoding as UTF-8. The text
  // serves for the CSV and for the readable start of an age file, the bytes for opening it.
  return { name: file.suggestedFilename(), text: bytes.toString("utf8"), bytes, path };
}

/** No serious or critical axe finding on the page as it is now. */
async function expectAccessible(page: Page, what: string) {
  await page.waitForTimeout(150);
  const { blocking } = await auditPage(page);
  // The findings are part of the compared text, so a failure prints them and the screen's name
  // instead of a bare count.
  expect(`${what}: ${formatFindings(blocking)}`).toBe(`${what}: `);
}

/** The Restore Backup screen's passphrase typed and Restore pressed. */
async function typePassphrase(page: Page, typed: string) {
  // Returns without waiting for an outcome, since that differs by caller: a message on the screen
  // for a wrong passphrase or a cut file, a dialog for a good one. fill replaces what an earlier
  // attempt left in the field.
  await field(page, "Backup Passphrase").fill(typed);
  await button(page, "Restore").click();
}

/** The backup made in the first test and the passphrase it showed, for the age command's test. */
let browserBackup: { path: string; passphrase: string; text: string } | null = null;

/**
 * Ends once the file is handed over. An encrypted file then leads to the passphrase screen, a
 * plain one straight to a dialog, and the caller waits for whichever it expects.
 */
async function restoreFile(page: Page, path: string) {
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Restore from Backup").click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(false);
  await picked.setFiles(path);
}

/**
 * Worked out inside the page so that the browser's time zone decides, as the names of the
 * downloads are compared with this day. An ISO string would give the UTC day, which differs near
 * midnight. getMonth counts from 0, so December is 11 and needs the 1 added.
 */
function localDay(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
}

/** The CSV cell a stored value must give: numbers as JSON writes them, formula-like texts guarded. */
function expectedCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  // Numbers leave before the guard below, so a negative number would not get an apostrophe.
  if (typeof value === "number") return JSON.stringify(value);
  const text = String(value);
  // "-5 min walk" becomes "'-5 min walk", while "after coffee" stays as it is: just the first
  // character counts.
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

describe("export, backup and restore in the browser", () => {
  test("a new user exports CSV and backs up; a fresh profile restores it; again adds nothing; a corrupt file fails", async () => {
    const first = await open();
    const { page } = first;
    await createProfileAndEnter(page, "Alex", "1234");
    // Each note tests a different hazard of CSV: quotes, a comma and a line break inside a cell; a
    // leading minus with an emoji; a formula; a leading at sign.
    const notes = {
      bp: 'after coffee, "strong" one\nsecond line',
      heart: "-5 min walk 😀",
      weight: "=SUM(A1:A3)",
      glucose: "@home, fasting",
    };
    await saveReading(page, "\u{1FAC0} Blood Pressure mmHg", "New Blood Pressure", [["Systolic (mmHg) \u2605", "128"], ["Diastolic (mmHg) \u2605", "84"]], notes.bp);
    await saveReading(page, "\u{1F493} Heart Rate BPM", "New Heart Rate", [["Heart Rate (BPM) \u2605", "72"]], notes.heart);
    await saveReading(page, "\u2696\uFE0F Body Weight kg / lb", "New Body Weight", [["Weight (kg) \u2605", "70.5"]], notes.weight);
    await saveReading(page, "\u{1FA78} Blood Glucose mg/dL", "New Blood Glucose", [["Blood Glucose (mg/dL) \u2605", "95"]], notes.glucose);
    const saved = await stored(page);
    expect(saved.map((r) => r.readingType)).toEqual(["BP", "Heart Rate", "Weight", "Glucose"]);
    expect(saved.map((r) => r.notes)).toEqual([notes.bp, notes.heart, notes.weight, notes.glucose]);

    await openSettings(page);
    await page.getByText("Clear All Readings", { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, "settings-data-light");
    const today = await localDay(page);

    // CSV: parsed back with the CSV library, every field of every reading matches the stored one.
    const csv = await download(page, "Export Readings (CSV)");
    expect(csv.name).toBe(`quorvel-readings-${today}.csv`);
    // The comparison starts at the first character, so a byte order mark before the header would
    // fail it.
    expect(csv.text.startsWith(FIELDS.join(",") + "\r\n")).toBe(true);
    // The line ending is given rather than guessed, because the blood pressure note holds a bare
    // line feed inside its quoted cell.
    const parsed = Papa.parse<string[]>(csv.text, { newline: "\r\n" });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data[0]).toEqual(FIELDS);
    // Four readings and the header make five rows. A line break at the end of the file would be
    // parsed as a sixth.
    expect(parsed.data).toHaveLength(saved.length + 1);
    saved.forEach((reading, i) => {
      const row = parsed.data[i + 1];
      // The id and the column name stand on both sides, so a mismatch says which cell it is.
      FIELDS.forEach((name, column) => expect([reading.id, name, row[column]]).toEqual([reading.id, name, expectedCell(reading[name])]));
    });
    // Row 0 is the header, so row 3 is the third reading saved, the weight.
    expect(parsed.data[3][FIELDS.indexOf("notes")]).toBe("'=SUM(A1:A3)");
    // Only kilograms were typed; 70.5 kg is 155.43 lb, kept to one decimal.
    expect(parsed.data[3][FIELDS.indexOf("weightLb")]).toBe("155.4");

    // Backup: the first one shows the passphrase to write down; the file is an age file for it.
    let passphrase = "";
    const backup = await download(page, "Back Up All Data", async () => {
      const box = await expectDialog(page, "Backup Passphrase");
      const message = (await box.locator("p").innerText()).trim();
      expect(message.startsWith("Write down this passphrase and keep it apart from your backups. You need it to restore a backup on another device.\n\n")).toBe(true);
      // The passphrase is the last line of the message, after the blank line. The pattern below
      // wants six groups of five digits.
      passphrase = message.split("\n").pop() ?? "";
      expect(passphrase).toMatch(/^\d{5}( \d{5}){5}$/);
      await shot(page, "backup-passphrase-light");
      await expectAccessible(page, "the Backup Passphrase dialog");
      await pressDialogButton(page, "I Wrote It Down");
    });
    expect(backup.name).toBe(`quorvel-backup-${today}.age`);
    expect(backup.text.startsWith("age-encryption.org/v1\n-> scrypt ")).toBe(true);
    const opened = await openAgeFile(new Uint8Array(backup.bytes), passphrase);
    // Besides failing with a reason, the throw narrows the result, so that bytes can be read from
    // it.
    if (opened.kind !== "opened") throw new Error(`the browser's backup did not open: ${opened.kind}`);
    const plain = Buffer.from(opened.bytes).toString("utf8");
    browserBackup = { path: backup.path, passphrase, text: plain };
    // The documents as stored, the name, never the PIN material.
    const doc = JSON.parse(plain);
    expect(doc).toMatchObject({ format: "quorvel-backup", version: 3, profileName: "Alex", readings: saved, cgmSamples: {} });
    expect(doc.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The hash and salt are taken from the stored profile so that their actual values are searched
    // for in the backup; the last check looks for a property name starting with "pin".
    const profile = JSON.parse((await readDocument(page, "qrl_profile")) ?? "{}");
    expect(plain).not.toContain(profile.pinHash);
    expect(plain).not.toContain(profile.pinSalt);
    expect(plain).not.toMatch(/"pin/);
    // A later backup asks nothing and uses the same passphrase.
    const again = await download(page, "Back Up All Data");
    // No `between` was passed, so a dialog at this point would hold the download back and time the
    // test out.
    expect((await openAgeFile(new Uint8Array(again.bytes), passphrase)).kind).toBe("opened");

    // A fresh browser profile: a new user, then the restore.
    const second = await open({ colorScheme: "dark" });
    // Another name and PIN than in the first session, which shows that a restore depends on the
    // passphrase and not on the profile.
    const other = second.page;
    await createProfileAndEnter(other, "Sam", "5678");
    await openSettings(other);
    await restoreFile(other, backup.path);
    await other.getByRole("heading", { name: "Restore Backup" }).waitFor();
    await shot(other, "restore-backup-dark");
    await expectAccessible(other, "Restore Backup");
    // Another passphrase: said on the screen, nothing changed.
    const nothingYet = await readDocument(other, "qrl_readings");
    // Changes the last digit alone, 9 wrapping round to 0, so the typed text keeps the right shape
    // and is refused for not opening the file.
    await typePassphrase(other, passphrase.replace(/\d$/, (d) => String((Number(d) + 1) % 10)));
    await other.getByText("This passphrase does not open this backup.", { exact: true }).waitFor();
    await shot(other, "restore-backup-wrong-dark");
    await expectAccessible(other, "Restore Backup with its message");
    expect(await readDocument(other, "qrl_readings")).toBe(nothingYet);
    // Typed with dashes for spaces, it opens the file and the restore goes on as for any backup.
    await typePassphrase(other, passphrase.replace(/ /g, "-"));
    await expectDialog(other, "Restore from Backup", "Restore 4 readings from this backup?\n\n0 already on this device will be skipped.");
    await pressDialogButton(other, "Restore");
    await expectDialog(other, "Restore Complete", "Restored 4 readings.");
    await pressDialogButton(other, "OK");
    // Deep equality with the first session's list covers ids, values and order.
    expect(await stored(other)).toEqual(saved);
    await other.getByText("4 readings", { exact: true }).waitFor();

    await tabButton(other, "Recent").click();
    await other.getByText("4 readings recorded", { exact: true }).waitFor();
    const cards = await other.getByTestId("reading-card").allInnerTexts();
    expect(cards).toHaveLength(4);
    for (const value of ["95 mg/dL", "70.5 kg", "72 BPM", "128/84 mmHg"]) expect(cards.some((c) => c.includes(value))).toBe(true);
    await tabButton(other, "Dashboard").click();
    const shown = (testId: string) => other.getByTestId(testId).first().innerText();
    // innerText may put a value and its unit on separate lines; folding the white space lets "95
    // mg/dL" be found either way.
    const squash = (t: string) => t.replace(/\s+/g, " ");
    await eventually(() => shown("insight-pill-Blood Pressure"), (t) => squash(t).includes("128/84 mmHg"), "the BP pill");
    await eventually(() => shown("insight-pill-Glucose"), (t) => squash(t).includes("95 mg/dL"), "the glucose pill");
    await eventually(() => shown("metric-card-Weight"), (t) => squash(t).includes("70.5"), "the weight card");
    await eventually(() => shown("metric-card-Heart Rate"), (t) => squash(t).includes("72"), "the heart-rate card");

    // The same file again: nothing added, nothing written.
    await openSettings(other);
    const before = await readDocument(other, "qrl_readings");
    await restoreFile(other, backup.path);
    await typePassphrase(other, passphrase);
    await expectDialog(other, "Restore from Backup", "Nothing new: every reading in this backup is already on this device.");
    await pressDialogButton(other, "OK");
    // The raw text is compared, so even a change of order or format in the stored list would show.
    expect(await readDocument(other, "qrl_readings")).toBe(before);

    // An encrypted file cut short: said on the screen, nothing changed.
    await openSettings(other);
    const cut = join(dir, "cut.age");
    // Dropping the last 40 bytes leaves the header whole, so the passphrase is still accepted and
    // the failure comes from the encrypted content. That is why the message differs from the one
    // for a wrong passphrase.
    writeFileSync(cut, backup.bytes.subarray(0, backup.bytes.length - 40));
    await restoreFile(other, cut);
    await typePassphrase(other, passphrase);
    await other.getByText("This backup file is damaged or incomplete and cannot be opened. Nothing was changed.", { exact: true }).waitFor();
    expect(await readDocument(other, "qrl_readings")).toBe(before);
    // The message leaves the Restore Backup screen open, so it has to be left before Settings can
    // be used again.
    await button(other, "Back").click();

    // A plain backup as earlier versions wrote it still restores; a corrupt one fails, nothing changed.
    await openSettings(other);
    const plainFile = join(dir, "earlier.json");
    // The text decrypted earlier, written out as it is; no passphrase screen comes in between.
    writeFileSync(plainFile, plain);
    await restoreFile(other, plainFile);
    await expectDialog(other, "Restore from Backup", "Nothing new: every reading in this backup is already on this device.");
    await pressDialogButton(other, "OK");
    const corrupt = join(dir, "corrupt.json");
    writeFileSync(corrupt, plain.slice(0, Math.floor(plain.length / 2)));
    await restoreFile(other, corrupt);
    await expectDialog(other, "Restore Failed", "The file is not valid JSON.");
    await pressDialogButton(other, "OK");
    expect(await readDocument(other, "qrl_readings")).toBe(before);
    await button(other, "Restore from Backup").waitFor();
    await other.getByText("Clear All Readings", { exact: true }).scrollIntoViewIfNeeded();
    await shot(other, "settings-data-dark");
  });

  // ageCliMissing doubles as the reason: when it is set the test is skipped and its title shows
  // why.
  const withCli = ageCliMissing ? test.skip : test;
  withCli(`the backup made in the browser opens with the age command and the passphrase as shown${ageCliMissing ? ` (skipped: ${ageCliMissing})` : ""}`, async () => {
    if (!browserBackup) throw new Error("the first test made no backup");
    const { path, passphrase, text } = browserBackup;
    // The backup was opened above with the app's own code. Decrypting it with the separate command
    // shows that the format holds outside the app too.
    expect((await ageCliDecrypt(readFileSync(path), passphrase)).toString("utf8")).toBe(text);
  });

  test("a kept copy of the readings list is offered and merged back by id", async () => {
    // k1 is in both lists and k2 just in the older copy, which gives the one restored and one
    // skipped of the messages below.
    const current = [makeReading({ id: "k1", readingType: "Heart Rate", heartRate: 64 })];
    const older = [...current, makeReading({ id: "k2", readingType: "Glucose", bloodGlucose: 104, date: "2026-12-20" })];
    // Date.UTC counts months from 0, so 11 is December. The number ends the document's key and is
    // the time the copy's label shows.
    const savedAt = Date.UTC(2026, 11, 21, 9, 15);
    for (const colorScheme of ["light", "dark"] as const) {
      const app = await open({
        colorScheme,
        documents: { qrl_readings: JSON.stringify(current), [`qrl_readings_backup_${savedAt}`]: JSON.stringify(older) },
      });
      const { page } = app;
      await createProfileAndEnter(page);
      await openSettings(page);
      await button(page, "Recover Earlier Data").click();
      // Formatted inside the page because the label is in the browser's local time, while savedAt
      // was built in UTC.
      const label = await page.evaluate((ms) => {
        const d = new Date(ms);
        const p = (n: number) => String(n).padStart(2, "0");
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
      }, savedAt);
      const copy = page.getByRole("button", { name: `Copy of ${label}, 2 readings`, exact: true });
      await copy.waitFor();
      await copy.scrollIntoViewIfNeeded();
      await shot(page, `settings-recover-${colorScheme}`);
      // The dark pass is there for the screenshot and ends here; the restore itself is checked in
      // the light pass.
      if (colorScheme === "dark") break;
      await copy.click();
      await expectDialog(page, "Recover Earlier Data", "Restore 1 reading from this copy?\n\n1 already on this device will be skipped.");
      await pressDialogButton(page, "Restore");
      await expectDialog(page, "Restore Complete", "Restored 1 reading.\n1 already on this device was left as it was.");
      await pressDialogButton(page, "OK");
      // The recovered reading is added after the one already there, and k1 appears once although
      // both lists had it.
      expect((await stored(page)).map((r) => r.id)).toEqual(["k1", "k2"]);
    }
  });
});
