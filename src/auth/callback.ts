/*
 * Turns the parameters of a sign-in callback into a stored session and a status for the screen. A
 * session token in the parameters is stored at once. Otherwise code and state are taken from the
 * parameters or from the launch URL, any error found there ends the attempt, and the pair is
 * exchanged for a token. Each successful path stores the token before it reports success and
 * schedules the move home, while a failure leaves the user on the screen with a message. Nothing
 * is thrown to the caller from the main steps, because one catch turns exceptions into the error
 * status.
 */
import { urls } from "@/platform/urls";

import { exchangeOAuthCode } from "./api";
import { authLog, isErrorObject, rememberSecret } from "./authLog";
import { base64DecodeUtf8 } from "./authUrls";
import {
  callbackQueryFromParams,
  errorFromCallbackUrl,
  extractByPattern,
  extractFromFullUrl,
  presence,
  type CallbackParams,
} from "./callbackParams";
import { setSessionToken, setUserInfo } from "./session";
import { buildUserInfo, isJsonRecord } from "./userInfo";

export type CallbackStatus = "processing" | "success" | "error";

/**
 * What the handler needs from its host. On failure it calls setStatus and then setMessage; on
 * success it sets the status without a message and calls goHome through the timer. It never sets
 * "processing", so the host has to start in that state itself.
 */
export interface CallbackScreen {
  setStatus(status: CallbackStatus): void;
  setMessage(message: string): void;
  /** Replaces whatever screen is current with the tab group. */
  goHome(): void;
  /** The one-second timer; a test may hand in its own clock. */
  later?(run: () => void, ms: number): void;
  now?(): Date;
}

export const REDIRECT_DELAY_MS = 1000;

/**
 * Unreadable user data is logged and returns undefined, which the caller's await passes straight
 * through, so sign-in still succeeds without a stored user. A rejected setUserInfo, by contrast,
 * travels to the caller's catch and ends in the error status.
 */
function storeUserFromParam(encoded: string, now: Date): Promise<void> | void {
  let received: unknown;
  try {
    received = JSON.parse(base64DecodeUtf8(encoded));
    if (!isJsonRecord(received)) throw new Error("User data is not a record");
  } catch (error) {
    authLog.error("[OAuth] Failed to parse user data:", error);
    return;
  }
  const user = buildUserInfo(received, now);
  return setUserInfo(user).then(() => authLog.info("[OAuth] User info stored:", user));
}

/** Completes a sign-in from the callback's parameters and reports the outcome to the screen. */
export async function handleCallback(params: CallbackParams, screen: CallbackScreen): Promise<void> {
  // Both functions are taken off the screen and called without it, so a supplied later or now must
  // not depend on "this".
  const later = screen.later ?? ((run, ms) => void setTimeout(run, ms));
  const now = screen.now ?? (() => new Date());
  const { code, state, error, sessionToken, user } = params;
  rememberSecret(code);
  rememberSecret(state);
  rememberSecret(sessionToken);

  authLog.info("[OAuth] Callback handler triggered");
  authLog.info("[OAuth] Params received:", {
    code: presence(code),
    state: presence(state),
    error: error ?? null,
    sessionToken: presence(sessionToken),
    user: presence(user),
  });

  try {
    // This path runs before the error parameter is looked at, so a session token wins even when an
    // error is also present.
    if (sessionToken) {
      authLog.info("[OAuth] Session token found in params (web callback)");
      await setSessionToken(sessionToken);
      if (user) await storeUserFromParam(user, now());
      screen.setStatus("success");
      authLog.info("[OAuth] Web authentication successful, redirecting to home...");
      later(() => screen.goHome(), REDIRECT_DELAY_MS);
      return;
    }

    let callbackUrl: string | null;
    // Empty strings count as absent. One non-empty value is enough to skip the launch URL: with a
    // code alone the text becomes "?code=...", the pattern fallback finds no state, and the run
    // ends at the missing-parameter message.
    if (code || state || error) {
      authLog.info("[OAuth] Found params in route params");
      const query = callbackQueryFromParams(params);
      callbackUrl = query.text;
      // Logs the names, such as "code, state", because the text itself holds the values.
      authLog.info("[OAuth] Constructed URL from params:", query.names.join(", "));
    } else {
      authLog.info("[OAuth] No params in route params, checking the launch URL");
      callbackUrl = await urls.getInitialURL();
      authLog.info("[OAuth] Launch URL:", presence(callbackUrl));
    }

    // Throws when the text cannot be parsed even against the placeholder base, which lands in the
    // catch below.
    const foundError = error || (callbackUrl ? errorFromCallbackUrl(callbackUrl) : "");
    if (foundError) {
      authLog.error("[OAuth] Error parameter found:", foundError);
      screen.setStatus("error");
      screen.setMessage(foundError);
      return;
    }

    let found = { code: "", state: "", sessionToken: "" };
    if (code && state) {
      authLog.info("[OAuth] Using code and state from route params");
      found = { code, state, sessionToken: "" };
    } else if (callbackUrl) {
      authLog.info("[OAuth] Parsing code and state from URL:", "(not logged)");
      const fromUrl = extractFromFullUrl(callbackUrl);
      // An absolute URL without the parameters still gives an object of empty strings, so the
      // pattern is tried just for texts that are not absolute.
      if (fromUrl) {
        found = fromUrl;
        authLog.info("[OAuth] Extracted from URL:", flags(found));
      } else {
        authLog.info("[OAuth] Failed to parse as full URL, trying regex:", "(not logged)");
        const byPattern = extractByPattern(callbackUrl);
        found = byPattern.values;
        if (byPattern.matched) authLog.info("[OAuth] Extracted from regex:", flags(found));
      }
      rememberSecret(found.code);
      rememberSecret(found.state);
      rememberSecret(found.sessionToken);
    }
    authLog.info("[OAuth] Final extracted values:", flags(found));

    if (found.sessionToken) {
      authLog.info("[OAuth] Session token found in URL, storing...");
      await setSessionToken(found.sessionToken);
      authLog.info("[OAuth] Session token stored successfully");
      screen.setStatus("success");
      authLog.info("[OAuth] Redirecting to home...");
      later(() => screen.goHome(), REDIRECT_DELAY_MS);
      return;
    }

    if (!found.code || !found.state) {
      authLog.error("[OAuth] Missing code or state parameter", {
        hasCode: Boolean(found.code),
        hasState: Boolean(found.state),
      });
      screen.setStatus("error");
      screen.setMessage("Missing code or state parameter");
      return;
    }

    authLog.info("[OAuth] Exchanging code for session token...");
    const result = await exchangeOAuthCode(found.code, found.state);
    authLog.info("[OAuth] Exchange result:", {
      hasSessionToken: Boolean(result.sessionToken),
      hasUser: Boolean(result.user),
    });
    if (!result.sessionToken) {
      authLog.error("[OAuth] No session token in result:", result);
      screen.setStatus("error");
      screen.setMessage("No session token received");
      return;
    }
    authLog.info("[OAuth] Session token received, storing...");
    // A truthy token that is not a string is stored as text, so 42 becomes "42".
    const token = typeof result.sessionToken === "string" ? result.sessionToken : String(result.sessionToken);
    rememberSecret(token);
    await setSessionToken(token);
    authLog.info("[OAuth] Session token stored successfully");
    if (isJsonRecord(result.user)) {
      authLog.info("[OAuth] User data received:", result.user);
      const userInfo = buildUserInfo(result.user, now());
      await setUserInfo(userInfo);
      authLog.info("[OAuth] User info stored:", userInfo);
    } else {
      authLog.info("[OAuth] No user data in result");
    }
    screen.setStatus("success");
    authLog.info("[OAuth] Authentication successful, redirecting to home...");
    later(() => {
      authLog.info("[OAuth] Executing redirect...");
      screen.goHome();
    }, REDIRECT_DELAY_MS);
  } catch (failure) {
    authLog.error("[OAuth] Callback error:", failure);
    screen.setStatus("error");
    screen.setMessage(isErrorObject(failure) ? failure.message : "Failed to complete authentication");
  }
}

function flags(values: { code: string; state: string; sessionToken: string }) {
  return {
    code: presence(values.code),
    state: presence(values.state),
    sessionToken: presence(values.sessionToken),
  };
}
