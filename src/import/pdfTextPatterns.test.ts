// The extractor's scanners against the three passes written as plain regular expressions.
// Small inputs run the patterns on the normal (backtracking) engine in this process; large
// ones in a child node with V8's linear-time engine (flag "l"), where backtracking would
// never finish. Both must give exactly the same pieces.
import { spawnSync } from "child_process";

import { extractPdfPieces } from "./pdfText";
import { LITERAL_PATTERNS_SOURCE as ORACLE_SOURCE } from "./literalPatterns";
import { TWO_WEEK_REPORT, buildPdf, reportPages, showArray, showTj, textBlock } from "./testPdf";
import { seededRandom } from "@/testing/seededRandom";

/**
 * Runs in the child after the oracle source, so literalPieces is already in scope. Each input
 * arrives as base64 and is decoded to latin1, one character per byte, so bytes above 127 survive
 * the UTF-8 pipe. Parsing waits for "end" because a chunk may hold only part of the JSON.
 */
const CHILD_MAIN = String.raw`
let input = "";
process.stdin.setEncoding("utf8");
process.stdin.on("data", (c) => (input += c));
process.stdin.on("end", () => {
  const cases = JSON.parse(input).map((b) => Buffer.from(b, "base64").toString("latin1"));
  process.stdout.write(JSON.stringify(cases.map((bytes) => literalPieces(bytes, "gl"))));
});
`;

type Oracle = (bytes: string, flags: string) => string[];
/**
 * Evaluating the source text here gives the same function the child gets through -e, so both
 * engines run identical patterns and differ only in the flags.
 */
const literalPieces = new Function(`${ORACLE_SOURCE}; return literalPieces;`)() as Oracle;

function linearEngineOracle(inputs: string[]): string[][] {
  // The flag "l" is a syntax error unless V8 gets this switch at startup, hence the separate
  // process. Output past maxBuffer (1 GiB here) would kill the child, leave status null and end in
  // the throw below.
  const child = spawnSync(process.execPath, ["--enable-experimental-regexp-engine", "-e", ORACLE_SOURCE + CHILD_MAIN], {
    input: JSON.stringify(inputs.map((b) => Buffer.from(b, "latin1").toString("base64"))),
    maxBuffer: 1 << 30,
    encoding: "utf8",
  });
  if (child.status !== 0) throw new Error(`oracle failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as string[][];
}


// Pieces the patterns care about: brackets, parentheses, escapes, operators, every kind
// of white space \s knows within a byte (and 0x85, which it does not), letters, digits.
const TOKENS = [
  "[", "]", "(", ")", "\\", "\\\\", "\\\r", "\\\n", "\\(", "\\)", "\\n", "\\101", "\\12", "(x)", "()", "[(a)", "(b)]",
  "]TJ", "] TJ", "]\nTJ", "TJ", "Tj", " Tj", "'", '"', "T", "J", "j", " ", "\t", "\n", "\r", "\x0b", "\x0c",
  "\xa0", "\x85", "\x00", "ab", "Q", "7", "-250", "<<", ">>", "<4142>",
];

function randomInput(next: () => number, tokens: number): string {
  let s = "";
  for (let i = 0; i < tokens; i++) {
    // About one piece in ten is a single raw byte 0-255, the rest are tokens. Both index
    // computations rely on next() staying below 1.
    s += next() < 0.1 ? String.fromCharCode(Math.floor(next() * 256)) : TOKENS[Math.floor(next() * TOKENS.length)];
  }
  return s;
}

/**
 * Keeps only the mismatches, in input order; expected[i] must belong to inputs[i]. An empty result
 * means that the two sides agree.
 */
function differences(inputs: string[], expected: string[][]): { input: string; expected: string[]; actual: string[] }[] {
  const out: { input: string; expected: string[]; actual: string[] }[] = [];
  inputs.forEach((input, i) => {
    const actual = extractPdfPieces(input);
    if (JSON.stringify(actual) !== JSON.stringify(expected[i])) out.push({ input, expected: expected[i], actual });
  });
  return out;
}

describe("extraction passes against the literal patterns", () => {
  test("every string of up to five symbols over brackets, parentheses, escapes and operators", () => {
    const alphabet = ["[", "]", "(", ")", "\\", "]TJ", "x", " ", "Tj", "\n", "\r"];
    const inputs: string[] = [""];
    let layer = [""];
    // Each round appends the 11 symbols to each string of the previous layer, so layer holds
    // 11^len strings. With the empty string that makes 1 + 11 + 121 + 1331 + 14641 + 161051 =
    // 177156, the count checked below.
    for (let len = 1; len <= 5; len++) {
      layer = layer.flatMap((prefix) => alphabet.map((a) => prefix + a));
      for (const s of layer) inputs.push(s);
    }
    const diff = differences(inputs, inputs.map((s) => literalPieces(s, "g")));
    expect(inputs.length).toBe(177156);
    // Five mismatches are enough to fail, and the cut keeps the printed diff short when thousands
    // of inputs differ.
    expect(diff.slice(0, 5)).toEqual([]);
  });

  test("random inputs of tokens and bytes 0-255 on the backtracking engine", () => {
    const next = seededRandom(20240101);
    const inputs = Array.from({ length: 60000 }, () => randomInput(next, 1 + Math.floor(next() * 14)));
    const diff = differences(inputs, inputs.map((s) => literalPieces(s, "g")));
    expect(diff.slice(0, 5)).toEqual([]);
  });

  test("structured inputs: arrays of strings, kerning and escapes with and without TJ", () => {
    const next = seededRandom(7);
    const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)];
    const inputs: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const strings = Array.from({ length: 1 + Math.floor(next() * 4) }, () =>
        pick(["(a)", "(b\\)c)", "(d(e)", "(f[g])", "(h]", "(\\\\)", "(\\", "x(y)", "()", "(\\101)"]),
      );
      const body = strings.join(pick([" ", " -250 ", "", "]", "[", " ) ", "\n"]));
      inputs.push(pick(["", "[", "x[", "[["]) + body + pick(["]TJ", "] TJ", "]\n\tTJ", "]Tj", "]", " TJ", "]\xa0TJ", "]\x85TJ"]) + pick(["", "(z)]TJ", " (w) Tj", "[(v)]TJ"]));
    }
    const diff = differences(inputs, inputs.map((s) => literalPieces(s, "g")));
    expect(diff.slice(0, 5)).toEqual([]);
  });

  test("large inputs, adversarial and realistic, on the linear-time engine", () => {
    const next = seededRandom(99);
    const report = buildPdf(
      reportPages({ ...TWO_WEEK_REPORT, dailyValues: Array.from({ length: 31 }, (_, i) => 100 + i) }),
    );
    // The repeated openers make a backtracking pattern rescan the rest from each start. In the
    // backslash case 100001 is odd: 50000 pairs escape themselves and the last backslash escapes
    // the closing parenthesis, so that string never ends.
    const inputs = [
      Array.from({ length: 40000 }, () => randomInput(next, 1)).join(""),
      report.repeat(60),
      "/Names [" + Array.from({ length: 20000 }, (_, i) => `(n${i}) ${i} 0 R`).join(" ") + "]\n" + report,
      "(".repeat(100000) + ") Tj",
      "[(x)".repeat(40000) + "]TJ",
      "[(".repeat(50000) + ")" + "]TJ",
      "[" + "(x)([".repeat(30000) + ")]TJ",
      "(" + "\\".repeat(100001) + ")Tj",
      textBlock(72, 700, Array.from({ length: 3000 }, (_, i) => showArray([`w${i}`, -120, "(x)", 33]) + "\n" + showTj(`t${i}`))),
    ];
    const diff = differences(inputs, linearEngineOracle(inputs));
    // Comparing only the lengths points at the failing input without printing megabytes of it.
    expect(diff.map((d) => d.input.length)).toEqual([]);
  });
});
