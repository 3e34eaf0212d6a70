/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/e2e/", "<rootDir>/dist/", "<rootDir>/android/"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    // d3's packages point jest at ES modules; their UMD builds load under jest as they are.
    "^(d3-[a-z-]+|internmap)$": "<rootDir>/node_modules/$1/dist/$1.js",
  },
  // age-encryption and its @noble / @scure dependencies ship ES modules only.
  transformIgnorePatterns: [
    "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|age-encryption|@noble|@scure))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  // A route test's first render loads and compiles the whole route tree; on a fresh
  // clone (cold transform cache, every core busy) that alone can pass jest's 5 s default.
  testTimeout: 60000,
};
