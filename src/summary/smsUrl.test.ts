/*
 * Pins the percent-encoding of message texts and the SMS URL built from it. The tables hold exact
 * expected strings, since the encoder is written by hand and a wrong byte would otherwise go
 * unnoticed.
 */
import { buildSmsUrl, encodeSmsBody } from "./smsUrl";

describe("encodeSmsBody", () => {
  test.each([
    ["plain letters and digits", "Abc123", "Abc123"],
    ["unreserved marks stay", "-_.!~*'()", "-_.!~*'()"],
    ["space and line break", "a b\nc", "a%20b%0Ac"],
    ["reserved characters", "?&=#+/:;,@%", "%3F%26%3D%23%2B%2F%3A%3B%2C%40%25"],
    ["two-byte UTF-8, upper-case hex", "°F", "%C2%B0F"],
    ["bullet and arrow", "•→", "%E2%80%A2%E2%86%92"],
    ["four-byte emoji", "🫀", "%F0%9F%AB%80"],
    ["a lone surrogate becomes U+FFFD", "a\uD83Db", "a%EF%BF%BDb"],
  ])("%s", (_label, text, encoded) => {
    // Text is walked by code point, so the emoji arrives whole and gives four bytes, while the
    // half pair before "b" is replaced and gives EF BF BD.
    expect(encodeSmsBody(text)).toBe(encoded);
  });

  test("agrees with decodeURIComponent on a whole summary", () => {
    const text = "Quorvel Daily Summary\nSteps: 8,000 steps  •  3.79 mi / 6.1 km\nTemperature: 98.6 °F";
    expect(decodeURIComponent(encodeSmsBody(text))).toBe(text);
  });
});

describe("buildSmsUrl", () => {
  test.each([
    ["8015551234", "sms:8015551234?body=Hi%20there"],
    ["  8015551234 ", "sms:8015551234?body=Hi%20there"],
    ["+1 801 555", "sms:+1 801 555?body=Hi%20there"],
    ["", "sms:?body=Hi%20there"],
    ["   ", "sms:?body=Hi%20there"],
  ])("number %j", (number, url) => {
    // Only the ends of the number are trimmed; the "+" and inner spaces stay as typed.
    expect(buildSmsUrl(number, "Hi there")).toBe(url);
  });

  test("a two-line message travels as one body", () => {
    expect(buildSmsUrl("5", "line one\nline two")).toBe("sms:5?body=line%20one%0Aline%20two");
  });
});
