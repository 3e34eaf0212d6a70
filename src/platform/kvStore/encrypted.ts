import type { SecureStore } from "../secureStore/types";
import type { DatabaseKeyProblem } from "../databaseKey/types";
import type { SqliteApi, SqliteConnection } from "./sqlite";
import { storedText, type KeyValueStore } from "./types";

/** The database the documents live in, encrypted (SQLCipher) with a key of 32 random bytes. */
export const ENCRYPTED_DATABASE = "quorvel.db";
/** Where expo-sqlite's kv-store kept them before, in the clear: table `storage (key, value)`. */
export const PLAIN_DATABASE = "ExpoSQLiteStorage";
/** The secure-store entry holding the key and the name of the database it opens. */
export const DATABASE_KEY_ENTRY = "qrl_database_key";
/** `PRAGMA user_version` once the plain database has been moved in and removed. */
const PLAIN_MOVED = 1;

const KEY_PATTERN = /^[0-9a-f]{64}$/;
const NAME_PATTERN = /^quorvel(-\d+)?\.db$/;

const CREATE = "CREATE TABLE IF NOT EXISTS documents (key TEXT PRIMARY KEY NOT NULL, value)";
const UPSERT = "INSERT INTO documents (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value";

interface KeyEntry {
  database: string;
  key: string;
}

/** Why the documents could not be opened, when it is the key's fault; the data is untouched. */
export class DatabaseKeyError extends Error {
  constructor(
    readonly problem: DatabaseKeyProblem,
    readonly cause?: unknown,
  ) {
    super(`The key of the stored data could not be used (${problem}).`);
    this.name = "DatabaseKeyError";
  }
}

export interface EncryptedStoreDeps {
  sqlite: SqliteApi;
  secureStore: SecureStore;
  /** Hex text of that many bytes from a cryptographically secure source. */
  randomBytesHex(byteCount: number): Promise<string>;
  now?: () => number;
}

export interface EncryptedKeyValueStore extends KeyValueStore {
  /** Set when the last open failed because of the key; null otherwise. */
  keyProblem(): DatabaseKeyProblem | null;
  /**
   * Leaves the database the key cannot open as it is, under its own name, and makes a new,
   * empty one the app uses from the next open on (a backup can then be restored into it).
   */
  setAside(): Promise<void>;
}

function parseEntry(raw: string): KeyEntry | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== "object" || value === null) return null;
    const { database, key } = value as Record<string, unknown>;
    return typeof database === "string" && NAME_PATTERN.test(database) && typeof key === "string" && KEY_PATTERN.test(key)
      ? { database, key }
      : null;
  } catch {
    return null;
  }
}

// SQLCipher's answer to a key that does not fit the file.
const isNotADatabase = (error: unknown) => error instanceof Error && /not a database/i.test(error.message);

/** The same stored value: same kind, and the same characters or bytes, one by one. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (typeof a === "string" && typeof b === "string") {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a.charCodeAt(i) !== b.charCodeAt(i)) return false;
    return true;
  }
  return a === b;
}

type StoredValue = string | number | null | Uint8Array;

export function createEncryptedKeyValueStore(deps: EncryptedStoreDeps): EncryptedKeyValueStore {
  const { sqlite, secureStore } = deps;
  const now = deps.now ?? Date.now;
  let opening: Promise<SqliteConnection> | null = null;
  let problem: DatabaseKeyProblem | null = null;
  let opened = false;
  // One statement at a time on the one connection: a transaction is never joined by another call.
  let tail: Promise<unknown> = Promise.resolve();

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  }

  async function readEntry(): Promise<{ entry: KeyEntry | null; raw: string | null }> {
    let raw: string | null;
    try {
      raw = await secureStore.getItem(DATABASE_KEY_ENTRY);
    } catch (error) {
      throw new DatabaseKeyError("unreadable", error);
    }
    if (raw === null) return { entry: null, raw };
    const entry = parseEntry(raw);
    if (!entry) throw new DatabaseKeyError("unreadable");
    return { entry, raw };
  }

  /** Opens `name` with `key` as the connection's first statement and proves the key fits. */
  async function connect(name: string, key: string): Promise<SqliteConnection> {
    const db = await sqlite.openDatabaseAsync(name);
    try {
      await db.execAsync(`PRAGMA key = "x'${key}'"`);
      await db.getFirstAsync("SELECT count(*) AS tables FROM sqlite_master");
      return db;
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  /**
   * A first key: proven against the file before it is stored, so a file made with a key that
   * is gone (a keystore reset) is never taken for a new one. Nothing is written to the file
   * until the key is stored.
   */
  async function connectWithNewKey(name: string): Promise<SqliteConnection> {
    const key = await deps.randomBytesHex(32);
    if (!KEY_PATTERN.test(key)) throw new Error("The random source gave no 32-byte key.");
    let db: SqliteConnection;
    try {
      db = await connect(name, key);
    } catch (error) {
      throw isNotADatabase(error) ? new DatabaseKeyError("missing", error) : error;
    }
    const text = JSON.stringify({ database: name, key } satisfies KeyEntry);
    try {
      await secureStore.setItem(DATABASE_KEY_ENTRY, text);
      if ((await secureStore.getItem(DATABASE_KEY_ENTRY)) !== text) throw new Error("The key was not kept.");
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw new DatabaseKeyError("unreadable", error);
    }
    return db;
  }

  /**
   * Moves the documents of the plain database in: copied in one transaction, read back and
   * compared value by value, and only then is the plain file removed. Until the mark is set,
   * every open does it again from the plain file, which stays the truth until it is gone; no
   * document is written here by the app before the move is done.
   */
  async function movePlain(db: SqliteConnection): Promise<void> {
    const version = await db.getFirstAsync<{ user_version: number }>("PRAGMA user_version");
    if ((version?.user_version ?? 0) >= PLAIN_MOVED) return;
    const plain = await sqlite.openDatabaseAsync(PLAIN_DATABASE);
    let rows: { key: string; value: StoredValue }[];
    try {
      const table = await plain.getFirstAsync("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'storage'");
      rows = table ? await plain.getAllAsync<{ key: string; value: StoredValue }>("SELECT key, value FROM storage") : [];
    } finally {
      await plain.closeAsync();
    }
    if (rows.length > 0) {
      await db.execAsync("BEGIN IMMEDIATE");
      try {
        for (const row of rows) await db.runAsync(UPSERT, row.key, row.value);
        await db.execAsync("COMMIT");
      } catch (error) {
        await db.execAsync("ROLLBACK").catch(() => undefined);
        throw error;
      }
      const copied = new Map(
        (await db.getAllAsync<{ key: string; value: StoredValue }>("SELECT key, value FROM documents")).map((row) => [row.key, row.value]),
      );
      for (const row of rows) {
        if (!copied.has(row.key) || !sameValue(copied.get(row.key), row.value)) {
          throw new Error(`The stored data was not copied whole (${row.key}); the old copy is kept.`);
        }
      }
    }
    await sqlite.deleteDatabaseAsync(PLAIN_DATABASE);
    await db.execAsync(`PRAGMA user_version = ${PLAIN_MOVED}`);
  }

  async function open(): Promise<SqliteConnection> {
    const { entry } = await readEntry();
    let db: SqliteConnection;
    if (entry) {
      try {
        db = await connect(entry.database, entry.key);
      } catch (error) {
        throw isNotADatabase(error) ? new DatabaseKeyError("rejected", error) : error;
      }
    } else {
      db = await connectWithNewKey(ENCRYPTED_DATABASE);
    }
    try {
      await db.execAsync(CREATE);
      await movePlain(db);
      return db;
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The open connection. An open that failed stays failed for the run (the store loads once
   * and then refuses every write); the next start tries again.
   */
  function connection(): Promise<SqliteConnection> {
    opening ??= open().then(
      (db) => {
        opened = true;
        return db;
      },
      (error: unknown) => {
        if (error instanceof DatabaseKeyError) problem = error.problem;
        throw error;
      },
    );
    return opening;
  }

  const withDb = <T>(task: (db: SqliteConnection) => Promise<T>) => serial(async () => task(await connection()));

  return {
    getItem: (key) =>
      withDb(async (db) => storedText(key, (await db.getFirstAsync<{ value: unknown }>("SELECT value FROM documents WHERE key = ?", key))?.value)),
    setItem: (key, value) =>
      withDb(async (db) => {
        await db.runAsync(UPSERT, key, value);
      }),
    setItems: (entries) =>
      withDb(async (db) => {
        await db.execAsync("BEGIN IMMEDIATE");
        try {
          for (const [key, value] of entries) await db.runAsync(UPSERT, key, value);
          await db.execAsync("COMMIT");
        } catch (error) {
          await db.execAsync("ROLLBACK").catch(() => undefined);
          throw error;
        }
      }),
    removeItem: (key) =>
      withDb(async (db) => {
        await db.runAsync("DELETE FROM documents WHERE key = ?", key);
      }),
    getAllKeys: () => withDb(async (db) => (await db.getAllAsync<{ key: string }>("SELECT key FROM documents")).map((row) => row.key)),
    keyProblem: () => problem,
    setAside: () =>
      serial(async () => {
        if (opened) throw new Error("The stored data is open; nothing is set aside.");
        let old: string | null = null;
        try {
          old = await secureStore.getItem(DATABASE_KEY_ENTRY);
        } catch {
          // An entry the secure store cannot give back is lost with its keystore key.
        }
        const stamp = now();
        // The old entry is kept beside, should the key ever fit again.
        if (old !== null) await secureStore.setItem(`${DATABASE_KEY_ENTRY}_set_aside_${stamp}`, old);
        const db = await connectWithNewKey(`quorvel-${stamp}.db`);
        await db.closeAsync();
        problem = null;
      }),
  };
}
