/*
 * Checks the way from a picked file to a restore: bytes to text, text to a plan, and the plan to
 * the words shown before and after. A plan sorts readings into those to add, those already stored
 * and invalid ones, given the ids on the device and, for CGM daily readings, the days it holds.
 * Planning in turns must give the same result as planning at once. Thresholds and summary settings
 * are decided separately, by comparing the backup and the device with the defaults.
 */
import { EMPTY_SERIES } from "@/cgm";
import { DEFAULT_AGP_THRESHOLDS, parseStoredReading } from "@/domain";
import { makeReading } from "@/domain/testReadings";
import { isThresholdsDocument } from "@/store/documents";

import { bytesToText } from "./fileText";
import {
  BAD_VERSION_MESSAGE,
  COPY_NOT_JSON_MESSAGE,
  COPY_NOT_LIST_MESSAGE,
  NOT_BACKUP_MESSAGE,
  NOT_JSON_MESSAGE,
  READINGS_NOT_LIST_MESSAGE,
  cgmDailyDates,
  newerVersionMessage,
  planMerge,
  planRecovery,
  planRestore,
  planRestoreInTurns,
  settingsToTake,
  thresholdsToTake,
} from "./restorePlan";
import { samplesToBackup } from "./backupSamples";
import { completeMessage, nothingChangedMessage, nothingToRestoreMessage, restoreConfirmMessage, samplesPlanLines, samplesRestoredLine } from "./restoreTexts";

/**
 * Used as the shape check for readings. It hands back the checked record, and that record is what
 * a plan adds, not the raw entry.
 */
const isReading = parseStoredReading;
const NONE: ReadonlySet<string> = new Set();
/**
 * A sound, empty version 1 file; `fields` is spread last, so a row can override any of the three
 * defaults.
 */
const backup = (fields: object) => JSON.stringify({ format: "quorvel-backup", version: 1, readings: [], ...fields });

describe("reading a picked file as text", () => {
  // Strings are encoded properly, while number lists are taken as raw bytes, which lets the rows
  // below hold sequences no encoder would produce.
  const utf8 = (bytes: number[] | string) => Uint8Array.from(typeof bytes === "string" ? Buffer.from(bytes, "utf8") : bytes);

  test("UTF-8 text comes back whole (emoji included), without a leading byte-order mark", () => {
    expect(bytesToText(utf8('{"n":"🫀 ok"}'))).toBe('{"n":"🫀 ok"}');
    // The first three bytes are the UTF-8 byte-order mark, the last two are "{}". `JSON.parse`
    // would fail on a mark left in the text.
    expect(bytesToText(utf8([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toBe("{}");
  });

  // These depend on the decoder's `fatal` option: without it the bad bytes would turn into
  // replacement characters and a PDF would pass as text.
  test.each<[string, number[]]>([
    ["a PDF's binary bytes", [0x25, 0x50, 0x44, 0x46, 0x0a, 0xe2, 0xe3, 0xcf, 0xd3]],
    ["a lone continuation byte", [0x7b, 0x80, 0x7d]],
    ["an overlong form", [0xc0, 0xaf]],
    ["a cut-off sequence", [0x7b, 0xf0, 0x9f, 0x98]],
  ])("%s: not readable as text", (_, bytes) => {
    expect(bytesToText(utf8(bytes))).toBeNull();
  });
});

describe("restore checks, in order", () => {
  // The checks run from JSON to format to version to the readings list, and the first failure
  // gives the message. Rows with two faults pin that order: a newer file may store its readings
  // differently, so its version has to be named before its readings are judged. The version 4 rows
  // are one above `BACKUP_VERSION` and must move when it is raised.
  test.each<[string, string, string]>([
    ["not JSON", "{format: quorvel-backup}", NOT_JSON_MESSAGE],
    ["empty", "", NOT_JSON_MESSAGE],
    ["a list", "[]", NOT_BACKUP_MESSAGE],
    ["JSON null", "null", NOT_BACKUP_MESSAGE],
    ["another format", backup({ format: "other-app" }), NOT_BACKUP_MESSAGE],
    ["no format (a readings list's object)", JSON.stringify({ version: 1, readings: [] }), NOT_BACKUP_MESSAGE],
    ["no version", JSON.stringify({ format: "quorvel-backup", readings: [] }), BAD_VERSION_MESSAGE],
    ["a version as text", backup({ version: "1" }), BAD_VERSION_MESSAGE],
    ["a fractional version", backup({ version: 1.5 }), BAD_VERSION_MESSAGE],
    ["version 0", backup({ version: 0 }), BAD_VERSION_MESSAGE],
    ["a newer version", backup({ version: 4 }), newerVersionMessage(4)],
    ["a newer version with bad readings: the version is named first", backup({ version: 4, readings: 5 }), newerVersionMessage(4)],
    ["another format with bad readings: the format is named first", backup({ format: "x", readings: {} }), NOT_BACKUP_MESSAGE],
    ["readings as an object", backup({ readings: { a: makeReading() } }), READINGS_NOT_LIST_MESSAGE],
    ["readings missing", JSON.stringify({ format: "quorvel-backup", version: 1 }), READINGS_NOT_LIST_MESSAGE],
  ])("%s", (_, text, message) => {
    expect(planRestore(text, NONE, isReading)).toEqual({ ok: false, message });
  });

  test("the newer-version message names both versions", () => {
    // The 3 is the current `BACKUP_VERSION`, written out here so the whole sentence is checked as
    // the user sees it.
    expect(newerVersionMessage(4)).toBe(
      "This backup was made by a newer version of Quorvel (backup version 4); this app reads version 3.",
    );
  });

  test("a valid backup gives the new readings in backup order and carries its thresholds and settings", () => {
    // The thresholds and settings are nonsense on purpose: the plan carries them through unjudged,
    // and `thresholdsToTake` and `settingsToTake` decide on them later.
    const plan = planRestore(
      backup({ readings: [makeReading({ id: "b" }), makeReading({ id: "a" })], agpThresholds: { x: 1 }, dailySummarySettings: 7 }),
      new Set(["a"]),
      isReading,
    );
    // `toEqual` checks the full plan. A version 1 file has no samples or therapy log, and their
    // absence gives empty values with nothing counted as invalid.
    expect(plan).toEqual({
      ok: true,
      toAdd: [makeReading({ id: "b" })],
      alreadyStored: 1,
      invalid: 0,
      agpThresholds: { x: 1 },
      dailySummarySettings: 7,
      cgmSamples: EMPTY_SERIES,
      cgmInvalidMonths: 0,
      therapy: { entries: [], medications: [] },
      therapyInvalid: 0,
    });
  });

  test("version 2 carries CGM samples by month: sound months are taken, damaged or misnamed ones counted", () => {
    // Sample times are whole minutes since the epoch, hence the division of milliseconds by 60000.
    const start = Date.UTC(2026, 11, 1) / 60000;
    const dec = { minute: Int32Array.from([start, start + 5]), mgdl: Uint16Array.from([101, 99]) };
    const text = samplesToBackup(dec)["2026-12"];
    // One sound month and three bad ones: December's text filed under November, a month 13, and a
    // number where text belongs. Each adds one to `cgmInvalidMonths`, and none of them stops
    // December from being taken.
    const plan = planRestore(
      backup({ version: 2, cgmSamples: { "2026-12": text, "2026-11": text, "2026-13": text, "2026-10": 5 } }),
      NONE,
      isReading,
    );
    expect(plan).toMatchObject({ ok: true, cgmSamples: dec, cgmInvalidMonths: 3 });
    // A version 1 file, or one whose samples are not an object at all.
    expect(planRestore(backup({}), NONE, isReading)).toMatchObject({ cgmSamples: EMPTY_SERIES, cgmInvalidMonths: 0 });
    // A list is no set of months, so the whole field counts as one invalid month even though it is
    // empty.
    expect(planRestore(backup({ version: 2, cgmSamples: [] }), NONE, isReading)).toMatchObject({ cgmInvalidMonths: 1 });
  });
});

describe("restore checks with the screen's turns between steps", () => {
  const start = Date.UTC(2026, 10, 1) / 60000;
  // November has 30 x 1440 = 43200 minutes, so the third sample falls on the first minute of
  // December and the samples make two month texts.
  const months = samplesToBackup({ minute: Int32Array.from([start, start + 5, start + 43200]), mgdl: Uint16Array.from([101, 99, 140]) });
  // Several slices of records: stored ids, repeats across a slice boundary, invalid ones.
  const many = Array.from({ length: 4500 }, (_, i) => (i % 997 === 5 ? { id: `r${i}` } : makeReading({ id: `r${i % 4100}` })));
  // The first rows fail at different checks; the last one goes through the readings, the months
  // and the therapy lists. In `many`, positions 5, 1002, 1999, 2996 and 3993 hold only an id and
  // are invalid, and from position 4100 the ids start again at r0.
  test.each<[string, string]>([
    ["not JSON", "{format"],
    ["a newer version", backup({ version: 4 })],
    ["readings as an object", backup({ readings: {} })],
    ["many readings, CGM months (one damaged) and therapy lists", backup({ version: 3, readings: many, cgmSamples: { ...months, "2026-13": "x" }, therapyEntries: [], medications: 5 })],
  ])("%s: the plan is the one worked out at once", async (_, text) => {
    const stored = new Set(["r7", "r4099"]);
    let pauses = 0;
    // The pause only counts its calls, so a difference between the two plans can come only from
    // splitting the work.
    const paced = await planRestoreInTurns(text, stored, isReading, NONE, async () => {
      pauses++;
    });
    // The plan at once is the reference. The ids seen so far must carry over from slice to slice,
    // or a repeat in a later slice would be added a second time.
    expect(paced).toEqual(planRestore(text, stored, isReading));
    // Of the 4500 records, 3 are stored and 403 invalid, which leaves 4094 to add.
    if (paced.ok) {
      // r7 twice and r4099 stored; r0–r399 come again after r4099 (r5's first was invalid, r7's stored).
      expect(paced).toMatchObject({ alreadyStored: 3, invalid: 5 + 398, cgmInvalidMonths: 1, therapyInvalid: 1 });
      // A lower bound, so the size of a slice can change without breaking this test.
      expect(pauses).toBeGreaterThanOrEqual(3);
    }
  });
});

describe("merge by id", () => {
  test("new ids are added in source order; stored ids, bad shapes, missing ids and repeats are counted", () => {
    // The 17 entries split into 3 added, 2 already stored and 12 invalid; an entry must land in
    // exactly one of the three.
    const entries = [
      makeReading({ id: "c" }),
      makeReading({ id: "stored" }),
      "a text",
      42,
      null,
      [makeReading({ id: "in a list" })],
      { ...makeReading(), id: undefined },
      makeReading({ id: "" }),
      { ...makeReading(), id: 7 },
      makeReading({ id: "a", notes: "first" }),
      makeReading({ id: "a", notes: "repeat" }),
      makeReading({ id: "stored", notes: "again" }),
      { id: "b", readingType: "Sleep", sleepHours: 7 },
      // Wrong-typed fields, each a reason to skip the entry.
      { ...makeReading({ id: "bt1", readingType: "Heart Rate", heartRate: 72 }), alertStatus: 5 },
      makeReading({ id: "big", notes: "n".repeat(10_001) }),
      { ...makeReading({ id: "agp" }), readingType: "AGP" },
      { ...makeReading({ id: "t" }), heartRate: { value: 60 } },
    ];
    const plan = planMerge(entries, new Set(["stored"]), isReading);
    // The notes are compared along with the ids to show that the first of the two "a" entries
    // wins. "b" came without notes and gets an empty text.
    expect(plan.toAdd.map((r) => [r.id, r.notes])).toEqual([
      ["c", ""],
      ["a", "first"],
      ["b", ""],
    ]);
    // The checked record, complete and in field order, is what gets added.
    expect(plan.toAdd[2]).toEqual(makeReading({ id: "b", readingType: "Sleep", sleepHours: 7, date: "", time: "", deviceMethod: "", alertStatus: "" }));
    // Both entries with the id "stored" count here; the second is not treated as a repeat within
    // the source.
    expect(plan.alreadyStored).toBe(2);
    // Four entries that are no record, three without a usable id, the repeated "a", and the four
    // with a wrong type, an overlong note or a reading type that is not accepted.
    expect(plan.invalid).toBe(12);
  });

  test("the same source against the list it produced adds nothing", () => {
    const entries = [makeReading({ id: "x" }), makeReading({ id: "y" })];
    const first = planMerge(entries, NONE, isReading);
    // The ids just planned are passed as stored, as they would be after the restore, so restoring
    // the same file twice cannot double the readings.
    const second = planMerge(entries, new Set(first.toAdd.map((r) => r.id)), isReading);
    expect(second).toEqual({ ok: true, toAdd: [], alreadyStored: 2, invalid: 0 });
  });

  // An older backup after a newer import of the same days: the device keeps its own daily
  // reading of each day, so the backup's are already there, not new.
  const cgmDay = (id: string, date: string) =>
    makeReading({ id, date, time: "12:00", readingType: "Glucose", bloodGlucose: 120, context: "CGM Import", deviceMethod: "Imported Device", notes: "Imported from CGM data: old.csv" });
  // The columns are the backup's readings, the days held on the device, the ids to add and the
  // number already there. A CGM daily reading is matched by its date, because two imports of one
  // day carry different ids. The second reading of a day, "o4", counts as already there and not as
  // invalid. A different context or note prefix takes a reading out of this rule, as "t1" and "p1"
  // show.
  test.each<[string, unknown[], string[], string[], number]>([
    ["days the device holds", [cgmDay("o1", "2026-12-01"), cgmDay("o2", "2026-12-02")], ["2026-12-01", "2026-12-02"], [], 2],
    ["a day the device lacks is new", [cgmDay("o1", "2026-12-01"), cgmDay("o3", "2026-12-03")], ["2026-12-01"], ["o3"], 1],
    ["a day given twice by the backup: its first", [cgmDay("o3", "2026-12-03"), cgmDay("o4", "2026-12-03")], [], ["o3"], 1],
    [
      "a typed glucose reading or a PDF day on a held day is still new",
      [{ ...cgmDay("t1", "2026-12-01"), context: "Fasting" }, { ...cgmDay("p1", "2026-12-01"), notes: "Imported from LibreView PDF: r.pdf" }],
      ["2026-12-01"],
      ["t1", "p1"],
      0,
    ],
  ])("CGM daily readings: %s", (_name, entries, days, added, already) => {
    // No stored ids are passed, so whatever counts as already there was matched by its day.
    const plan = planMerge(entries, NONE, isReading, new Set(days));
    expect([plan.toAdd.map((r) => r.id), plan.alreadyStored, plan.invalid]).toEqual([added, already, 0]);
  });

  test("a restore of such a backup has nothing new to say, again and again", () => {
    const text = backup({ readings: [cgmDay("o1", "2026-12-01")] });
    // Same day as the backup's reading but another id: by id alone, "o1" would be offered as new.
    const stored = [cgmDay("n1", "2026-12-01")];
    // Both rounds plan against the same list, so the second also shows that nothing remembered
    // from the first changes the answer.
    for (let round = 0; round < 2; round++) {
      const plan = planRestore(text, new Set(stored.map((r) => r.id)), isReading, cgmDailyDates(stored));
      // Fails with the plan's own message, and narrows the type so that the line below sees a
      // successful plan.
      if (!plan.ok) throw new Error(plan.message);
      expect(nothingToRestoreMessage(plan, "backup")).toBe("Nothing new: every reading in this backup is already on this device.");
    }
  });

  // A kept copy is the bare readings list, without the format and version around it. It has its
  // own messages, and its plan has no thresholds, samples or therapy.
  test.each<[string, string, object]>([
    ["not JSON", "[{", { ok: false, message: COPY_NOT_JSON_MESSAGE }],
    ["not a list", '{"id":"a"}', { ok: false, message: COPY_NOT_LIST_MESSAGE }],
    ["a list", JSON.stringify([makeReading({ id: "a" }), 1]), { ok: true, toAdd: [makeReading({ id: "a" })], alreadyStored: 0, invalid: 1 }],
  ])("a kept copy that is %s", (_, text, expected) => {
    expect(planRecovery(text, NONE, isReading)).toEqual(expected);
  });
});

describe("dialog texts", () => {
  // The texts depend on how many readings there are, not on what they hold, so generated ones will
  // do.
  const plan = (toAdd: number, alreadyStored: number, invalid: number) => ({
    ok: true as const,
    toAdd: Array.from({ length: toAdd }, (_, i) => makeReading({ id: String(i) })),
    alreadyStored,
    invalid,
  });

  // The line about readings already on the device appears even at 0, while the invalid line
  // appears only when there are some.
  test.each<[number, number, number, "backup" | "copy", string]>([
    [3, 2, 0, "backup", "Restore 3 readings from this backup?\n\n2 already on this device will be skipped."],
    [1, 0, 4, "backup", "Restore 1 reading from this backup?\n\n0 already on this device will be skipped.\n4 invalid readings will be skipped."],
    [5, 0, 0, "copy", "Restore 5 readings from this copy?\n\n0 already on this device will be skipped."],
  ])("confirm: %i new, %i stored, %i invalid from a %s", (n, m, k, source, text) => {
    expect(restoreConfirmMessage(plan(n, m, k), source)).toBe(text);
  });

  // The number already stored picks the sentence: at 0 it must not claim that the readings are on
  // this device, because the backup held none to restore.
  test.each<[number, number, string]>([
    [4, 0, "Nothing new: every reading in this backup is already on this device."],
    [0, 0, "Nothing new: there are no readings in this backup to restore."],
    [2, 1, "Nothing new: every reading in this backup is already on this device.\n1 invalid reading was skipped."],
    [1, 3, "Nothing new: every reading in this backup is already on this device.\n3 invalid readings were skipped."],
  ])("nothing to restore: %i stored, %i invalid", (m, k, text) => {
    expect(nothingToRestoreMessage(plan(0, m, k), "backup")).toBe(text);
  });
});

describe("what a restore did", () => {
  // The second line is left out at 0, and one reading takes "was left as it was" where several
  // take "were left as they were".
  test.each<[number, number, string]>([
    [2, 0, "Restored 2 readings."],
    [1, 1, "Restored 1 reading.\n1 already on this device was left as it was."],
    [3, 4, "Restored 3 readings.\n4 already on this device were left as they were."],
    [0, 2, "Restored 0 readings.\n2 already on this device were left as they were."],
  ])("added %i, left %i", (added, left, text) => {
    expect(completeMessage(added, left)).toBe(text);
  });

  // For a restore that ends up adding nothing; the number left alone decides between the plain
  // sentence and the two counted ones.
  test.each<[number, string]>([
    [0, "Nothing new: nothing was changed."],
    [1, "Nothing new: 1 already on this device was left as it was."],
    [3, "Nothing new: 3 already on this device were left as they were."],
  ])("nothing changed after all, %i left", (left, text) => {
    expect(nothingChangedMessage(left)).toBe(text);
  });

  // The text brings its own leading line breaks, ready to follow another message: two before new
  // samples, one when there are only unread months, and an empty text when there is nothing to
  // say.
  test.each<[number, number, string]>([
    [1, 0, "\n\n1 CGM sample not on this device will be added."],
    [2, 1, "\n\n2 CGM samples not on this device will be added.\n1 month of CGM samples could not be read and will be skipped."],
    [0, 3, "\n3 months of CGM samples could not be read and will be skipped."],
    [0, 0, ""],
  ])("samples asked about: %i new, %i months unread", (samples, months, text) => {
    expect(samplesPlanLines(samples, months)).toBe(text);
  });

  // Zero gives an empty text, so the line can be appended without a check first.
  test("samples restored", () => {
    expect([samplesRestoredLine(0), samplesRestoredLine(1), samplesRestoredLine(5)]).toEqual(["", "\n\nRestored 1 CGM sample.", "\n\nRestored 5 CGM samples."]);
  });
});

describe("thresholds and summary settings from a backup", () => {
  const custom = { ...DEFAULT_AGP_THRESHOLDS, tir_green_min: 65 };
  // The columns are the backup's thresholds, the device's and what to write, with null for
  // nothing. The backup's are taken only while the device is still on the defaults, so a restore
  // never overrides a choice made on this device. A document missing a field is ignored whole, not
  // filled up from the defaults.
  test.each<[string, unknown, object, object | null]>([
    ["device on defaults, backup custom: taken", custom, DEFAULT_AGP_THRESHOLDS, custom],
    ["device already custom: kept", { ...custom, gmi_green_max: 6 }, custom, null],
    ["backup on defaults: nothing to write", { ...DEFAULT_AGP_THRESHOLDS }, DEFAULT_AGP_THRESHOLDS, null],
    ["backup missing a field: ignored", { tir_green_min: 65 }, DEFAULT_AGP_THRESHOLDS, null],
    ["backup not an object: ignored", "70", DEFAULT_AGP_THRESHOLDS, null],
    ["extra fields are not carried", { ...custom, extra: 1 }, DEFAULT_AGP_THRESHOLDS, custom],
  ])("thresholds: %s", (_, fromBackup, device, expected) => {
    expect(thresholdsToTake(fromBackup, device as typeof DEFAULT_AGP_THRESHOLDS, isThresholdsDocument)).toEqual(expected);
  });

  // What an untouched device holds. `settingsToTake` receives it as its third argument, both to
  // tell whether the device was changed and to fill in fields the backup has wrong.
  const DEFAULTS = { enabled: false, time: "20:00", phoneNumber: "", includeSmsPrompt: true };
  // Unlike the thresholds, settings are judged field by field: in the third row `enabled` is a
  // text and falls back to false, `time` is taken as "06:00", and the unknown field is dropped.
  test.each<[string, unknown, object, object | null]>([
    ["device on defaults: the backup's are taken", { enabled: true, time: "07:00", phoneNumber: "555", includeSmsPrompt: false }, DEFAULTS, { enabled: true, time: "07:00", phoneNumber: "555", includeSmsPrompt: false }],
    ["device changed: kept", { enabled: true }, { ...DEFAULTS, phoneNumber: "1" }, null],
    ["fields of the wrong type keep their default, unknown ones are left out", { enabled: "yes", time: "06:00", secret: "x" }, DEFAULTS, { ...DEFAULTS, time: "06:00" }],
    ["backup on defaults: nothing to write", { ...DEFAULTS }, DEFAULTS, null],
    ["backup not an object", null, DEFAULTS, null],
  ])("summary settings: %s", (_, fromBackup, device, expected) => {
    expect(settingsToTake(fromBackup, device, DEFAULTS)).toEqual(expected);
  });
});
