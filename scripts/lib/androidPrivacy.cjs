// What the generated Android project must hold so the data stays on the phone: Auto Backup off,
// data extraction rules (Android 12+) and full backup content (11 and earlier) that name
// existing xml resources and leave out every storage domain, and expo-sqlite built with
// SQLCipher (its plugin writes the switch into gradle.properties).
const DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

/** The <application ...> start tag of the manifest, or "". */
function applicationTag(manifest) {
  return manifest.match(/<application\b[^>]*>/)?.[0] ?? "";
}

function attribute(tag, name) {
  return tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
}

/** What a rules section lacks: an exclude of every domain for the whole tree, and no include. */
function sectionProblems(where, section) {
  if (section === undefined) return [`${where} is missing`];
  const problems = [];
  const body = section.replace(/<!--[\s\S]*?-->/g, "");
  if (/<include\b/.test(body)) problems.push(`${where} includes files`);
  for (const domain of DOMAINS) {
    const excluded = [...body.matchAll(/<exclude\b[^>]*>/g)].some(
      ([tag]) => attribute(tag, "domain") === domain && attribute(tag, "path") === ".",
    );
    if (!excluded) problems.push(`${where} does not exclude the domain ${domain}`);
  }
  return problems;
}

function sectionOf(xml, name) {
  return xml.match(new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`))?.[1];
}

/**
 * `manifest`, `gradleProperties`: texts of the generated files; `xmlResource(name)`: the text
 * of res/xml/{name}.xml, or null when there is no such file.
 */
function privacyProblems({ manifest, gradleProperties, xmlResource }) {
  const problems = [];
  const application = applicationTag(manifest);
  if (!application) return ["the manifest has no <application> element"];
  if (attribute(application, "android:allowBackup") !== "false") problems.push('the application does not set android:allowBackup="false"');

  const resourceOf = (attr) => {
    const value = attribute(application, attr);
    const name = value?.match(/^@xml\/(\w+)$/)?.[1];
    if (!name) {
      problems.push(`the application's ${attr} is ${value === undefined ? "not set" : `"${value}", not an xml resource`}`);
      return null;
    }
    const text = xmlResource(name);
    if (text === null) problems.push(`${attr} names res/xml/${name}.xml, which was not generated`);
    return text === null ? null : { name, text };
  };

  const rules = resourceOf("android:dataExtractionRules");
  if (rules) {
    const root = sectionOf(rules.text, "data-extraction-rules");
    if (root === undefined) problems.push(`res/xml/${rules.name}.xml has no <data-extraction-rules>`);
    else {
      problems.push(...sectionProblems(`the cloud backup of ${rules.name}.xml`, sectionOf(root, "cloud-backup")));
      problems.push(...sectionProblems(`the device transfer of ${rules.name}.xml`, sectionOf(root, "device-transfer")));
    }
  }
  const full = resourceOf("android:fullBackupContent");
  if (full) problems.push(...sectionProblems(`the full backup content of ${full.name}.xml`, sectionOf(full.text, "full-backup-content")));

  if (!/^expo\.sqlite\.useSQLCipher=true\s*$/m.test(gradleProperties)) {
    problems.push("gradle.properties does not set expo.sqlite.useSQLCipher=true: the database would not be encrypted");
  }
  return problems;
}

module.exports = { DOMAINS, privacyProblems };
