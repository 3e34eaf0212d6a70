// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

/**
 * Shaped as entries for the `no-restricted-globals` rule, each pairing a global's name with the
 * message shown when it is used.
 */
const browserGlobals = ["window", "document", "indexedDB", "navigator", "localStorage", "Notification"].map(
  (name) => ({ name, message: "Browser APIs live only in .web.ts(x) files under src/platform or src/theme." }),
);

// An entry holding only `ignores` excludes those paths from linting altogether; beside `files`, it
// narrows just that entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "node_modules/*", "android/*", "ios/*", ".expo/*", "coverage/*"],
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.web.ts", "src/**/*.web.tsx", "src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: {
      "no-restricted-globals": ["error", ...browserGlobals],
    },
  },
]);
