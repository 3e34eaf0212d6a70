/*
 * Checks how a profile's PIN is stored and compared, from creation to matching. Node's crypto
 * serves as the provider while the suite runs, so salts and digests are real and the tests can
 * recompute them. The provider is shared by the code under test, so it is swapped before the first
 * test and put back after the last.
 */
import { createHash, randomBytes } from "crypto";

import { setCryptoProvider, type CryptoProvider } from "@/platform/crypto";

import { createProfile, pinMatches } from "./profile";

const nodeCrypto: CryptoProvider = {
  randomBytesHex: async (byteCount) => randomBytes(byteCount).toString("hex"),
  // The text is hashed as UTF-8 and the digest is lowercase hex, the form pinMatches compares
  // against.
  sha256Hex: async (text) => createHash("sha256").update(text, "utf8").digest("hex"),
};

let previous: CryptoProvider;
beforeAll(() => {
  previous = setCryptoProvider(nodeCrypto);
});
afterAll(() => {
  setCryptoProvider(previous);
});

describe("PIN rule", () => {
  test("a new profile holds the trimmed name, a 16-byte hex salt and the SHA-256 of salt and PIN, never the PIN", async () => {
    const profile = await createProfile("  Ana  ", "1234");
    expect(Object.keys(profile).sort()).toEqual(["name", "pinHash", "pinSalt"]);
    expect(profile.name).toBe("Ana");
    // 16 random bytes come out as 32 hex digits.
    expect(profile.pinSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(profile.pinHash).toBe(createHash("sha256").update(`${profile.pinSalt}1234`).digest("hex"));
    // A random hex hash or salt may hold the digits 1234; what matters is that no field is the PIN.
    expect(Object.values(profile)).not.toContain("1234");
  });

  test("each profile gets a fresh salt", async () => {
    const [a, b] = await Promise.all([createProfile("A", "1234"), createProfile("A", "1234")]);
    expect(a.pinSalt).not.toBe(b.pinSalt);
    expect(a.pinHash).not.toBe(b.pinHash);
  });

  test.each([
    ["1234", true],
    ["1235", false],
    ["", false],
    ["12345", false],
    [" 1234", false],
  ])("a hashed profile made with 1234 checks %j as %s", async (pin, expected) => {
    const profile = await createProfile("Ana", "1234");
    expect(await pinMatches(profile, pin)).toBe(expected);
  });

  test.each([
    ["0420", true],
    ["420", false],
    ["0421", false],
    ["0420 ", false],
  ])("a stored profile with a plain PIN 0420 checks %j as %s", async (pin, expected) => {
    // Plain PINs are compared as text, so 420 does not pass for 0420 although both are the same
    // number.
    expect(await pinMatches({ name: "Bo", pin: "0420" }, pin)).toBe(expected);
  });

  test("a profile with neither hash nor PIN matches nothing", async () => {
    // An empty entry must not match a PIN that is absent.
    expect(await pinMatches({ name: "Cy" }, "")).toBe(false);
    expect(await pinMatches({ name: "Cy" }, "1234")).toBe(false);
  });

  test("a hash takes precedence over a plain PIN beside it", async () => {
    const hashed = await createProfile("Ana", "1111");
    // The hash was made from 1111, so 2222 fails although the plain field holds exactly that text.
    expect(await pinMatches({ ...hashed, pin: "2222" }, "2222")).toBe(false);
    expect(await pinMatches({ ...hashed, pin: "2222" }, "1111")).toBe(true);
  });
});
