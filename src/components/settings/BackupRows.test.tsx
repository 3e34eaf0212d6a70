/*
 * Runs the whole settings screen against in-memory stores and checks its data rows: CSV export,
 * encrypted backup, restore from a file, and recovery from the copies kept on the device. The file
 * picker, the share sheet and the dialogs are replaced, so a test feeds bytes in through pickFile,
 * catches what goes out through recordShares, and answers questions through dialogs. The usual
 * path is openSettings with the stored documents, a press, waitForDialog, an answer, then a look
 * at the stored values. Swaps of the picker or share must be made before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import Papa from "papaparse";
import { StyleSheet } from "react-native";

import { openAgeFile, readingsToCsv } from "@/backup";
import { decodeMonth, encodeMonth } from "@/cgm";
import { DEFAULT_AGP_THRESHOLDS, type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { setFiles } from "@/platform/files";
import type { MemoryKeyValueStore } from "@/platform/kvStore";
import { setSharing, type SharedFile } from "@/platform/share";
import { KEY_SUMMARY_SETTINGS } from "@/summary";
import { SchemeColors, contrastRatio, setAppearance } from "@/theme";
import { recordDialogsEachTest, renderApp, swapEachTest } from "@/testing";

import { BACKUP_PASSPHRASE_KEY } from "./useBackupPassphrase";

/**
 * Local time, and month 11 is December. The export names are expected to carry this local date,
 * 2026-12-24.
 */
const TODAY = new Date(2026, 11, 24, 9, 30);
/**
 * The PIN, salt and hash are strings found nowhere else in the fixtures, so the backup test can
 * search the whole text of a backup for them.
 */
const PROFILE = JSON.stringify({ name: "Ann Lee", pin: "4821", pinSalt: "5a1t5a1t", pinHash: "c0ffeec0ffee" });
/**
 * The note starts with an equals sign, which a spreadsheet would take for a formula. The CSV test
 * expects it to come out as '=1+1, with an apostrophe in front.
 */
const A = makeReading({ id: "a", readingType: "BP", systolicBP: 120, diastolicBP: 80, notes: "=1+1" });
const B = makeReading({ id: "b", readingType: "Heart Rate", heartRate: 61 });
const C = makeReading({ id: "c", readingType: "Weight", weightKg: 70, weightLb: 154.3 });
const UNITS = { glucose: "mmol/L", temperature: "°C", weight: "lb" };

const dialogs = recordDialogsEachTest();
const swapFiles = swapEachTest(setFiles);
const swapSharing = swapEachTest(setSharing);

beforeEach(() => {
  // With advanceTimers the faked clock still moves along with real time, so waits based on timers
  // can finish. The date starts at TODAY but does not stand still, which is why exportedAt is
  // checked against a range.
  jest.useFakeTimers({ advanceTimers: true, now: TODAY });
  // Fixes the scheme so the machine's own setting has no effect. The contrast test calls this
  // again with its own scheme before rendering.
  setAppearance({ getSystemScheme: () => "light", setOverride: () => undefined });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Builds a minimal version 1 document with no settings, units or CGM samples. The fields are
 * spread last, so a test can replace any default, the version included, or add sections an older
 * backup lacks.
 */
function backupFile(fields: object = {}): string {
  return JSON.stringify({ format: "quorvel-backup", version: 1, exportedAt: "2026-12-01T00:00:00.000Z", profileName: "Ann", readings: [], ...fields });
}

/** The document picker hands over one file whose bytes are `content` (a text, or raw bytes). */
function pickFile(content: string | Uint8Array | (() => Promise<Uint8Array>)) {
  // Gets one entry each time the picker opens, with the types asked for. The array is returned at
  // once and fills up later, so its length tells how often a press really reached the picker.
  const picks: { type: string | string[] }[] = [];
  swapFiles({
    async pickDocument(options) {
      picks.push({ type: options.type });
      return { canceled: false, files: [{ uri: "file:///cache/backup.json", name: "backup.json" }] };
    },
    async readBytes() {
      // A function is called only when the bytes are read, so a test can hold the read open or
      // make it reject after the pick itself has succeeded.
      if (typeof content === "function") return content();
      return Buffer.from(content);
    },
  });
  return picks;
}

/**
 * The file is recorded before the result is awaited, so a hand-off that fails or never finishes
 * still counts as an attempt.
 */
function recordShares(result: () => Promise<void> = async () => undefined) {
  const shared: SharedFile[] = [];
  swapSharing({
    shareFile(file) {
      shared.push(file);
      return result();
    },
  });
  return shared;
}

/**
 * Entries in kv are spread after the profile and can replace it. The wait for "Patient Name" shows
 * that the screen is up, and the empty async act then lets work that is already queued settle
 * before the test presses anything.
 */
async function openSettings(kv: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const app = renderApp("/settings", { kv: { qrl_profile: PROFILE, ...kv }, secure, unlocked: true });
  await screen.findByText("Patient Name");
  await act(async () => undefined);
  return app;
}

/**
 * A missing key reads as an empty list, so a device that never stored a reading needs no special
 * case.
 */
const stored = (kv: MemoryKeyValueStore): Reading[] => JSON.parse(kv.peek("qrl_readings") ?? "[]");
/**
 * Matches the copies of every document, not just those of the readings. A test that has several
 * kinds of copy must filter by prefix.
 */
const backupKeys = (kv: MemoryKeyValueStore) => Object.keys(kv.snapshot()).filter((k) => k.includes("_backup_"));

/**
 * Looks only at the newest dialog, and a dialog already shown with the same title satisfies it at
 * once. When the same question comes twice in a row, wait for the length of dialogs.shown first,
 * as the thresholds copy test does.
 */
async function waitForDialog(title: string, timeout?: number) {
  await waitFor(() => expect(dialogs.last()?.title).toBe(title), { timeout });
  return dialogs.last()!;
}

/** The text of a shared backup, opened with the passphrase kept on the device. */
async function backupText(file: SharedFile, passphrase: string | null): Promise<string> {
  // Throwing names the cause here. Otherwise a share without bytes would surface later as an
  // unclear decryption or JSON error.
  if (!file.bytes || passphrase === null) throw new Error("the backup was not an encrypted file");
  const opened = await openAgeFile(file.bytes, passphrase);
  if (opened.kind !== "opened") throw new Error(`the backup did not open: ${opened.kind}`);
  return new TextDecoder().decode(opened.bytes);
}

/** Backs up; the first time the passphrase dialog comes, and is answered. */
async function backUp(shared: SharedFile[], app: { secure: { peek(key: string): string | null } | null }) {
  // Counted before the press, so the helper also works when the test has shared files earlier.
  const before = shared.length;
  fireEvent.press(screen.getByText("Back Up All Data"));
  // Two outcomes are possible. With a passphrase kept the file is shared directly, and without one
  // the passphrase dialog comes first, so the wait accepts whichever happens.
  await waitFor(() => expect(shared.length > before || dialogs.last()?.title === "Backup Passphrase").toBe(true));
  // No new share yet means the dialog is holding the backup back. Without this answer the next
  // wait would time out.
  if (shared.length === before) dialogs.press("I Wrote It Down");
  await waitFor(() => expect(shared).toHaveLength(before + 1));
  // Read after the share, because on a first backup the passphrase does not exist before the
  // press.
  const passphrase = app.secure?.peek(BACKUP_PASSPHRASE_KEY) ?? null;
  return { file: shared[before], passphrase, text: await backupText(shared[before], passphrase) };
}

/**
 * The flush lets the pick and read get going but does not promise that a dialog is up. Callers
 * still wait for the dialog or row text they expect.
 */
async function pressRestore() {
  fireEvent.press(screen.getByText("Restore from Backup"));
  await act(async () => undefined);
}

describe("Settings › Data: the three rows", () => {
  test("come before Clear All Readings, as buttons, and the existing rows stay", async () => {
    await openSettings({ qrl_readings: JSON.stringify([A]) });
    const labels = ["Export Readings (CSV)", "Back Up All Data", "Restore from Backup", "Clear All Readings"];
    for (const label of labels) expect(screen.getByRole("button", { name: label })).toBeTruthy();
    const order = screen.toJSON();
    const text = JSON.stringify(order);
    // Each label is searched with its quotes in the serialized tree, so its offset stands for its
    // place on the screen. If sorting the offsets changes nothing, the rows are rendered in the
    // order listed.
    const positions = labels.map((label) => text.indexOf(`"${label}"`));
    expect([...positions].sort((x, y) => x - y)).toEqual(positions);
    expect(screen.getByText("1 reading")).toBeTruthy();
    // The recovery row depends on copies being kept, and this device has none.
    expect(screen.queryByText("Recover Earlier Data")).toBeNull();
  });

  test.each(["light", "dark"] as const)("read at AA contrast on their cards in the %s scheme", async (scheme) => {
    setAppearance({ getSystemScheme: () => scheme, setOverride: () => undefined });
    // The copy holds two readings and the device one, so the text "2 readings" can only belong to
    // the copy's row in the opened list.
    await openSettings({
      qrl_readings: JSON.stringify([A]),
      [`qrl_readings_backup_${Date.UTC(2026, 11, 1)}`]: JSON.stringify([A, B]),
    });
    fireEvent.press(await screen.findByText("Recover Earlier Data"));
    await screen.findByText("2 readings");
    const surface = SchemeColors[scheme].surface;
    for (const text of ["Export Readings (CSV)", "Back Up All Data", "Restore from Backup", "Recover Earlier Data", "1 copy", "2 readings"]) {
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      // 4.5 to 1 is the WCAG AA minimum for normal text. Comparing pairs instead of a bare boolean
      // makes a failure print which label fell short.
      expect([text, contrastRatio(color, surface) >= 4.5]).toEqual([text, true]);
    }
  });

  test("are behind the profile gate: a locked start shows none of them", async () => {
    // Rendered without the unlocked flag that openSettings passes, so the app starts at its gate.
    renderApp("/settings", { kv: { qrl_profile: PROFILE } });
    await screen.findByText("Continue");
    expect(screen.queryByText("Export Readings (CSV)")).toBeNull();
    expect(screen.queryByText("Back Up All Data")).toBeNull();
    expect(screen.queryByText("Restore from Backup")).toBeNull();
  });
});

describe("Export and backup hand-off", () => {
  test("CSV export hands over the stored readings as CSV under the local date's name", async () => {
    const shared = recordShares();
    await openSettings({ qrl_readings: JSON.stringify([A, B]) });
    fireEvent.press(screen.getByText("Export Readings (CSV)"));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ fileName: "quorvel-readings-2026-12-24.csv", mimeType: "text/csv" });
    expect(shared[0].text).toBe(readingsToCsv([A, B]));
    // Parsed back with a CSV reader in addition to the exact comparison, because readingsToCsv
    // also made the expected text there and would agree with itself. The rows show the escaped
    // note of A and an empty cell for B, which has no notes.
    const rows = Papa.parse<Record<string, string>>(shared[0].text ?? "", { header: true }).data;
    expect(rows.map((r) => [r.id, r.notes])).toEqual([
      ["a", "'=1+1"],
      ["b", ""],
    ]);
    await waitFor(() => expect(screen.getByText("Export Readings (CSV)")).toBeTruthy());
    expect(dialogs.shown).toEqual([]);
  });

  // Everything a backup should carry is put on the device first, so a section that gets dropped
  // shows up as a difference from the stored values.
  test("backup holds readings, thresholds, summary settings and the name, never the PIN material", async () => {
    const shared = recordShares();
    const thresholds = { ...DEFAULT_AGP_THRESHOLDS, var_green_max: 30 };
    const settings = { enabled: true, time: "07:15", phoneNumber: "8015551234", includeSmsPrompt: true };
    const app = await openSettings({
      qrl_readings: JSON.stringify([A, B]),
      qrl_agp_thresholds: JSON.stringify(thresholds),
      [KEY_SUMMARY_SETTINGS]: JSON.stringify(settings),
      qrl_units: JSON.stringify(UNITS),
    });
    const { file, text } = await backUp(shared, app);
    expect(file).toMatchObject({ fileName: "quorvel-backup-2026-12-24.age", mimeType: "application/octet-stream" });
    const doc = JSON.parse(text);
    // The whole document is compared, so a new field with a value fails this test until it is
    // listed here. Sections with no data are written as empty containers, while the document
    // version is 3.
    expect(doc).toEqual({
      format: "quorvel-backup",
      version: 3,
      exportedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      profileName: "Ann Lee",
      readings: [A, B],
      cgmSamples: {},
      therapyEntries: [],
      medications: [],
      agpThresholds: thresholds,
      dailySummarySettings: settings,
      units: UNITS,
    });
    // UTC time of the press (the test clock runs on from TODAY).
    expect(Date.parse(doc.exportedAt) - TODAY.getTime()).toBeGreaterThanOrEqual(0);
    // The clock has run on from TODAY since the test began, so the stamp may be up to a minute
    // later but not earlier.
    expect(Date.parse(doc.exportedAt) - TODAY.getTime()).toBeLessThan(60000);
    // Searches the raw text instead of known fields, so a secret would be found at any depth,
    // under any key.
    for (const secret of ["4821", "5a1t5a1t", "c0ffeec0ffee", "pinHash", "pinSalt"]) expect(text).not.toContain(secret);
  });

  test("a failed hand-off shows Export Error with its message; a cancelled share shows nothing", async () => {
    // The rejection reaches the app through the share call, and its message is expected unchanged
    // in the dialog.
    recordShares(() => Promise.reject(new Error("No space left on device")));
    // A passphrase is kept already: the backup goes straight to the share.
    await openSettings({ qrl_readings: JSON.stringify([A]) }, { [BACKUP_PASSPHRASE_KEY]: "31415 92653 58979 32384 62643 38327" });
    fireEvent.press(screen.getByText("Back Up All Data"));
    const shown = await waitForDialog("Export Error");
    expect(shown.message).toBe("No space left on device");

    // The phone's share sheet resolves the same way whether the user shared or cancelled.
    const shared = recordShares(async () => undefined);
    fireEvent.press(screen.getByText("Export Readings (CSV)"));
    await waitFor(() => expect(shared).toHaveLength(1));
    await act(async () => undefined);
    // The one dialog is still the Export Error from the first half, so the second share added
    // none.
    expect(dialogs.shown).toHaveLength(1);
  });

  test("while an export runs the row says so and a second press does nothing", async () => {
    // Replaced by the promise's resolver when the share is called. Calling finish before the wait
    // for one share has passed would run this empty function and leave the export pending.
    let finish = () => {};
    const shared = recordShares(() => new Promise<void>((resolve) => (finish = resolve)));
    await openSettings({ qrl_readings: JSON.stringify([A]) });
    fireEvent.press(screen.getByText("Export Readings (CSV)"));
    await screen.findByText("Exporting…");
    await waitFor(() => expect(shared).toHaveLength(1));
    fireEvent.press(screen.getByText("Exporting…"));
    // The backup row is tried too: a running export blocks both rows, not only its own.
    fireEvent.press(screen.getByText("Back Up All Data"));
    await act(async () => undefined);
    expect(shared).toHaveLength(1);
    await act(async () => finish());
    await screen.findByText("Export Readings (CSV)");
  });
});

describe("Restore from Backup", () => {
  test("asks with the counts, appends the new readings in backup order in one write, then says how many", async () => {
    // The order C, A, B differs from id order, so the expected result a, c, b shows both rules:
    // the device's readings stay in front, and the new ones follow in the order of the file.
    const picks = pickFile(backupFile({ readings: [C, A, B] }));
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]) });
    await pressRestore();
    const ask = await waitForDialog("Restore from Backup");
    expect(picks).toEqual([{ type: ["application/json", "application/octet-stream"] }]);
    expect(ask.message).toBe("Restore 2 readings from this backup?\n\n1 already on this device will be skipped.");
    expect(ask.buttons.map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Restore", "default"],
    ]);
    // Taken after the question is up, so the later slice holds only what the confirmed restore
    // wrote.
    const writesBefore = kv.writtenKeys().length;
    dialogs.press("Restore");
    const done = await waitForDialog("Restore Complete");
    expect(done.message).toBe("Restored 2 readings.\n1 already on this device was left as it was.");
    expect(stored(kv).map((r) => r.id)).toEqual(["a", "c", "b"]);
    expect(stored(kv)[1]).toEqual(C);
    // The copy of the previous list, then the one readings write.
    expect(kv.writtenKeys().slice(writesBefore)).toEqual([expect.stringMatching(/^qrl_readings_backup_\d+$/), "qrl_readings"]);
    // The copy holds the list as it was before the restore, with A alone, which is what makes the
    // restore reversible.
    expect(JSON.parse(kv.peek(backupKeys(kv)[0])!)).toEqual([A]);
    await screen.findByText("3 readings");

    // The same file again adds nothing and writes nothing.
    const writes = kv.writtenKeys().length;
    await pressRestore();
    const again = await waitForDialog("Restore from Backup");
    expect(again.message).toBe("Nothing new: every reading in this backup is already on this device.");
    expect(again.buttons.map((b) => b.text)).toEqual(["OK"]);
    expect(kv.writtenKeys()).toHaveLength(writes);
  });

  test("invalid entries are skipped and counted in their own line", async () => {
    // Three of the five entries are invalid: a number, a string, and A without its id, since
    // JSON.stringify drops a key whose value is undefined. B and C remain, so the question says 2
    // to restore and 3 invalid.
    pickFile(backupFile({ readings: [B, 5, "x", { ...A, id: undefined }, C] }));
    const { kv } = await openSettings();
    await pressRestore();
    const ask = await waitForDialog("Restore from Backup");
    expect(ask.message).toBe(
      "Restore 2 readings from this backup?\n\n0 already on this device will be skipped.\n3 invalid readings will be skipped.",
    );
    dialogs.press("Restore");
    // The question names a zero count of readings already here, but the closing message leaves
    // that line out.
    expect((await waitForDialog("Restore Complete")).message).toBe("Restored 2 readings.");
    expect(stored(kv)).toEqual([B, C]);
  });

  test("closing the picker without a file shows nothing and frees the row", async () => {
    // Reading rejects here, so an app that went on to read after a cancelled pick could not pass
    // unnoticed.
    swapFiles({
      pickDocument: async () => ({ canceled: true, files: [] }),
      readBytes: () => Promise.reject(new Error("nothing was picked")),
    });
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]) });
    const before = kv.snapshot();
    await pressRestore();
    await screen.findByText("Restore from Backup");
    expect(dialogs.shown).toEqual([]);
    expect(kv.snapshot()).toEqual(before);
  });

  test("Cancel changes nothing and frees the row", async () => {
    pickFile(backupFile({ readings: [B] }));
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]) });
    const before = kv.snapshot();
    await pressRestore();
    await waitForDialog("Restore from Backup");
    // The row stays busy while the question is open, not just while the file is read. Every way
    // out, Cancel included, has to free it again.
    expect(screen.getByText("Restoring…")).toBeTruthy();
    dialogs.press("Cancel");
    await screen.findByText("Restore from Backup");
    expect(kv.snapshot()).toEqual(before);
  });

  const NOT_UTF8 = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a, 0xe2, 0xe3, 0xcf, 0xd3]);
  // Each case gets one step further through the checks: decoding, JSON, the backup's format, its
  // version, its readings. The version 4 file holds a valid reading, so it is refused for its
  // version alone.
  test.each<[string, string | Uint8Array, string]>([
    ["not readable as text", NOT_UTF8, "The file could not be read as text."],
    ["not JSON", "{not json", "The file is not valid JSON."],
    ["not a Quorvel backup", JSON.stringify([A, B]), "The file is not a Quorvel backup."],
    ["a newer version", backupFile({ version: 4, readings: [B] }), "This backup was made by a newer version of Quorvel (backup version 4); this app reads version 3."],
    ["readings not a list", backupFile({ readings: { b: B } }), "The backup's readings are not a list."],
  ])("a file that is %s: Restore Failed naming it, nothing changed", async (_, content, message) => {
    pickFile(content);
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]) });
    const before = kv.snapshot();
    // The device already holds a reading here, so the snapshot comparison would notice an existing
    // list being emptied or rewritten.
    await pressRestore();
    const shown = await waitForDialog("Restore Failed");
    expect(shown.message).toBe(message);
    expect(kv.snapshot()).toEqual(before);
    await screen.findByText("Restore from Backup");
  });

  // A megabyte is 1024 * 1024 bytes here, so 1024 ** 3 bytes show as 1024.0 MB. The second file is
  // a single byte over the limit and is shown as 200.1 MB. The figure is rounded up, since 200.0
  // MB would seem to contradict the limit in the same sentence.
  test.each([
    ["the size the picker reports", 1024 ** 3, 0, "This file is 1024.0 MB; a backup of up to 200 MB can be restored."],
    ["the bytes read when the picker reports no size", undefined, 200 * 1024 ** 2 + 1, "This file is 200.1 MB; a backup of up to 200 MB can be restored."],
  ])("a file above 200 MB is refused by %s, nothing changed", async (_name, size, length, message) => {
    let reads = 0;
    swapFiles({
      pickDocument: async () => ({ canceled: false, files: [{ uri: "file:///cache/huge.json", name: "huge.json", size }] }),
      readBytes: async () => (reads++, new Uint8Array(length)),
    });
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]) });
    const before = kv.snapshot();
    await pressRestore();
    expect((await waitForDialog("Restore Failed")).message).toBe(message);
    // A size reported by the picker is enough to refuse the file without loading it. With no size
    // the bytes have to be read once to be measured.
    expect(reads).toBe(size === undefined ? 1 : 0);
    expect(kv.snapshot()).toEqual(before);
    await screen.findByText("Restore from Backup");
  });

  test("a file of exactly 200 MB is read and checked", async () => {
    swapFiles({
      pickDocument: async () => ({ canceled: false, files: [{ uri: "file:///cache/big.json", name: "big.json", size: 200 * 1024 ** 2 }] }),
      // A file of spaces decodes as text but is not JSON. The JSON error is therefore the proof
      // that a file exactly at the limit got past the size check.
      readBytes: async () => new Uint8Array(200 * 1024 ** 2).fill(0x20),
    });
    await openSettings();
    await pressRestore();
    // Reading and decoding 200 MB takes far longer than the usual wait, so both this wait and the
    // test as a whole get longer limits.
    expect((await waitForDialog("Restore Failed", 30000)).message).toBe("The file is not valid JSON.");
  }, 60000);

  test("a file that cannot be read at all: Restore Failed with the reason", async () => {
    pickFile(() => Promise.reject(new Error("Permission denied")));
    await openSettings();
    await pressRestore();
    // The reason given by the platform follows the general message after a blank line.
    expect((await waitForDialog("Restore Failed")).message).toBe("The file could not be read as text.\n\nPermission denied");
  });

  test("a failing write changes nothing: no reading added, the list and the count stay", async () => {
    pickFile(backupFile({ readings: [B, C] }));
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]) });
    await pressRestore();
    await waitForDialog("Restore from Backup");
    // Set only once the question is up, so the failure falls on the writes of the confirmed
    // restore and not on anything stored while the screen opened.
    kv.failWrites(new Error("Disk full"));
    dialogs.press("Restore");
    const failed = await waitForDialog("Restore Failed");
    expect(failed.message).toBe("Disk full");
    expect(stored(kv)).toEqual([A]);
    // The count on the screen must match the store: the new readings may not appear in memory when
    // their write has failed.
    expect(screen.getByText("1 reading")).toBeTruthy();
    kv.failWrites(null);
    await screen.findByText("Restore from Backup");
  });

  test("while it runs the row reads Restoring… and a second press does nothing", async () => {
    // Set by the promise in the next line once the app starts to read. Until release is called the
    // restore hangs, which gives the test time for a second press.
    let release: (bytes: Uint8Array) => void = () => {};
    const picks = pickFile(() => new Promise<Uint8Array>((resolve) => (release = resolve)));
    await openSettings();
    await pressRestore();
    await screen.findByText("Restoring…");
    fireEvent.press(screen.getByText("Restoring…"));
    await act(async () => undefined);
    // The second press must not open the picker again. Two restores running at once would both
    // plan against the same list.
    expect(picks).toHaveLength(1);
    await act(async () => release(Buffer.from(backupFile({ readings: [B] }))));
    await waitForDialog("Restore from Backup");
    expect(dialogs.shown).toHaveLength(1);
  });

  test("CGM samples go into the backup by month and come back on another device, only their new minutes", async () => {
    const december = { year: 2026, month: 12 };
    // Sample times are whole minutes since the epoch, so the millisecond value is divided by
    // 60000.
    const start = Date.UTC(2026, 11, 1) / 60000;
    // Two parallel arrays: the value at an index of mgdl belongs to the minute at the same index,
    // and minutes ascend.
    const samples = { minute: Int32Array.from([start, start + 5, start + 10]), mgdl: Uint16Array.from([100, 104, 99]) };
    const shared = recordShares();
    const first = await openSettings({ qrl_readings: JSON.stringify([A]), "qrl_cgm_2026-12": encodeMonth(samples, december) });
    const { text: file } = await backUp(shared, first);
    // The month travels as the same encoded string the device stores, under its year and month
    // without the key's prefix.
    expect(JSON.parse(file).cgmSamples).toEqual({ "2026-12": first.kv.peek("qrl_cgm_2026-12") });
    // Ends the first device before the second is rendered, so queries on the screen do not meet
    // the rows of both.
    first.unmount();

    // Another device holds one of the three minutes already, and reading A.
    pickFile(file);
    // slice(1, 2) keeps only the middle sample, start + 5 with 104. Two of the backup's three
    // minutes are therefore new, the number the question must show.
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]), "qrl_cgm_2026-12": encodeMonth({ minute: samples.minute.slice(1, 2), mgdl: samples.mgdl.slice(1, 2) }, december) });
    await pressRestore();
    const ask = await waitForDialog("Restore from Backup");
    expect(ask.message).toBe(
      "Restore 0 readings from this backup?\n\n1 already on this device will be skipped.\n\n2 CGM samples not on this device will be added.",
    );
    dialogs.press("Restore");
    expect((await waitForDialog("Restore Complete")).message).toBe("Restored 0 readings.\n1 already on this device was left as it was.\n\nRestored 2 CGM samples.");
    // Equal to the full set: the minutes around the existing one were merged in ascending order,
    // and the shared minute was not doubled.
    expect(decodeMonth(kv.peek("qrl_cgm_2026-12")!, december)).toEqual(samples);
    expect(stored(kv)).toEqual([A]);
  });

  // An empty backup has its own wording. Saying that every reading is already here would be
  // misleading when there are none.
  test("a backup of no readings: nothing to restore", async () => {
    pickFile(backupFile());
    await openSettings();
    await pressRestore();
    expect((await waitForDialog("Restore from Backup")).message).toBe(
      "Nothing new: there are no readings in this backup to restore.",
    );
  });

  const CUSTOM = { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 60 };
  const SETTINGS = { enabled: false, time: "06:45", phoneNumber: "5551234", includeSmsPrompt: false };

  test("thresholds and summary settings come from the backup while the device has the defaults", async () => {
    pickFile(backupFile({ readings: [B], agpThresholds: CUSTOM, dailySummarySettings: SETTINGS }));
    // Nothing is stored for thresholds or summary settings, which is how a device with the
    // defaults looks.
    const { kv } = await openSettings();
    await pressRestore();
    await waitForDialog("Restore from Backup");
    dialogs.press("Restore");
    await waitForDialog("Restore Complete");
    expect(JSON.parse(kv.peek("qrl_agp_thresholds")!)).toEqual(CUSTOM);
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS)!)).toEqual(SETTINGS);
    // The screen shows the taken settings at once.
    expect(screen.getByLabelText("Summary Time").props.value).toBe("06:45");
  });

  test("a backup whose readings are all here still brings its settings to a device with the defaults, and says so", async () => {
    pickFile(backupFile({ readings: [B], agpThresholds: CUSTOM, dailySummarySettings: SETTINGS }));
    // The only reading is already here, so the settings alone decide whether there is anything to
    // restore. The question must still come, with a count of 0 readings.
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([B]) });
    await pressRestore();
    const ask = await waitForDialog("Restore from Backup");
    expect(ask.message).toBe(
      "Restore 0 readings from this backup?\n\n1 already on this device will be skipped.\n\nThis device has the default AGP thresholds, units or daily summary settings: the backup's will be used.",
    );
    dialogs.press("Restore");
    const done = await waitForDialog("Restore Complete");
    expect(done.message).toBe("Restored 0 readings.\n1 already on this device was left as it was.\n\nRestored the backup's settings.");
    expect(JSON.parse(kv.peek("qrl_agp_thresholds")!)).toEqual(CUSTOM);
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS)!)).toEqual(SETTINGS);
    expect(stored(kv)).toEqual([B]);

    // Taken once: the same file again has nothing new.
    await pressRestore();
    // After the first run the device holds settings of its own, and those are no longer replaced.
    // That leaves nothing for a second run to bring.
    expect((await waitForDialog("Restore from Backup")).message).toBe("Nothing new: every reading in this backup is already on this device.");
  });

  test("a device whose settings document was damaged shows the defaults and takes the backup's; the damaged text stays in its copy", async () => {
    pickFile(backupFile({ readings: [B], dailySummarySettings: SETTINGS }));
    // The text breaks off in the middle of a value and cannot be parsed, so the screen falls back
    // to the defaults and the device counts as having no settings of its own.
    const { kv } = await openSettings({ [KEY_SUMMARY_SETTINGS]: '{"enabled":tru' });
    await pressRestore();
    await waitForDialog("Restore from Backup");
    dialogs.press("Restore");
    await waitForDialog("Restore Complete");
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS)!)).toEqual(SETTINGS);
    // The restore may also leave a copy of other documents, so the settings copy is picked by its
    // prefix and not by position.
    const copy = backupKeys(kv).find((key) => key.startsWith(`${KEY_SUMMARY_SETTINGS}_backup_`));
    expect(copy && kv.peek(copy)).toBe('{"enabled":tru');
    expect(screen.getByLabelText("Summary Time").props.value).toBe("06:45");
  });

  test("a device with its own thresholds and settings keeps them", async () => {
    // Both documents differ from the backup's, so the checks below can tell whether the device's
    // version or the backup's was kept. Reading B is still added: keeping the settings does not
    // stop the rest of the restore.
    const mine = { ...DEFAULT_AGP_THRESHOLDS, gmi_green_max: 6.5 };
    const myPlan = { enabled: true, time: "21:00", phoneNumber: "", includeSmsPrompt: true };
    pickFile(backupFile({ readings: [B], agpThresholds: CUSTOM, dailySummarySettings: SETTINGS }));
    const { kv } = await openSettings({ qrl_agp_thresholds: JSON.stringify(mine), [KEY_SUMMARY_SETTINGS]: JSON.stringify(myPlan) });
    await pressRestore();
    await waitForDialog("Restore from Backup");
    dialogs.press("Restore");
    await waitForDialog("Restore Complete");
    expect(JSON.parse(kv.peek("qrl_agp_thresholds")!)).toEqual(mine);
    expect(JSON.parse(kv.peek(KEY_SUMMARY_SETTINGS)!)).toEqual(myPlan);
    expect(stored(kv)).toEqual([B]);
  });

  // The columns are the backup's extra fields, what the device has stored, and the units expected
  // afterwards. An expected undefined means the key is still not written at all, as with damaged
  // units on a device that had none.
  test.each<[string, object, Record<string, string>, object | undefined]>([
    ["a backup's units are taken while the device shows the stored units", { units: UNITS }, {}, UNITS],
    ["a backup made before units could be chosen keeps the device's", {}, { qrl_units: JSON.stringify(UNITS) }, UNITS],
    ["a device with its own units keeps them", { units: { glucose: "mg/dL", temperature: "°C", weight: "kg" } }, { qrl_units: JSON.stringify(UNITS) }, UNITS],
    ["damaged units in a backup are left out", { units: { glucose: "mmol" } }, {}, undefined],
  ])("%s", async (_name, fields, device, expected) => {
    pickFile(backupFile({ readings: [B], ...fields }));
    const { kv } = await openSettings(device);
    await pressRestore();
    await waitForDialog("Restore from Backup");
    dialogs.press("Restore");
    await waitForDialog("Restore Complete");
    // JSON.parse would throw on a missing key, so absence is passed through as undefined and
    // compared like any other result.
    expect(kv.peek("qrl_units") === undefined ? undefined : JSON.parse(kv.peek("qrl_units")!)).toEqual(expected);
    expect(stored(kv)).toEqual([B]);
  });
});

describe("Recover Earlier Data", () => {
  // The number in a copy's key is its time in UTC milliseconds. It is both the date shown in the
  // list and what the order is based on.
  const OLD = Date.UTC(2026, 11, 20, 8, 5);
  const NEWER = Date.UTC(2026, 11, 22, 18, 40);
  // Formats a stamp in the zone of the machine running the test, as the list does, so the
  // expectations hold in any time zone. getMonth counts from 0, so 11 becomes 12.
  const local = (ms: number) => {
    const d = new Date(ms);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };

  const OLDEST = Date.UTC(2026, 11, 18, 7, 0);

  test("lists the readings copies newest first with date and count, and merges one back by id in one write", async () => {
    // Four copies are stored and three may be counted: two of the readings, one of them
    // unreadable, and one of the thresholds.
    const { kv } = await openSettings({
      qrl_readings: JSON.stringify([A]),
      [`qrl_readings_backup_${OLD}`]: JSON.stringify([A, B, C]),
      [`qrl_readings_backup_${NEWER}`]: "{not json",
      [`qrl_profile_backup_${NEWER}`]: PROFILE,
      [`qrl_agp_thresholds_backup_${OLDEST}`]: "{}",
    });
    await screen.findByText("Recover Earlier Data");
    // The profile's copy holds PIN material: never offered, nor counted.
    expect(screen.getByText("3 copies")).toBeTruthy();
    fireEvent.press(screen.getByText("Recover Earlier Data"));
    await screen.findByText("3 readings");
    expect(screen.getByText("Unreadable")).toBeTruthy();
    const text = JSON.stringify(screen.toJSON());
    // An earlier position in the serialized tree means higher on the screen, so the newer copy
    // comes first even though it cannot be read.
    expect(text.indexOf(local(NEWER))).toBeLessThan(text.indexOf(local(OLD)));
    expect(screen.getByRole("button", { name: `Copy of ${local(OLD)}, 3 readings` })).toBeTruthy();

    // An unreadable copy stays in the list and can be pressed. It answers with the reason instead
    // of a question.
    fireEvent.press(screen.getByText(local(NEWER)));
    expect((await waitForDialog("Restore Failed")).message).toBe("This copy is not valid JSON.");

    fireEvent.press(screen.getByText(local(OLD)));
    const ask = await waitForDialog("Recover Earlier Data");
    expect(ask.message).toBe("Restore 2 readings from this copy?\n\n1 already on this device will be skipped.");
    const writesBefore = kv.writtenKeys().length;
    dialogs.press("Restore");
    expect((await waitForDialog("Restore Complete")).message).toBe("Restored 2 readings.\n1 already on this device was left as it was.");
    // The copy holds A, B and C and the device has A. Merging by id adds the other two and leaves
    // A where it was.
    expect(stored(kv)).toEqual([A, B, C]);
    expect(kv.writtenKeys().slice(writesBefore)).toEqual([expect.stringMatching(/^qrl_readings_backup_\d+$/), "qrl_readings"]);
    // The restore kept a copy of its own, which the list now shows too.
    await screen.findByText("4 copies");
  });

  test("after a restore the list shows what is kept: the newest five copies of the readings", async () => {
    // Five copies from 1 to 5 December, which fills the limit exactly, so the copy made by the
    // restore must push one out.
    const stamps = [1, 2, 3, 4, 5].map((day) => Date.UTC(2026, 11, day, 8, 0));
    const copies = Object.fromEntries(stamps.map((ms) => [`qrl_readings_backup_${ms}`, JSON.stringify([A])]));
    pickFile(backupFile({ readings: [A, B] }));
    const { kv } = await openSettings({ qrl_readings: JSON.stringify([A]), ...copies });
    expect(await screen.findByText("5 copies")).toBeTruthy();
    await pressRestore();
    await waitForDialog("Restore from Backup");
    dialogs.press("Restore");
    await waitForDialog("Restore Complete");
    dialogs.press("OK");
    // The oldest went to make room for the copy of the list before this restore.
    const kept = backupKeys(kv);
    expect(kept).toHaveLength(5);
    expect(kept).toEqual(expect.arrayContaining(stamps.slice(1).map((ms) => `qrl_readings_backup_${ms}`)));
    expect(kept).not.toContain(`qrl_readings_backup_${stamps[0]}`);
    // The count reads 5 before and after the restore, so it cannot show that the list was
    // refreshed. Opening the list and looking for the dropped and the kept dates does.
    expect(await screen.findByText("5 copies")).toBeTruthy();
    fireEvent.press(screen.getByText("Recover Earlier Data"));
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Copy of / })).toHaveLength(5));
    expect(screen.queryByText(local(stamps[0]))).toBeNull();
    expect(screen.getByText(local(stamps[1]))).toBeTruthy();
  });

  const mine = { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 80 };

  test("a thresholds copy is listed as such and, once confirmed, becomes the device's thresholds", async () => {
    // The copy carries an extra field, note. The stored result is later compared with mine, which
    // lacks it, so unknown fields must be dropped on the way back.
    const { kv } = await openSettings({
      qrl_readings: JSON.stringify([A]),
      [`qrl_agp_thresholds_backup_${OLD}`]: JSON.stringify({ ...mine, note: "left out" }),
    });
    // A thresholds copy alone shows the row.
    expect(await screen.findByText("1 copy")).toBeTruthy();
    fireEvent.press(screen.getByText("Recover Earlier Data"));
    expect(await screen.findByRole("button", { name: `Copy of ${local(OLD)}, AGP thresholds` })).toBeTruthy();

    fireEvent.press(screen.getByText(local(OLD)));
    const ask = await waitForDialog("Recover Earlier Data");
    expect(ask.message).toBe("Use the AGP thresholds from this copy?");
    expect(ask.buttons.map((b) => b.text)).toEqual(["Cancel", "Restore"]);
    expect(screen.getByText("Restoring…")).toBeTruthy();
    dialogs.press("Cancel");
    await waitFor(() => expect(screen.getByText("AGP thresholds")).toBeTruthy());
    // Neither opening the list nor cancelling the question may write anything, not even another
    // copy.
    expect(kv.writtenKeys()).toEqual([]);

    fireEvent.press(screen.getByText(local(OLD)));
    // The last dialog already has this title from the cancelled question, so waitForDialog would
    // return at once. The count shows that the second question has come.
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    dialogs.press("Restore");
    expect((await waitForDialog("Restore Complete")).message).toBe("Restored the AGP thresholds.");
    expect(JSON.parse(kv.peek("qrl_agp_thresholds")!)).toEqual(mine);
    expect(stored(kv)).toEqual([A]);
  });

  // Valid JSON is not enough: an object with one field and an empty list both parse, yet are
  // refused for not holding a full set of thresholds.
  test.each<[string, string, string]>([
    ["not JSON", '{"tir_green_min":70', "This copy is not valid JSON."],
    ["missing a field", '{"tir_green_min":70}', "This copy does not hold AGP thresholds."],
    ["a list", "[]", "This copy does not hold AGP thresholds."],
  ])("a thresholds copy that is %s: Restore Failed, nothing written", async (_name, text, message) => {
    const { kv } = await openSettings({ [`qrl_agp_thresholds_backup_${OLD}`]: text });
    fireEvent.press(await screen.findByText("Recover Earlier Data"));
    fireEvent.press(await screen.findByText(local(OLD)));
    expect((await waitForDialog("Restore Failed")).message).toBe(message);
    expect(kv.writtenKeys()).toEqual([]);
    // The device had no thresholds stored, and a refused copy must not leave it with any, so the
    // key is still absent.
    expect(kv.peek("qrl_agp_thresholds")).toBeUndefined();
  });
});
