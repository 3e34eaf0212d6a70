// Files encrypted by qpdf (Debian's package), read back by the text layer.
import { spawnSync } from "child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

import { rc4 } from "./crypt";
import { extractTextLayer, PdfTextLayerError } from "./index";
import { addPages, fromByteString, PdfBuilder, toByteString, type BuildOptions } from "./testPdfBuilder";

const HELVETICA = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>";
/**
 * The newline comes from the -20 Td move between the two lines of plainPdf's page, and the
 * parentheses around GMI are the escaped ones from its string.
 */
const TEXT = "Average Glucose 154 mg/dL\nGlucose Management Indicator (GMI) 7.0%";

/** Two lines on a page, a font dictionary with a string in it, and an XMP metadata stream. */
function plainPdf(options: BuildOptions = {}): Uint8Array {
  const b = new PdfBuilder();
  const font = b.add(HELVETICA);
  // The second line is split over a TJ array: the 10 shifts by only 10/1000 of 12 pt, 0.12 pt, so
  // the pieces must join with no extra space.
  const content = "BT /F1 12 Tf 72 700 Td (Average Glucose 154 mg/dL) Tj 0 -20 Td [(Glucose Management ) 10 (Indicator \\(GMI\\) 7.0%)] TJ ET";
  const root = addPages(b, [{ content, deflate: true }], `/Font << /F1 ${font} 0 R >>`);
  return fromByteString(b.build(root, options));
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "quorvel-crypt-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The file encrypted by qpdf with these arguments (user password, owner password, key bits, options), then `extra`. */
function qpdfEncrypt(input: Uint8Array, args: string[], extra: string[] = []): Uint8Array {
  // Each call overwrites the same two names in `dir`, so calls must not overlap; the result is
  // read into memory before returning.
  const from = join(dir, "in.pdf");
  const to = join(dir, "out.pdf");
  writeFileSync(from, input);
  // "--allow-weak-crypto" lets newer qpdf write the RC4 rows, and "--" ends the encryption options
  // before the file names.
  const run = spawnSync("qpdf", ["--allow-weak-crypto", ...extra, "--encrypt", ...args, "--", from, to], { encoding: "utf8" });
  // A missing qpdf doesn't throw in spawnSync: status is null, which fails here too, as does the
  // non-zero exit for mere warnings.
  if (run.status !== 0) throw new Error(`qpdf failed (${run.status}): ${run.stderr}`);
  return new Uint8Array(readFileSync(to));
}

describe("files that open with the empty user password", () => {
  // Columns: test name, qpdf's encryption arguments, build options for plainPdf, and options
  // placed before --encrypt.
  test.each<[string, string[], BuildOptions?, string[]?]>([
    ["RC4 40-bit (revision 2)", ["", "owner", "40"]],
    ["RC4 128-bit (revision 3)", ["", "owner", "128", "--use-aes=n"]],
    ["AES-128 through crypt filters (revision 4)", ["", "owner", "128", "--use-aes=y"]],
    ["AES-128 with the metadata left in clear", ["", "owner", "128", "--use-aes=y", "--cleartext-metadata"]],
    ["AES-256 (revision 6)", ["", "owner", "256"]],
    ["AES-256 (revision 5)", ["", "owner", "256", "--force-R5"]],
    ["AES-256 with the objects in object streams", ["", "owner", "256"], {}, ["--object-streams=generate"]],
    ["RC4 128-bit over an xref stream", ["", "owner", "128", "--use-aes=n"], { xref: "stream" }],
  ])("%s", (_name, args, options = {}, extra = []) => {
    const encrypted = qpdfEncrypt(plainPdf(options), args, extra);
    // The page text is not readable in the file itself.
    expect(toByteString(encrypted)).not.toContain("Average Glucose");
    expect(extractTextLayer(encrypted)).toBe(TEXT);
  });

  // With "2468" the check against the U entry fails in Decryptor.open, by SHA-256 based hash in
  // the first row and by RC4 in the second; the document then reports itself as encrypted.
  test.each([
    ["a user password", ["2468", "owner", "256"]],
    ["a user password, RC4", ["2468", "owner", "128", "--use-aes=n"]],
  ])("a file that needs %s stays refused", (_name, args) => {
    const encrypted = qpdfEncrypt(plainPdf(), args);
    // Stays undefined when nothing is thrown, so the instance check below fails instead of passing
    // silently.
    let error: unknown;
    try {
      extractTextLayer(encrypted);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PdfTextLayerError);
    expect((error as PdfTextLayerError).kind).toBe("encrypted");
  });
});

test("RC4 gives the published test vectors", () => {
  const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  // Padding keeps two digits per byte: the eighth byte of the first vector, 0x0a, would otherwise
  // print as "a".
  const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  expect(hex(rc4(bytes("Key"), bytes("Plaintext")))).toBe("bbf316e8d940af0ad3");
  expect(hex(rc4(bytes("Secret"), bytes("Attack at dawn")))).toBe("4543cb48deea40ac797757fb1333");
});
