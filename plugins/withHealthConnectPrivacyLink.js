// Health Connect opens the app from its permission screen to show why the app asks: with the
// rationale action on Android 13 and earlier, through the ViewPermissionUsageActivity alias on
// 14 and later. The library's plugin points both at the main activity, which would start at the
// welcome screen. This turns either intent into the app's own link to its privacy route before
// React Native reads it, at a cold start and when the app is already running.
const { withMainActivity } = require("@expo/config-plugins");

const MARK = "healthConnectPrivacyLink";
const ACTIONS = ["androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE", "android.intent.action.VIEW_PERMISSION_USAGE"];

function addImports(source, names) {
  const missing = names.filter((name) => !source.includes(`import ${name}\n`));
  if (missing.length === 0) return source;
  return source.replace(/^(package [^\n]+\n)/, `$1\n${missing.map((name) => `import ${name}\n`).join("")}`);
}

function withPrivacyLink(source, scheme) {
  if (source.includes(MARK)) return source;
  let text = addImports(source, ["android.content.Intent", "android.net.Uri"]);
  const onCreate = /super\.onCreate\(([^)]*)\)/;
  if (!onCreate.test(text)) throw new Error("MainActivity has no super.onCreate call to route the privacy screen from");
  text = text.replace(onCreate, (call) => `${MARK}(intent)\n    ${call}`);
  const members = [
    "",
    "  override fun onNewIntent(intent: Intent) {",
    `    ${MARK}(intent)`,
    "    super.onNewIntent(intent)",
    "  }",
    "",
    "  // Health Connect's permission screen asks for the app's rationale: open its route.",
    `  private fun ${MARK}(intent: Intent?) {`,
    "    if (intent == null) return",
    `    if (intent.action == "${ACTIONS[0]}" || intent.action == "${ACTIONS[1]}") {`,
    "      intent.action = Intent.ACTION_VIEW",
    `      intent.data = Uri.parse("${scheme}://health-connect/privacy")`,
    "    }",
    "  }",
  ].join("\n");
  const end = text.lastIndexOf("}");
  return `${text.slice(0, end).replace(/\s*$/, "\n")}${members}\n}\n`;
}

module.exports = function withHealthConnectPrivacyLink(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== "kt") throw new Error("the privacy link expects a Kotlin MainActivity");
    mod.modResults.contents = withPrivacyLink(mod.modResults.contents, mod.scheme ?? config.scheme);
    return mod;
  });
};
module.exports.withPrivacyLink = withPrivacyLink;
