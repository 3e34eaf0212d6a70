// The sign-in configuration is fixed when the app is built. The same rules are read by
// app.config.ts (to register the deep-link scheme with the phone) and by the app itself,
// so this file stays free of React, Expo and the platform layer.

export interface AuthConfig {
  /** Sign-in portal origin, "https://host", no trailing slash. */
  portal: string;
  /** This app's identifier at the portal: 22 letters and digits. */
  appId: string;
  /** Backend origin; may be empty. */
  apiBaseUrl: string;
  /** Scheme of the phone's redirect URI, derived from the package identifier. */
  deepLinkScheme: string;
}

export interface AuthSettings {
  portal?: string;
  appId?: string;
  apiBaseUrl?: string;
  androidPackage?: string;
}

export const DEFAULT_OAUTH_PORTAL_URL = "https://portal.kelto.example";
export const DEFAULT_APP_ID = "quorvelTracker2026Main";
export const DEFAULT_API_BASE_URL = "";
export const DEFAULT_ANDROID_PACKAGE = "app.quorvel.tracker";

export const SESSION_TOKEN_KEY = "app_session_token";
export const USER_INFO_KEY = "kelto-runtime-user-info";

/** "kelto" followed by the package identifier's last segment, less one leading "t". */
export function deepLinkSchemeFor(packageId: string): string {
  const segments = packageId.split(".");
  const last = segments[segments.length - 1] ?? "";
  return "kelto" + (last.startsWith("t") ? last.slice(1) : last);
}

function settingOr(value: string | undefined, fallback: string): string {
  // An unset variable takes the default; a variable set to "" keeps "" (the backend may be empty).
  return value === undefined ? fallback : value;
}

export function loadAuthConfig(settings: AuthSettings): AuthConfig {
  return {
    portal: settingOr(settings.portal, DEFAULT_OAUTH_PORTAL_URL),
    appId: settingOr(settings.appId, DEFAULT_APP_ID),
    apiBaseUrl: settingOr(settings.apiBaseUrl, DEFAULT_API_BASE_URL),
    deepLinkScheme: deepLinkSchemeFor(androidPackageFrom(settings)),
  };
}

export function androidPackageFrom(settings: AuthSettings): string {
  return settings.androidPackage || DEFAULT_ANDROID_PACKAGE;
}

// Literal property reads: Expo inlines EXPO_PUBLIC_* variables only when they are spelled out.
export const BUILD_AUTH_SETTINGS: AuthSettings = {
  portal: process.env.EXPO_PUBLIC_OAUTH_PORTAL_URL,
  appId: process.env.EXPO_PUBLIC_APP_ID,
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
};

export const AUTH_CONFIG: AuthConfig = loadAuthConfig(BUILD_AUTH_SETTINGS);

export const OAUTH_PORTAL_URL = AUTH_CONFIG.portal;
export const APP_ID = AUTH_CONFIG.appId;
export const API_BASE_URL = AUTH_CONFIG.apiBaseUrl;
