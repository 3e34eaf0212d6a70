/*
 * Runs the store engine against an in-memory key-value store and checks how CGM samples are
 * imported, loaded, cleared, restored, shared between tabs and withdrawn. A test fills the store,
 * opens an engine on it, calls an engine method and then compares the stored text, the engine's
 * merged series and the readings list. Samples lie in one document per month while the daily
 * readings lie in the readings document, so the tests check that the two still agree after a
 * write. Where the number and order of writes matter, the engine is opened on a wrapper that logs
 * them.
 */
import { cgmMonthKey, decodeMonth, encodeMonth, parseCgmMonthKey, type CgmSeries } from "@/cgm";
import type { Reading } from "@/domain";
import { emptyHealthSyncState } from "@/health/syncState";
import { createMemoryKeyValueStore, type KeyValueStore, type MemoryKeyValueStore } from "@/platform/kvStore";
import { createTabHub } from "@/platform/tabSync";

import { createStoreEngine, type StoreEngine } from "./storeEngine";

/**
 * Month 11 is December, as Date.UTC counts months from 0. The engines take this fixed time as
 * their clock, which makes the name of a backup key predictable below.
 */
const NOW = Date.UTC(2026, 11, 24, 10, 0);
/**
 * Minutes since 1970 in UTC, the unit of a series' `minute`. Months are given from 1 here, hence
 * `mon - 1`: at(2026, 12, 1) is midnight at the start of 1 December.
 */
const at = (y: number, mon: number, d: number, h = 0, min = 0) => Date.UTC(y, mon - 1, d, h, min) / 60000;

/** Samples every `step` minutes from `from` for `count` samples, value from `value(i)`. */
function run(from: number, count: number, step: number, value: (i: number) => number = () => 100): CgmSeries {
  // A series pairs two typed arrays of equal length, index by index. The check on messages between
  // tabs accepts no other shape, so plain arrays would not do.
  const minute = new Int32Array(count);
  const mgdl = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    minute[i] = from + i * step;
    mgdl[i] = value(i);
  }
  return { minute, mgdl };
}

const storedReadings = (kv: MemoryKeyValueStore): Reading[] => JSON.parse(kv.peek("qrl_readings") ?? "[]") as Reading[];
/**
 * Sorted so that an expected list does not depend on the order in which the months were stored.
 */
const monthKeysOf = (kv: MemoryKeyValueStore) => Object.keys(kv.snapshot()).filter((k) => parseCgmMonthKey(k)).sort();
/**
 * The key supplies the year and month that decoding needs, so it must be a month's key; the `!`
 * does not check that.
 */
const storedMonth = (kv: MemoryKeyValueStore, key: string) => decodeMonth(kv.peek(key) ?? "", parseCgmMonthKey(key)!);

/** Counts write calls, to see that an import is one write. */
function counting(kv: KeyValueStore) {
  // One entry per write call, not per document: setItems logs its keys in the order given, so
  // comparing this list checks the number of writes and their order at once. Reads are not logged.
  const calls: string[] = [];
  const wrapped: KeyValueStore = {
    getItem: (key) => kv.getItem(key),
    getAllKeys: () => kv.getAllKeys(),
    removeItem: (key) => {
      calls.push(`remove ${key}`);
      return kv.removeItem(key);
    },
    setItem: (key, value) => {
      calls.push(`set ${key}`);
      return kv.setItem(key, value);
    },
    setItems: (entries) => {
      calls.push(`setItems ${entries.map(([key]) => key).join(" ")}`);
      return kv.setItems(entries);
    },
  };
  return { wrapped, calls };
}

const engines: StoreEngine[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the engines over, so an engine is not disposed
  // again after a later test.
  for (const engine of engines.splice(0)) engine.dispose();
});

/**
 * Loads before returning, so a test starts with the stored state taken in. The zero offset puts
 * the borders of days and months at UTC midnight, in line with the minutes from `at`.
 */
async function open(kv: KeyValueStore, tabs?: Parameters<typeof createStoreEngine>[0]["tabs"]) {
  const engine = createStoreEngine({ kv, tabs, now: () => NOW, utcOffsetMinutes: () => 0 });
  engines.push(engine);
  await engine.load();
  return engine;
}

// 30 Nov 22:00 to 1 Dec 02:55 at 5 minutes: two months, two days.
const ACROSS_MONTHS = run(at(2026, 11, 30, 22), 60, 5, (i) => 100 + i);

describe("importing CGM samples", () => {
  test("stores each touched month once, with the daily readings, in one write", async () => {
    // This engine is the first to open the store and its writes are logged from the start, so the
    // mark is stored beforehand: the log must hold the import's write and nothing from loading.
    const kv = createMemoryKeyValueStore({ qrl_dates_corrected: JSON.stringify({ corrected: 0 }) });
    const { wrapped, calls } = counting(kv);
    const engine = await open(wrapped);
    const result = await engine.importCgm(ACROSS_MONTHS, "export.csv");

    // A single setItems call carries both months and the readings, so a failure cannot fall
    // between writing samples and writing their daily readings.
    expect(calls).toEqual(["setItems qrl_cgm_2026-11 qrl_cgm_2026-12 qrl_readings"]);
    expect(result).toMatchObject({ added: 60, days: 2 });
    expect(monthKeysOf(kv)).toEqual(["qrl_cgm_2026-11", "qrl_cgm_2026-12"]);
    expect(storedMonth(kv, "qrl_cgm_2026-11")!.minute.length).toBe(24); // 22:00–23:55
    expect(Array.from(engine.getCgmSamples().mgdl)).toEqual(Array.from(ACROSS_MONTHS.mgdl));

    // 30 Nov: values 100…123 (mean 111.5 → 112); 1 Dec: 124…159 (mean 141.5 → 142)
    const readings = storedReadings(kv);
    expect(readings.map((r) => [r.date, r.time, r.readingType, r.context, r.bloodGlucose])).toEqual([
      ["2026-11-30", "12:00", "Glucose", "CGM Import", 112],
      ["2026-12-01", "12:00", "Glucose", "CGM Import", 142],
    ]);
    // The notes sum up the whole file, not the day: the values 100…159 have a mean of 129.5, shown
    // as 130, and the usual GMI formula gives 3.31 + 0.02392 × 129.5 ≈ 6.4. All values lie within
    // 70 to 180, hence 100% in range.
    expect(readings[0].notes).toMatch(/^Imported from CGM data: export\.csv \| Report Avg 130 mg\/dL \| GMI 6\.4% \| Time in Range 100% \| Variability \d+\.\d%$/);
    expect(engine.getState().readings).toEqual(readings);
  });

  test("a second import of the same file adds no sample and leaves one daily reading per day", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    await engine.importCgm(ACROSS_MONTHS, "export.csv");
    const monthsBefore = { nov: kv.peek("qrl_cgm_2026-11"), dec: kv.peek("qrl_cgm_2026-12") };
    const { wrapped, calls } = counting(kv);
    // A fresh engine knows the samples only from storage, so finding no new minute also proves
    // that the stored months were loaded. Logging begins after the first import, whose writes
    // would otherwise be in the list.
    const again = await open(wrapped);

    const result = await again.importCgm(ACROSS_MONTHS, "export.csv");
    expect(result).toMatchObject({ added: 0, days: 0 });
    // No month gained a sample, so neither month document is written; the readings document still
    // is, as the daily readings are made anew.
    expect(calls).toEqual(["setItems qrl_readings"]);
    expect({ nov: kv.peek("qrl_cgm_2026-11"), dec: kv.peek("qrl_cgm_2026-12") }).toEqual(monthsBefore);
    expect(storedReadings(kv).map((r) => r.date)).toEqual(["2026-11-30", "2026-12-01"]);
  });

  test("an overlapping file adds only new minutes, keeps stored values and rewrites only months that gain", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    await engine.importCgm(ACROSS_MONTHS, "first.csv");
    const nov = kv.peek("qrl_cgm_2026-11");
    // 1 Dec 02:00 onwards at 5 minutes, other values: 12 overlap (02:00–02:55), 24 are new
    const later = run(at(2026, 12, 1, 2), 36, 5, () => 300);
    const { wrapped, calls } = counting(kv);
    const second = await open(wrapped);

    const result = await second.importCgm(later, "second.csv");
    // The new file runs from 02:00 to 04:55 on 1 December and the stored samples end at 02:55, so
    // 36 − 12 = 24 minutes are new, all on one day.
    expect(result).toMatchObject({ added: 24, days: 1 });
    expect(calls).toEqual(["setItems qrl_cgm_2026-12 qrl_readings"]);
    expect(kv.peek("qrl_cgm_2026-11")).toBe(nov);
    const dec = storedMonth(kv, "qrl_cgm_2026-12")!;
    // December held 36 samples from the first file (00:00–02:55) and gains the 24 new ones.
    expect(dec.minute.length).toBe(36 + 24);
    // 02:00 lies 240 minutes after the first file's start, so it is sample 48 with the value 100 +
    // 48 = 148; the second file has 300 there.
    expect(dec.mgdl[dec.minute.indexOf(at(2026, 12, 1, 2))]).toBe(148); // the first file's value stays

    // The 1 Dec reading is replaced (at the end), the 30 Nov one from the first file stays.
    const readings = storedReadings(kv);
    expect(readings.map((r) => [r.date, r.notes.split(" | ")[0]])).toEqual([
      ["2026-11-30", "Imported from CGM data: first.csv"],
      ["2026-12-01", "Imported from CGM data: second.csv"],
    ]);
  });

  test("a PDF import's reading of the same day is not replaced", async () => {
    // Matches a CGM import's daily reading in type, date, time and context. Its id aside, only the
    // notes tell that it came from a PDF, so replacing by date and context alone would lose it.
    const pdfDay = {
      id: "pdf-1",
      readingType: "Glucose",
      date: "2026-12-01",
      time: "12:00",
      context: "CGM Import",
      notes: "Imported from LibreView PDF: report.pdf | Report Avg 150 mg/dL",
    };
    const kv = createMemoryKeyValueStore({ qrl_readings: JSON.stringify([pdfDay]) });
    const engine = await open(kv);
    await engine.importCgm(ACROSS_MONTHS, "export.csv");
    expect(storedReadings(kv).map((r) => r.id)[0]).toBe("pdf-1");
    // The PDF reading plus the two daily readings of the import, one of them on the same day as
    // the PDF's.
    expect(storedReadings(kv)).toHaveLength(3);
  });

  test("a failed write stores nothing and changes nothing", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    await engine.importCgm(run(at(2026, 11, 1), 10, 5), "first.csv");
    // Taken after a successful import, so the test shows that existing data survives, not merely
    // that an empty store stays empty.
    const before = kv.snapshot();
    const samples = engine.getCgmSamples();
    // Set after the first import, as it makes the very next write fail, which must be the second
    // import's.
    kv.failNextWrite(new Error("Disk full"));

    await expect(engine.importCgm(ACROSS_MONTHS, "export.csv")).rejects.toThrow("Disk full");
    expect(kv.snapshot()).toEqual(before);
    // toBe compares identity: a failed import must not even swap the series for an equal copy.
    expect(engine.getCgmSamples()).toBe(samples);
    expect(engine.getState().readings).toHaveLength(1);
  });
});

describe("stored months at start", () => {
  test("load into the series in month order", async () => {
    const dec = run(at(2026, 12, 3), 5, 15);
    const nov = run(at(2026, 11, 3), 5, 15);
    // December is listed before November on purpose, so the ascending minutes expected below
    // cannot come from the order of the keys.
    const kv = createMemoryKeyValueStore({
      "qrl_cgm_2026-12": encodeMonth(dec, { year: 2026, month: 12 }),
      "qrl_cgm_2026-11": encodeMonth(nov, { year: 2026, month: 11 }),
    });
    const engine = await open(kv);
    expect(Array.from(engine.getCgmSamples().minute)).toEqual([...Array.from(nov.minute), ...Array.from(dec.minute)]);
    expect(engine.takeStoredDataProblem()).toBe(false);
  });

  test("a damaged month is set aside with a notice, the others load", async () => {
    const good = run(at(2026, 11, 3), 5, 15);
    // Cutting the last two characters leaves a text that no longer decodes as a month.
    const damaged = encodeMonth(run(at(2026, 12, 3), 5, 15), { year: 2026, month: 12 }).slice(0, -2);
    const kv = createMemoryKeyValueStore({
      "qrl_cgm_2026-11": encodeMonth(good, { year: 2026, month: 11 }),
      "qrl_cgm_2026-12": damaged,
    });
    const engine = await open(kv);
    expect(Array.from(engine.getCgmSamples().minute)).toEqual(Array.from(good.minute));
    expect(engine.takeStoredDataProblem()).toBe(true);
    // The damaged text is moved, not just copied: its month key is gone, and the exact text is
    // kept under a backup key that ends in the clock's time.
    expect(kv.peek("qrl_cgm_2026-12")).toBeUndefined();
    expect(kv.peek(`qrl_cgm_2026-12_backup_${NOW}`)).toBe(damaged);

    // A later import into that month starts from nothing there, not from the damaged text.
    await engine.importCgm(run(at(2026, 12, 3), 3, 15), "again.csv");
    expect(storedMonth(kv, "qrl_cgm_2026-12")!.minute.length).toBe(3);
  });

  test("when the months cannot be read at start, an import reads them first rather than write over them", async () => {
    const stored = run(at(2026, 12, 3), 5, 15);
    const kv = createMemoryKeyValueStore({ "qrl_cgm_2026-12": encodeMonth(stored, { year: 2026, month: 12 }) });
    // Only the first listing of keys fails, and loading uses it up; later calls go through to the
    // real store. The spread keeps the other methods as they are.
    const flaky: KeyValueStore = { ...kv, getAllKeys: jest.fn().mockRejectedValueOnce(new Error("busy")).mockImplementation(() => kv.getAllKeys()) };
    const engine = await open(flaky);
    // A failed listing does not make load reject. The series is empty although a month is stored,
    // so an empty series is no proof of empty storage.
    expect(engine.getCgmSamples().minute.length).toBe(0);
    await engine.importCgm(run(at(2026, 12, 4), 2, 15), "new.csv");
    // Five stored samples and two new ones. An import that trusted the empty series would have
    // left two.
    expect(storedMonth(kv, "qrl_cgm_2026-12")!.minute.length).toBe(7);
  });
});

describe("clearing and restoring", () => {
  test("Clear All empties the readings and removes every month", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    await engine.importCgm(ACROSS_MONTHS, "export.csv");
    await engine.clearAllReadings();
    // The readings document stays as an empty list, while the month documents are removed
    // altogether.
    expect(kv.peek("qrl_readings")).toBe("[]");
    expect(monthKeysOf(kv)).toEqual([]);
    expect(engine.getCgmSamples().minute.length).toBe(0);
    // A second engine on the same store shows that the samples are gone from storage, not just
    // from the first engine's memory.
    expect((await open(kv)).getCgmSamples().minute.length).toBe(0);
  });

  test("Clear All after a start that could not list the months still removes them", async () => {
    const kv = createMemoryKeyValueStore({ "qrl_cgm_2026-12": encodeMonth(run(at(2026, 12, 3), 5, 15), { year: 2026, month: 12 }) });
    const flaky: KeyValueStore = { ...kv, getAllKeys: jest.fn().mockRejectedValueOnce(new Error("busy")).mockImplementation(() => kv.getAllKeys()) };
    const engine = await open(flaky);
    // The engine's series is empty here, so the month to remove cannot be worked out from memory;
    // the keys have to be listed again.
    await engine.clearAllReadings();
    expect(monthKeysOf(kv)).toEqual([]);
  });

  test("samples from a backup add only the minutes not stored", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    await engine.importCgm(run(at(2026, 12, 1), 4, 5), "export.csv");
    // Stored are 00:00 to 00:15 and the backup has 00:10 to 00:25, so 00:10 and 00:15 are already
    // there and two minutes are added, six in all.
    expect(await engine.restoreCgmSamples(run(at(2026, 12, 1, 0, 10), 4, 5))).toBe(2);
    expect(storedMonth(kv, cgmMonthKey({ year: 2026, month: 12 }))!.minute.length).toBe(6);
    expect(engine.getState().readings).toHaveLength(1); // a restore brings its readings itself
  });

  test("an older backup restored after a newer import leaves one daily reading per day, of the merged samples", async () => {
    // the backup: 8 and 9 Jan at 180, imported then
    const older = createMemoryKeyValueStore();
    const then = await open(older);
    await then.importCgm(run(at(2026, 1, 8, 0), 48, 60, () => 180), "old.csv");
    const backupReadings = storedReadings(older);
    const backupSamples = then.getCgmSamples();
    // the device: a newer import of 8 Jan's second half at 130, and 10 Jan
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    // Twelve hourly samples from 12:00 to 23:00, minutes the backup also has, at another value.
    await engine.importCgm(run(at(2026, 1, 8, 12), 12, 60, () => 130), "new.csv");
    await engine.importCgm(run(at(2026, 1, 10, 0), 24, 60, () => 100), "new.csv");

    // The readings go in before the samples. At this point 8 January has two daily readings, the
    // device's and the backup's, and restoring the samples must bring them down to one.
    await engine.appendReadings(backupReadings);
    // The backup has 48 samples, 12 of them at minutes the device already holds: 48 − 12 = 36.
    expect(await engine.restoreCgmSamples(backupSamples)).toBe(36);
    const days = storedReadings(kv).map((r) => [r.date, r.bloodGlucose]);
    // 8 Jan: 12 hours at 180 from the backup and the device's 12 at 130 kept: mean 155
    expect(days.sort()).toEqual([
      ["2026-01-08", 155],
      ["2026-01-09", 180],
      ["2026-01-10", 100],
    ]);
    expect(engine.getState().readings).toEqual(storedReadings(kv));
    // the day keeps the device's own reading (its notes name the newer file)
    expect(storedReadings(kv).find((r) => r.date === "2026-01-08")!.notes).toMatch(/new\.csv/);
  });

  test("a restore that brings only readings still leaves one per day", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    await engine.importCgm(run(at(2026, 1, 8, 0), 24, 60, () => 130), "new.csv");
    // Another id and value for the same day, so the test can tell which of the two readings is
    // left.
    const copy = { ...storedReadings(kv)[0], id: "from-backup", bloodGlucose: 179 };
    await engine.appendReadings([copy]);
    // An empty series adds nothing, yet the call is needed: it is the step that reduces a day's
    // readings to one.
    await engine.restoreCgmSamples({ minute: new Int32Array(0), mgdl: new Uint16Array(0) });
    expect(storedReadings(kv).map((r) => [r.date, r.bloodGlucose])).toEqual([["2026-01-08", 130]]);
  });
});

describe("two tabs", () => {
  test("an import in one tab reaches the other, whose next import builds on it", async () => {
    const kv = createMemoryKeyValueStore();
    const hub = createTabHub();
    const a = await open(kv, hub.tab());
    const b = await open(kv, hub.tab());
    await a.importCgm(run(at(2026, 12, 1), 4, 5), "a.csv");
    // Messages reach the other tab after the import has resolved, so without this wait the checks
    // on B could run too early.
    await hub.settled();
    expect(b.getCgmSamples().minute.length).toBe(4);
    expect(b.getState().readings).toHaveLength(1);

    // Starts at 00:20, right after A's last sample at 00:15, so the two imports share no minute
    // and the month must hold 4 + 4 samples.
    await b.importCgm(run(at(2026, 12, 1, 0, 20), 4, 5), "b.csv");
    expect(storedMonth(kv, "qrl_cgm_2026-12")!.minute.length).toBe(8);
    await hub.settled();
    expect(a.getCgmSamples().minute.length).toBe(8);
    // Both imports fall on one day, so B's daily reading takes the place of A's in both tabs.
    expect(a.getState().readings.map((r) => r.notes.split(" | ")[0])).toEqual(["Imported from CGM data: b.csv"]);

    await a.clearAllReadings();
    await hub.settled();
    expect(b.getCgmSamples().minute.length).toBe(0);
  });

  test("a tab that missed a message reads the months again before it writes", async () => {
    const kv = createMemoryKeyValueStore();
    const hub = createTabHub();
    const a = await open(kv, hub.tab());
    const b = await open(kv, hub.tab());
    // B can still write but its counts now stay behind the stored ones. That difference is what
    // makes it read the documents again before its import.
    b.dispose(); // hears nothing from now on
    await a.importCgm(run(at(2026, 12, 1), 4, 5), "a.csv");
    await b.importCgm(run(at(2026, 12, 1, 0, 20), 4, 5), "b.csv");
    // Had B built on its own empty series, its four samples would have replaced A's.
    expect(storedMonth(kv, "qrl_cgm_2026-12")!.minute.length).toBe(8);
    expect(storedReadings(kv)).toHaveLength(1);
  });
});

describe("samples a Health Connect sync takes back", () => {
  // Builds what a sync hands to the engine: a function returning the changes, here with samples to
  // add and minutes to withdraw and with no change to the other readings.
  const change = (cgm: CgmSeries | null, cgmWithdraw: number[]) => () => ({
    add: [],
    replace: [],
    removeIds: [],
    cgm,
    cgmWithdraw,
    cgmSource: "Health Connect",
    document: emptyHealthSyncState(),
  });

  test("a withdrawn minute goes, a new value at a withdrawn minute takes its place, and only the touched months are written", async () => {
    const kv = createMemoryKeyValueStore();
    const engine = await open(kv);
    await engine.importCgm(ACROSS_MONTHS, "first.csv");
    const dec = kv.peek("qrl_cgm_2026-12");
    const { wrapped, calls } = counting(kv);
    const again = await open(wrapped);
    // 30 Nov 22:00 taken back; 22:05 corrected to 250; minutes that are not stored are left alone.
    await again.applyHealthSync(change(run(at(2026, 11, 30, 22, 5), 1, 5, () => 250), [at(2026, 11, 30, 22), at(2026, 11, 30, 22, 5), at(2026, 10, 1)]));
    // October has a withdrawn minute but no stored samples, so it is not written; December is
    // untouched. The sync's own document goes into the same write as the month and the readings.
    expect(calls).toEqual(["setItems qrl_cgm_2026-11 qrl_health_connect qrl_readings"]);
    expect(kv.peek("qrl_cgm_2026-12")).toBe(dec);
    const nov = storedMonth(kv, "qrl_cgm_2026-11")!;
    // November had 24 samples: 22:00 goes for good, while 22:05 is withdrawn and added again.
    expect(nov.minute.length).toBe(23);
    expect(nov.minute[0]).toBe(at(2026, 11, 30, 22, 5));
    // The stored value was 101. An added sample does not replace a stored one, so the withdrawal
    // has to take effect before the new value is merged.
    expect(nov.mgdl[0]).toBe(250);
    expect(again.getCgmSamples().minute.length).toBe(59);
  });
});
