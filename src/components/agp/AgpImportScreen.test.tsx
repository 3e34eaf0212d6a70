/*
 * Drives the AGP report screen inside the rendered app, from the press on the import button to
 * what is stored. A fake file picker supplies PDF bytes, and the tests read the result from the
 * recorded dialogs, the key-value store and the labels and colours on screen. The order matters:
 * the app is opened with seeded storage, the picker is put in place, then the button is pressed,
 * because the press starts picking at once. Reading and parsing run asynchronously, so a test
 * waits for a dialog title before it looks at the message or answers it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { localDateText, type Reading } from "@/domain";
import { TWO_WEEK_REPORT, buildPdf, reportPdf, showQuote, showTj, textBlock } from "@/import/testPdf";
import { setFiles, type Files, type PickResult } from "@/platform/files";
import { setKeyValueStore, type KeyValueStore } from "@/platform/kvStore";
import { recordDialogsEachTest, renderApp, storedReadings, swapEachTest } from "@/testing";
import { ReadableSchemeColors, SchemeColors, contrastRatio } from "@/theme";

const light = SchemeColors.light;
/**
 * Text colours are compared with this palette and button fills with `light`. The red status label
 * is the exception: its row below expects `light.error`.
 */
const readable = ReadableSchemeColors.light;
/**
 * The name here is what imported readings must carry as `patientName`.
 */
const PROFILE = JSON.stringify({ name: "Ann", pinSalt: "aa", pinHash: "bb" });

/**
 * The import tests rely on its contents: daily values 131, 150 and 142 from 2024-01-01 on, average
 * 142, GMI 6.8%, time in range 74% and variability 33.5%.
 */
const REPORT = TWO_WEEK_REPORT;

interface FakeFiles extends Files {
  /**
   * Counts how often the picker was opened, so a test can tell a blocked second tap from one that
   * opened it again.
   */
  picks: number;
}

/** A picker that hands over one file whose bytes (a byte string) come from `bytes`. */
function fakeFiles(bytes: () => string, result?: Partial<PickResult>): FakeFiles {
  // Named so that the count goes up on this object through the closure, whichever way the method
  // is called.
  const fake: FakeFiles = {
    picks: 0,
    async pickDocument(options) {
      // A mismatch throws inside the app's import, which turns picker errors into an "Import
      // Error" alert. A wrong option therefore shows up as a test waiting in vain for another
      // dialog title.
      expect(options).toEqual({ type: "application/pdf", copyToCacheDirectory: true });
      fake.picks++;
      // `result` is spread last and shallowly: a test that passes `files` replaces the whole array
      // and must give `uri` and `name` again.
      return { canceled: false, files: [{ uri: "file:///cache/report.pdf", name: "Jan report.pdf" }], ...result };
    },
    async readBytes() {
      // Latin-1 turns each character from 0 to 255 into exactly one byte. UTF-8 would write "\xff"
      // as two bytes and so change the binary parts of a PDF and its length.
      return Buffer.from(bytes(), "latin1");
    },
  };
  return fake;
}

/**
 * Tests compare `shown` with an empty list or a length of 1, so they depend on the record starting
 * empty in each of them.
 */
const dialogs = recordDialogsEachTest();
const useFiles = swapEachTest(setFiles);

/**
 * `getByText` throws when the text is absent or found twice, so each colour check also proves that
 * the label is there exactly once.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Opens the screen with an unlocked app. The readings key is seeded even when there are none, as
 * the text "[]", which the Cancel test compares with.
 */
async function openReport(readings: Partial<Reading>[] = [], editId?: string) {
  const app = renderApp(editId ? `/entry/AGP?editId=${editId}` : "/entry/AGP", {
    unlocked: true,
    kv: { qrl_profile: PROFILE, qrl_readings: JSON.stringify(readings) },
  });
  // The heading marks the screen as ready; without this wait the synchronous `getBy` queries in
  // the tests could run before it is drawn.
  await screen.findByText("CURRENT AGP STATUS");
  return app;
}

async function tapImport() {
  // The async `act` lets state updates and promises set off by the press settle. A long import can
  // still be running when it returns, hence the `waitFor` after most calls.
  await act(async () => {
    fireEvent.press(screen.getByText("Select PDF to Import"));
  });
}

describe("the report screen", () => {
  test("with no AGP reading: Not Imported in muted, no marker lines, default thresholds", async () => {
    // The seeded reading is an ordinary glucose value: no import context and no markers in its
    // notes, so it must not count as an AGP report even though the route carries an `editId`.
    await openReport([{ readingType: "Glucose", bloodGlucose: 100, notes: "" }], "abc");
    expect(screen.getByText("AGP Report")).toBeTruthy();
    expect(colorOf("Not Imported")).toBe(readable.muted);
    expect(colorOf("Import a LibreView AGP/CGM PDF to calculate a plain-language summary.")).toBe(readable.muted);
    expect(screen.queryByText(/^Last imported/)).toBeNull();
    expect(screen.queryByText("Enter blood glucose in mg/dL. Always note context \u2014 Fasting vs Post-Meal matters.")).toBeNull();
    // The default normalizer collapses runs of whitespace. The identity function makes the double
    // spaces and line breaks part of the match.
    expect(
      screen.getByText(
        "Green: TIR \u2265 70%,  GMI \u2264 7%,  Variability \u2264 36%\nYellow: TIR \u2265 55%,  GMI \u2264 8%,  Variability \u2264 42%\nRed: Below Yellow thresholds",
        { normalizer: (t) => t },
      ),
    ).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByRole("button", { name: "Select PDF to Import" }).props.style).backgroundColor).toBe(
      light.primary,
    );
  });

  // The status comes from the markers in the notes, held against the thresholds shown on screen.
  // GMI 7.4% is above 7 but within 8, so yellow; 50% in range, GMI 8.5% and variability 45% all
  // miss the yellow limits of 55, 8 and 42, so red. An average alone breaks no threshold and gives
  // green, and a hand-typed GMI counts without the import context.
  test.each([
    ["an import without markers: only its date", { context: "CGM Import", notes: "Imported from LibreView PDF: x.pdf" }, "Not Imported", readable.muted, ["Last imported: 2024-02-03"]],
    ["only an average", { context: "CGM Import", notes: "Report Avg 150 mg/dL" }, "Green / Stable", readable.success, ["Average Glucose: 150 mg/dL", "Last imported: 2024-02-03"]],
    ["a typed note with a GMI counts", { context: "", notes: "GMI 7.4%" }, "Yellow / Watch", readable.warning, ["GMI: 7.4%", "Last imported: 2024-02-03"]],
    ["red markers", { context: "CGM Import", notes: "Report Avg 190 mg/dL | GMI 8.5% | Time in Range 50% | Variability 45%" }, "Red / Review", light.error, ["Average Glucose: 190 mg/dL", "Time in Range: 50%", "GMI: 8.5%", "Glucose Variability: 45%", "Last imported: 2024-02-03"]],
  ])("%s", async (_name, fields, label, color, lines) => {
    await openReport([{ readingType: "Glucose", bloodGlucose: 100, date: "2024-02-03", ...fields }]);
    expect(colorOf(label)).toBe(color);
    // Matches come in tree order, so this checks the order of the lines and the absence of lines
    // for missing markers. Each line must be rendered as a single string child for the comparison
    // to hold.
    expect(screen.getAllByText(/^(Average Glucose|Time in Range|GMI|Glucose Variability|Last imported): /).map((n) => n.props.children)).toEqual(lines);
  });
});

describe("importing a report", () => {
  test("confirm, save every day, report the status, then back to the tabs", async () => {
    const { kv, getPathname } = await openReport();
    useFiles(fakeFiles(() => reportPdf(REPORT)));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    expect(dialogs.last()?.message).toBe(
      "Import 3 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: 142 mg/dL\nGMI: 6.8%\nTime in Range: 74%\nVariability: 33.5%",
    );
    expect(dialogs.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Import", "default"],
    ]);
    // Busy while the question is open.
    const button = screen.getByRole("button", { name: "Importing\u2026" });
    expect(button.props.accessibilityState.disabled).toBe(true);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(light.border);
    // White on the border fill was 1.33:1; the busy label takes an ink that reads on it.
    const busyInk = StyleSheet.flatten(screen.getByText("Importing\u2026").props.style).color as string;
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(busyInk, light.border)).toBeGreaterThanOrEqual(4.5);

    dialogs.press("Import");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    expect(dialogs.last()?.message).toBe(
      "Imported 3 reading(s).\n\nGreen / Stable: Available AGP markers are within the preferred tracking range.",
    );
    const saved = storedReadings(kv);
    // Each day becomes its own reading at noon with that day's value. The report's average of 142
    // goes into the notes and does not replace the daily figures.
    expect(saved.map((r) => [r.date, r.time, r.bloodGlucose, r.context, r.deviceMethod, r.patientName, r.readingType])).toEqual([
      ["2024-01-01", "12:00", 131, "CGM Import", "Imported Device", "Ann", "Glucose"],
      ["2024-01-02", "12:00", 150, "CGM Import", "Imported Device", "Ann", "Glucose"],
      ["2024-01-03", "12:00", 142, "CGM Import", "Imported Device", "Ann", "Glucose"],
    ]);
    // The screen works out its status from this text, so the marker wording must stay the same as
    // in the seeded notes above. Here 74% ≥ 70, 6.8% ≤ 7 and 33.5% ≤ 36 give green.
    expect(saved[0].notes).toBe(
      "Imported from LibreView PDF: Jan report.pdf | Report Avg 142 mg/dL | GMI 6.8% | Time in Range 74% | Variability 33.5%",
    );
    // The screen follows the store before the user leaves.
    expect(colorOf("Green / Stable")).toBe(readable.success);
    // The date is that of the newest imported reading, not the day the import was run.
    expect(screen.getByText("Last imported: 2024-01-03")).toBeTruthy();
    expect(screen.getByText("Select PDF to Import")).toBeTruthy();

    dialogs.press("OK");
    await screen.findByText("Health Readiness");
    expect(getPathname()).toBe("/");
  });

  test("Cancel at the question saves nothing and frees the button", async () => {
    const { kv } = await openReport();
    useFiles(fakeFiles(() => reportPdf(REPORT)));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    dialogs.press("Cancel");
    expect(await screen.findByText("Select PDF to Import")).toBeTruthy();
    expect(kv.peek("qrl_readings")).toBe("[]");
    // An unchanged "[]" could also come from writing the same list back; an empty list of written
    // keys rules that out.
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("a second tap while an import runs starts nothing", async () => {
    await openReport();
    const files = fakeFiles(() => reportPdf(REPORT));
    useFiles(files);
    // Both presses share one `act`, so the busy state set by the first is not yet rendered when
    // the second arrives. A disabled button alone would not stop it; the handler has to refuse by
    // itself.
    await act(async () => {
      const button = screen.getByText("Select PDF to Import");
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    // This third press comes after the busy label is drawn and must be ignored as well.
    fireEvent.press(screen.getByText("Importing\u2026"));
    expect(files.picks).toBe(1);
    expect(dialogs.shown).toHaveLength(1);
  });

  test.each([
    ["the user cancels", { canceled: true, files: [] }],
    ["the picker gives no file", { canceled: false, files: [] }],
  ])("nothing happens when %s", async (_name, result) => {
    const { kv } = await openReport();
    // The bytes are empty on purpose: if the screen went on to read a file, the "Import Failed"
    // alert for an empty file would appear and the check for no dialogs would fail.
    useFiles(fakeFiles(() => "", result));
    await tapImport();
    expect(await screen.findByText("Select PDF to Import")).toBeTruthy();
    expect(dialogs.shown).toEqual([]);
    expect(kv.writtenKeys()).toEqual([]);
  });

  // Picking succeeds and reading fails, which leads to "PDF Read Error" rather than the "Import
  // Error" of a failing picker.
  const failing = (message: string): Files => ({
    pickDocument: async () => ({ canceled: false, files: [{ uri: "file:///x.pdf", name: "x.pdf" }] }),
    readBytes: async () => {
      throw new Error(message);
    },
  });

  // The title tells the stage that failed. "PDF Read Error" is for bytes that cannot be read or
  // are encrypted, "Import Failed" for a file that was read but gives nothing to save (an empty
  // file included), and "Import Error" for a failure of the picker itself.
  test.each<[string, Files, string, string]>([
    [
      "an unreadable file",
      failing("Unable to read file"),
      "PDF Read Error",
      "Could not read PDF file.\n\nUnable to read file\n\nMake sure this is a digital LibreView PDF (not a scanned image).",
    ],
    [
      "a compressed file without glucose data",
      fakeFiles(() => reportPdf({ monthHeading: "Monthly Summary January 2024" }, { compress: true })),
      "Import Failed",
      "Could not find glucose data in this PDF.\n\nPlease ensure this is a LibreView AGP report with a Monthly Summary page.",
    ],
    [
      "an encrypted file",
      fakeFiles(() =>
        buildPdf(["BT (x) Tj ET"], { compress: true, extraObjects: ["<< /Filter /Standard /V 1 /R 2 /O <00> /U <00> /P -4 >>"] }).replace(
          "/Root 1 0 R >>",
          "/Root 1 0 R /Encrypt 6 0 R >>",
        ),
      ),
      "PDF Read Error",
      "Could not read PDF file.\n\nThis PDF is password-protected or encrypted. Save the report again without a password and import that copy.\n\nMake sure this is a digital LibreView PDF (not a scanned image).",
    ],
    [
      "a GMI and a time in range without an average or daily values",
      fakeFiles(() => buildPdf(["BT (Glucose Management Indicator \\(GMI\\) 8.4%) Tj (Target Range 70-180 mg/dL 61%) Tj ET"])),
      "Import Failed",
      "The report has a GMI and a time in range but no average glucose or daily values, so there is nothing to save as a reading.",
    ],
    [
      "a scan: pages of images only",
      fakeFiles(() => buildPdf(["q 500 0 0 700 50 50 cm BI /W 2 /H 1 /BPC 8 /CS /G ID \x00\xff EI Q"], { compress: true })),
      "Import Failed",
      "This PDF holds no text, only images (a scan or a photo). Export the report from the CGM software as a PDF and import that file.",
    ],
    [
      "an empty file",
      fakeFiles(() => ""),
      "Import Failed",
      "Could not find glucose data in this PDF.\n\nPlease ensure this is a LibreView AGP report with a Monthly Summary page.",
    ],
    [
      "a picker that fails",
      {
        pickDocument: async () => {
          throw new Error("Picker is busy");
        },
        readBytes: async () => new Uint8Array(),
      },
      "Import Error",
      "Could not parse PDF.\n\nPicker is busy",
    ],
    [
      "a picker that fails with a bare text",
      {
        // Rejects with a plain string, which has no `message` property, so the alert must show the
        // value itself.
        pickDocument: () => Promise.reject("no activity"),
        readBytes: async () => new Uint8Array(),
      },
      "Import Error",
      "Could not parse PDF.\n\nno activity",
    ],
  ])("%s: its alert, the button free again, nothing saved", async (_name, files, title, message) => {
    const { kv } = await openReport();
    useFiles(files);
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe(title));
    expect(dialogs.last()?.message).toBe(message);
    expect(dialogs.last()?.buttons.map((b) => b.text)).toEqual(["OK"]);
    // `getByText` does not wait: the button must already be free when the alert is up, before OK
    // is pressed.
    expect(screen.getByText("Select PDF to Import")).toBeTruthy();
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("a compressed report is read from its text layer", async () => {
    const { kv } = await openReport();
    // Each daily line is the day of the month and then the value: "1 131 mg/dL" becomes 131 on
    // 2024-01-01. No GMI, time in range or variability is given, so the confirmation lists the
    // average alone.
    const lines = ["January 1, 2024 - January 2, 2024", "Average Glucose 142 mg/dL", "Monthly Summary January 2024", "1 131 mg/dL", "2 150 mg/dL"];
    useFiles(fakeFiles(() => buildPdf([textBlock(72, 720, [showTj("Overview"), ...lines.map(showQuote), showQuote("SOURCES: x")])], { compress: true })));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    expect(dialogs.last()?.message).toBe("Import 2 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: 142 mg/dL\n");
    dialogs.press("Import");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    expect(storedReadings(kv).map((r) => [r.date, r.bloodGlucose])).toEqual([
      ["2024-01-01", 131],
      ["2024-01-02", 150],
    ]);
  });

  test("all days are stored in one write", async () => {
    const { kv } = await openReport();
    useFiles(fakeFiles(() => reportPdf({ ...REPORT, dailyValues: [101, 102, 103, 104, 105] })));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    dialogs.press("Import");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    // The list must hold this one key and nothing else, so an import of five days may not touch
    // the profile or any other entry.
    expect(kv.writtenKeys()).toEqual(["qrl_readings"]);
    expect(storedReadings(kv).map((r) => [r.date, r.bloodGlucose])).toEqual([
      ["2024-01-01", 101],
      ["2024-01-02", 102],
      ["2024-01-03", 103],
      ["2024-01-04", 104],
      ["2024-01-05", 105],
    ]);
  });

  test("a failed write saves none of the days and says so", async () => {
    const { kv, getPathname } = await openReport();
    // Reads and removals go through to the working store, while both write methods reject, so the
    // save fails whichever of them it uses.
    const flaky: KeyValueStore = {
      getItem: (key) => kv.getItem(key),
      removeItem: (key) => kv.removeItem(key),
      getAllKeys: () => kv.getAllKeys(),
      setItem: () => Promise.reject(new Error("Disk full")),
      setItems: () => Promise.reject(new Error("Disk full")),
    };
    // Swapped in after the screen has opened, so loading is unaffected. The `finally` puts the old
    // store back even when an expectation throws; otherwise later tests could inherit the failing
    // one.
    const previousKv = setKeyValueStore(flaky);
    try {
      useFiles(fakeFiles(() => reportPdf({ ...REPORT, dailyValues: [101, 102, 103, 104, 105] })));
      await tapImport();
      await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
      dialogs.press("Import");
      await waitFor(() => expect(dialogs.last()?.title).toBe("Import Error"));
      expect(dialogs.last()?.message).toBe("None of the 5 readings were imported: the save failed.\n\nDisk full");
      expect(storedReadings(kv)).toEqual([]);
      // The screen must not show readings that were not stored: the status stays as it was before
      // the import.
      expect(screen.getByText("Not Imported")).toBeTruthy();
      expect(screen.getByText("Select PDF to Import")).toBeTruthy();
      expect(getPathname()).toBe("/entry/AGP");
    } finally {
      setKeyValueStore(previousKv);
    }
  });

  // The limit is 50 × 1024 × 1024 bytes. One byte more is reported as 50.1 MB, so the figure is
  // rounded up; ordinary rounding would say 50.0 MB and seem to contradict the refusal.
  test.each<[string, Partial<PickResult>, string, string]>([
    [
      "the size the picker reports",
      { files: [{ uri: "file:///cache/huge.pdf", name: "huge.pdf", size: 60 * 1024 * 1024 }] },
      "x",
      "This file is 60.0 MB; the import reads PDF files of up to 50 MB.",
    ],
    [
      "the bytes read when the picker reports no size",
      { files: [{ uri: "file:///cache/huge.pdf", name: "huge.pdf" }] },
      " ".repeat(50 * 1024 * 1024 + 1),
      "This file is 50.1 MB; the import reads PDF files of up to 50 MB.",
    ],
  ])("a file above 50 MB is refused by %s", async (_name, result, bytes, error) => {
    const { kv } = await openReport();
    const files = fakeFiles(() => bytes, result);
    let reads = 0;
    // Wraps the fake to count reads, leaving the picking to the original object.
    useFiles({ ...files, pickDocument: (o) => files.pickDocument(o), readBytes: (uri) => (reads++, files.readBytes(uri)) });
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("PDF Read Error"));
    expect(dialogs.last()?.message).toBe(
      `Could not read PDF file.\n\n${error}\n\nMake sure this is a digital LibreView PDF (not a scanned image).`,
    );
    // A size reported by the picker must be enough to refuse the file without loading it, so 0
    // reads. Without a size the bytes have to be read once to be measured.
    expect(reads).toBe(result.files?.[0].size === undefined ? 1 : 0);
    expect(screen.getByText("Select PDF to Import")).toBeTruthy();
    expect(kv.writtenKeys()).toEqual([]);
  });

  test("a file of exactly 50 MB is read", async () => {
    await openReport();
    // The sentence with its trailing space is 26 characters, so the padding brings the file to
    // exactly the limit, which is inclusive.
    useFiles(fakeFiles(() => "Average Glucose 150 mg/dL " + " ".repeat(50 * 1024 * 1024 - 26), { files: [{ uri: "file:///a.pdf", name: "a.pdf", size: 50 * 1024 * 1024 }] }));
    await tapImport();
    // Parsing this much can outlast the default timeouts, so both the wait and the whole test get
    // longer ones.
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"), { timeout: 30000 });
  }, 60000);

  test("random bytes and a non-PDF text end in an alert, not a crash", async () => {
    await openReport();
    // The fixed seed makes the noise the same in every run, so a failure can be repeated.
    let seed = 7;
    const noise = Array.from({ length: 100000 }, () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The seed is kept to 31 bits, so shifting it right by 23 leaves 0 to 255: one byte per
      // character, as `fakeFiles` expects.
      return String.fromCharCode(seed >> 23);
    }).join("");
    useFiles(fakeFiles(() => noise));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Failed"));
    // The second import runs on the same screen, which shows that the failure left it usable.
    // Plain text is accepted without any PDF structure, and an average without daily values gives
    // one reading.
    useFiles(fakeFiles(() => "Average Glucose 155 mg/dL in a plain text file"));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    expect(dialogs.last()?.message).toBe("Import 1 daily Blood Glucose reading(s) from this PDF?\n\nAverage Glucose: 155 mg/dL\n");
  });

  test("a 50 MB file of random bytes ends in an alert too", async () => {
    await openReport();
    const bytes = Buffer.alloc(50 * 1024 * 1024);
    let seed = 11;
    for (let i = 0; i < bytes.length; i += 4) {
      // `Math.imul` keeps the low 32 bits of the product exactly, and `>>> 0` makes the result
      // unsigned, since `writeUInt32LE` throws on a negative number.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      bytes.writeUInt32LE(seed, i);
    }
    // The buffer is handed over directly; `fakeFiles` would need a byte string of over 52 million
    // characters first.
    useFiles({
      pickDocument: async () => ({ canceled: false, files: [{ uri: "file:///cache/big.pdf", name: "big.pdf" }] }),
      readBytes: async () => bytes,
    });
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Failed"), { timeout: 30000 });
    expect(screen.getByText("Select PDF to Import")).toBeTruthy();
  }, 60000);

  // "Foo" and "Bar" are not months, so the value of 95 has no date to go under and is not saved.
  // With nothing to import the flow still asks and completes, with a count of 0.
  test.each([
    [
      "a range that does not parse and no average or GMI: zero readings, still confirmed and completed",
      ["BT (Foo 1, 2024 - Bar 14, 2024) Tj (Monthly Summary) Tj (95 mg/dL) Tj (SOURCES:) Tj ET"],
      "Import 0 daily Blood Glucose reading(s) from this PDF?\n\n",
      "Imported 0 reading(s).\n\nNot Imported: Import a LibreView AGP/CGM PDF to calculate a plain-language summary.",
      [],
    ],
  ])("%s", async (_name, pages, confirm, complete, saved) => {
    const { kv } = await openReport();
    useFiles(fakeFiles(() => buildPdf(pages)));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    expect(dialogs.last()?.message).toBe(confirm);
    dialogs.press("Import");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    expect(dialogs.last()?.message).toBe(complete);
    const today = localDateText(new Date());
    expect(storedReadings(kv).map((r) => [r.date === today ? "today" : r.date, r.bloodGlucose, r.alertStatus, r.notes])).toEqual(saved);
    expect(screen.getByText("Select PDF to Import")).toBeTruthy();
  });

  test("a two-page PDF without a range: the summary page's month", async () => {
    const { kv } = await openReport();
    // Without a date range the days are counted from the first of the heading's month: 95 falls on
    // 2024-03-01 and 105 on 2024-03-02.
    useFiles(fakeFiles(() => buildPdf(["BT (Monthly Summary March 2024) Tj (95 mg/dL) Tj (105 mg/dL) Tj (SOURCES:) Tj ET"])));
    await tapImport();
    await waitFor(() => expect(dialogs.last()?.title).toBe("Confirm Import"));
    dialogs.press("Import");
    await waitFor(() => expect(dialogs.last()?.title).toBe("Import Complete"));
    // Two readings are saved, yet the status says "Not Imported", because it depends on markers in
    // the notes and this report has none.
    expect(dialogs.last()?.message).toBe(
      "Imported 2 reading(s).\n\nNot Imported: Import a LibreView AGP/CGM PDF to calculate a plain-language summary.",
    );
    expect(storedReadings(kv).map((r) => [r.date, r.bloodGlucose])).toEqual([
      ["2024-03-01", 95],
      ["2024-03-02", 105],
    ]);
  });
});
