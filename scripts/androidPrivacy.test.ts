/** @jest-environment node */

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DOMAINS, privacyProblems } = require("./lib/androidPrivacy.cjs");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require("../plugins/withNoDataExtraction.js");

/**
 * Only the opening tag, with all three backup attributes on it. The cases below edit or remove one
 * attribute by its exact text, so a change of spacing or quotes here can turn their replacements
 * into no-ops.
 */
const APPLICATION = `<application android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/full_backup_content">`;
/**
 * Adds the closing tag that the application string leaves out, so the string passed in must stay
 * an opening tag.
 */
const manifestWith = (application: string) => `<manifest>\n  ${application}\n    <activity android:name=".MainActivity"/>\n  </application>\n</manifest>`;
const GRADLE = "android.minSdkVersion=26\nexpo.sqlite.useSQLCipher=true\n";

// The files the plugin writes, under the names the manifest gives.
const PLUGIN_FILES: Record<string, string> = {
  data_extraction_rules: plugin.extractionRulesXml,
  full_backup_content: plugin.fullBackupContentXml,
};

/**
 * Runs the checker on a project that passes except for what the caller replaces. Each input is
 * replaced whole: a case that alters one rules file spreads PLUGIN_FILES first, while the case for
 * a file not generated lists only the other one.
 */
function problems({ manifest = manifestWith(APPLICATION), gradle = GRADLE, files = PLUGIN_FILES }: { manifest?: string; gradle?: string; files?: Record<string, string> } = {}): string[] {
  // A name with no entry gives null, which stands for a resource file that does not exist.
  return privacyProblems({ manifest, gradleProperties: gradle, xmlResource: (name: string) => files[name] ?? null });
}

// What expo-secure-store's own rules (used before) look like: they back up shared preferences.
const SECURE_STORE_RULES = `<data-extraction-rules>
  <cloud-backup>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </cloud-backup>
  <device-transfer>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </device-transfer>
</data-extraction-rules>`;

describe("the Android project keeps the data on the phone", () => {
  test("the plugin's rules and the manifest it makes pass, and both checkers know the same domains", () => {
    // The other cases count on this result: with nothing changed there is no problem, so what they
    // find comes from their own change.
    expect(problems()).toEqual([]);
    // The plugin and the checker each keep a list of domains. Order counts in this comparison too,
    // so a domain added to one must be added to the other at the same place.
    expect(plugin.DOMAINS).toEqual(DOMAINS);
  });

  // Each row changes one input and gives the full message expected. The partial exclude, for
  // example, swaps the path "." for "quorvel.db", which leaves the rest of the database domain
  // open to backup, so the domain must count as not excluded.
  test.each([
    ["Auto Backup left on", { manifest: manifestWith(APPLICATION.replace('allowBackup="false"', 'allowBackup="true"')) }, 'the application does not set android:allowBackup="false"'],
    ["no allowBackup at all (Android's default is on)", { manifest: manifestWith(APPLICATION.replace(' android:allowBackup="false"', "")) }, 'the application does not set android:allowBackup="false"'],
    ["no extraction rules", { manifest: manifestWith(APPLICATION.replace(/ android:dataExtractionRules="[^"]*"/, "")) }, "the application's android:dataExtractionRules is not set"],
    ["rules named but not generated", { files: { full_backup_content: plugin.fullBackupContentXml } }, "android:dataExtractionRules names res/xml/data_extraction_rules.xml, which was not generated"],
    ["the secure store's rules, which back up shared preferences", { files: { ...PLUGIN_FILES, data_extraction_rules: SECURE_STORE_RULES } }, "the cloud backup of data_extraction_rules.xml includes files"],
    [
      "device transfer left out of the rules",
      { files: { ...PLUGIN_FILES, data_extraction_rules: plugin.extractionRulesXml.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, "") } },
      "the device transfer of data_extraction_rules.xml is missing",
    ],
    [
      "a domain only excluded in part",
      { files: { ...PLUGIN_FILES, full_backup_content: plugin.fullBackupContentXml.replace('domain="database" path="."', 'domain="database" path="quorvel.db"') } },
      "the full backup content of full_backup_content.xml does not exclude the domain database",
    ],
    [
      "an exclude hidden in a comment",
      { files: { ...PLUGIN_FILES, full_backup_content: plugin.fullBackupContentXml.replace(/(<exclude domain="external" path="\."\/>)/, "<!-- $1 -->") } },
      "the full backup content of full_backup_content.xml does not exclude the domain external",
    ],
    ["SQLCipher not turned on", { gradle: "expo.sqlite.useSQLCipher=false\n" }, "gradle.properties does not set expo.sqlite.useSQLCipher=true: the database would not be encrypted"],
  ])("%s is found", (_name, given, expected) => {
    // The message must equal one entry of the list in full, but other entries may stand beside it:
    // the secure store's rules, for one, also leave domains without an exclude.
    expect(problems(given)).toContain(expected);
  });

  test("only the faults of each file are named", () => {
    // Only the extraction rules are swapped for bad ones; the full backup content stays as the
    // plugin writes it, so no message may name that file.
    const found = problems({ files: { ...PLUGIN_FILES, data_extraction_rules: SECURE_STORE_RULES } });
    expect(found.filter((p) => p.includes("full_backup_content"))).toEqual([]);
    // Every domain is missing from both sections, sharedpref included (only a part of it was excluded).
    expect(found.filter((p) => p.includes("does not exclude the domain"))).toHaveLength(DOMAINS.length * 2);
  });
});
