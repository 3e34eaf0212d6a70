/*
 * Checks that a backup encrypted with a passphrase opens to the same text, and that each kind of
 * failure gets its own result: wrong passphrase, damaged file, or a file not meant for a backup
 * passphrase. One small and one large file are encrypted once and shared, and the tests damage
 * copies or shortened views of them. The last group compares with the age command, through a
 * stored file and, where the command is available, by letting it decrypt the app's own output.
 */
import { readFileSync } from "fs";
import { join } from "path";

import { Decrypter, Encrypter } from "age-encryption";

import { ageCliDecrypt, ageCliMissing } from "@/testing/ageCli";

import { BACKUP_SCRYPT_LOG_N, encryptPieces, isAgeFile, openAgeFile } from "./ageFile";
import { readTypedPassphrase } from "./passphrase";

const PASSPHRASE = "31415 92653 58979 32384 62643 38327";
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Decodes just the start of the file, since the header is text and binary data follows it.
 */
const headerLines = (bytes: Uint8Array) => text(bytes.subarray(0, 200)).split("\n").slice(0, 2);

/**
 * Works on a copy because the encrypted file is shared between tests. XOR with 1 changes the
 * lowest bit, so the chosen byte is sure to differ.
 */
const flipped = (at: (file: Uint8Array) => number) => (file: Uint8Array) => {
  const copy = file.slice();
  copy[at(copy)] ^= 0x01;
  return copy;
};
/**
 * Gives the offset where the "---" line starts. The header before it is ASCII, so the character
 * index is also the byte offset.
 */
const headerEnd = (file: Uint8Array) => text(file.subarray(0, 300)).indexOf("\n---") + 1;

// Past one 64 KiB chunk of the age stream, with multi-byte characters across the pieces.
const PIECES = ['{"format":"quorvel-backup","notes":"', "é😀".repeat(9000), "x".repeat(40_000), '"}'];
/**
 * In UTF-8 the pieces come to a little over 94,000 bytes (9000 × 6 plus 40,000), which makes two
 * chunks of the age stream.
 */
const PLAIN = PIECES.join("");

let made: Uint8Array;
beforeAll(async () => {
  made = await encryptPieces(PIECES, PASSPHRASE);
});

describe("a backup encrypted with the passphrase", () => {
  test("is an age file for one scrypt passphrase at the app's low work factor, and opens to the very text", async () => {
    expect(isAgeFile(made)).toBe(true);
    expect(headerLines(made)[0]).toBe("age-encryption.org/v1");
    // The 22 characters are a 16-byte salt in base64 without padding, and the number after them is
    // the base-2 logarithm of the scrypt cost.
    expect(headerLines(made)[1]).toMatch(new RegExp(`^-> scrypt [A-Za-z0-9+/]{22} ${BACKUP_SCRYPT_LOG_N}$`));
    const opened = await openAgeFile(made, PASSPHRASE);
    expect(opened.kind).toBe("opened");
    // The kind check narrows the result type; bytes can be read only from an opened result.
    if (opened.kind === "opened") expect(text(opened.bytes)).toBe(PLAIN);
  });

  test("the pieces are encoded one at a time, the pause running between them", async () => {
    const seen: number[] = [];
    let given = 0;
    function* counted() {
      for (const piece of PIECES) {
        given++;
        yield piece;
      }
    }
    await encryptPieces(counted(), PASSPHRASE, async () => {
      seen.push(given);
    });
    // Each pause sees just the pieces taken so far. Collecting the pieces before encoding would
    // give [4, 4, 4, 4] instead.
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  test.each([
    ["as shown", PASSPHRASE],
    ["without spaces", PASSPHRASE.replace(/ /g, "")],
    ["in dashes and extra spaces", ` ${PASSPHRASE.replace(/ /g, " - ")}  `],
    ["on two lines", PASSPHRASE.replace(" 32384 ", "\n32384\t")],
  ])("typed %s, the passphrase opens it", async (_how, typed) => {
    const passphrase = readTypedPassphrase(typed);
    expect(passphrase).toBe(PASSPHRASE);
    expect((await openAgeFile(made, passphrase ?? "")).kind).toBe("opened");
  });

  test("another passphrase is told apart from a damaged file", async () => {
    const oneDigitOff = PASSPHRASE.replace(/7$/, "8");
    expect(await openAgeFile(made, oneDigitOff)).toEqual({ kind: "wrongPassphrase" });
    // A changed wrapped key fails the same tag a wrong passphrase fails: it reads as one. The
    // character is swapped for another base64 letter, so the line still reads as base64
    // whatever the random salt made it (a flipped bit can give a character base64 has not).
    const rewrapped = (file: Uint8Array) => {
      const copy = file.slice();
      // headerEnd points at "---" and the byte before it is the newline, so minus 5 lands on the
      // fourth character from the end of the wrapped key. The very last character would be a poor
      // choice, as some of its bits carry no key data.
      const at = headerEnd(copy) - 5;
      copy[at] = copy[at] === 0x41 ? 0x42 : 0x41;
      return copy;
    };
    expect(await openAgeFile(rewrapped(made), PASSPHRASE)).toEqual({ kind: "wrongPassphrase" });
  });

  // The cut at the 64 KiB boundary keeps the header, the 16-byte nonce and one full chunk with its
  // 16-byte tag, so what remains is intact piece by piece and only the missing final chunk gives
  // it away. "1e1" is a text that a loose number conversion would read as 10.
  test.each<[string, (file: Uint8Array) => Uint8Array]>([
    ["a byte of the body changed", flipped((f) => f.length - 100)],
    ["a byte of the header's MAC changed", flipped((f) => headerEnd(f) + 10)],
    ["the last byte cut off", (f) => f.subarray(0, f.length - 1)],
    ["the last chunk cut off at the 64 KiB boundary", (f) => f.subarray(0, headerEnd(f) + text(f.subarray(headerEnd(f), headerEnd(f) + 100)).indexOf("\n") + 1 + 16 + 65536 + 16)],
    ["cut inside the header", (f) => f.subarray(0, 60)],
    ["the header only", (f) => f.subarray(0, headerEnd(f) + text(f.subarray(headerEnd(f), headerEnd(f) + 100)).indexOf("\n") + 1)],
    ["a JSON backup", () => new TextEncoder().encode('{"format":"quorvel-backup"}')],
    ["nothing", () => new Uint8Array(0)],
    ["the stanza's work factor not a number", (f) => new TextEncoder().encode(text(f).replace(` ${BACKUP_SCRYPT_LOG_N}\n`, " 1e1\n"))],
  ])("%s: damaged, and nothing of its text comes out", async (_what, damage) => {
    // The whole result is compared, so an extra field with partly decrypted bytes would fail the
    // test.
    expect(await openAgeFile(damage(made), PASSPHRASE)).toEqual({ kind: "damaged" });
  });

  test("an age file for keys, or one asking more scrypt work than the phone gives, is not a backup passphrase's", async () => {
    const forKey = new Encrypter();
    forKey.addRecipient("age1ql3z7hjy54pw3hyww5ayyfg7zqgvc7w3j2elw8zmrj2kg5sfn9aqmcac8p");
    expect(await openAgeFile(await forKey.encrypt("x"), PASSPHRASE)).toEqual({ kind: "notPassphrase" });
    const costly = new Encrypter();
    costly.setPassphrase(PASSPHRASE);
    // The passphrase is the right one here, so the work factor alone, 2^17, causes the refusal.
    costly.setScryptWorkFactor(17);
    expect(await openAgeFile(await costly.encrypt("x"), PASSPHRASE)).toEqual({ kind: "notPassphrase" });
  });
});

describe("a large backup opened with the screen's turns between slices", () => {
  // Past two of the slices the file is handed over in, a slice boundary inside a chunk.
  const LARGE = '{"notes":"' + "é😀x".repeat(400_000) + '"}';
  // The repeated part takes 7 bytes in UTF-8, so the text is about 2.8 million bytes long.
  let large: Uint8Array;
  beforeAll(async () => {
    large = await encryptPieces([LARGE], PASSPHRASE);
  });

  test("opens to the very text, the pause running between slices of the file", async () => {
    let pauses = 0;
    const opened = await openAgeFile(large, PASSPHRASE, async () => {
      pauses++;
    });
    // When the file does not open, the left side is false and the comparison fails, so no separate
    // kind check is needed.
    expect(opened.kind === "opened" && text(opened.bytes)).toBe(LARGE);
    // A lower bound instead of an exact count leaves the slice size free to change.
    expect(pauses).toBeGreaterThanOrEqual(2);
  });

  test.each<[string, string, (file: Uint8Array) => Uint8Array, string]>([
    ["a byte of the last slice changed", "damaged", flipped((f) => f.length - 100), PASSPHRASE],
    ["a byte of the first slice's body changed", "damaged", flipped((f) => headerEnd(f) + 5000), PASSPHRASE],
    ["cut off in the middle", "damaged", (f) => f.subarray(0, Math.floor(f.length / 2) + 7), PASSPHRASE],
    ["another passphrase", "wrongPassphrase", (f) => f, PASSPHRASE.replace("3", "4")],
  ])("%s: %s, as without turns", async (_what, kind, change, passphrase) => {
    const file = change(large);
    const plain = await openAgeFile(file, passphrase);
    expect(plain).toEqual({ kind });
    // The timer gives a real turn of the event loop between slices. Comparing with the run without
    // a pause shows that slicing does not change the verdict.
    expect(await openAgeFile(file, passphrase, () => new Promise((resolve) => setTimeout(resolve, 0)))).toEqual(plain);
  });
});

describe("the age format as another implementation writes and reads it", () => {
  test("a file the age command 1.1.1 made with `age -p` opens with the library to its known text", async () => {
    // fixtures/age/cli-passphrase.age: "Quorvel known answer\n", passphrase PASSPHRASE, made by age 1.1.1 (Go).
    const file = readFileSync(join(__dirname, "../../fixtures/age/cli-passphrase.age"));
    // The library is used directly because openAgeFile turns this file down before trying the
    // passphrase.
    const decrypter = new Decrypter();
    decrypter.addPassphrase(PASSPHRASE);
    expect(await decrypter.decrypt(new Uint8Array(file), "text")).toBe("Quorvel known answer\n");
    // Its work factor (age's default, 2^18) is past what a restore asks of the phone.
    expect(await openAgeFile(new Uint8Array(file), PASSPHRASE)).toEqual({ kind: "notPassphrase" });
  });

  // ageCliMissing holds the reason when the command cannot be used; the test is then skipped and
  // its title shows why.
  const withCli = ageCliMissing ? test.skip : test;
  withCli(`the age command opens the app's backup with the passphrase typed as shown${ageCliMissing ? ` (skipped: ${ageCliMissing})` : ""}`, async () => {
    expect((await ageCliDecrypt(made, PASSPHRASE)).toString("utf8")).toBe(PLAIN);
    await expect(ageCliDecrypt(made, PASSPHRASE.replace(/7$/, "8"))).rejects.toThrow(/incorrect passphrase|no identity matched/);
  });
});
