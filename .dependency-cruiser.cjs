// Four rules: no import cycles, the pure modules stay free of React, Expo and the platform layer,
// the platform layer knows nothing of the app, and only the store reaches the key-value store.
// The subsystem folders hold rules only: a flow hook lives beside its screen under
// src/components/<area>/ (src/README.md), so whole folders are pure here.
const PURE =
  "^src/(domain/|import/(pdfText|reportParser|pdf/)|summary/(dailySummary|summaryTime|smsUrl)|auth/(config|authUrls|userInfo|callbackParams)|trends/|backup/|cgm/|components/agp/(agpChart|cgmImportTexts|profileHtml|profileView)\\.ts$|theme/contrast|units/(?!use[A-Z])|store/(documents|reducer|replication|readingsText|writeQueue)\\.ts$|health/(?!runHealthSync)|therapy/)";

module.exports = {
  forbidden: [
    {
      name: "only-the-store-touches-the-key-value-store",
      severity: "error",
      comment: "Every stored document is the store's (src/store/registry.ts): others read it through its state and write it through its operations.",
      from: { pathNot: "^src/(store|platform|testing)/|\\.test\\.tsx?$" },
      to: { path: "^src/platform/kvStore/" },
    },
    {
      name: "no-circular",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "pure-modules-stay-pure",
      severity: "error",
      comment: "Pure modules take the clock, locale and randomness as arguments and import no UI or platform code.",
      from: { path: PURE, pathNot: "\\.test\\.tsx?$" },
      to: {
        path: "(^node_modules/(react|react-native|react-dom|react-native-web|expo|expo-[^/]+|@expo/[^/]+)/)|(^src/platform/)",
        // Plain types that import nothing, shared by a platform module and a pure one:
        // Health Connect's record shapes, the web page's location.
        pathNot: "^src/platform/(healthConnect|http)/types\\.ts$",
      },
    },
    {
      name: "platform-knows-no-app",
      severity: "error",
      comment: "The platform layer wraps the device and the browser; it imports nothing of the app. The web modal draws in the app's theme.",
      from: { path: "^src/platform/", pathNot: "(\\.test\\.tsx?$)|(^src/platform/dialogs/modal\\.web\\.tsx$)" },
      to: { path: "^src/(?!platform/)" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".jsx", ".json"],
    },
  },
};
