// Files encrypted by qpdf (committed fixtures, see `npm run fixtures:pdf`), read back by the text layer.
import { pdfFixtureBytes, pdfFixtureGroup } from "../../../fixtures";

import { rc4 } from "./crypt";
import { extractTextLayer, PdfTextLayerError } from "./index";

const TEXT = "Average Glucose 154 mg/dL\nGlucose Management Indicator (GMI) 7.0%";
const encrypted = (name: string) => new Uint8Array(pdfFixtureBytes(name));
/**
 * Latin-1 maps each byte to one character, so ASCII text in the binary file can be searched for
 * without decoding errors.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

describe("files that open with the empty user password", () => {
  // A fixture's password field decides its group: files without one must open, the rest must be
  // refused.
  const needPassword = pdfFixtureGroup("crypt").filter((f) => f.password);
  test.each(pdfFixtureGroup("crypt").filter((f) => !f.password).map((f) => f.name))("%s", (name) => {
    const file = encrypted(name);
    // The page text is not readable in the file itself.
    expect(latin1(file)).not.toContain("Average Glucose");
    expect(extractTextLayer(file)).toBe(TEXT);
  });

  test.each(needPassword.map((f) => f.name))("a file that needs %s stays refused", (name) => {
    // Stays undefined if extraction succeeds, so the instance check below fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      extractTextLayer(encrypted(name));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PdfTextLayerError);
    // The class alone is not enough, since oversized content throws it too, with kind "tooLarge".
    expect((error as PdfTextLayerError).kind).toBe("encrypted");
  });
});

// RC4 XORs data with a keystream, so these encryption vectors also cover decryption.
test("RC4 gives the published test vectors", () => {
  const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  // Padding keeps leading zeros: byte 10 must give "0a", not "a".
  const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  expect(hex(rc4(bytes("Key"), bytes("Plaintext")))).toBe("bbf316e8d940af0ad3");
  expect(hex(rc4(bytes("Secret"), bytes("Attack at dawn")))).toBe("4543cb48deea40ac797757fb1333");
});
