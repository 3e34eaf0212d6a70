// What the generated Android project must hold for Health Connect: every health permission of
// the app config, the rationale intent filter (Android 13 and earlier), the
// ViewPermissionUsageActivity alias (14 and later), the main activity sending both to the
// privacy route, minSdkVersion 26, and the library autolinked both as a React Native package
// and as an Expo module (its permission delegate).
const RATIONALE_ACTION = "androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE";
const HISTORY_PERMISSION = "android.permission.health.READ_HEALTH_DATA_HISTORY";
const LIBRARY = "react-native-health-connect";

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Whether the manifest asks for `permission`. */
function usesPermission(manifest, permission) {
  return new RegExp(`<uses-permission\\s+android:name="${escaped(permission)}"`).test(manifest);
}

/**
 * `permissions`: the app config's android.permissions; `manifest`, `gradleProperties`,
 * `mainActivity`: texts of the generated files; `reactNativeConfig`: the autolinking's
 * react-native-config JSON; `expoModules`: the package names Expo's autolinking resolved.
 */
function healthConnectProblems({ permissions, scheme, manifest, gradleProperties, mainActivity, reactNativeConfig, expoModules }) {
  const problems = [];
  const health = permissions.filter((p) => p.startsWith("android.permission.health."));
  const reads = health.filter((p) => p.includes(".READ_") && p !== HISTORY_PERMISSION);
  if (reads.length === 0) problems.push("the app config asks for no Health Connect read permission");
  if (!health.includes(HISTORY_PERMISSION)) problems.push(`the app config does not ask for ${HISTORY_PERMISSION}`);
  for (const read of reads) {
    const write = read.replace(".READ_", ".WRITE_");
    if (!health.includes(write)) problems.push(`the app config reads but does not write ${read.slice(read.lastIndexOf("_") + 1)}: ${write} missing`);
  }
  for (const permission of health) {
    if (!usesPermission(manifest, permission)) {
      problems.push(`missing permission ${permission}`);
    }
  }

  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? "";
  if (!activity.includes(`<action android:name="${RATIONALE_ACTION}"`)) {
    problems.push(`the main activity has no intent filter for ${RATIONALE_ACTION}`);
  }
  const alias = manifest.match(/<activity-alias\b[^>]*android:name="ViewPermissionUsageActivity"[\s\S]*?<\/activity-alias>/)?.[0];
  if (!alias) {
    problems.push("no ViewPermissionUsageActivity activity-alias");
  } else {
    for (const part of [
      'android:targetActivity=".MainActivity"',
      'android:permission="android.permission.START_VIEW_PERMISSION_USAGE"',
      'android:exported="true"',
      '<action android:name="android.intent.action.VIEW_PERMISSION_USAGE"',
      '<category android:name="android.intent.category.HEALTH_PERMISSIONS"',
    ]) {
      if (!alias.includes(part)) problems.push(`the ViewPermissionUsageActivity alias lacks ${part}`);
    }
  }

  const link = `"${scheme}://health-connect/privacy"`;
  if (!mainActivity.includes(link) || !mainActivity.includes(RATIONALE_ACTION) || !mainActivity.includes("android.intent.action.VIEW_PERMISSION_USAGE")) {
    problems.push(`MainActivity does not send the Health Connect rationale intents to ${link}`);
  } else if (!/override fun onNewIntent\(/.test(mainActivity)) {
    problems.push("MainActivity does not route a rationale intent that arrives while running");
  }

  const minSdk = gradleProperties.match(/^android\.minSdkVersion=(\d+)\s*$/m)?.[1];
  if (minSdk !== "26") problems.push(`android.minSdkVersion is ${minSdk ?? "not set"} in gradle.properties, not 26`);

  const linked = reactNativeConfig?.dependencies?.[LIBRARY]?.platforms?.android;
  if (!linked?.sourceDir) problems.push(`${LIBRARY} is not autolinked as an Android package`);
  if (!expoModules.includes(LIBRARY)) problems.push(`${LIBRARY}'s Expo module (its permission delegate) is not autolinked`);
  return problems;
}

module.exports = { HISTORY_PERMISSION, RATIONALE_ACTION, healthConnectProblems, usesPermission };
