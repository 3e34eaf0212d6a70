/*
 * Runs encrypted backup and restore through the rendered app, with file picking and sharing
 * replaced by in-memory fakes. The backup tests capture the shared bytes and open them with the
 * passphrase found in secure storage. The restore tests go the other way: they encrypt a document,
 * offer it through the fake picker, type a passphrase and check the dialogs, the alert and the
 * stored readings. Fakes must be in place before the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import {
  DAMAGED_BACKUP_MESSAGE,
  NO_PICKED_BACKUP_MESSAGE,
  PASSPHRASE_MESSAGE,
  TYPED_NOT_PASSPHRASE_MESSAGE,
  WRONG_PASSPHRASE_MESSAGE,
  encryptPieces,
  openAgeFile,
} from "@/backup";
import { type Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { setFiles } from "@/platform/files";
import { setSharing, type SharedFile } from "@/platform/share";
import { SchemeColors, contrastRatio, setAppearance } from "@/theme";
import { recordDialogsEachTest, renderApp, swapEachTest } from "@/testing";

import { BACKUP_PASSPHRASE_KEY } from "./useBackupPassphrase";

const PROFILE = JSON.stringify({ name: "Ann Lee", pinSalt: "5a1t5a1t", pinHash: "c0ffeec0ffee" });
/**
 * Six groups of five digits, 30 in all. Tests derive bad input from it: the final 7 becomes 8 for
 * a well-formed but different passphrase, or is cut off to leave 29 digits.
 */
const PASSPHRASE = "31415 92653 58979 32384 62643 38327";
const A = makeReading({ id: "a", readingType: "BP", systolicBP: 120, diastolicBP: 80 });
const B = makeReading({ id: "b", readingType: "Heart Rate", heartRate: 61 });

const dialogs = recordDialogsEachTest();
const swapFiles = swapEachTest(setFiles);
const swapSharing = swapEachTest(setSharing);

beforeEach(() => {
  setAppearance({ getSystemScheme: () => "light", setOverride: () => undefined });
});

/**
 * Returns the array while it is still empty; the fake adds to it as files are shared, so tests
 * wait on its length.
 */
function recordShares() {
  const shared: SharedFile[] = [];
  swapSharing({
    async shareFile(file) {
      shared.push(file);
    },
  });
  return shared;
}

/**
 * The reader ignores which file is asked for and returns the given bytes, so the name matters only
 * for what the screen shows.
 */
function pickFile(bytes: Uint8Array, name = "quorvel-backup-2026-12-24.age") {
  swapFiles({
    async pickDocument() {
      return { canceled: false, files: [{ uri: `file:///cache/${name}`, name }] };
    },
    async readBytes() {
      return bytes;
    },
  });
}

const backupOf = (readings: Reading[]) =>
  JSON.stringify({ format: "quorvel-backup", version: 2, exportedAt: "2026-12-01T00:00:00.000Z", profileName: "Ann", readings, cgmSamples: {} });
const encrypted = (text: string, passphrase = PASSPHRASE) => encryptPieces([text], passphrase);
/**
 * A missing key reads as an empty list, so a store that was never written compares equal to no
 * readings.
 */
const stored = (peek: (key: string) => string | null | undefined): Reading[] => JSON.parse(peek("qrl_readings") ?? "[]");

/**
 * The caller's entries are spread after the profile and can replace it. The empty act at the end
 * lets start-up work settle, so that it does not mix with what the test does next.
 */
async function openSettings(kv: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const app = renderApp("/settings", { kv: { qrl_profile: PROFILE, ...kv }, secure, unlocked: true });
  await screen.findByText("Patient Name");
  await act(async () => undefined);
  return app;
}

/**
 * The fake picker is installed first because pressing the row is what asks for a file. Resolves
 * once the restore screen is showing.
 */
async function openEncryptedRestore(bytes: Uint8Array, kv: Record<string, string> = {}) {
  pickFile(bytes);
  const app = await openSettings(kv);
  fireEvent.press(screen.getByText("Restore from Backup"));
  await screen.findByText("Restore Backup");
  return app;
}

/**
 * The act only flushes work that is already due; callers still use waitFor where a result may take
 * longer, as with decryption.
 */
async function typeAndRestore(typed: string) {
  fireEvent.changeText(screen.getByLabelText("Backup Passphrase"), typed);
  fireEvent.press(screen.getByRole("button", { name: "Restore" }));
  await act(async () => undefined);
}

describe("Back Up All Data with a backup passphrase", () => {
  test("the first backup shows a new passphrase to write down and keeps it; later backups use it without asking", async () => {
    const shared = recordShares();
    const app = await openSettings({ qrl_readings: JSON.stringify([A, B]) });
    fireEvent.press(screen.getByText("Back Up All Data"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Backup Passphrase"));
    const dialog = dialogs.last()!;
    // Read while the dialog is still open, so this also proves the passphrase is stored before the
    // user confirms it.
    const kept = app.secure!.peek(BACKUP_PASSPHRASE_KEY);
    // One group of five digits, then five more each after a space: 30 digits in 35 characters.
    expect(kept).toMatch(/^\d{5}( \d{5}){5}$/);
    expect(dialog.message).toBe(`${PASSPHRASE_MESSAGE}\n\n${kept}`);
    expect(dialog.buttons.map((b) => b.text)).toEqual(["I Wrote It Down"]);
    // Nothing is handed over before the user has seen the passphrase.
    expect(shared).toEqual([]);
    dialogs.press("I Wrote It Down");
    await waitFor(() => expect(shared).toHaveLength(1));

    fireEvent.press(await screen.findByText("Back Up All Data"));
    await waitFor(() => expect(shared).toHaveLength(2));
    // Still the one dialog from the first backup, so the second asked nothing.
    expect(dialogs.shown).toHaveLength(1);
    expect(app.secure!.peek(BACKUP_PASSPHRASE_KEY)).toBe(kept);
    for (const file of shared) {
      const opened = await openAgeFile(file.bytes!, kept!);
      // A file that fails to open gives an empty string, which JSON.parse rejects, so the test
      // fails here instead of passing unnoticed.
      const text = opened.kind === "opened" ? new TextDecoder().decode(opened.bytes) : "";
      expect(JSON.parse(text).readings).toEqual([A, B]);
      // The passphrase and the device's lock settings never travel in a backup.
      expect(text).not.toContain(kept);
      expect(text).not.toMatch(/lockAfter|biometricUnlock|backupPassphrase/);
    }
    // A fresh file key and salt each time: the two files share no bytes past the header's first line.
    expect(Buffer.from(shared[0].bytes!).equals(Buffer.from(shared[1].bytes!))).toBe(false);
  });

  test("a passphrase that cannot be kept stops the backup before anything is shown or handed over", async () => {
    const shared = recordShares();
    const app = await openSettings({ qrl_readings: JSON.stringify([A]) });
    // Armed after Settings has opened, so it meets the write that the backup makes.
    app.secure!.failNextWrite(new Error("Keystore unavailable"));
    fireEvent.press(screen.getByText("Back Up All Data"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Export Error"));
    expect(dialogs.last()!.message).toBe("Keystore unavailable");
    // A single dialog, the error, means the passphrase was not shown first.
    expect(dialogs.shown).toHaveLength(1);
    expect(shared).toEqual([]);
    expect(app.secure!.peek(BACKUP_PASSPHRASE_KEY)).toBeNull();
  });

  test("a kept passphrase that is damaged is replaced by a new one, shown as on the first backup", async () => {
    const shared = recordShares();
    // One group of five digits where six are needed.
    const app = await openSettings({ qrl_readings: JSON.stringify([A]) }, { [BACKUP_PASSPHRASE_KEY]: "12345" });
    fireEvent.press(screen.getByText("Back Up All Data"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Backup Passphrase"));
    const kept = app.secure!.peek(BACKUP_PASSPHRASE_KEY)!;
    expect(kept).toMatch(/^\d{5}( \d{5}){5}$/);
    dialogs.press("I Wrote It Down");
    await waitFor(() => expect(shared).toHaveLength(1));
    // Opening with the new passphrase shows the file was encrypted with the replacement and not
    // with the damaged value.
    expect((await openAgeFile(shared[0].bytes!, kept)).kind).toBe("opened");
  });
});

describe("Restore from Backup of an encrypted file", () => {
  test("opens Restore Backup; typed with dashes the passphrase opens it and the restore asks and adds as for any backup", async () => {
    // The store already has A while the backup has A and B, so only B is new.
    const { kv } = await openEncryptedRestore(await encrypted(backupOf([A, B])), { qrl_readings: JSON.stringify([A]) });
    expect(screen.getByRole("header", { name: "Restore Backup" })).toBeTruthy();
    expect(screen.getByText("quorvel-backup-2026-12-24.age")).toBeTruthy();
    // Gives 31415-92653 and so on, the same digits with other separators.
    await typeAndRestore(PASSPHRASE.replace(/ /g, "-"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Restore from Backup"));
    expect(dialogs.last()!.message).toMatch(/^Restore 1 reading from this backup\?/);
    dialogs.press("Restore");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Restore Complete"));
    // A appears once and B follows it: the restore adds to the stored readings without duplicating
    // them.
    expect(stored(kv.peek)).toEqual([A, B]);
    // Back on Settings once the restore's dialogs are done.
    await screen.findByText("Patient Name");
    expect(screen.queryByText("Restore Backup")).toBeNull();
  });

  // Each row holds a name, a file builder, the typed text and the expected message. The builder is
  // a function so that encryption runs inside the test and not while the table is being set up.
  test.each<[string, () => Promise<Uint8Array>, string, string]>([
    ["another passphrase", () => encrypted(backupOf([B])), PASSPHRASE.replace(/7$/, "8"), WRONG_PASSPHRASE_MESSAGE],
    ["29 digits", () => encrypted(backupOf([B])), PASSPHRASE.slice(0, -1), TYPED_NOT_PASSPHRASE_MESSAGE],
    ["a letter among the digits", () => encrypted(backupOf([B])), PASSPHRASE.replace("9", "g"), TYPED_NOT_PASSPHRASE_MESSAGE],
    ["a file cut short", async () => (await encrypted(backupOf([B]))).slice(0, -20), PASSPHRASE, DAMAGED_BACKUP_MESSAGE],
    ["a file with a changed byte", async () => {
      const file = await encrypted(backupOf([B]));
      // XOR with 0x40 flips one bit, so the byte is sure to differ. It lies near the end, well
      // past the header, so the right passphrase is still accepted and it is the content that
      // fails its check.
      file[file.length - 30] ^= 0x40;
      return file;
    }, PASSPHRASE, DAMAGED_BACKUP_MESSAGE],
  ])("%s: the screen says why, stays, and nothing changes", async (_what, file, typed, message) => {
    const { kv } = await openEncryptedRestore(await file(), { qrl_readings: JSON.stringify([A]) });
    // Taken once the restore screen is open, so writes made during start-up are not counted
    // against the restore.
    const written = kv.writtenKeys().length;
    await typeAndRestore(typed);
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(message));
    // The reason belongs on the screen as an alert, not in a dialog.
    expect(dialogs.shown).toEqual([]);
    expect(kv.writtenKeys()).toHaveLength(written);
    expect(stored(kv.peek)).toEqual([A]);
    expect(screen.getByText("Restore Backup")).toBeTruthy();
    // The right passphrase still opens a sound file afterwards: the screen holds the file.
    if (message !== DAMAGED_BACKUP_MESSAGE) {
      // Typing again without another pick works only if the screen kept the file after the failed
      // try. The damaged rows are left out because no passphrase opens those files.
      await typeAndRestore(PASSPHRASE);
      await waitFor(() => expect(dialogs.last()?.title).toBe("Restore from Backup"));
    }
  });

  test("a file that opens but is no backup fails as a plain one does, and nothing changes", async () => {
    const { kv } = await openEncryptedRestore(await encrypted('{"format":"something-else"}'));
    const written = kv.writtenKeys().length;
    await typeAndRestore(PASSPHRASE);
    // Both values are compared together, so the wait ends only when the failure dialog is up and
    // no alert is on the screen. A missing alert yields undefined through the optional chaining.
    await waitFor(() => expect([dialogs.last()?.title, screen.queryByRole("alert")?.props.children]).toEqual(["Restore Failed", undefined]));
    expect(kv.writtenKeys()).toHaveLength(written);
    expect(stored(kv.peek)).toEqual([]);
  });

  test("opened with no file picked (the app restarted), it says to pick the file again", async () => {
    // Rendering the route directly skips the picker, so the screen starts without a file.
    renderApp("/restore-backup", { kv: { qrl_profile: PROFILE }, secure: {}, unlocked: true });
    await screen.findByText("Restore Backup");
    await typeAndRestore(PASSPHRASE);
    // Checked without waiting: with no file there is nothing to decrypt, and the flush in
    // typeAndRestore is enough.
    expect(screen.getByRole("alert")).toHaveTextContent(NO_PICKED_BACKUP_MESSAGE);
  });

  test.each(["light", "dark"] as const)("reads at AA contrast in the %s scheme, each control with its role and label", async (scheme) => {
    // Replaces the light scheme from beforeEach, and has to come before the app is rendered.
    setAppearance({ getSystemScheme: () => scheme, setOverride: () => undefined });
    await openEncryptedRestore(await encrypted(backupOf([B])));
    // A wrong passphrase is typed so that the error text is on the screen and can be measured too.
    await typeAndRestore(PASSPHRASE.replace(/7$/, "8"));
    await screen.findByRole("alert");
    const colors = SchemeColors[scheme];
    const texts = ["Restore Backup", "quorvel-backup-2026-12-24.age", "Backup Passphrase", WRONG_PASSPHRASE_MESSAGE];
    for (const text of texts) {
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      // The lower of the two ratios counts, so a text passes only if it is readable on both the
      // surface and the background colour. With 7.0 on one and 4.2 on the other it would fail.
      const ratio = Math.min(contrastRatio(color, colors.surface), contrastRatio(color, colors.background));
      // Pairing the result with the text makes a failure name the text that is too faint.
      expect([text, ratio >= 4.5]).toEqual([text, true]);
    }
    const field = screen.getByLabelText("Backup Passphrase");
    expect(StyleSheet.flatten(field.props.style).color).toBeDefined();
    expect(contrastRatio(StyleSheet.flatten(field.props.style).color as string, colors.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(field.props.placeholderTextColor as string, colors.background)).toBeGreaterThanOrEqual(4.5);
    const button = screen.getByRole("button", { name: "Restore" });
    const label = StyleSheet.flatten(screen.getByText("Restore").props.style).color as string;
    // The label is measured against the button's own fill, since that is what lies behind it.
    expect(contrastRatio(label, StyleSheet.flatten(button.props.style).backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});
