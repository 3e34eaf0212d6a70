import type { ExpoConfig } from "expo/config";

const config: ExpoConfig = {
  name: "Quorvel",
  slug: "quorvel",
  version: "8.2.1",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  web: {
    output: "single",
    bundler: "metro",
  },
  plugins: [["expo-router", { root: "./src/routes" }]],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
