import {
  apiBaseUrlFor,
  base64DecodeUtf8,
  base64EncodeUtf8,
  formQuery,
  joinApiUrl,
  loginState,
  loginUrlFor,
  webRedirectUri,
  withoutQuery,
} from "./authUrls";

describe("apiBaseUrlFor", () => {
  test.each([
    ["https://api.example.org/", null, "https://api.example.org"],
    ["https://api.example.org", null, "https://api.example.org"],
    ["https://api.example.org//", null, "https://api.example.org/"],
    ["https://api.example.org/", { protocol: "https:", hostname: "8081-abc.dev.example" }, "https://api.example.org"],
    ["", { protocol: "https:", hostname: "8081-abc.dev.example" }, "https://3000-abc.dev.example"],
    ["", { protocol: "http:", hostname: "8081-x" }, "http://3000-x"],
    ["", { protocol: "https:", hostname: "abc-8081-x.dev.example" }, ""],
    ["", { protocol: "http:", hostname: "localhost" }, ""],
    ["", null, ""],
  ])("configured %j on page %j gives %j", (configured, page, expected) => {
    expect(apiBaseUrlFor(configured, page)).toBe(expected);
  });
});

describe("joinApiUrl", () => {
  test.each([
    ["https://api.example.org/", "api/auth/me", "https://api.example.org/api/auth/me"],
    ["https://api.example.org/", "/api/auth/me", "https://api.example.org/api/auth/me"],
    ["https://api.example.org", "api/auth/me", "https://api.example.org/api/auth/me"],
    ["https://api.example.org", "/api/auth/me?x=1", "https://api.example.org/api/auth/me?x=1"],
    ["", "api/auth/me", "api/auth/me"],
    ["", "/api/auth/me", "/api/auth/me"],
  ])("%j + %j", (base, endpoint, expected) => {
    expect(joinApiUrl(base, endpoint)).toBe(expected);
  });

  test("withoutQuery drops everything from the first ?", () => {
    expect(withoutQuery("https://a.example/api/oauth/mobile?code=x&state=y?z")).toBe("https://a.example/api/oauth/mobile");
    expect(withoutQuery("/api/auth/me")).toBe("/api/auth/me");
  });
});

describe("formQuery", () => {
  test("encodes like a web form: space as +, reserved characters escaped, order kept", () => {
    expect(
      formQuery([
        ["b", "x y+z"],
        ["a", "1=2&3/é*~'"],
      ]),
    ).toBe("b=x+y%2Bz&a=1%3D2%263%2F%C3%A9*%7E%27");
  });

  test("agrees with URLSearchParams on awkward values", () => {
    const pairs: [string, string][] = [["v", "a b!'()~*-._/?#[]@+=&ü😀"]];
    expect(formQuery(pairs)).toBe(new URLSearchParams(pairs).toString());
  });
});

describe("Base64 of UTF-8 text", () => {
  test.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["keltoracker://oauth/callback", "a2VsdG9yYWNrZXI6Ly9vYXV0aC9jYWxsYmFjaw=="],
    ["é😀", "w6nwn5iA"],
  ])("%j <-> %j", (text, encoded) => {
    expect(base64EncodeUtf8(text)).toBe(encoded);
    expect(base64DecodeUtf8(encoded)).toBe(text);
  });

  test("matches Node's encoder on the alphabet's last characters", () => {
    const text = "\u00ff\u00fe\u00fd>?~";
    expect(base64EncodeUtf8(text)).toBe(Buffer.from(text, "utf8").toString("base64"));
  });

  test.each(["not base64!", "abcde", "%%%%", "/w=="])("%j does not decode", (encoded) => {
    expect(() => base64DecodeUtf8(encoded)).toThrow();
  });
});

describe("login URL", () => {
  const portal = "https://portal.example.org";
  const appId = "ABCDEFGHIJKLMNOPQRSTUV";

  test.each([
    "keltoracker://oauth/callback",
    "exp://192.168.1.20:8081/--/oauth/callback",
    "https://api.example.org/api/oauth/callback",
  ])("carries appId, redirectUri, state, type in that order for %s", (redirectUri) => {
    const url = new URL(loginUrlFor(portal, appId, redirectUri));
    expect(url.origin + url.pathname).toBe("https://portal.example.org/app-auth");
    expect([...url.searchParams.keys()]).toEqual(["appId", "redirectUri", "state", "type"]);
    expect(url.searchParams.get("appId")).toBe(appId);
    expect(url.searchParams.get("redirectUri")).toBe(redirectUri);
    expect(url.searchParams.get("type")).toBe("signIn");
    const state = url.searchParams.get("state") ?? "";
    expect(state).toBe(loginState(redirectUri));
    expect(Buffer.from(state, "base64").toString("utf8")).toBe(redirectUri);
  });

  test("exact text for the phone redirect", () => {
    expect(loginUrlFor(portal, appId, "keltoracker://oauth/callback")).toBe(
      "https://portal.example.org/app-auth?appId=ABCDEFGHIJKLMNOPQRSTUV" +
        "&redirectUri=keltoracker%3A%2F%2Foauth%2Fcallback" +
        "&state=a2VsdG9yYWNrZXI6Ly9vYXV0aC9jYWxsYmFjaw%3D%3D&type=signIn",
    );
  });

  test("the web redirect is the backend's callback path", () => {
    expect(webRedirectUri("https://api.example.org")).toBe("https://api.example.org/api/oauth/callback");
    expect(webRedirectUri("")).toBe("/api/oauth/callback");
  });
});
