import type { ExpoConfig } from "expo/config";

// Build settings. Expo's config loader does not follow imports of TypeScript files, so the
// scheme rule is repeated here; src/auth/appConfig.test.ts checks it agrees with the app's own.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || "app.quorvel.tracker";
const lastSegment = androidPackage.split(".").pop() ?? "";
const scheme = "kelto" + (lastSegment.startsWith("t") ? lastSegment.slice(1) : lastSegment);

const config: ExpoConfig = {
  name: "Quorvel",
  slug: "quorvel",
  version: "8.2.1",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  // The sign-in portal returns to "{scheme}://oauth/callback".
  scheme,
  android: {
    package: androidPackage,
    permissions: [
      // The step counter of the walking-steps form.
      "android.permission.ACTIVITY_RECOGNITION",
      // The daily summary reminder (asked for on Android 13 and later).
      "android.permission.POST_NOTIFICATIONS",
    ],
  },
  web: {
    output: "single",
    bundler: "metro",
  },
  plugins: [
    // The route list at "/_sitemap" is a development aid; exports run with NODE_ENV=production.
    ["expo-router", { root: "./src/routes", sitemap: process.env.NODE_ENV !== "production" }],
    "expo-notifications",
    "expo-secure-store",
    "expo-sqlite",
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
