/*
 * Pins how callback parameters become a query text and how values are read back from full URLs and
 * from bare query texts. The two readers differ on purpose-built inputs: the URL parser follows
 * form rules, while the pattern keeps "+" and fails on broken escapes.
 */
import {
  callbackQueryFromParams,
  errorFromCallbackUrl,
  extractByPattern,
  extractFromFullUrl,
} from "./callbackParams";

describe("callbackQueryFromParams", () => {
  // The second row passes error first, yet the text keeps the order code, state, error; a space
  // becomes "+" and "/" becomes "%2F". The third row shows empty values dropped from both text and
  // names.
  test.each([
    [{ code: "c1" }, "?code=c1", ["code"]],
    [{ error: "access denied", code: "c 1", state: "s/1" }, "?code=c+1&state=s%2F1&error=access+denied", ["code", "state", "error"]],
    [{ state: "s", code: "", error: "" }, "?state=s", ["state"]],
  ])("%j -> %s", (params, text, names) => {
    expect(callbackQueryFromParams(params)).toEqual({ text, names });
  });
});

describe("errorFromCallbackUrl", () => {
  test.each([
    ["?code=a&error=access_denied", "access_denied"],
    ["?error=User+cancelled", "User cancelled"],
    ["keltoracker://oauth/callback?error=boom&code=x", "boom"],
    ["?code=a", ""],
    ["https://x.example/oauth/callback", ""],
  ])("%s -> %j", (text, error) => {
    expect(errorFromCallbackUrl(text)).toBe(error);
  });
});

describe("extractFromFullUrl", () => {
  test("reads the three values of an absolute deep link", () => {
    expect(extractFromFullUrl("keltoracker://oauth/callback?code=a%2Bb&state=s1&sessionToken=t1")).toEqual({
      code: "a+b",
      state: "s1",
      sessionToken: "t1",
    });
    expect(extractFromFullUrl("https://x.example/oauth/callback")).toEqual({ code: "", state: "", sessionToken: "" });
  });

  // These parse only against a base, and none is given here, so null tells the caller to try the
  // pattern.
  test.each(["?code=a&state=b", "/oauth/callback?code=a", ""])("%j is not an absolute URL", (text) => {
    expect(extractFromFullUrl(text)).toBeNull();
  });
});

describe("extractByPattern", () => {
  test("keeps every = of a value, leaves + alone and percent-decodes", () => {
    expect(extractByPattern("?code=ab==cd=&state=x%2Fy+z&sessionToken=t%3D1")).toEqual({
      values: { code: "ab==cd=", state: "x/y+z", sessionToken: "t=1" },
      matched: true,
    });
  });

  test("a later match of a key replaces the earlier one; other keys are ignored", () => {
    // "xstate" is skipped because the key must directly follow "?" or "&".
    expect(extractByPattern("?code=first&other=1&code=second&xstate=no").values).toEqual({
      code: "second",
      state: "",
      sessionToken: "",
    });
  });

  test("is case-sensitive and needs a value", () => {
    // "&state=" does not match because the pattern asks for at least one character after "=".
    expect(extractByPattern("?Code=a&state=&sessiontoken=b")).toEqual({
      values: { code: "", state: "", sessionToken: "" },
      matched: false,
    });
  });

  test("a broken percent sequence fails", () => {
    // The last escape, "%A", lacks its second hex digit, so decodeURIComponent throws.
    expect(() => extractByPattern("?code=%E0%A4%A")).toThrow(URIError);
  });
});
