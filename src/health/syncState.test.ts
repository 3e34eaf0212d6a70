/*
 * Holds the stored sync document to its reading rules: a complete document survives a trip through
 * JSON unchanged, a missing one gives null, and a damaged one gives "unreadable" as a whole. The
 * damaged cases are copies of one good document with a single field spoiled, so a failure points
 * at that field's check.
 */
import { emptyHealthSyncState, parseHealthSyncState, readHealthSyncDocument, type HealthSyncState } from "./syncState";

/**
 * Must itself parse, which the first test proves; otherwise the spoiled copies below would be
 * rejected for the wrong reason.
 */
const good: HealthSyncState = {
  ...emptyHealthSyncState(),
  connected: true,
  tokens: { Weight: "tok" },
  windowStart: 1_700_000_000_000,
  entries: { "r:hc-1": ["id1", "Weight", "2027-01-05", "0badf00d1f"] },
  written: { id2: { version: 3, signature: "abcd", types: ["BloodPressure"] } },
  lastSync: { at: 1_700_000_000_000, added: 1, updated: 0, removed: 2 },
};

test("a stored document reads back as it was written; a new one starts off, writing out off", () => {
  expect(parseHealthSyncState(JSON.parse(JSON.stringify(good)))).toEqual(good);
  expect(emptyHealthSyncState()).toMatchObject({ connected: false, writeOut: false, read: { BP: true, Pedometer: true } });
  expect(readHealthSyncDocument(null)).toBeNull();
  // Written before carbohydrates were synced: both their choices on, nothing written of them.
  const { carbs: _carbs, ...older } = good;
  // With the key absent, the parser fills in its default instead of returning null, so older
  // documents keep their tokens and entries.
  expect(parseHealthSyncState(JSON.parse(JSON.stringify(older)))?.carbs).toEqual({ read: true, write: true, written: {} });
  const withCarbs = { ...good, carbs: { read: false, write: true, written: { c1: { version: 2, signature: "abcd", types: ["Nutrition"] } } } };
  // A choice of false must survive, not fall back to the default of true.
  expect(parseHealthSyncState(JSON.parse(JSON.stringify(withCarbs)))).toEqual(withCarbs);
});

// "{" makes JSON.parse throw; the other texts are valid JSON that the field checks turn into null.
// Nutrition fails here as a feed, though it is accepted above as a written record type.
test.each([
  ["not JSON", "{"],
  ["an array", "[]"],
  ["connected as text", JSON.stringify({ ...good, connected: "yes" })],
  ["a choice that is no boolean", JSON.stringify({ ...good, read: { ...good.read, BP: 1 } })],
  ["a token of an unknown type", JSON.stringify({ ...good, tokens: { Hydration: "t" } })],
  ["an entry of an unknown feed", JSON.stringify({ ...good, entries: { k: ["id", "Nutrition", "2027-01-05", "s"] } })],
  ["an entry with a bad day", JSON.stringify({ ...good, entries: { k: ["id", "Weight", "5 Jan", "s"] } })],
  ["an entry without a reading id", JSON.stringify({ ...good, entries: { k: ["", "Weight", "2027-01-05", "s"] } })],
  ["a written version below zero", JSON.stringify({ ...good, written: { a: { version: -1, signature: "s", types: [] } } })],
  ["a written type Health Connect does not have", JSON.stringify({ ...good, written: { a: { version: 1, signature: "s", types: ["Nope"] } } })],
  ["a carbohydrates choice as text", JSON.stringify({ ...good, carbs: { read: "yes", write: true, written: {} } })],
  ["carbohydrates written with an unknown type", JSON.stringify({ ...good, carbs: { read: true, write: true, written: { c: { version: 1, signature: "s", types: ["Nope"] } } } })],
  ["last sync counts as text", JSON.stringify({ ...good, lastSync: { at: 1, added: "1", updated: 0, removed: 0 } })],
])("%s is unreadable", (_name, text) => {
  expect(readHealthSyncDocument(text)).toBe("unreadable");
});
