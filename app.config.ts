import type { ExpoConfig } from "expo/config";

// Build settings. Expo's config loader does not follow imports of TypeScript files, so the
// scheme rule is repeated here; src/auth/appConfig.test.ts checks it agrees with the app's own.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || "app.quorvel.tracker";
const lastSegment = androidPackage.split(".").pop() ?? "";
const scheme = "kelto" + (lastSegment.startsWith("t") ? lastSegment.slice(1) : lastSegment);

// Health Connect data the app reads and writes: the nine categories' record types (heart rate
// has resting records beside the samples, walking has distance beside steps) and nutrition
// (the carbohydrates of the therapy log). Kept in step with
// the record types of src/platform/healthConnect by scripts/androidHealthConnect.test.ts.
const healthPermissionNames = [
  "BLOOD_PRESSURE",
  "HEART_RATE",
  "RESTING_HEART_RATE",
  "OXYGEN_SATURATION",
  "BLOOD_GLUCOSE",
  "WEIGHT",
  "BODY_TEMPERATURE",
  "HEART_RATE_VARIABILITY",
  "SLEEP",
  "STEPS",
  "DISTANCE",
  "NUTRITION",
];
const healthPermissions = [
  ...healthPermissionNames.flatMap((name) => [
    `android.permission.health.READ_${name}`,
    `android.permission.health.WRITE_${name}`,
  ]),
  // A first sync may read further back than Health Connect's 30 days.
  "android.permission.health.READ_HEALTH_DATA_HISTORY",
];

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
    // Android's Auto Backup would copy the readings to the user's cloud account unasked.
    allowBackup: false,
    permissions: [
      // The step counter of the walking-steps form.
      "android.permission.ACTIVITY_RECOGNITION",
      // The daily summary reminder (asked for on Android 13 and later).
      "android.permission.POST_NOTIFICATIONS",
      // Unlock with the fingerprint or face enrolled on the phone.
      "android.permission.USE_BIOMETRIC",
      ...healthPermissions,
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
    // Its backup rules would still let device transfer copy the app's other files: ours replace them.
    ["expo-secure-store", { configureAndroidBackup: false }],
    // The documents sit in a database encrypted with a key kept by the secure store.
    ["expo-sqlite", { useSQLCipher: true }],
    // The fingerprint or face unlock (USE_BIOMETRIC; Face ID's purpose text on iOS).
    ["expo-local-authentication", { faceIDPermission: "Allow Quorvel to unlock with Face ID." }],
    // Excludes every storage domain from cloud backup and device transfer.
    "./plugins/withNoDataExtraction.js",
    // Its own plugin: the rationale intent filter and the ViewPermissionUsageActivity alias.
    "react-native-health-connect",
    // Both of those open the main activity; this sends them on to the privacy route.
    "./plugins/withHealthConnectPrivacyLink.js",
    // Health Connect's client needs Android 8.0.
    ["expo-build-properties", { android: { minSdkVersion: 26 } }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
