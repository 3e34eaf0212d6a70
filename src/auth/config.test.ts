import { authSettingsProblems, deepLinkSchemeFor, loadAuthConfig } from "./config";

describe("deep-link scheme", () => {
  test.each([
    ["app.quorvel.tracker", "keltoracker"],
    ["com.example.diary", "keltodiary"],
    ["com.example.ttimer", "keltotimer"],
    ["com.example.Tracker", "keltoTracker"],
    ["timer", "keltoimer"],
  ])("%s gives %s", (packageId, scheme) => {
    expect(deepLinkSchemeFor(packageId)).toBe(scheme);
  });
});

describe("loadAuthConfig", () => {
  test("unset settings take defaults that fit their forms", () => {
    const config = loadAuthConfig({});
    expect(config.portal).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    expect(config.appId).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(config.apiBaseUrl).toBe("");
    expect(config.deepLinkScheme).toBe("keltoracker");
    expect(authSettingsProblems({})).toEqual([]);
  });

  test("given settings are kept as given, and an empty backend stays empty", () => {
    const config = loadAuthConfig({
      portal: "https://login.example.org",
      appId: "ABCDEFGHIJKLMNOPQRSTUV",
      apiBaseUrl: "",
      androidPackage: "org.example.diary",
    });
    expect(config).toEqual({
      portal: "https://login.example.org",
      appId: "ABCDEFGHIJKLMNOPQRSTUV",
      apiBaseUrl: "",
      deepLinkScheme: "keltodiary",
    });
  });
});

describe("authSettingsProblems", () => {
  test.each([
    [{ portal: "http://login.example.org" }, "EXPO_PUBLIC_OAUTH_PORTAL_URL"],
    [{ portal: "https://login.example.org/" }, "EXPO_PUBLIC_OAUTH_PORTAL_URL"],
    [{ portal: "https://login.example.org/app" }, "EXPO_PUBLIC_OAUTH_PORTAL_URL"],
    [{ appId: "short" }, "EXPO_PUBLIC_APP_ID"],
    [{ appId: "ABCDEFGHIJKLMNOPQRSTU-" }, "EXPO_PUBLIC_APP_ID"],
    [{ apiBaseUrl: "https://api.example.org/v1" }, "EXPO_PUBLIC_API_BASE_URL"],
    [{ androidPackage: "tracker" }, "EXPO_PUBLIC_ANDROID_PACKAGE"],
    [{ androidPackage: "app.quorvel.my-tracker" }, "EXPO_PUBLIC_ANDROID_PACKAGE"],
  ])("%j is refused", (settings, name) => {
    const problems = authSettingsProblems(settings);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  test.each(["", "https://api.example.org", "https://api.example.org/", "http://127.0.0.1:4010"])(
    "backend %j is accepted",
    (apiBaseUrl) => {
      expect(authSettingsProblems({ apiBaseUrl })).toEqual([]);
    },
  );
});
