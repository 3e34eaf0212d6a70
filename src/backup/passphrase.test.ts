/*
 * Checks the passphrase from drawing to typing: random bytes become 30 digits, the digits become
 * the grouped text, and typed text is brought back to exactly that grouping. The grouped text is
 * what encrypts a backup, so a different space would be a different passphrase.
 */
import { formatPassphrase, isKeptPassphrase, passphraseFromRandomBytes, readTypedPassphrase } from "./passphrase";

const DIGITS = "314159265358979323846264338327";
const SHOWN = "31415 92653 58979 32384 62643 38327";

describe("the backup passphrase", () => {
  test("is six groups of five digits separated by single spaces", () => {
    expect(formatPassphrase(DIGITS)).toBe(SHOWN);
    expect(() => formatPassphrase(DIGITS.slice(1))).toThrow();
    // Still 30 characters long, so it is the letter that is refused here and not the length.
    expect(() => formatPassphrase(`${DIGITS.slice(1)}a`)).toThrow();
  });

  test("is drawn from random bytes below 250, one digit each, so every digit is equally likely", () => {
    // Adds 0, 10 or 20 to each digit without changing its last place: 5 becomes 5 + 10 x 2 = 25,
    // and 25 % 10 is 5 again. The largest byte is 28, so none is passed over.
    const bytes = Uint8Array.from(DIGITS, (d) => Number(d) + 10 * (Number(d) % 3));
    expect(passphraseFromRandomBytes(bytes)).toBe(SHOWN);
    // 250 to 255 would favour 0 to 5: they are passed over.
    const withHigh = Uint8Array.from([250, 255, 249, ...Array.from(DIGITS.slice(1), Number)]);
    // 250 and 255 give nothing and 249 gives 9, followed by the other 29 digits. The replace puts
    // a space after each five digits that have more digits behind them.
    expect(passphraseFromRandomBytes(withHigh)).toBe(`9${DIGITS.slice(1)}`.replace(/(\d{5})(?=\d)/g, "$1 "));
    // 29 usable bytes are one digit short; below, 60 bytes of 251 give no digit at all.
    expect(passphraseFromRandomBytes(new Uint8Array(29))).toBeNull();
    expect(passphraseFromRandomBytes(Uint8Array.from({ length: 60 }, () => 251))).toBeNull();
  });

  // Separators may vary freely, but a letter makes the whole text null instead of being dropped or
  // read as a similar digit.
  test.each([
    ["as shown", SHOWN, SHOWN],
    ["without separators", DIGITS, SHOWN],
    ["with dashes", "31415-92653-58979-32384-62643-38327", SHOWN],
    ["with en dashes, dots and extra spaces", "  31415 – 92653.58979  32384—62643 38327 ", SHOWN],
    ["in other groups", "3141 5926 5358 9793 2384 6264 3383 27", SHOWN],
    ["over lines", "31415 92653 58979\n32384 62643 38327\n", SHOWN],
    ["a digit short", SHOWN.slice(0, -1), null],
    ["a digit over", `${SHOWN}1`, null],
    ["with a letter for a digit", SHOWN.replace("9", "g"), null],
    ["with an O for a zero", "O" + DIGITS.slice(1), null],
    ["empty", "", null],
  ])("typed %s, it reads as the passphrase or as nothing", (_how, typed, expected) => {
    expect(readTypedPassphrase(typed)).toBe(expected);
  });

  // Stricter than typed input: the bare digits, which `readTypedPassphrase` accepts, are refused,
  // because a kept passphrase is used as it stands.
  test.each([
    [SHOWN, true],
    [DIGITS, false],
    [`${SHOWN} `, false],
    ["31415  92653 58979 32384 62643 38327", false],
    [42, false],
    [null, false],
  ])("%p as a kept passphrase: %p", (value, kept) => {
    expect(isKeptPassphrase(value)).toBe(kept);
  });
});
