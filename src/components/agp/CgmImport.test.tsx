/*
 * Drives the CGM import through the rendered AGP screen, from a faked file picker to the stored
 * readings and the drawn profile. Each test sets the picker's file, opens the screen, taps the
 * import button and then answers the recorded dialogs in the order they appear. Questions about
 * date order, unit or subject come before the confirmation, and the stored keys are checked after
 * it. The dialog recorder and the file swap are shared by all tests, so a test must wait for the
 * expected title before it presses a button.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { makeSamples, plainText, portalText, researchText, utf16LeBytes, utf8Bytes, type FileSample } from "@/cgm/testing/cgmFiles";
import { dateNumber, workbookBytes, type SheetCell } from "@/cgm/testing/xlsxFiles";
import type { Reading } from "@/domain";
import { setFiles, type Files } from "@/platform/files";
import { recordDialogsEachTest, renderApp, swapEachTest } from "@/testing";

import { glucoseFormat } from "./GlucoseProfile";
import { agpChartModel } from "./agpChart";

/**
 * The name in this profile is expected back as `patientName` on the imported readings.
 */
const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });

const dialogs = recordDialogsEachTest();
const swapFiles = swapEachTest(setFiles);

/** A picker that hands over one file of these bytes, reporting `size` when given. */
function pickerOf(bytes: Uint8Array, name = "export.csv", size?: number) {
  // Returned while still empty and filled when the screen calls the picker, so a test may look at
  // it only after the tap.
  const seen: unknown[] = [];
  const fake: Files = {
    async pickDocument(options) {
      seen.push(options);
      // The uri stays the same for every file; only `name` and `size` tell the import what was
      // picked. Without a `size` argument the size is undefined.
      return { canceled: false, files: [{ uri: "file:///cache/export.csv", name, size }] };
    },
    async readBytes() {
      return bytes;
    },
  };
  // Takes effect at once, so a test can call `pickerOf` again to offer a second file to a screen
  // that is already open.
  swapFiles(fake);
  return seen;
}

async function openScreen(kv: Record<string, string> = {}) {
  // `kv` is spread last, so a test can add keys such as `qrl_units` or replace the default profile
  // and the empty reading list.
  const app = renderApp("/entry/AGP", { unlocked: true, kv: { qrl_profile: PROFILE, qrl_readings: "[]", ...kv } });
  // Waits for the status card's caption, so the tests start from a drawn screen.
  await screen.findByText("CURRENT AGP STATUS");
  return app;
}

async function tapCgmImport() {
  // The label comes back once the previous import has ended (a dialog answer settles a task later).
  const button = await screen.findByText("Import CGM Data (CSV, JSON, Excel)");
  // The async act lets the work started by the press move on before the test continues. Later
  // dialogs still need their own wait.
  await act(async () => {
    fireEvent.press(button);
  });
}

/**
 * A key that was never written reads as an empty list, so length checks work without a special
 * case.
 */
const stored = (kv: { peek(key: string): string | undefined }) => JSON.parse(kv.peek("qrl_readings") ?? "[]") as Reading[];

// 20 days at 15 minutes from 1 Dec 2026, a gap on day 3 (a sensor change), duplicates.
const SAMPLES: FileSample[] = makeSamples({
  start: { y: 2026, mo: 12, d: 1 },
  days: 20,
  intervalMinutes: 15,
  gaps: [[2 * 1440 + 600, 2 * 1440 + 900]],
  duplicateEvery: 97,
  seed: 3,
});
/**
 * Samples count once per day, hour and minute, the same rule by which the import drops repeated
 * rows. The month can be left out of the key because all 20 days fall in December.
 */
const DISTINCT = new Set(SAMPLES.map((s) => `${s.d} ${s.h} ${s.mi}`)).size;

// Text expectations are exact on purpose where they carry counts, units or date ranges, since
// those are what the user decides on before confirming.
describe("importing a CGM file from the AGP screen", () => {
  test("pick, confirm, store, and the Glucose Profile shows the samples", async () => {
    const seen = pickerOf(utf8Bytes(plainText(SAMPLES), true));
    const { kv } = await openScreen();
    // With no samples stored the profile card is absent, which makes its later appearance proof of
    // the import.
    expect(screen.queryByText("Glucose Profile")).toBeNull();
    await tapCgmImport();

    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
    const types = (seen[0] as { type: string[] }).type;
    // Checks that these types are among those offered; the picker may be given more.
    expect(types).toEqual(expect.arrayContaining(["text/csv", "application/json", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"]));
    // The first count is of distinct minutes, and the repeated rows are reported apart, so the two
    // add up to `SAMPLES.length`.
    expect(dialogs.last()?.message).toBe(
      `${DISTINCT} readings from 2026-12-01 to 2026-12-20 (20 days, every 15 min).\n\n0 already on this device will be skipped.` +
        `\n\n${SAMPLES.length - DISTINCT} rows repeat a minute of an earlier row and are left out.`,
    );
    // The import still counts as busy while its confirmation is open. Only the CGM button carries
    // this name, because the PDF button keeps its own label and is merely disabled.
    expect(screen.getByRole("button", { name: "Importing\u2026" }).props.accessibilityState.disabled).toBe(true);
    await act(async () => dialogs.press("Import"));

    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    expect(dialogs.last()?.message).toBe(`Imported ${DISTINCT} CGM readings over 20 days.`);
    dialogs.press("OK");

    const days = stored(kv);
    expect(days).toHaveLength(20);
    // The many samples of a day are summed up in one reading stamped 12:00, so 20 days give 20
    // readings even though day 3 has a gap.
    expect(days[0]).toMatchObject({ readingType: "Glucose", date: "2026-12-01", time: "12:00", context: "CGM Import", patientName: "Ann" });
    // The day's figures travel inside the notes as text, so this pattern guards a format that is
    // read back later, not just wording.
    expect(days[0].notes).toMatch(/^Imported from CGM data: export\.csv \| Report Avg \d+ mg\/dL \| GMI \d+\.\d% \| Time in Range \d+% \| Variability \d+\.\d%$/);
    // Samples are kept under one key per month. All of these fall in December 2026, so exactly one
    // key is expected.
    expect(Object.keys(kv.snapshot()).filter((k) => k.startsWith("qrl_cgm_"))).toEqual(["qrl_cgm_2026-12"]);

    // The status card reads the markers back; the profile draws the last 14 days.
    expect(await screen.findByText("Glucose Profile")).toBeTruthy();
    // Both ends count: the 7th to the 20th is 14 days, and the 14th to the 20th below is 7.
    expect(screen.getByText("2026-12-07 to 2026-12-20 (14 days)")).toBeTruthy();
    expect(screen.getByText(/^Last imported: 2026-12-20$/)).toBeTruthy();
    for (const label of ["Very High >250 mg/dL", "High 181\u2013250 mg/dL", "In Range 70\u2013180 mg/dL", "Low 54\u201369 mg/dL", "Very Low <54 mg/dL"]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const figure of ["Average Glucose", "GMI", "Glucose Variability", "Sensor Active"]) expect(screen.getByText(figure)).toBeTruthy();
    expect(screen.getByLabelText(/^Ambulatory glucose profile, 2026-12-07 to 2026-12-20/)).toBeTruthy();
    expect(screen.getByLabelText(/^Time in Ranges: Very High \d+\.\d%, High/)).toBeTruthy();
    expect(screen.getByLabelText("Daily profiles, 14 days from 2026-12-07 to 2026-12-20.")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "7D, 7 days" }));
    expect(screen.getByText("2026-12-14 to 2026-12-20 (7 days)")).toBeTruthy();
    expect(screen.getByText(/^Not enough data for a reliable AGP: \d+\.\d% of 7 days\.$/)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Show as table" }));
    // The table is expected to run from the first quarter hour of the day to the last, 23:45.
    expect(screen.getByText("00:00")).toBeTruthy();
    expect(screen.getByText("23:45")).toBeTruthy();
  });

  test("with mmol/L chosen, the profile writes its values and bounds in mmol/L", async () => {
    pickerOf(utf8Bytes(plainText(SAMPLES)));
    await openScreen({ qrl_units: JSON.stringify({ glucose: "mmol/L", temperature: "\u00b0F", weight: "kg" }) });
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
    await act(async () => dialogs.press("Import"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    dialogs.press("OK");
    expect(await screen.findByText("In Range 3.9\u201310.0 mmol/L")).toBeTruthy();
    expect(screen.getByText("High 10.1\u201313.9 mmol/L")).toBeTruthy();
    expect(screen.getByText(/^\d+\.\d mmol\/L$/)).toBeTruthy(); // the average
    // the axis at round mmol/L values, not converted mg/dL steps
    const mmol = agpChartModel([], { width: 300, height: 200 }, glucoseFormat({ glucose: "mmol/L", temperature: "\u00b0F", weight: "kg" }));
    // Without a format the model falls back to mg/dL. It is used here only for its plot edges,
    // against which the mmol/L ticks are placed.
    const mgdl = agpChartModel([], { width: 300, height: 200 });
    expect(mmol.yTicks.map((t) => t.label)).toEqual(["5", "10", "15", "20"]);
    // 10 mmol/L sits just above 180 mg/dL, 20 just below 361
    const yOf = (mg: number) => mgdl.plot.bottom - ((mgdl.plot.bottom - mgdl.plot.top) * mg) / 400;
    // The tick positions are 5, 10, 15 and 20 times 18.016 mg/dL, so 10 mmol/L belongs at 180.16
    // on an axis from 0 to 400. Both sides are rounded to a tenth to keep floating-point
    // differences out of the comparison.
    expect(mmol.yTicks.map((t) => Math.round(t.y * 10) / 10)).toEqual([90.08, 180.16, 270.24, 360.32].map((v) => Math.round(yOf(v) * 10) / 10));
  });

  test("a second import of the same file skips every reading and keeps one daily reading per day", async () => {
    // The same rows in UTF-16 little-endian, so this test also covers a second text encoding.
    pickerOf(utf16LeBytes(plainText(SAMPLES)));
    const { kv } = await openScreen();
    for (let round = 0; round < 2; round++) {
      await tapCgmImport();
      await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
      // Only the second round can find readings already stored. The skipped count is again
      // `DISTINCT`, not the row count, and the closing line break shows that the note on repeated
      // rows still follows.
      if (round === 1) expect(dialogs.last()?.message).toMatch(new RegExp(`\\n\\n${DISTINCT} already on this device will be skipped\\.\\n`));
      await act(async () => dialogs.press("Import"));
      await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
      dialogs.press("OK");
    }
    expect(dialogs.last()?.message).toBe("Imported 0 CGM readings over 0 days.");
    // Each day still has one reading: importing again must not add a second one for the same date.
    expect(stored(kv)).toHaveLength(20);
  });

  test("a file whose dates cannot tell their order asks, and the answer reads it", async () => {
    // Days 1–12 only: every first field is a possible month.
    const samples = makeSamples({ start: { y: 2026, mo: 12, d: 1 }, days: 3, intervalMinutes: 60 });
    pickerOf(utf8Bytes(portalText(samples, "dayFirst24h")));
    await openScreen();
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Date Order"));
    expect(dialogs.last()?.message).toBe("Are the dates in this file day-first (31-12-2026) or month-first (12-31-2026)?");
    expect(dialogs.last()?.buttons.map((b) => b.text)).toEqual(["Cancel", "Day First", "Month First"]);
    await act(async () => dialogs.press("Day First"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
    // Three days of hourly samples make 72. Read month-first, 01-12, 02-12 and 03-12 would become
    // the 12th of January, February and March, so this range proves that the answer was used.
    expect(dialogs.last()?.message).toMatch(/^72 readings from 2026-12-01 to 2026-12-03 \(3 days, every 60 min\)\./);
  });

  // The set-ups are functions so that each picker is installed inside its own test, not while the
  // table is being built.
  test.each([
    [
      "a file over 100 MB, refused unread",
      () => pickerOf(new Uint8Array(0), "big.csv", 100 * 1024 * 1024 + 1),
      "This file is 100.1 MB; the import reads CGM files of up to 100 MB.",
    ],
    [
      "a file without timestamp and glucose columns",
      () => pickerOf(utf8Bytes("Name,Steps\nAnn,1200\n")),
      "No CGM readings were found in this file: it needs a timestamp column and a glucose column.",
    ],
  ])("%s: CGM Import Failed, nothing stored", async (_name, setUp, message) => {
    setUp();
    const { kv } = await openScreen();
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("CGM Import Failed"));
    expect(dialogs.last()?.message).toBe(message);
    dialogs.press("OK");
    // The label returns once the import has ended, so the check for written keys doesn't run too
    // early.
    expect(await screen.findByText("Import CGM Data (CSV, JSON, Excel)")).toBeTruthy();
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("Cancel at the confirmation stores nothing", async () => {
    pickerOf(utf8Bytes(plainText(SAMPLES)));
    const { kv } = await openScreen();
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
    // Cancelling ends the import with no further dialog; the returning label is the only sign to
    // wait for.
    dialogs.press("Cancel");
    expect(await screen.findByText("Import CGM Data (CSV, JSON, Excel)")).toBeTruthy();
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("a file in mmol/L that names no unit asks, and every text of the import is in the chosen unit", async () => {
    // one-decimal values, some above 35: the values cannot tell the unit
    const rows = ["Timestamp,Glucose", "2026-12-01 08:00,5.6", "2026-12-01 08:05,36.4", "2026-12-01 08:10,Low", "2026-12-01 08:15,1.0"];
    pickerOf(utf8Bytes(rows.join("\n")));
    const { kv } = await openScreen({ qrl_units: JSON.stringify({ glucose: "mmol/L", temperature: "°C", weight: "kg" }) });
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Glucose Unit"));
    expect(dialogs.last()?.message).toBe("Are the glucose values in this file in mmol/L or mg/dL?");
    expect(dialogs.last()?.buttons.map((b) => b.text)).toEqual(["Cancel", "mmol/L", "mg/dL"]);
    await act(async () => dialogs.press("mmol/L"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
    expect(dialogs.last()?.message).toBe(
      "2 readings from 2026-12-01 to 2026-12-01 (1 day, every 10 min).\n\n0 already on this device will be skipped." +
        "\n\n2 values outside 1.1\u201333.3 mmol/L are not readings and are left out." +
        "\n\n1 Low and 0 High values are stored as 2.2 and 22.3 mmol/L.",
    );
    await act(async () => dialogs.press("Import"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    expect(stored(kv)).toHaveLength(1);
    // 5.6 mmol/L is 101 mg/dL; with Low (39) the day's mean is 70
    expect(stored(kv)[0].bloodGlucose).toBe(70);
  });

  test("a research file of three people asks whose it is and imports only that one", async () => {
    // Each person gets different dates, so the range in a dialog shows whose readings were taken.
    // Two days at 5 minutes make 2 × 288 = 576 samples.
    const person = (d: number, seed: number) => makeSamples({ start: { y: 2026, mo: 11, d }, days: 2, intervalMinutes: 5, seed });
    const people: [string, FileSample[]][] = [
      ["1636-69-001", person(20, 1)],
      ["1636-69-026", person(22, 2)],
      ["1636-70-104", person(25, 3)],
    ];
    pickerOf(utf8Bytes(researchText(people)));
    const { kv } = await openScreen();
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Choose Subject"));
    expect(dialogs.last()?.message).toBe("This file holds readings of 3 people. Which one is yours?");
    // the phone's alert holds three buttons: a person a page, "More…" goes on and comes round
    const pages: string[][] = [];
    // Four rounds for three people, so the last recorded page shows the list starting over.
    for (let page = 0; page < 4; page++) {
      const shown = dialogs.shown.length;
      pages.push(dialogs.last()!.buttons.map((b) => b.text));
      dialogs.press("More\u2026");
      // Every page has the same title, so only the growing number of dialogs shows that the next
      // one has opened.
      await waitFor(() => expect(dialogs.shown.length).toBe(shown + 1));
    }
    expect(pages).toEqual([
      ["1636-69-001: 576 readings, 2026-11-20 to 2026-11-21", "More\u2026", "Cancel"],
      ["1636-69-026: 576 readings, 2026-11-22 to 2026-11-23", "More\u2026", "Cancel"],
      ["1636-70-104: 576 readings, 2026-11-25 to 2026-11-26", "More\u2026", "Cancel"],
      ["1636-69-001: 576 readings, 2026-11-20 to 2026-11-21", "More\u2026", "Cancel"],
    ]);
    expect(dialogs.last()?.title).toBe("Choose Subject");
    // The fourth "More…" moved on from the first person again, so the second one is on show and
    // can be pressed.
    await act(async () => dialogs.press("1636-69-026: 576 readings, 2026-11-22 to 2026-11-23"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
    expect(dialogs.last()?.message).toMatch(/^576 readings from 2026-11-22 to 2026-11-23 \(2 days, every 5 min\)\./);
    await act(async () => dialogs.press("Import"));
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    // The dates of the other two people must be missing, which shows that the choice filters what
    // is stored and not just what the message says.
    expect(stored(kv).map((r) => r.date)).toEqual(["2026-11-22", "2026-11-23"]);
  });

  test("a workbook is read from its first sheet; a damaged one is refused", async () => {
    // Date cells are stored as numbers, unlike the text timestamps of the other files, and "High"
    // tests a text value in the glucose column.
    const rows: SheetCell[][] = [["Timestamp", "Glucose (mg/dL)"], [{ date: dateNumber(2026, 12, 1, 8, 0) }, 120], [{ date: dateNumber(2026, 12, 1, 8, 5) }, "High"]];
    pickerOf(workbookBytes(rows, { shared: true }), "clinic.xlsx");
    await openScreen();
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm CGM Import"));
    // The `s` flag lets `.*` run across the line breaks between the first sentence and the last.
    expect(dialogs.last()?.message).toMatch(/^2 readings from 2026-12-01 to 2026-12-01 \(1 day, every 5 min\)\..*0 Low and 1 High values are stored as 39 and 401 mg\/dL\.$/s);
    dialogs.press("Cancel");

    // Only the first 60 bytes are kept. A workbook is a zip archive with its directory at the end,
    // so the sheet can no longer be found. The screen stays open, which also shows that an import
    // can start after a cancelled one.
    pickerOf(workbookBytes(rows).slice(0, 60), "cut.xlsx");
    await tapCgmImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("CGM Import Failed"));
    expect(dialogs.last()?.message).toBe("This workbook could not be read: its first sheet was not found or is damaged.");
  });
});
