import type { SQLiteDatabase, SQLiteOpenOptions } from "expo-sqlite";

/**
 * The part of an expo-sqlite connection the phone's store uses, in expo-sqlite's own types.
 * withExclusiveTransactionAsync is left out on purpose: it opens a second connection that
 * never hears our `PRAGMA key`, so a transaction is BEGIN / COMMIT on this one instead.
 */
export type SqliteConnection = Pick<SQLiteDatabase, "execAsync" | "runAsync" | "getFirstAsync" | "getAllAsync" | "closeAsync">;

/** The module-level calls of expo-sqlite the store makes. */
export interface SqliteApi {
  openDatabaseAsync(databaseName: string, options?: SQLiteOpenOptions): Promise<SqliteConnection>;
  deleteDatabaseAsync(databaseName: string): Promise<void>;
}
