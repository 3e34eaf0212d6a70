/** @jest-environment node */
import { readFileSync } from "node:fs";
import path from "node:path";

import { ANDROID_PERMISSION_WORDS, HEALTH_RECORD_TYPES } from "../src/platform/healthConnect/types";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { healthConnectProblems } = require("./lib/androidHealthConnect.cjs");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withPrivacyLink } = require("../plugins/withHealthConnectPrivacyLink.js");

/**
 * Two record types with read and write each, plus history. The list is fixed here, so these cases
 * do not change when the app's own record types do.
 */
const PERMISSIONS = [
  "android.permission.health.READ_STEPS",
  "android.permission.health.WRITE_STEPS",
  "android.permission.health.READ_WEIGHT",
  "android.permission.health.WRITE_WEIGHT",
  "android.permission.health.READ_HEALTH_DATA_HISTORY",
];

/**
 * Each permission and each of the activity's intent filters has a line to itself, because the
 * cases below take one out by deleting the whole line that matches.
 */
const MANIFEST = `<manifest>
${PERMISSIONS.map((p) => `  <uses-permission android:name="${p}"/>`).join("\n")}
  <application>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
      <intent-filter><action android:name="androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE"/></intent-filter>
    </activity>
    <activity-alias android:name="ViewPermissionUsageActivity" android:exported="true" android:targetActivity=".MainActivity" android:permission="android.permission.START_VIEW_PERMISSION_USAGE">
      <intent-filter>
        <action android:name="android.intent.action.VIEW_PERMISSION_USAGE"/>
        <category android:name="android.intent.category.HEALTH_PERMISSIONS"/>
      </intent-filter>
    </activity-alias>
  </application>
</manifest>`;

// The shape of the main activity Expo's prebuild writes.
const MAIN_ACTIVITY = `package app.quorvel.tracker

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

/**
 * Builds the input of a project that passes. The change is spread last and replaces whole values:
 * a case that shortens the permissions keeps the full manifest, and one that changes the scheme
 * keeps a main activity linked with the old one. The main activity is patched by the real plugin,
 * so the checker is held to what the plugin writes.
 */
function project(change: Partial<Record<string, unknown>> = {}) {
  return {
    permissions: PERMISSIONS,
    scheme: "keltoracker",
    manifest: MANIFEST,
    gradleProperties: "org.gradle.jvmargs=-Xmx2048m\nandroid.minSdkVersion=26\n",
    mainActivity: withPrivacyLink(MAIN_ACTIVITY, "keltoracker"),
    reactNativeConfig: { dependencies: { "react-native-health-connect": { platforms: { android: { sourceDir: "/x/android" } } } } },
    expoModules: ["expo-sqlite", "react-native-health-connect"],
    ...change,
  };
}

// The cases below rest on this one: since the unchanged project reports nothing, a problem found
// there comes from the single change made.
test("a project with everything in place has no problem", () => {
  expect(healthConnectProblems(project())).toEqual([]);
});

test.each([
  ["a permission left out of the manifest", { manifest: MANIFEST.replace(/.*WRITE_WEIGHT.*\n/, "") }, "missing permission android.permission.health.WRITE_WEIGHT"],
  ["a type read but not written", { permissions: PERMISSIONS.filter((p) => !p.endsWith("WRITE_STEPS")) }, "does not write STEPS"],
  ["no history permission", { permissions: PERMISSIONS.filter((p) => !p.endsWith("HISTORY")) }, "READ_HEALTH_DATA_HISTORY"],
  ["no rationale intent filter", { manifest: MANIFEST.replace(/.*SHOW_PERMISSIONS_RATIONALE.*\n/, "") }, "no intent filter for androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE"],
  ["no usage alias", { manifest: MANIFEST.replace(/<activity-alias[\s\S]*<\/activity-alias>/, "") }, "no ViewPermissionUsageActivity"],
  ["an alias anyone may start", { manifest: MANIFEST.replace(' android:permission="android.permission.START_VIEW_PERMISSION_USAGE"', "") }, "START_VIEW_PERMISSION_USAGE"],
  ["a main activity that starts at the welcome screen", { mainActivity: MAIN_ACTIVITY }, "does not send the Health Connect rationale intents"],
  ["a privacy link of another scheme", { scheme: "other" }, '"other://health-connect/privacy"'],
  ["minSdk left at the default", { gradleProperties: "android.minSdkVersion=24\n" }, "android.minSdkVersion is 24"],
  ["minSdk not set", { gradleProperties: "" }, "android.minSdkVersion is not set"],
  ["the library not linked", { reactNativeConfig: { dependencies: {} } }, "not autolinked as an Android package"],
  ["its Expo module not linked", { expoModules: ["expo-sqlite"] }, "Expo module (its permission delegate) is not autolinked"],
])("%s is reported", (_name, change, expected) => {
  const problems: string[] = healthConnectProblems(project(change));
  // Exactly one problem: a fault may not be reported twice or set off a second message about
  // something that is in order.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(expected);
});

test("the privacy link goes in before React Native reads the intent, once, and on a new intent too", () => {
  const once = withPrivacyLink(MAIN_ACTIVITY, "keltoracker");
  // A second pass finds the function's name in the source and returns it untouched, so running the
  // plugin on an activity it has already patched adds no second call or method.
  expect(withPrivacyLink(once, "keltoracker")).toBe(once);
  // The call must stand on the line directly before super.onCreate, so that the intent is already
  // rewritten when React Native starts. A missing call gives -1 and fails.
  expect(once.indexOf("healthConnectPrivacyLink(intent)\n    super.onCreate(null)")).toBeGreaterThan(0);
  // The same order matters while the app is running: super.onNewIntent passes the intent on, so it
  // has to be changed before that call.
  expect(once).toMatch(/override fun onNewIntent\(intent: Intent\) \{\n\s+healthConnectPrivacyLink\(intent\)\n\s+super\.onNewIntent\(intent\)/);
  // The sample activity imports neither class, so both imports are added, in this order; without
  // them the inserted Kotlin would not compile.
  expect(once).toContain("import android.content.Intent\nimport android.net.Uri\n");
  // Still one class: the members sit inside its closing brace.
  expect(once.trimEnd().endsWith("}\n}")).toBe(true);
  expect(once.match(/^class /gm)).toHaveLength(1);
});

test("the app config asks for read and write of exactly the record types the app syncs, and history", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require("../app.config").default;
  // Permissions outside Health Connect are left out of the comparison, so the app may ask for
  // others without failing this test.
  const health = (config.android.permissions as string[]).filter((p) => p.includes(".health."));
  // Every record type gives two names: one whose word is STEPS gives READ_STEPS and WRITE_STEPS.
  const expected = HEALTH_RECORD_TYPES.flatMap((type) => ["READ", "WRITE"].map((access) => `android.permission.health.${access}_${ANDROID_PERMISSION_WORDS[type]}`));
  // Both sides are sorted, so order does not count, but a permission that is missing, extra or
  // listed twice fails.
  expect([...health].sort()).toEqual([...expected, "android.permission.health.READ_HEALTH_DATA_HISTORY"].sort());
  // The permissions alone would not route the rationale intents, so the config's source must also
  // name the plugin that patches the main activity.
  expect(readFileSync(path.join(__dirname, "..", "app.config.ts"), "utf8")).toContain("./plugins/withHealthConnectPrivacyLink.js");
});

test("a main activity that routes only a cold start is reported", () => {
  // Cuts out the onNewIntent method only: the match runs from its first line to the nearest
  // closing brace indented by two spaces. The call before super.onCreate and the private function
  // stay, so a cold start is still routed.
  const coldOnly = withPrivacyLink(MAIN_ACTIVITY, "keltoracker").replace(/\n  override fun onNewIntent[\s\S]*?\n  }\n/, "\n");
  // The whole list is compared, so the cold start must not be reported as well. If the pattern
  // above stopped matching, the activity would stay complete and the empty list would fail here.
  expect(healthConnectProblems(project({ mainActivity: coldOnly }))).toEqual([
    "MainActivity does not route a rationale intent that arrives while running",
  ]);
});
