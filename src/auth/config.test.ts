/*
 * Checks how the deep-link scheme is cut from a package identifier and how settings are combined
 * with their defaults.
 */
import { deepLinkSchemeFor, loadAuthConfig } from "./config";

describe("deep-link scheme", () => {
  // Just one lowercase "t" is dropped: "ttimer" leaves "timer", while "Tracker" keeps its capital.
  // Without a dot the whole identifier is the last segment, so "timer" gives "imer".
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
    // Passing an empty object keeps the build's environment variables out of the result.
    const config = loadAuthConfig({});
    expect(config.portal).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    expect(config.appId).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(config.apiBaseUrl).toBe("");
    expect(config.deepLinkScheme).toBe("keltoracker");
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
