// Builds the phone's JavaScript bundle offline (so an import that resolves only on the web
// fails here), then generates the Android project in a throwaway copy of the app and checks
// that the manifest registers the sign-in deep link and the permissions the app asks for, and
// that nothing is backed up or transferred off the phone and the database is encrypted.
// The generated android/ folder and the bundle never land in the repository.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import androidHealthConnect from "./lib/androidHealthConnect.cjs";
import androidPrivacy from "./lib/androidPrivacy.cjs";

/**
 * The helpers are CommonJS, whose default import is module.exports, so the functions are taken out
 * of that object here.
 */
const { healthConnectProblems, usesPermission } = androidHealthConnect;
const { privacyProblems } = androidPrivacy;

/**
 * Resolved from this script's own place, one folder above scripts, so the check works from any
 * current directory.
 */
const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
/**
 * Matched against the first path segment only. Leaving out android means prebuild starts without a
 * native project from an earlier run.
 */
const SKIPPED = new Set(["node_modules", ".git", "android", "ios", "dist", ".expo", "coverage"]);
const REQUIRED_PERMISSIONS = ["android.permission.ACTIVITY_RECOGNITION", "android.permission.POST_NOTIFICATIONS", "android.permission.USE_BIOMETRIC"];

/**
 * The later keys win over the inherited ones, so a caller's environment cannot switch these
 * settings off.
 */
const offlineEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" };

/** Runs a package's node script in `cwd`, offline; its stdout, or an error that says what failed. */
function runScript(cwd, name, script, args) {
  // Starting the script with the running node binary needs neither a shell nor a PATH lookup.
  // Output beyond the 64 MB buffer ends the child with a null status, which the test below treats
  // as a failure, as it does a child killed by a signal.
  const result = spawnSync(process.execPath, [join(cwd, script), ...args], {
    cwd,
    env: offlineEnv,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${name} ${args.join(" ")} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  // Only stdout is handed back, because callers parse it as JSON; what a successful run wrote to
  // stderr is dropped.
  return result.stdout;
}

const expo = (cwd, args) => runScript(cwd, "expo", "node_modules/expo/bin/cli", args);
const autolinking = (cwd, args) =>
  JSON.parse(runScript(cwd, "expo-modules-autolinking", "node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js", args));

/** The <intent-filter> blocks of the manifest, as texts. */
function intentFilters(manifest) {
  // The lazy match stops at the nearest closing tag. A greedy one would join neighbouring filters
  // into one text, and the scheme of one could then pass together with the action of another.
  return [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

/**
 * Returns one text per problem and an empty list when all is well. It does not stop at the first
 * miss, so a single run shows everything to mend.
 */
export function manifestProblems(manifest, scheme) {
  const problems = [];
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!usesPermission(manifest, permission)) {
      problems.push(`missing permission ${permission}`);
    }
  }
  // All four marks must sit in the same filter; spread over several filters they would not make
  // the link open the app.
  const deepLink = intentFilters(manifest).find(
    (filter) =>
      filter.includes(`android:scheme="${scheme}"`) &&
      filter.includes('<action android:name="android.intent.action.VIEW"') &&
      filter.includes('<category android:name="android.intent.category.BROWSABLE"') &&
      filter.includes('<category android:name="android.intent.category.DEFAULT"'),
  );
  if (!deepLink) {
    problems.push(`no VIEW/BROWSABLE/DEFAULT intent filter for the scheme "${scheme}"`);
  }
  return problems;
}

function copyProject(target) {
  cpSync(root, target, {
    recursive: true,
    // The root itself has an empty relative path and must pass, or nothing would be copied. A
    // refused folder is skipped with its contents: android/app is left out, while src/android
    // stays because its first segment is src.
    filter: (source) => {
      const rel = relative(root, source);
      return rel === "" || !SKIPPED.has(rel.split(/[\\/]/)[0]);
    },
  });
  // The copy shares the real node_modules through a link, which saves copying it but means a write
  // below this path lands in the original.
  symlinkSync(join(root, "node_modules"), join(target, "node_modules"), "dir");
}

/** The Hermes bundles an export wrote, with their sizes in bytes. */
function hermesBundles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(".hbc")) {
      // Node releases differ in which of the two properties holds the entry's folder.
      const path = join(entry.parentPath ?? entry.path, entry.name);
      found.push({ path, size: statSync(path).size });
    }
  }
  return found;
}

function main() {
  const work = mkdtempSync(join(tmpdir(), "quorvel-android-"));
  try {
    copyProject(work);

    const bundleDir = join(work, "dist-android");
    // The output goes inside the working copy, so the cleanup at the end removes it as well.
    expo(work, ["export", "--platform", "android", "--output-dir", bundleDir]);
    const bundles = hermesBundles(bundleDir);
    if (bundles.length === 0) throw new Error("expo export --platform android wrote no Hermes bundle");
    const bundleMb = (bundles.reduce((sum, b) => sum + b.size, 0) / 1e6).toFixed(1);
    const config = JSON.parse(expo(work, ["config", "--json", "--type", "public"]));
    const { scheme } = config;
    const androidPackage = config.android?.package;
    // Without this stop, the later checks would search the manifest and Gradle file for the word
    // "undefined".
    if (!scheme || !androidPackage) {
      throw new Error(`app config has no scheme or android.package (scheme ${scheme}, package ${androidPackage})`);
    }

    // The manifest, Gradle files and MainActivity read below exist only after this step.
    expo(work, ["prebuild", "--platform", "android", "--no-install"]);

    const manifestPath = join(work, "android/app/src/main/AndroidManifest.xml");
    if (!existsSync(manifestPath)) throw new Error(`prebuild wrote no ${relative(work, manifestPath)}`);
    const manifest = readFileSync(manifestPath, "utf8");
    const problems = manifestProblems(manifest, scheme);
    const gradleProperties = readFileSync(join(work, "android/gradle.properties"), "utf8");
    const xmlDir = join(work, "android/app/src/main/res/xml");
    problems.push(
      ...privacyProblems({
        manifest,
        gradleProperties,
        // Null marks a resource that does not exist, which keeps it apart from a file that is
        // empty.
        xmlResource: (name) => (existsSync(join(xmlDir, `${name}.xml`)) ? readFileSync(join(xmlDir, `${name}.xml`), "utf8") : null),
      }),
    );
    // Searched by file name, so the package folders above it need not be known. If nothing is
    // found, an empty text goes into the checks instead of an exception.
    const mainActivityPath = readdirSync(join(work, "android/app/src/main/java"), { recursive: true }).find((p) =>
      String(p).endsWith("MainActivity.kt"),
    );
    problems.push(
      ...healthConnectProblems({
        permissions: config.android?.permissions ?? [],
        scheme,
        manifest,
        gradleProperties,
        mainActivity: mainActivityPath ? readFileSync(join(work, "android/app/src/main/java", String(mainActivityPath)), "utf8") : "",
        reactNativeConfig: autolinking(work, ["react-native-config", "--platform", "android", "--json"]),
        expoModules: autolinking(work, ["resolve", "--platform", "android", "--json"]).modules.map((m) => m.packageName),
      }),
    );

    const gradle = readFileSync(join(work, "android/app/build.gradle"), "utf8");
    // Gradle accepts either kind of quote, so both spellings count.
    if (!gradle.includes(`applicationId '${androidPackage}'`) && !gradle.includes(`applicationId "${androidPackage}"`)) {
      problems.push(`android/app/build.gradle does not set applicationId ${androidPackage}`);
    }

    if (problems.length > 0) {
      console.error(`check:android: the generated Android project is not right:\n  - ${problems.join("\n  - ")}`);
      // Setting the exit code and returning lets the finally block run; process.exit here would
      // leave the working copy behind.
      process.exitCode = 1;
      return;
    }
    console.log(
      `check:android: the phone bundle builds (${bundleMb} MB of Hermes bytecode); ${androidPackage} opens "${scheme}://oauth/callback" and asks for ${REQUIRED_PERMISSIONS.map((p) => basename(p.replace(/\./g, "/"))).join(", ")}; Health Connect: ${config.android.permissions.filter((p) => p.includes(".health.")).length} permissions, rationale filter, usage alias, privacy link, minSdk 26, autolinked; no backup or device transfer, SQLCipher on`,
    );
  } catch (error) {
    console.error(`check:android: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  } finally {
    // Drop the link first so removing the copy can never reach into the real node_modules.
    const link = join(work, "node_modules");
    try {
      unlinkSync(link);
    } catch {
      // Not linked yet: the copy failed before that.
    }
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs the check only when this script is started directly, so importing manifestProblems does not
// set off a build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
