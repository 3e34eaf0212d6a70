// The signed-in user's record. Pure: the current time is handed in.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

export interface UserInfo {
  id?: JsonValue;
  openId?: JsonValue;
  name?: JsonValue;
  email?: JsonValue;
  loginMethod?: JsonValue;
  /** A time when built; the ISO text once read back from the store; null when unreadable. */
  lastSignedIn: Date | string | null;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readTime(value: JsonValue): Date {
  // An unreadable time stays an invalid Date, which JSON writes as null.
  if (typeof value === "number" || typeof value === "string") return new Date(value);
  return new Date(Number.NaN);
}

/** Copies the five identity fields as received; a missing, empty or zero lastSignedIn becomes now. */
export function buildUserInfo(received: JsonRecord, now: Date): UserInfo {
  const last = received.lastSignedIn;
  return {
    id: received.id,
    openId: received.openId,
    name: received.name,
    email: received.email,
    loginMethod: received.loginMethod,
    lastSignedIn: last === undefined || last === null || last === "" || last === 0 || last === false ? now : readTime(last),
  };
}
