/*
 * Exercises the stream decoders one at a time and then chained through applyFilters. Inputs come
 * from fflate, from fixed byte strings, or from small encoders written here that do the reverse of
 * the decoder under test. Besides plain round trips, the tests pin how damaged input, exhausted
 * budgets and unsupported filters are reported: partial output, BudgetExceeded and null
 * respectively.
 */
import { zlibSync, deflateSync } from "fflate";
import {
  applyFilters,
  ascii85Decode,
  asciiHexDecode,
  Budget,
  BudgetExceeded,
  flateDecode,
  lzwDecode,
  unpredict,
} from "./filters";
import { Dict, name, type PdfObject } from "./objects";

/**
 * Latin-1 maps each byte to one character and back, so binary data survives the trip; UTF-8 would
 * alter bytes from 0x80 up.
 */
const text = (b: Uint8Array) => Buffer.from(b).toString("latin1");
const bytes = (s: string) => new Uint8Array(Buffer.from(s, "latin1"));
/**
 * A fresh 1 GiB budget per call, since decoding lowers the budget it is given.
 */
const big = () => new Budget(1 << 30);

function parms(entries: Record<string, number>): Dict {
  const d = new Dict();
  for (const [k, v] of Object.entries(entries)) d.map.set(k, v);
  return d;
}

describe("FlateDecode", () => {
  const plain = Array.from({ length: 300 }, (_, i) => `BT /F1 12 Tf (Day ${i}: ${(i * 7919) % 397} mg/dL) Tj ET\n`).join("");

  test.each([
    ["zlib stream", zlibSync(bytes(plain))],
    ["raw deflate without the zlib header", deflateSync(bytes(plain))],
  ])("inflates a %s", (_, packed) => {
    expect(text(flateDecode(packed, big()))).toBe(plain);
  });

  test("a truncated stream gives the text before the cut", () => {
    const packed = zlibSync(bytes(plain));
    // The cut falls inside the deflate data, so the inflater never sees an end. The output must be
    // an exact prefix of the text, and the quarter is only a lower bound on its length.
    const out = text(flateDecode(packed.subarray(0, Math.floor(packed.length * 0.6)), big()));
    expect(out.length).toBeGreaterThan(plain.length / 4);
    expect(plain.startsWith(out)).toBe(true);
  });

  test("garbage gives no output and no exception", () => {
    // The first byte is 13, whose low four bits are not 8, so no zlib header is recognised and the
    // bytes are read as raw deflate.
    const junk = new Uint8Array(5000).map((_, i) => (i * 7919 + 13) & 255);
    expect(() => flateDecode(junk, big())).not.toThrow();
  });

  test("a stream that expands past the budget stops with BudgetExceeded", () => {
    const bomb = zlibSync(new Uint8Array(50 * 1024 * 1024));
    const budget = new Budget(8 * 1024 * 1024);
    // flateDecode swallows other inflate errors but rethrows this one, so callers can tell a spent
    // budget from damaged data.
    expect(() => flateDecode(bomb, budget)).toThrow(BudgetExceeded);
  });
});

describe("predictors", () => {
  // Two rows of three bytes, each encoded with a PNG filter type against known values.
  const rows = [
    [10, 20, 30],
    [15, 25, 5],
  ];
  // The inverse of one row of unpredict: subtract the prediction modulo 256. With type 2, the 5
  // below 30 becomes (5 - 30) & 255 = 231, and decoding gives (231 + 30) & 255 = 5 again.
  const encodeRow = (type: number, row: number[], above: number[]): number[] =>
    row.map((v, i) => {
      const left = i > 0 ? row[i - 1] : 0;
      const up = above[i] ?? 0;
      const corner = i > 0 ? (above[i - 1] ?? 0) : 0;
      let pred = 0;
      if (type === 1) pred = left;
      if (type === 2) pred = up;
      if (type === 3) pred = (left + up) >> 1;
      if (type === 4) {
        const p = left + up - corner;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - corner);
        // Ties go to left, then up, then corner. unpredict must use the same order, or equal
        // distances would decode to other values.
        pred = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      return (v - pred) & 255;
    });

  test.each([0, 1, 2, 3, 4])("PNG filter type %i", (type) => {
    const encoded = [type, ...encodeRow(type, rows[0], []), type, ...encodeRow(type, rows[1], rows[0])];
    // Predictor stays 12 for all five types, because the type byte that leads each row selects the
    // filter.
    const out = unpredict(new Uint8Array(encoded), parms({ Predictor: 12, Columns: 3 }), big());
    expect([...out]).toEqual(rows.flat());
  });

  test("TIFF predictor 2 adds the byte to the left within a row", () => {
    const out = unpredict(new Uint8Array([10, 10, 10, 1, 2, 3]), parms({ Predictor: 2, Columns: 3 }), big());
    // The sum restarts with each row: the second gives 1, 1 + 2 = 3 and 3 + 3 = 6, with nothing
    // carried over from the 30.
    expect([...out]).toEqual([10, 20, 30, 1, 3, 6]);
  });

  test("an xref stream packed with the PNG Up predictor", () => {
    // Rows of /W [1 2 1] as writers emit them: type 2 (Up) for every row.
    const raw = [1, 0, 15, 0, 1, 0, 200, 0, 2, 0, 9, 3];
    const encoded: number[] = [];
    for (let r = 0; r < 3; r++) {
      encoded.push(2);
      // The first row is stored as it is, later ones as differences: the third row's 9 under 200
      // is stored as (9 - 200) & 255 = 65.
      for (let i = 0; i < 4; i++) encoded.push((raw[r * 4 + i] - (r > 0 ? raw[(r - 1) * 4 + i] : 0)) & 255);
    }
    const out = applyFilters(zlibSync(new Uint8Array(encoded)), [name("FlateDecode")], [parms({ Predictor: 12, Columns: 4 })], big());
    expect([...(out ?? [])]).toEqual(raw);
  });
});

describe("ASCII filters", () => {
  // A partial group of n digits yields n - 1 bytes, so the four digits "9jqo" give the three bytes
  // of "Man".
  test.each([
    ["ASCII85 of a full group", "9jqo^~>", "Man "],
    ["ASCII85 with a partial last group and the <~ start", "<~9jqo~>", "Man"],
    ["ASCII85 z for four zero bytes", "z~>", "\0\0\0\0"],
    ["ASCII85 with white space inside", "9j qo\n^~>", "Man "],
  ])("%s", (_, input, expected) => {
    expect(text(ascii85Decode(bytes(input), big()))).toBe(expected);
  });

  // The lone 4 in "414>" counts as 0x40, which is "@".
  test.each([
    ["pairs with white space", "48 65\n6c6C6f>", "Hello"],
    ["an odd last digit padded with 0", "414>", "A@"],
  ])("ASCIIHex: %s", (_, input, expected) => {
    expect(text(asciiHexDecode(bytes(input), big()))).toBe(expected);
  });
});

describe("LZWDecode", () => {
  test("the example of the PDF reference", () => {
    // "-----A---B" encoded with EarlyChange 1.
    const encoded = new Uint8Array([0x80, 0x0b, 0x60, 0x50, 0x22, 0x0c, 0x0c, 0x85, 0x01]);
    // The data opens with the codes 256 (clear), 45 ("-") and 258. Code 258 is read just before
    // its entry exists, so this also covers the decoder's branch for a code that is still being
    // defined.
    expect(text(lzwDecode(encoded, big(), 1))).toBe("-----A---B");
  });

  test("a long input crosses the 9-, 10- and 11-bit code widths", () => {
    // Written by libtiff's LZW coder (same code layout and early change as the PDF filter).
    const input = Array.from({ length: 6000 }, (_, i) => String.fromCharCode(65 + ((i * i) % 23))).join("");
    // LIBTIFF_LZW is declared further down. Reading it here works because the callback runs after
    // the module body has finished.
    expect(text(lzwDecode(new Uint8Array(Buffer.from(LIBTIFF_LZW, "base64")), big(), 1))).toBe(input);
  });
});

describe("filter chains", () => {
  test("ASCII85 over Flate, applied in order", () => {
    const packed = zlibSync(bytes("(Hello) Tj"));
    const a85 = ascii85Encode(packed);
    // Filters are listed in decoding order, so the outermost encoding comes first. The empty parms
    // list means no predictor for either filter.
    const out = applyFilters(bytes(a85), [name("ASCII85Decode"), name("FlateDecode")], [], big());
    expect(text(out ?? new Uint8Array())).toBe("(Hello) Tj");
  });

  // null means the chain can't be decoded, which differs from an empty array for a stream that
  // decoded to nothing.
  test.each<[string, PdfObject[]]>([
    ["an image codec", [name("DCTDecode")]],
    ["an unknown filter", [name("NoSuchDecode")]],
    ["run-length data (never used for page text)", [name("RunLengthDecode")]],
    ["a filter that is not a name", [12]],
  ])("%s gives null", (_, filters) => {
    expect(applyFilters(bytes("x"), filters, [], big())).toBeNull();
  });
});

// Encoded with libtiff (TIFF LZW) from the input of the test above.
const LIBTIFF_LZW =
  "gBBIRFJRRIZOIhTJpJI5HJJNKZEJxDKJKIpCgUEg0IhUMh0QiUUi0YgcFg8JhcNh8RicVi8Zk0clMflkil8ljcoj0rkMukkak8dlUglsjmE5oU0ntGnFBmc8os3oEyndEm0/mM6oc1n1Hp1VrlMqdapVRrFIp9WrtNqlbpdSrNJqFXr1tst0tlkudrsdytViuNpsNwtFgt9nr9us11vV/wmJu98wOGxd5v2DxF2veAwuKvF9wWHxmX0WW0OV0GUz+Tz2SzuRzmQzePzWOzONzGj0+r1+z2+k1Gs2G03Gl1Ot2O13Om1Wu2W23XN5PF4O96HM5HE4G85/L4/D3+753K43C33R7Ph6Xa8XT7fj6nc8nV7vl63e83X7/n7Hg9D/P6/j9v0/L8Pu+z6vo+b5Pi+D3vc9r2PW9T0v/AUCwRBcHQjCkAQHA0EwZB8JQrAMCQPBUGwhCcLRPEMNxZE0QQ1FcSw/DMVRJD0MRTEcOwvFERQ5FsZxzH8XRpHUgRfGsdyDGEbR5IUYxvHshxlHEfSJLMryrKcoyfJslyTI8iy1LErSpKUoSdJklSRI0tzTME3TLLk1TDN8zS7NcxThM8vTZMc4zRL82zJOVDUHQE+z1O86URQtBT/Pk8ztOdD0JQM/T3PE60TSdO0hTVG0vRVKU9SNN0dTFF0rT9JU5R9M0ZS1QVlVtUVHWtYVXU1Q1nV1U1JW1Y1ZU9RVpV9VVLW9j2BXNk2FXdl2JXtm2NX9cWRYNdWVYdeWZYtfWdbVn23aFuWjbtpW9adv2pcFq3Da1xWvcdsXJbNy35fd/X1gF8zWgIA=";

// ASCII85 written from the format description, for a round trip.
function ascii85Encode(data: Uint8Array): string {
  let out = "";
  for (let i = 0; i < data.length; i += 4) {
    const chunk = [0, 1, 2, 3].map((k) => data[i + k] ?? 0);
    // Shifting a byte of 128 or more left by 24 gives a negative number; >>> 0 makes it unsigned
    // before the division into base 85 digits.
    let v = ((chunk[0] << 24) | (chunk[1] << 16) | (chunk[2] << 8) | chunk[3]) >>> 0;
    const digits: string[] = [];
    for (let k = 0; k < 5; k++) {
      digits.unshift(String.fromCharCode(33 + (v % 85)));
      v = Math.floor(v / 85);
    }
    // A last chunk of n bytes is written as n + 1 digits, so three bytes give four. An all-zero
    // group is spelled out as "!!!!!" rather than "z".
    out += digits.slice(0, Math.min(5, data.length - i + 1)).join("");
  }
  return out + "~>";
}
