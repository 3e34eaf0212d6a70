import path from "node:path";

import type { SQLiteBindValue, SQLiteOpenOptions, SQLiteRunResult } from "expo-sqlite";
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from "sql.js";

import type { SqliteApi, SqliteConnection } from "@/platform/kvStore/sqlite";
import type { SecureStore } from "@/platform/secureStore";

/**
 * A phone for the encrypted store's tests: expo-sqlite's calls over real SQLite (sql.js, in
 * WebAssembly) and a secure store, with one count of the steps both take, so a test can stop
 * the "app" after any of them and start it again over what had reached the disk.
 *
 * - A file holds what was committed; an open transaction is lost when the app stops.
 * - SQLCipher is stood in for, not run: a file takes the key of the connection that first
 *   writes to it, and a connection whose key differs (or that has none) gets SQLCipher's
 *   "file is not a database" at its first statement that reads it. A `PRAGMA key` after any
 *   other statement of the connection changes nothing, as in SQLCipher.
 * - A database is deleted only when no connection has it open (expo-sqlite refuses too).
 * - Connections of one file share one engine: this is a twin for one writer at a time.
 */
export class AppStopped extends Error {
  constructor() {
    super("The app was stopped here.");
    this.name = "AppStopped";
  }
}

interface TwinFile {
  /** What was committed, as SQLite file bytes; null while nothing was written. */
  bytes: Uint8Array | null;
  /** The key it is encrypted with once written; null when written without a key. */
  cipher: string | null | undefined;
  /** The engine the open connections share, built from `bytes`. */
  engine: Database | null;
  openConnections: number;
}

export interface ConnectionLog {
  database: string;
  statements: string[];
}

let sqlPromise: Promise<SqlJsStatic> | null = null;
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlPromise ??= initSqlJs({ locateFile: (file: string) => path.join(path.dirname(require.resolve("sql.js")), file) });
  return sqlPromise;
}

const KEY_STATEMENT = /^\s*PRAGMA\s+key\s*=\s*"x'([0-9A-Fa-f]+)'"\s*;?\s*$/i;

function bindParams(params: unknown[]): BindParams | undefined {
  const given = params.length === 1 && typeof params[0] === "object" && params[0] !== null && !(params[0] instanceof Uint8Array) ? params[0] : params;
  const convert = (value: unknown): SqlValue => (typeof value === "boolean" ? (value ? 1 : 0) : (value as SqlValue));
  if (Array.isArray(given)) return given.map(convert);
  return Object.fromEntries(Object.entries(given as Record<string, SQLiteBindValue>).map(([k, v]) => [k, convert(v)]));
}

export interface SqliteTwin {
  sqlite: SqliteApi;
  secureStore: SecureStore;
  /** Every connection opened since the twin was made, in order, with its statements. */
  connections: ConnectionLog[];
  /** Every step (statement, open, close, delete, secure-store call) taken, in order. */
  steps: string[];
  /** The app stops right after the n-th step from now (1 = the next one). */
  stopAfter(steps: number): void;
  /** Starts the app again: open connections are gone, and with them what they had not committed. */
  restart(): void;
  /** Secure-store calls reject with this error; null heals it. */
  failSecureStore(error: Error | null): void;
  /** The keystore is reset: every secure-store entry is gone. */
  loseSecureStore(): void;
  /** Runs SQL on a file as another tool would, with no key (a plain database). */
  seedPlain(database: string, sql: string): void;
  /** The rows of a query on a file, read past its key (for the test's eyes only). */
  peek(database: string, sql: string): Record<string, SqlValue>[];
  exists(database: string): boolean;
  /** The key a written file is encrypted with (null: plain; undefined: nothing written). */
  cipherOf(database: string): string | null | undefined;
  secureEntries(): Record<string, string>;
}

export function createSqliteTwin(SQL: SqlJsStatic): SqliteTwin {
  const files = new Map<string, TwinFile>();
  const secure = new Map<string, string>();
  const connections: ConnectionLog[] = [];
  const steps: string[] = [];
  let stopAt: number | null = null;
  let stopped = false;
  let generation = 0;
  let secureError: Error | null = null;

  function step(label: string) {
    if (stopped) throw new AppStopped();
    steps.push(label);
    if (stopAt !== null && steps.length >= stopAt) {
      stopped = true;
      stopAt = null;
      throw new AppStopped();
    }
  }
  const guard = () => {
    if (stopped) throw new AppStopped();
  };

  function engineOf(file: TwinFile): Database {
    file.engine ??= new SQL.Database(file.bytes ?? undefined);
    return file.engine;
  }

  const hasContent = (db: Database) => {
    const tables = db.exec("SELECT count(*) FROM sqlite_master")[0]?.values[0]?.[0];
    const version = db.exec("PRAGMA user_version")[0]?.values[0]?.[0];
    return tables !== 0 || version !== 0;
  };

  function fileOf(name: string): TwinFile {
    let file = files.get(name);
    if (!file) {
      file = { bytes: null, cipher: undefined, engine: null, openConnections: 0 };
      files.set(name, file);
    }
    return file;
  }

  function connect(name: string): SqliteConnection {
    const file = fileOf(name);
    const born = generation;
    const log: ConnectionLog = { database: name, statements: [] };
    connections.push(log);
    file.openConnections++;
    let key: string | null = null;
    let closed = false;
    let inTransaction = false;

    async function run<T>(source: string, work: (db: Database) => T): Promise<T> {
      guard();
      if (closed || born !== generation) throw new Error("Access to closed resource");
      log.statements.push(source);
      const keyed = KEY_STATEMENT.exec(source);
      if (keyed) {
        if (log.statements.length === 1) key = keyed[1].toLowerCase();
        step(`${name}: ${source}`);
        return undefined as T;
      }
      const db = engineOf(file);
      const written = file.bytes !== null || hasContent(db);
      if (written && file.cipher !== undefined && file.cipher !== key) throw new Error("file is not a database");
      const result = work(db);
      if (/^\s*BEGIN\b/i.test(source)) inTransaction = true;
      if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(source)) inTransaction = false;
      // Outside a transaction every statement is on the disk once it returns.
      if (!inTransaction && hasContent(db)) {
        if (file.cipher === undefined) file.cipher = key;
        file.bytes = db.export();
      }
      step(`${name}: ${source}`);
      return result;
    }

    function rows(db: Database, source: string, params: unknown[]): Record<string, SqlValue>[] {
      const statement = db.prepare(source);
      try {
        const bound = bindParams(params);
        if (bound !== undefined && (!Array.isArray(bound) || bound.length > 0)) statement.bind(bound);
        const out: Record<string, SqlValue>[] = [];
        while (statement.step()) out.push(statement.getAsObject());
        return out;
      } finally {
        statement.free();
      }
    }

    const connection = {
      execAsync: (source: string) => run(source, (db) => void db.exec(source)),
      runAsync: (source: string, ...params: unknown[]): Promise<SQLiteRunResult> =>
        run(source, (db) => {
          rows(db, source, params);
          const id = db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0];
          return { lastInsertRowId: Number(id ?? 0), changes: db.getRowsModified() };
        }),
      getFirstAsync: <T>(source: string, ...params: unknown[]): Promise<T | null> =>
        run(source, (db) => (rows(db, source, params)[0] ?? null) as T | null),
      getAllAsync: <T>(source: string, ...params: unknown[]): Promise<T[]> => run(source, (db) => rows(db, source, params) as T[]),
      closeAsync: async () => {
        guard();
        if (closed) return;
        closed = true;
        if (born === generation) {
          file.openConnections--;
          // What was not committed is rolled back by the close.
          if (inTransaction) file.engine = null;
          if (file.openConnections === 0) file.engine = null;
        }
        step(`${name}: close`);
      },
    };
    return connection as unknown as SqliteConnection;
  }

  const sqlite: SqliteApi = {
    async openDatabaseAsync(name: string, _options?: SQLiteOpenOptions) {
      guard();
      const connection = connect(name);
      step(`${name}: open`);
      return connection;
    },
    async deleteDatabaseAsync(name: string) {
      guard();
      const file = files.get(name);
      if (file && file.openConnections > 0) throw new Error(`Unable to delete database '${name}' that is currently open. Close it prior to deletion.`);
      files.delete(name);
      step(`${name}: delete`);
    },
  };

  const secureCall = <T>(label: string, work: () => T): Promise<T> =>
    (async () => {
      guard();
      if (secureError) throw secureError;
      const result = work();
      step(`secure store: ${label}`);
      return result;
    })();

  const secureStore: SecureStore = {
    getItem: (key) => secureCall(`get ${key}`, () => secure.get(key) ?? null),
    setItem: (key, value) => secureCall(`set ${key}`, () => void secure.set(key, value)),
    deleteItem: (key) => secureCall(`delete ${key}`, () => void secure.delete(key)),
  };

  return {
    sqlite,
    secureStore,
    connections,
    steps,
    stopAfter(count) {
      stopAt = steps.length + count;
    },
    restart() {
      generation++;
      stopped = false;
      stopAt = null;
      for (const file of files.values()) {
        file.engine = null;
        file.openConnections = 0;
      }
    },
    failSecureStore(error) {
      secureError = error;
    },
    loseSecureStore() {
      secure.clear();
    },
    seedPlain(name, sql) {
      const file = fileOf(name);
      if (file.cipher) throw new Error(`${name} is encrypted`);
      const db = engineOf(file);
      db.exec(sql);
      file.cipher = null;
      file.bytes = db.export();
      if (file.openConnections === 0) file.engine = null;
    },
    peek(name, sql) {
      const file = files.get(name);
      if (!file?.bytes) return [];
      const db = new SQL.Database(file.bytes);
      try {
        const result = db.exec(sql)[0];
        return result ? result.values.map((values) => Object.fromEntries(result.columns.map((column, i) => [column, values[i]]))) : [];
      } finally {
        db.close();
      }
    },
    exists: (name) => files.has(name),
    cipherOf: (name) => files.get(name)?.cipher,
    secureEntries: () => Object.fromEntries(secure),
  };
}
