/*
 * Keeps the session token and the user's record in the secure store under two separate keys,
 * logging the outcome of reads and writes. Store failures are caught and logged here; reads then
 * give null and removals return normally, so callers cannot tell a failed read from an absent
 * value. Storing the token is the exception: its failure is passed on. Tokens go to rememberSecret
 * before any later log line is written.
 */
import { secureStore } from "@/platform/secureStore";

import { authLog, rememberSecret } from "./authLog";
import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./config";
import { isJsonRecord, type UserInfo } from "./userInfo";

export async function getSessionToken(): Promise<string | null> {
  authLog.info("[Auth] Getting session token...");
  try {
    const token = await secureStore.getItem(SESSION_TOKEN_KEY);
    rememberSecret(token);
    // Only presence is logged. An empty token logs as missing, yet is returned as "" because ??
    // replaces just null and undefined.
    authLog.info("[Auth] Session token read from secure store:", token ? "present" : "missing");
    return token ?? null;
  } catch (error) {
    authLog.error("[Auth] Failed to get session token:", error);
    return null;
  }
}

export async function setSessionToken(token: string): Promise<void> {
  rememberSecret(token);
  authLog.info("[Auth] Setting session token...");
  try {
    await secureStore.setItem(SESSION_TOKEN_KEY, token);
    authLog.info("[Auth] Session token stored in secure store");
  } catch (error) {
    authLog.error("[Auth] Failed to set session token:", error);
    // Rethrown so that a sign-in does not go on as if the token had been kept.
    throw error;
  }
}

export async function removeSessionToken(): Promise<void> {
  authLog.info("[Auth] Removing session token...");
  try {
    await secureStore.deleteItem(SESSION_TOKEN_KEY);
    authLog.info("[Auth] Session token removed from secure store");
  } catch (error) {
    authLog.error("[Auth] Failed to remove session token:", error);
  }
}

export async function getUserInfo(): Promise<UserInfo | null> {
  authLog.info("[Auth] Getting user info...");
  try {
    const stored = await secureStore.getItem(USER_INFO_KEY);
    if (!stored) {
      authLog.info("[Auth] No user info found");
      return null;
    }
    const parsed: unknown = JSON.parse(stored);
    if (!isJsonRecord(parsed)) throw new Error("Stored user info is not a record");
    // Only the outer shape has been checked; the fields are taken as stored, and lastSignedIn is
    // text or null here, not a Date.
    const user = parsed as unknown as UserInfo;
    authLog.info("[Auth] User info retrieved:", user);
    return user;
  } catch (error) {
    authLog.error("[Auth] Failed to get user info:", error);
    return null;
  }
}

export async function setUserInfo(user: UserInfo): Promise<void> {
  try {
    authLog.info("[Auth] Setting user info...", user);
    await secureStore.setItem(USER_INFO_KEY, JSON.stringify(user));
    authLog.info("[Auth] User info stored in secure store");
  } catch (error) {
    authLog.error("[Auth] Failed to set user info:", error);
  }
}

export async function clearUserInfo(): Promise<void> {
  try {
    await secureStore.deleteItem(USER_INFO_KEY);
  } catch (error) {
    authLog.error("[Auth] Failed to clear user info:", error);
  }
}
