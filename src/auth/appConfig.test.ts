import type { ExpoConfig } from "expo/config";

import { DEFAULT_ANDROID_PACKAGE, loadAuthConfig } from "./config";

// app.config.ts repeats the scheme rule (Expo's config loader cannot import TypeScript files);
// the registered scheme must be the one the app builds its redirect URI with.
function buildConfigWith(androidPackage: string | undefined): ExpoConfig {
  const previous = process.env.EXPO_PUBLIC_ANDROID_PACKAGE;
  if (androidPackage === undefined) delete process.env.EXPO_PUBLIC_ANDROID_PACKAGE;
  else process.env.EXPO_PUBLIC_ANDROID_PACKAGE = androidPackage;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>("../../app.config").default;
    });
    if (!config) throw new Error("app.config did not load");
    return config;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_ANDROID_PACKAGE;
    else process.env.EXPO_PUBLIC_ANDROID_PACKAGE = previous;
  }
}

test.each([undefined, "", "app.quorvel.tracker", "org.example.diary", "com.example.ttimer", "com.example.t"])(
  "package setting %j: app config and app agree on package and scheme",
  (androidPackage) => {
    const config = buildConfigWith(androidPackage);
    const expectedPackage = androidPackage || DEFAULT_ANDROID_PACKAGE;
    expect(config.android?.package).toBe(expectedPackage);
    expect(config.scheme).toBe(loadAuthConfig({ androidPackage }).deepLinkScheme);
  },
);

test("the default build registers keltoracker and the permissions the app asks for", () => {
  const config = buildConfigWith(undefined);
  expect(config.scheme).toBe("keltoracker");
  expect(config.android?.permissions).toEqual(
    expect.arrayContaining(["android.permission.ACTIVITY_RECOGNITION", "android.permission.POST_NOTIFICATIONS"]),
  );
  expect(config.web).toMatchObject({ output: "single", bundler: "metro" });
});
