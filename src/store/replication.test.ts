/*
 * Covers how tabs stay in step through a count per stored document. A writer raises counts with
 * `countedUp` and builds its message with `writeMessage`; a receiver passes that message and its
 * own counts to `replicaStep`, which applies it, asks for a read or ignores it. `staleSince`
 * compares two sets of counts to find what to read before a write. The tests share `known` as the
 * receiver's counts, so expected numbers are worked out from it.
 */
import { EMPTY_SERIES, type CgmSeries } from "@/cgm";
import type { Reading } from "@/domain";
import { makeReading } from "@/domain/testReadings";

import { COUNTED_KEYS, type Generations } from "./generations";
import type { StoreAction } from "./reducer";
import { POSTED_READINGS_MAX, UNKNOWN_GENERATIONS, countedFor, countedUp, replicaStep, staleSince, writeMessage, type ReplicaStep } from "./replication";

/**
 * The next write in a row is the count here plus one: 6 for the readings, 4 for the months, 1 for
 * the summary settings. The expected values below rest on these numbers.
 */
const known: Generations = { qrl_profile: 2, qrl_readings: 5, qrl_agp_thresholds: 0, qrl_units: 1, qrl_daily_summary_settings: 0, qrl_health_connect: 4, qrl_cgm: 3 };
const add: StoreAction = { type: "ADD_READING", reading: makeReading({ id: "r1" }) };
const settings = { enabled: true, time: "07:00", phoneNumber: "", includeSmsPrompt: true };
/**
 * Two parallel arrays, where index i of both is one sample. The typed arrays matter, as the table
 * below has plain arrays and unequal lengths refused.
 */
const series: CgmSeries = { minute: Int32Array.of(10, 15), mgdl: Uint16Array.of(100, 110) };

describe("what a tab does with a peer's message", () => {
  // Columns are the name, whether the tab has read its counts, the message and the expected step.
  // With the readings at 5, a message of 6 is applied, 7 means one was missed and asks for a read,
  // and 5 is ignored. Samples carry a second count that must also be next in line: 4 is applied, 5
  // reads again even though the readings' own count fits. Malformed messages are ignored and don't
  // cause a read.
  test.each<[string, boolean, unknown, ReplicaStep]>([
    ["the next write of a document is applied", true, { key: "qrl_readings", generation: 6, action: add }, {
      kind: "apply", known: { ...known, qrl_readings: 6 }, key: "qrl_readings", action: add, samples: null,
    }],
    ["the next write with its months takes both counts and the samples", true,
      { key: "qrl_readings", generation: 6, action: { type: "CLEAR_READINGS" }, cgm: { generation: 4, series } },
      { kind: "apply", known: { ...known, qrl_readings: 6, qrl_cgm: 4 }, key: "qrl_readings", action: { type: "CLEAR_READINGS" }, samples: series }],
    ["samples alone (a restore) under the months' own count", true, { key: "qrl_cgm", generation: 4, action: null, cgm: { generation: 4, series } }, {
      kind: "apply", known: { ...known, qrl_cgm: 4 }, key: "qrl_cgm", action: null, samples: series,
    }],
    ["the next save of the summary settings is applied", true,
      { key: "qrl_daily_summary_settings", generation: 1, action: { type: "SET_DOCUMENT", field: "dailySummarySettings", value: settings } },
      { kind: "apply", known: { ...known, qrl_daily_summary_settings: 1 }, key: "qrl_daily_summary_settings",
        action: { type: "SET_DOCUMENT", field: "dailySummarySettings", value: settings }, samples: null }],
    ["a skipped count reads again", true, { key: "qrl_readings", generation: 7, action: add }, { kind: "readAgain" }],
    ["a write too large to post reads again", true, { key: "qrl_readings", generation: 6, action: null, reread: true }, { kind: "readAgain" }],
    ["a write too large to post that is old news", true, { key: "qrl_readings", generation: 5, action: null, reread: true }, { kind: "ignore" }],
    ["a read-again that also carries a transition", true, { key: "qrl_readings", generation: 6, action: add, reread: true }, { kind: "ignore" }],
    ["months that skipped a count read again", true,
      { key: "qrl_readings", generation: 6, action: add, cgm: { generation: 5, series } }, { kind: "readAgain" }],
    ["old news is dropped", true, { key: "qrl_readings", generation: 5, action: add }, { kind: "ignore" }],
    ["nothing is heard before the counts were read", false, { key: "qrl_readings", generation: 6, action: add }, { kind: "ignore" }],
    ["an unknown key", true, { key: "qrl_other", generation: 6, action: add }, { kind: "ignore" }],
    ["a transition no tab posts", true, { key: "qrl_readings", generation: 6, action: { type: "LOAD" } }, { kind: "ignore" }],
    ["no transition and no samples", true, { key: "qrl_cgm", generation: 4, action: null }, { kind: "ignore" }],
    ["a count that is no number", true, { key: "qrl_readings", generation: "6", action: add }, { kind: "ignore" }],
    ["samples of the wrong arrays", true,
      { key: "qrl_cgm", generation: 4, action: null, cgm: { generation: 4, series: { minute: [10], mgdl: [100] } } }, { kind: "ignore" }],
    ["samples of unequal lengths", true,
      { key: "qrl_cgm", generation: 4, action: null, cgm: { generation: 4, series: { minute: Int32Array.of(1, 2), mgdl: Uint16Array.of(1) } } }, { kind: "ignore" }],
    ["not an object", true, "qrl_readings", { kind: "ignore" }],
    ["null", true, null, { kind: "ignore" }],
  ])("%s", (_name, synced, message, expected) => {
    // An applied step is compared with its full set of counts, so a count raised by mistake for
    // another document would fail here too.
    expect(replicaStep({ synced, known }, message)).toEqual(expected);
  });

  // The raised counts come back in a new object; the caller's own stay at 5 for the readings.
  test("the state it was given is left as it was", () => {
    const given = { ...known };
    replicaStep({ synced: true, known: given }, { key: "qrl_readings", generation: 6, action: add });
    expect(given).toEqual(known);
  });
});

describe("counts of a write", () => {
  test("each key named goes up by one, from 0 when it was not known; the others stay", () => {
    expect(countedUp({ ...UNKNOWN_GENERATIONS, qrl_units: 4 }, ["qrl_readings", "qrl_cgm"])).toEqual({
      ...UNKNOWN_GENERATIONS,
      qrl_units: 4,
      qrl_readings: 1,
      qrl_cgm: 1,
    });
    expect(countedUp(known, ["qrl_profile"])).toEqual({ ...known, qrl_profile: 3 });
  });

  // Key order decides which document the message is about, so the readings come first and the
  // months' count travels inside `cgm`, here raised from 3 to 4.
  test("the message names the first key counted, and carries the months' count only with samples", () => {
    const next = countedUp(known, ["qrl_readings", "qrl_cgm"]);
    expect(writeMessage(next, ["qrl_readings", "qrl_cgm"], add, EMPTY_SERIES)).toEqual({
      key: "qrl_readings",
      generation: 6,
      action: add,
      cgm: { generation: 4, series: EMPTY_SERIES },
    });
    // With null in place of a series, the message has no `cgm` part.
    expect(writeMessage(countedUp(known, ["qrl_units"]), ["qrl_units"], add, null)).toEqual({ key: "qrl_units", generation: 2, action: add });
  });

  // A count raised for nothing makes every other tab read that document again.
  test.each<[string, boolean, boolean, string[]]>([
    ["only a document of its own (a sync that changed no reading)", false, false, []],
    ["the readings", true, false, ["qrl_readings"]],
    ["samples alone (a restore)", false, true, ["qrl_cgm"]],
    ["readings and samples: the message is the readings'", true, true, ["qrl_readings", "qrl_cgm"]],
  ])("a write of %s raises those counts", (_name, readings, months, expected) => {
    // Order is part of the result: `writeMessage` takes the first key as the message's own, so the
    // readings have to stand before the months.
    expect(countedFor(readings, months)).toEqual(expected);
  });

  test("a transition of many readings is not posted: the other tabs read the document again", () => {
    const many = (n: number): StoreAction => ({ type: "ADD_READINGS", readings: Array.from({ length: n }, (_, i) => makeReading({ id: `m${i}` })) });
    const next = countedUp(known, ["qrl_readings", "qrl_cgm"]);
    // One reading over the limit drops both the transition and the samples, although a series was
    // passed in. The receiver gets just the key, the count and the request to read again.
    expect(writeMessage(next, ["qrl_readings", "qrl_cgm"], many(POSTED_READINGS_MAX + 1), series)).toEqual({ key: "qrl_readings", generation: 6, action: null, reread: true });
    // Nothing is removed or appended here, which shows that the readings in `replace` count
    // towards the limit as well.
    const swap: StoreAction = { type: "SWAP_READINGS", removeIds: [], readings: [], replace: (many(POSTED_READINGS_MAX + 1) as { readings: Reading[] }).readings };
    expect(writeMessage(next, ["qrl_readings"], swap, null)).toMatchObject({ reread: true });
    // The limit is inclusive: exactly POSTED_READINGS_MAX readings are still posted.
    expect(writeMessage(next, ["qrl_readings"], many(POSTED_READINGS_MAX), null)).toMatchObject({ action: { type: "ADD_READINGS" } });
    // The receiver knows 5 and the message says 6, so the count is next in line, yet the step is a
    // read because no transition came with it.
    expect(replicaStep({ synced: true, known }, writeMessage(next, ["qrl_readings"], many(POSTED_READINGS_MAX + 1), null))).toEqual({ kind: "readAgain" });
  });

  // Ties the two sides together: after applying the message, the receiver's counts equal the
  // writer's.
  test("a message a tab posts is one the next tab applies", () => {
    const next = countedUp(known, ["qrl_readings"]);
    const step = replicaStep({ synced: true, known }, writeMessage(next, ["qrl_readings"], add, null));
    expect(step).toMatchObject({ kind: "apply", known: next });
  });
});

describe("what a tab reads again before it writes", () => {
  // Any difference counts as stale, not only a higher number: the profile going from 2 to 0 is
  // read again. The months' key is reported through the `months` flag and not among the documents.
  test.each<[string, Generations, { documents: string[]; months: boolean }]>([
    ["nothing changed", {}, { documents: [], months: false }],
    ["another tab saved a reading", { qrl_readings: 6 }, { documents: ["qrl_readings"], months: false }],
    ["another tab imported CGM samples", { qrl_readings: 6, qrl_cgm: 4 }, { documents: ["qrl_readings"], months: true }],
    ["a count went back (the store was replaced)", { qrl_profile: 0 }, { documents: ["qrl_profile"], months: false }],
    ["another tab saved the summary settings", { qrl_daily_summary_settings: 1 }, { documents: ["qrl_daily_summary_settings"], months: false }],
  ])("%s", (_name, changes, expected) => {
    // Each row names only the counts that differ; the spread fills in the others from `known`.
    expect(staleSince(known, { ...known, ...changes })).toEqual(expected);
  });

  // Some counts in `known` are 0, and those documents are expected as well, so a count that is not
  // known has to differ from a count of 0.
  test("a tab that knows no count reads every document and the months", () => {
    expect(staleSince(UNKNOWN_GENERATIONS, known)).toEqual({
      // Every counted document of the registry.
      documents: [...COUNTED_KEYS],
      months: true,
    });
  });
});
