/** @jest-environment node */
import { randomBytes } from "node:crypto";

import type { SqlJsStatic } from "sql.js";

import { AppStopped, createSqliteTwin, loadSqlJs, type SqliteTwin } from "@/testing/sqliteTwin";

import {
  DATABASE_KEY_ENTRY,
  DatabaseKeyError,
  ENCRYPTED_DATABASE,
  PLAIN_DATABASE,
  createEncryptedKeyValueStore,
  type EncryptedKeyValueStore,
} from "./encrypted";
import type { DatabaseKeyProblem } from "../databaseKey";
import type { SqliteApi } from "./sqlite";
import { notTextOf } from "./types";

/**
 * Filled in once before the tests run, so it can be used inside test bodies but is still undefined
 * while the describe blocks and their tables are being built.
 */
let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadSqlJs();
});

/**
 * Two hex digits per byte: a request for 32 bytes gives the 64 digits that the key patterns below
 * expect.
 */
const randomBytesHex = async (count: number) => randomBytes(count).toString("hex");

/**
 * Each call makes a new store over the twin's files and secure entries, so calling it after
 * `twin.restart()` plays the next app start. The fixed clock is what puts 1700000000000 into the
 * set-aside names asserted further down.
 */
function storeOn(twin: SqliteTwin, sqlite: SqliteApi = twin.sqlite, now = () => 1_700_000_000_000): EncryptedKeyValueStore {
  return createEncryptedKeyValueStore({ sqlite, secureStore: twin.secureStore, randomBytesHex, now });
}

// What expo-sqlite's kv-store wrote: its own schema and statements, through its `storage` table.
const KV_STORE_SCHEMA = "CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT); PRAGMA user_version = 1;";
/**
 * Doubles single quotes for an SQL literal: `it's` becomes `'it''s'`. READINGS has quoted words in
 * its notes, so the seed script would break without it.
 */
const sqlText = (value: string) => `'${value.replace(/'/g, "''")}'`;
/**
 * `extra` runs after the documents are in, so a test can add rows that the string-only `docs`
 * cannot express, such as a number, a NULL or a blob.
 */
function seedOldStore(twin: SqliteTwin, docs: Record<string, string>, extra = "") {
  const inserts = Object.entries(docs)
    .map(([key, value]) => `INSERT INTO storage (key, value) VALUES (${sqlText(key)}, ${sqlText(value)}) ON CONFLICT(key) DO UPDATE SET value = excluded.value;`)
    .join("\n");
  twin.seedPlain(PLAIN_DATABASE, `${KV_STORE_SCHEMA}\n${inserts}\n${extra}`);
}

/**
 * Accents, an emoji outside the basic plane and both kinds of quotes, 300 times over, so that a
 * copy that damages encoding or escaping shows up in a plain string comparison.
 */
const READINGS = JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, notes: `Ünïcødé ✓ 🩸 "quoted" 'single' ${i}` })));
/**
 * One value is deliberately broken JSON: the store has to carry text as it is, and a move that
 * parsed the documents would fail on it.
 */
const OLD_DOCS: Record<string, string> = {
  qrl_profile: '{"name":"Ana","pinSalt":"00ff","pinHash":"ab"}',
  qrl_readings: READINGS,
  qrl_units: "",
  "qrl_readings_backup_1700000000000": "[not json",
};

/**
 * Reads everything back through the store's public methods, so the first call here also triggers
 * the opening and any pending move. A key whose value is NULL stays in the result as null.
 */
async function contents(kv: EncryptedKeyValueStore): Promise<Record<string, string | null>> {
  const keys = (await kv.getAllKeys()).sort();
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await kv.getItem(key)] as const)));
}

/**
 * Looks only at the connection's first statement, since a key set after any other statement comes
 * too late. A connection that ran nothing counts as a failure instead of throwing.
 */
const isKeyConnection = (statements: string[]) => /^PRAGMA key = "x'[0-9a-f]{64}'"$/.test(statements[0] ?? "");

describe("the phone's encrypted key-value store", () => {
  test("a first start makes one 32-byte key, keeps it in the secure store and encrypts the file with it", async () => {
    const twin = createSqliteTwin(SQL);
    const kv = storeOn(twin);
    expect(await kv.getItem("qrl_profile")).toBeNull();
    await kv.setItem("qrl_profile", '{"name":"Ana"}');
    await kv.setItems([
      ["qrl_readings", "[]"],
      ["qrl_units", '{"glucose":"mmol/L"}'],
    ]);
    await kv.removeItem("qrl_units");

    // The secure entry names the database file as well as the key; setting data aside later relies
    // on this to point the app at another file.
    const entry = JSON.parse(twin.secureEntries()[DATABASE_KEY_ENTRY]);
    expect(entry).toEqual({ database: ENCRYPTED_DATABASE, key: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(twin.cipherOf(ENCRYPTED_DATABASE)).toBe(entry.key);
    // A start with nothing to move leaves no plain file behind.
    expect(twin.exists(PLAIN_DATABASE)).toBe(false);

    twin.restart();
    const again = storeOn(twin);
    expect(await contents(again)).toEqual({ qrl_profile: '{"name":"Ana"}', qrl_readings: "[]" });
    // The key is made once: a later start reads it back.
    expect(JSON.parse(twin.secureEntries()[DATABASE_KEY_ENTRY]).key).toBe(entry.key);
  });

  test("every connection to an encrypted database sets its key first; the plain one never gets a key", async () => {
    const twin = createSqliteTwin(SQL);
    seedOldStore(twin, OLD_DOCS);
    const kv = storeOn(twin);
    await kv.setItems([["qrl_profile", "{}"]]);
    twin.restart();
    await storeOn(twin).getAllKeys();
    // A start whose key no longer fits, then setting that data aside and starting over.
    twin.loseSecureStore();
    twin.restart();
    const locked = storeOn(twin);
    await expect(locked.getAllKeys()).rejects.toBeInstanceOf(DatabaseKeyError);
    await locked.setAside();
    twin.restart();
    await storeOn(twin).setItem("qrl_profile", "{}");

    // Everything that is not the plain file counts as encrypted, so the new database made after
    // setting aside is held to the same rule without being listed.
    const encrypted = twin.connections.filter((c) => c.database !== PLAIN_DATABASE);
    const plain = twin.connections.filter((c) => c.database === PLAIN_DATABASE);
    // Guards the next check: without proof that both encrypted files were opened, an empty list of
    // offenders would mean nothing. The length check on the plain connections does the same for
    // the last one.
    expect(encrypted.map((c) => c.database)).toEqual(expect.arrayContaining([ENCRYPTED_DATABASE, "quorvel-1700000000000.db"]));
    expect(encrypted.filter((c) => !isKeyConnection(c.statements))).toEqual([]);
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.filter((c) => c.statements.some((s) => /PRAGMA\s+key/i.test(s)))).toEqual([]);
  });

  test("the old plain database moves in whole: every value the same, character by character, then the file is gone", async () => {
    const twin = createSqliteTwin(SQL);
    // Another tool's number and a NULL sit beside the documents.
    seedOldStore(twin, OLD_DOCS, "INSERT INTO storage (key, value) VALUES ('qrl_odd', 7), ('qrl_null', NULL);");
    const kv = storeOn(twin);
    // The number comes over as it was stored (text, by the old column's affinity), the NULL as nothing.
    expect(await contents(kv)).toEqual({ ...OLD_DOCS, qrl_odd: "7", qrl_null: null });
    expect(twin.exists(PLAIN_DATABASE)).toBe(false);
    expect(twin.peek(ENCRYPTED_DATABASE, "PRAGMA user_version")).toEqual([{ user_version: 1 }]);

    // A later start does not look for the plain file again (it would make an empty one).
    twin.restart();
    // Connections of the first start are already in the list, so only those added from here on
    // belong to the second start.
    const before = twin.connections.length;
    await storeOn(twin).getItem("qrl_profile");
    expect(twin.connections.slice(before).map((c) => c.database)).toEqual([ENCRYPTED_DATABASE]);
  });

  test("a value the old store kept as a blob stays a blob and is read as not text, not as missing", async () => {
    const twin = createSqliteTwin(SQL);
    // The bytes 5b, 31 and 5d are 91, 49 and 93 in decimal, which are the values the expected text
    // below lists by position.
    seedOldStore(twin, { qrl_profile: "{}" }, "INSERT INTO storage (key, value) VALUES ('qrl_readings', x'5b315d');");
    const kv = storeOn(twin);
    // A successful read becomes the word "read", so a store that handed the blob back as a value
    // would fail the comparison instead of passing unnoticed.
    const failure = await kv.getItem("qrl_readings").then(
      () => "read",
      (error: unknown) => notTextOf(error),
    );
    expect(failure).toBe('{"0":91,"1":49,"2":93}');
    expect(await kv.getItem("qrl_profile")).toBe("{}");
  });

  test("a copy that does not read back the same keeps the plain database and opens nothing", async () => {
    const twin = createSqliteTwin(SQL);
    seedOldStore(twin, OLD_DOCS);
    // A copy that lost one character on its way in.
    const tampering: SqliteApi = {
      deleteDatabaseAsync: twin.sqlite.deleteDatabaseAsync,
      async openDatabaseAsync(name, options) {
        const db = await twin.sqlite.openDatabaseAsync(name, options);
        // Taken and bound before `Object.assign` replaces the method on the same object; calling
        // `db.getAllAsync` inside the replacement would make it call itself without end.
        const getAllAsync = db.getAllAsync.bind(db) as (source: string) => Promise<{ key: string; value: unknown }[]>;
        return Object.assign(db, {
          getAllAsync: async (source: string) => {
            const rows = await getAllAsync(source);
            // Only rows read from the encrypted `documents` table are altered, and of those only
            // `qrl_readings` loses its last character. The plain table's rows pass unchanged, so
            // the two sides differ in exactly the key the error names.
            return source.includes("FROM documents") ? rows.map((r) => (r.key === "qrl_readings" ? { ...r, value: String(r.value).slice(0, -1) } : r)) : rows;
          },
        }) as typeof db;
      },
    };
    const kv = storeOn(twin, tampering);
    await expect(kv.getItem("qrl_profile")).rejects.toThrow("The stored data was not copied whole (qrl_readings)");
    // Not tried again in this run: every call gives the same failure and takes no step.
    const steps = twin.steps.length;
    // A write is tried this time, to show that the first failure is remembered for writes too; the
    // step count proves no database or secure store was touched again.
    await expect(kv.setItem("qrl_profile", "{}")).rejects.toThrow("The stored data was not copied whole (qrl_readings)");
    expect(twin.steps).toHaveLength(steps);
    expect(twin.peek(PLAIN_DATABASE, "SELECT count(*) AS n FROM storage")).toEqual([{ n: Object.keys(OLD_DOCS).length }]);

    // With a sound copy the next start finishes the move.
    twin.restart();
    // This store gets the twin's own SQLite, without the tampering wrapper, and the plain file
    // kept above is what it copies from.
    expect(await contents(storeOn(twin))).toEqual(OLD_DOCS);
    expect(twin.exists(PLAIN_DATABASE)).toBe(false);
  });

  test("several documents in one write: all of them, or none when the app stops midway", async () => {
    const twin = createSqliteTwin(SQL);
    const kv = storeOn(twin);
    // This write also opens the database, so the three steps counted next belong to the
    // transaction alone.
    await kv.setItem("qrl_readings", "[1]");
    twin.stopAfter(3); // BEGIN, the first document, the second: the COMMIT never comes.
    await expect(
      kv.setItems([
        ["qrl_readings", "[1,2]"],
        ["qrl_profile", "{}"],
        ["qrl_units", "{}"],
      ]),
    ).rejects.toBeInstanceOf(AppStopped);
    twin.restart();
    // The second write had already replaced `[1]` with `[1,2]` inside the transaction; without the
    // COMMIT the old value is back and neither new key exists.
    expect(await contents(storeOn(twin))).toEqual({ qrl_readings: "[1]" });
  });
});

describe("a start stopped after any step of the move finishes it at the next start", () => {
  // The uninterrupted first start over an old plain database, step by step.
  async function cleanRun(): Promise<string[]> {
    const twin = createSqliteTwin(SQL);
    seedOldStore(twin, OLD_DOCS);
    await storeOn(twin).getAllKeys();
    return [...twin.steps];
  }

  test("over every step: nothing lost, nothing left in the clear, the key made once", async () => {
    const steps = await cleanRun();
    // The table covers the whole move: key, copy, check, removal and the mark.
    expect(steps).toEqual(
      expect.arrayContaining([
        `secure store: set ${DATABASE_KEY_ENTRY}`,
        `${ENCRYPTED_DATABASE}: BEGIN IMMEDIATE`,
        `${ENCRYPTED_DATABASE}: COMMIT`,
        `${ENCRYPTED_DATABASE}: SELECT key, value FROM documents`,
        `${PLAIN_DATABASE}: delete`,
        `${ENCRYPTED_DATABASE}: PRAGMA user_version = 1`,
      ]),
    );
    // Results are collected and compared at the end, so a failure shows every step that went
    // wrong, not just the first.
    const outcomes: { step: string; differing: string[]; plainLeft: boolean; keys: number }[] = [];
    // Takes its range from the clean run, so a step added to the move is covered without changing
    // this test. Every round seeds a new twin, as the previous one has already been moved.
    for (let n = 1; n <= steps.length; n++) {
      const twin = createSqliteTwin(SQL);
      seedOldStore(twin, OLD_DOCS);
      twin.stopAfter(n);
      // The interrupted start may fail only because of the stop, directly or as another error's
      // cause; any different error is rethrown and fails the test.
      await storeOn(twin)
        .getAllKeys()
        .catch((error: unknown) => {
          // The stop may come wrapped, as the key's failure it caused.
          if (!(error instanceof AppStopped) && !((error as { cause?: unknown }).cause instanceof AppStopped)) throw error;
        });
      twin.restart();
      const kv = storeOn(twin);
      // Read before the write that follows, which changes `qrl_units` and would otherwise show up
      // as a difference.
      const documents = await contents(kv);
      // The store writes as usual afterwards.
      await kv.setItem("qrl_units", "{}");
      outcomes.push({
        step: `${n}: ${steps[n - 1]}`,
        // Keys whose value is not the old one exactly (or that came from nowhere).
        differing: [...new Set([...Object.keys(OLD_DOCS), ...Object.keys(documents)])].filter((key) => documents[key] !== OLD_DOCS[key]),
        plainLeft: twin.exists(PLAIN_DATABASE),
        keys: Object.keys(twin.secureEntries()).length,
      });
    }
    // Every stopping point must end in the same state. One secure entry means the second start did
    // not add another beside the first.
    expect(outcomes).toEqual(steps.map((step, i) => ({ step: `${i + 1}: ${step}`, differing: [], plainLeft: false, keys: 1 })));
  });
});

describe("a key that cannot be used never costs the encrypted data", () => {
  // The data is written through the store itself, so the file is encrypted and there is no plain
  // one to move. `bytes` reads the rows afresh at each call and does not go through the store, so
  // it still works once the key is broken.
  async function phoneWithData(): Promise<{ twin: SqliteTwin; bytes: () => unknown }> {
    const twin = createSqliteTwin(SQL);
    await storeOn(twin).setItems(Object.entries(OLD_DOCS));
    twin.restart();
    return { twin, bytes: () => twin.peek(ENCRYPTED_DATABASE, "SELECT key, value FROM documents ORDER BY key") };
  }
  // A well-formed entry for the right file, with 64 hex digits, but not the key the file was
  // encrypted with. It therefore gets past the entry's own checks and fails only on opening,
  // giving "rejected" where malformed text gives "unreadable".
  const otherKey = JSON.stringify({ database: ENCRYPTED_DATABASE, key: "ab".repeat(32) });

  type BreakKey = (twin: SqliteTwin) => Promise<void>;
  const storeEntry = (text: string): BreakKey => (twin) => twin.secureStore.setItem(DATABASE_KEY_ENTRY, text);
  const BROKEN_KEYS: [string, DatabaseKeyProblem, BreakKey][] = [
    ["the secure store fails", "unreadable", async (twin) => twin.failSecureStore(new Error("KeyStoreException: Key permanently invalidated"))],
    ["the stored entry is no key", "unreadable", storeEntry("not a key")],
    ["the keystore was reset (no key, but data)", "missing", async (twin) => twin.loseSecureStore()],
    ["the stored key does not open the data", "rejected", storeEntry(otherKey)],
  ];

  test.each(BROKEN_KEYS)("%s: it says %s, and reads and writes refuse without touching the file", async (_case, problem, breakKey) => {
    const { twin, bytes } = await phoneWithData();
    const stored = bytes();
    const cipher = twin.cipherOf(ENCRYPTED_DATABASE);
    await breakKey(twin);
    // Taken after the break, because the point is that the store leaves alone whatever it finds,
    // be that a wrong entry or none at all.
    const entryBefore = twin.secureEntries()[DATABASE_KEY_ENTRY];
    const kv = storeOn(twin);
    // Creating the store opens nothing, so the problem is known only after the first call.
    expect(kv.keyProblem()).toBeNull();
    // Kept as functions so that each attempt starts after the one before has failed, and the first
    // failure cannot hide what later reads and writes do.
    for (const attempt of [() => kv.getItem("qrl_profile"), () => kv.getAllKeys(), () => kv.setItem("qrl_profile", "{}"), () => kv.setItems([["qrl_readings", "[]"]])]) {
      await expect(attempt()).rejects.toMatchObject({ name: "DatabaseKeyError", problem });
    }
    expect(kv.keyProblem()).toBe(problem);
    expect(bytes()).toEqual(stored);
    expect(twin.cipherOf(ENCRYPTED_DATABASE)).toBe(cipher);
    // No new key was stored over whatever was there.
    expect(twin.secureEntries()[DATABASE_KEY_ENTRY]).toBe(entryBefore);
  });

  // The last column is the secure entry that must survive under its set-aside name, or null when
  // the keystore lost it and there is nothing to keep.
  const SET_ASIDE: [string, BreakKey, string | null][] = [
    ["the keystore was reset", async (twin) => twin.loseSecureStore(), null],
    ["the stored key does not open the data", storeEntry(otherKey), otherKey],
  ];

  test.each(SET_ASIDE)("%s: setting the data aside starts an empty store and keeps the old file and entry", async (_case, breakKey, keptEntry) => {
    const { twin, bytes } = await phoneWithData();
    const stored = bytes();
    await breakKey(twin);
    const kv = storeOn(twin);
    // The open has to fail first: that failure is the state `setAside` is meant for, and it
    // refuses when the data is open.
    await expect(kv.getItem("qrl_profile")).rejects.toBeInstanceOf(DatabaseKeyError);
    await kv.setAside();
    expect(kv.keyProblem()).toBeNull();

    twin.restart();
    const fresh = storeOn(twin);
    expect(await fresh.getAllKeys()).toEqual([]);
    await fresh.setItem("qrl_profile", '{"name":"Restored"}');
    // The current entry now names a new file, so the old one is neither overwritten nor opened by
    // later starts.
    expect(JSON.parse(twin.secureEntries()[DATABASE_KEY_ENTRY]).database).toBe("quorvel-1700000000000.db");
    expect(twin.secureEntries()[`${DATABASE_KEY_ENTRY}_set_aside_1700000000000`]).toBe(keptEntry ?? undefined);
    expect(bytes()).toEqual(stored);
  });

  test("nothing is set aside while the data opens, or while the secure store fails", async () => {
    const { twin, bytes } = await phoneWithData();
    const kv = storeOn(twin);
    await kv.getItem("qrl_profile");
    await expect(kv.setAside()).rejects.toThrow("The stored data is open; nothing is set aside.");

    twin.restart();
    twin.failSecureStore(new Error("unavailable"));
    const stored = bytes();
    const locked = storeOn(twin);
    await expect(locked.getItem("qrl_profile")).rejects.toMatchObject({ problem: "unreadable" });
    // A failing secure store may recover, so this is not treated like a lost key: setting aside
    // fails with the same problem and the file stays in use.
    await expect(locked.setAside()).rejects.toMatchObject({ problem: "unreadable" });
    twin.failSecureStore(null);
    // A new start is needed because the locked store holds on to its failure for the rest of its
    // run.
    twin.restart();
    // The secure store works again: the data opens as it was.
    expect(await contents(storeOn(twin))).toEqual(OLD_DOCS);
    expect(bytes()).toEqual(stored);
  });
});
