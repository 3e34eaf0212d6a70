import { http, type HttpRequest, type HttpResponse } from "@/platform/http";

import { authLog, isErrorObject, rememberSecret } from "./authLog";
import { formQuery, joinApiUrl, withoutQuery } from "./authUrls";
import { getApiBaseUrl } from "./login";
import { getSessionToken } from "./session";
import { isJsonRecord, type JsonRecord, type JsonValue } from "./userInfo";

export type ApiRequestOptions = HttpRequest;

export interface ExchangeResult {
  sessionToken?: JsonValue;
  user?: JsonValue;
}

function responseHeaders(response: HttpResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    if (key.toLowerCase() !== "set-cookie") headers[key] = value;
  });
  return headers;
}

function rememberCookies(setCookie: string) {
  rememberSecret(setCookie);
  // Each cookie's value, in case a reply is split differently by the client. Only the value:
  // attributes such as "Path=/api" are no secret, and masking them would garble every URL line.
  for (const cookie of setCookie.split(",")) {
    const pair = cookie.split(";")[0];
    const eq = pair.indexOf("=");
    if (eq !== -1) rememberSecret(pair.slice(eq + 1).trim());
  }
}

function requestHeaders(callerHeaders: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = { ...callerHeaders };
  // Header names are case-insensitive: a caller's "content-type" replaces the default too,
  // rather than being sent alongside it as a combined value.
  if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type")) {
    return { "Content-Type": "application/json", ...headers };
  }
  return headers;
}

function errorMessageFrom(body: string, statusText: string): string {
  let message = body;
  try {
    const parsed: unknown = JSON.parse(body);
    if (isJsonRecord(parsed)) {
      if (typeof parsed.error === "string" && parsed.error !== "") message = parsed.error;
      else if (typeof parsed.message === "string" && parsed.message !== "") message = parsed.message;
    }
  } catch {
    // Not JSON: the body text itself is the message.
  }
  return message !== "" ? message : `API call failed: ${statusText}`;
}

/** Calls the backend with the stored session token; every failure is an error with a message. */
export async function apiCall(endpoint: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const headers = requestHeaders(options.headers);
  const token = await getSessionToken();
  authLog.info("[API] apiCall:", {
    endpoint: withoutQuery(endpoint),
    hasToken: Boolean(token),
    method: options.method ?? "GET",
  });
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    authLog.info("[API] Authorization header added");
  }
  const url = joinApiUrl(getApiBaseUrl(), endpoint);
  authLog.info("[API] Full URL:", withoutQuery(url));

  try {
    authLog.info("[API] Making request...");
    const response = await http.request(url, { ...options, headers });
    authLog.info("[API] Response status:", response.status, response.statusText);
    authLog.info("[API] Response headers:", responseHeaders(response));
    const setCookie = response.headers.get("set-cookie");
    if (setCookie !== null) {
      rememberCookies(setCookie);
      authLog.info("[API] Set-Cookie header received:", "(value not logged)");
    }

    if (response.status >= 200 && response.status <= 299) {
      if ((response.headers.get("content-type") ?? "").includes("application/json")) {
        const value = await response.json();
        authLog.info("[API] JSON response received");
        return value;
      }
      const text = await response.text();
      authLog.info("[API] Text response received");
      return text === "" ? {} : (JSON.parse(text) as unknown);
    }

    const body = await response.text();
    authLog.error("[API] Error response:", body);
    throw new Error(errorMessageFrom(body, response.statusText));
  } catch (error) {
    authLog.error("[API] Request failed:", error);
    if (isErrorObject(error)) throw error;
    throw new Error("Unknown error occurred");
  }
}

/** Trades the portal's code for a session token. */
export async function exchangeOAuthCode(code: string, state: string): Promise<ExchangeResult> {
  rememberSecret(code);
  rememberSecret(state);
  authLog.info("[API] exchangeOAuthCode called");
  const endpoint = "/api/oauth/mobile?" + formQuery([
    ["code", code],
    ["state", state],
  ]);
  authLog.info("[API] Calling OAuth mobile endpoint:", "/api/oauth/mobile");
  const reply = await apiCall(endpoint);
  const record: JsonRecord = isJsonRecord(reply) ? reply : {};
  authLog.info("[API] OAuth exchange result:", {
    hasSessionToken: record.app_session_id !== undefined,
    hasUser: record.user !== undefined,
  });
  if (typeof record.app_session_id === "string") rememberSecret(record.app_session_id);
  return { sessionToken: record.app_session_id, user: record.user };
}

export async function logout(): Promise<void> {
  await apiCall("/api/auth/logout", { method: "POST" });
}

export async function getMe(): Promise<JsonValue | null> {
  try {
    const reply = await apiCall("/api/auth/me");
    return isJsonRecord(reply) && reply.user !== undefined ? reply.user : null;
  } catch (error) {
    authLog.error("[API] getMe failed:", error);
    return null;
  }
}

/** Hands the backend a token so that it sets its session cookie; true when it accepted. */
export async function establishSession(token: string): Promise<boolean> {
  rememberSecret(token);
  try {
    authLog.info("[API] establishSession: setting cookie on backend...");
    const response = await http.request(joinApiUrl(getApiBaseUrl(), "/api/auth/session"), {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    });
    if (response.status >= 200 && response.status <= 299) {
      authLog.info("[API] establishSession: cookie set successfully");
      return true;
    }
    authLog.error("[API] establishSession failed:", response.status);
    return false;
  } catch (error) {
    authLog.error("[API] establishSession error:", error);
    return false;
  }
}
