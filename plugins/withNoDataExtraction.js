// Nothing of the app's leaves the phone unless the user makes a backup: Android's Auto Backup
// (cloud) and its device-to-device transfer are both told to leave out every storage domain.
// allowBackup="false" (from app.config.ts) stops Auto Backup on every version, but Android 12
// and later still copy app data to a new phone by device transfer unless the data extraction
// rules exclude it; the full backup content covers Android 11 and earlier.
const { mkdirSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require("@expo/config-plugins");

const EXTRACTION_RULES = "data_extraction_rules";
const FULL_BACKUP_CONTENT = "full_backup_content";

// Every domain Android's backup rules know of; "device_*" are the device-protected stores.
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

const excludes = (indent) => DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join("\n");

const extractionRulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: no cloud backup and no device transfer of any of the app's files. -->
<data-extraction-rules>
  <cloud-backup>
${excludes("    ")}
  </cloud-backup>
  <device-transfer>
${excludes("    ")}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupContentXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier: no backup of any of the app's files. -->
<full-backup-content>
${excludes("  ")}
</full-backup-content>
`;

function withNoDataExtraction(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$["android:allowBackup"] = "false";
    application.$["android:dataExtractionRules"] = `@xml/${EXTRACTION_RULES}`;
    application.$["android:fullBackupContent"] = `@xml/${FULL_BACKUP_CONTENT}`;
    return mod;
  });
  return withDangerousMod(config, [
    "android",
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, "app/src/main/res/xml");
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${EXTRACTION_RULES}.xml`), extractionRulesXml);
      writeFileSync(join(dir, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContentXml);
      return mod;
    },
  ]);
}

module.exports = withNoDataExtraction;
module.exports.DOMAINS = DOMAINS;
module.exports.extractionRulesXml = extractionRulesXml;
module.exports.fullBackupContentXml = fullBackupContentXml;
