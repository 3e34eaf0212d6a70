/** Browser tests: the exported web build in the chosen Chromium (scripts/lib/chromium.ts), driven by playwright-core. */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: "..",
  roots: ["<rootDir>/e2e"],
  testMatch: ["<rootDir>/e2e/**/*.test.ts"],
  testEnvironment: "node",
  // Tests that check the app's own pure modules reach them as the app does.
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  transform: {
    "\\.[cm]?[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"], babelrc: false, configFile: false }],
  },
  // The static server lives in scripts/ as an ES module; compile it like the tests. The age
  // library and its @noble / @scure dependencies ship ES modules only.
  transformIgnorePatterns: ["/node_modules/(?!(age-encryption|@noble|@scure)/)"],
  globalSetup: "<rootDir>/e2e/harness/globalSetup.ts",
  globalTeardown: "<rootDir>/e2e/harness/globalTeardown.ts",
  testTimeout: 120000,
  slowTestThreshold: 60,
};
