import { Platform } from "react-native";

import { http } from "@/platform/http";
import { urls } from "@/platform/urls";

import { authLog, rememberSecret } from "./authLog";
import { API_BASE_URL, APP_ID, AUTH_CONFIG, OAUTH_PORTAL_URL } from "./config";
import { apiBaseUrlFor, CALLBACK_ROUTE, loginState, loginUrlFor, webRedirectUri } from "./authUrls";

const isWeb = () => Platform.OS === "web";

export function getApiBaseUrl(): string {
  return apiBaseUrlFor(API_BASE_URL, isWeb() ? http.pageLocation() : null);
}

export function getRedirectUri(): string {
  if (isWeb()) return webRedirectUri(getApiBaseUrl());
  return urls.createURL(CALLBACK_ROUTE, { scheme: AUTH_CONFIG.deepLinkScheme });
}

export function getLoginUrl(): string {
  const redirectUri = getRedirectUri();
  // The opener's failures quote the URL (Android's do), and the state must not reach the log.
  rememberSecret(loginState(redirectUri));
  return loginUrlFor(OAUTH_PORTAL_URL, APP_ID, redirectUri);
}

export async function startOAuthLogin(): Promise<void> {
  try {
    const loginUrl = getLoginUrl();
    if (isWeb()) {
      http.sendPageTo(loginUrl);
      return;
    }
    if (!(await urls.canOpenURL(loginUrl))) {
      authLog.warn("[OAuth] Cannot open login URL: URL scheme not supported");
      return;
    }
    await urls.openURL(loginUrl);
  } catch (error) {
    // The caller never sees a failure here; the log is the only report.
    authLog.error("[OAuth] Failed to open login URL:", error);
  }
}
