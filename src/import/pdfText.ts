// Text extraction from the raw bytes of a PDF: shown strings (Tj ' "), strings of TJ
// arrays, and printable runs. The file is never parsed as a PDF and nothing is inflated.
//
// The passes find exactly what these patterns find with a JavaScript regex search:
//   pass 1: /\(([^)\\]*(?:\\.[^)\\]*)*)\)\s*(?:Tj|'|")/g
//   pass 2: /\[((?:[^[\]]*\([^)]*\)[^[\]]*)*)\]\s*TJ/g, then /\(([^)\\]*(?:\\.[^)\\]*)*)\)/g inside
//   pass 3: /[ -~]{4,}/g kept when /[A-Za-z]{2,}/ and no "<<" or ">>"
// but as hand-written scanners: a backtracking engine takes exponential time on the TJ
// pattern (a "[" followed by strings that no "]TJ" closes, as in every name tree), and
// quadratic time on runs of "(" that never close. Every scanner here is linear overall.

const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LF = 0x0a;
const CR = 0x0d;

/** `\s` of JavaScript, restricted to codes 0-255. */
function isSpace(c: number): boolean {
  return (c >= 0x09 && c <= 0x0d) || c === 0x20 || c === 0xa0;
}

function isBracket(c: number): boolean {
  return c === OPEN_BRACKET || c === CLOSE_BRACKET;
}

/**
 * Next index at or after x holding `char`, or the text's length. The answer of the last
 * query is kept, and a later query between that query and its answer reuses it, so a
 * rising sequence of queries costs one pass over the text.
 */
class NextChar {
  private from = 1;
  private at = 0;

  constructor(
    private readonly s: string,
    private readonly char: string,
  ) {}

  next(x: number): number {
    if (x >= this.from && x <= this.at) return this.at;
    const found = this.s.indexOf(this.char, x);
    this.from = x;
    this.at = found < 0 ? this.s.length : found;
    return this.at;
  }
}

/**
 * Literal-string bodies as the string pattern reads them: units of a backslash with the
 * next character that is not a line break, or any character but ")" and backslash. The
 * reading is deterministic, so it needs no backtracking. Queries must come in rising order.
 */
class StringScanner {
  private readonly close: NextChar;
  private readonly backslash: NextChar;

  constructor(private readonly s: string) {
    this.close = new NextChar(s, ")");
    this.backslash = new NextChar(s, "\\");
  }

  /**
   * For a body that starts at `from` (right after its "("), up to `limit`: the index of the
   * closing ")" (>= 0), or -(f + 1) where f is the index at which the body cannot go on: a
   * backslash before a line break or at the limit, or the limit itself.
   */
  bodyEnd(from: number, limit: number): number {
    const s = this.s;
    let i = from;
    for (;;) {
      const close = Math.min(this.close.next(i), limit);
      const bs = this.backslash.next(i);
      if (bs >= close) return close < limit ? close : -(limit + 1);
      if (bs + 1 >= limit) return -(bs + 1);
      const d = s.charCodeAt(bs + 1);
      if (d === LF || d === CR) return -(bs + 1);
      i = bs + 2;
    }
  }
}

/**
 * Each string between `from` and `limit`, left to right, without overlaps. Every "(" met
 * inside a scanned body starts its own scan on a unit boundary of the first one, so it ends
 * at the same place with the same outcome: after a scan from q the search may jump past the
 * scan's end, and no start is scanned twice. `onString` gives where the search resumes.
 */
function forEachString(
  scanner: StringScanner,
  s: string,
  from: number,
  limit: number,
  onString: (bodyStart: number, close: number) => number,
): void {
  let pos = from;
  while (pos < limit) {
    const q = s.indexOf("(", pos);
    if (q < 0 || q >= limit) return;
    const end = scanner.bodyEnd(q + 1, limit);
    if (end < 0) {
      // -end - 1 is where the scan stopped; that index holds no "(".
      pos = -end;
      continue;
    }
    pos = onString(q + 1, end);
  }
}

/** Gives the index after the show-text operator that follows `at` (after \s*), or -1. */
function showOperatorEnd(s: string, at: number): number {
  let i = at;
  const n = s.length;
  while (i < n && isSpace(s.charCodeAt(i))) i++;
  if (i >= n) return -1;
  const c = s.charCodeAt(i);
  if (c === 0x27 || c === 0x22) return i + 1;
  if (c === 0x54 && i + 1 < n && s.charCodeAt(i + 1) === 0x6a) return i + 2;
  return -1;
}

/** Gives the index after "TJ" when `at` holds "]" followed by \s* and "TJ", else -1. */
function arrayOperatorEnd(s: string, at: number): number {
  const n = s.length;
  if (at >= n || s.charCodeAt(at) !== CLOSE_BRACKET) return -1;
  let i = at + 1;
  while (i < n && isSpace(s.charCodeAt(i))) i++;
  if (i + 1 < n && s.charCodeAt(i) === 0x54 && s.charCodeAt(i + 1) === 0x4a) return i + 2;
  return -1;
}

function pushDecoded(pieces: string[], body: string): void {
  const text = decodePdfString(body);
  if (text !== "") pieces.push(text);
}

function showTextPass(s: string, pieces: string[]): void {
  forEachString(new StringScanner(s), s, 0, s.length, (bodyStart, close) => {
    const after = showOperatorEnd(s, close + 1);
    if (after < 0) return close + 1;
    pushDecoded(pieces, s.slice(bodyStart, close));
    return after;
  });
}

/**
 * "Next index at or after x holding one of the wanted characters", with the answer of the
 * last query kept: queries that fall between that query and its answer are answered at
 * once, so a rising sequence of queries costs one pass over the text.
 */
class NextFinder {
  private from = 1;
  private found = 0;

  constructor(
    private readonly s: string,
    private readonly wanted: (c: number) => boolean,
  ) {}

  /** Index of the next wanted character at or after x, or the text's length. */
  next(x: number): number {
    if (x >= this.from && x <= this.found) return this.found;
    const s = this.s;
    const n = s.length;
    let i = x;
    while (i < n && !this.wanted(s.charCodeAt(i))) i++;
    this.from = x;
    this.found = i;
    return i;
  }
}

/**
 * Finds the text arrays in the order and extent of the pass 2 pattern.
 *
 * Content = units of [^[\]]* "(" [^)]* ")" [^[\]]*: brackets may stand only inside a
 * "(...)" span, which always runs to the first ")" after its "(". Following the regex
 * engine's preference (greedy runs, so the last "(" of a bracket-free run is tried first):
 *  - from "[" at p, with E0 the first bracket after p: when the run p+1..E0 has a "(" after
 *    its last ")", that "(" spans to the first ")" after E0, and the array goes on from the
 *    next bracket after that ")" (see `continueFrom`);
 *  - failing that, the array ends at E0 when E0 is "]TJ" and the run is empty or holds a
 *    "(" with a ")" after it;
 *  - continueFrom(E): the array ends at E when E is "]TJ"; else it goes on as above when
 *    the run before E has a "(" after its last ")"; else there is no array.
 * Every other choice the engine could backtrack into leads to one of these same outcomes.
 */
class ArrayFinder {
  private readonly closeFromStart: NextFinder;
  private readonly bracketFromStart: NextFinder;
  private readonly closeFromChain: NextFinder;
  private readonly bracketFromChain: NextFinder;
  /** continueFrom results by bracket index: end bracket index, or -1. */
  private readonly memo = new Map<number, number>();

  constructor(private readonly s: string) {
    const isClose = (c: number) => c === CLOSE_PAREN;
    this.closeFromStart = new NextFinder(s, isClose);
    this.bracketFromStart = new NextFinder(s, isBracket);
    this.closeFromChain = new NextFinder(s, isClose);
    this.bracketFromChain = new NextFinder(s, isBracket);
  }

  /** Index of the "]" that ends the array opened at p, or -1. */
  arrayEnd(p: number): number {
    const s = this.s;
    const n = s.length;
    let i = p + 1;
    let lastOpen = -1;
    let lastClose = -1;
    let hasPair = false;
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (isBracket(c)) break;
      if (c === OPEN_PAREN) lastOpen = i;
      else if (c === CLOSE_PAREN) {
        if (lastOpen >= 0) hasPair = true;
        lastClose = i;
      }
    }
    const e0 = i;
    if (lastOpen > lastClose && e0 < n) {
      const k = this.closeFromStart.next(e0);
      if (k < n) {
        const end = this.continueFrom(this.bracketFromStart.next(k + 1));
        if (end >= 0) return end;
      }
    }
    if ((e0 === p + 1 || hasPair) && arrayOperatorEnd(s, e0) >= 0) return e0;
    return -1;
  }

  private continueFrom(start: number): number {
    const s = this.s;
    const n = s.length;
    const visited: number[] = [];
    let e = start;
    let result = -1;
    for (;;) {
      if (e >= n) break;
      const known = this.memo.get(e);
      if (known !== undefined) {
        result = known;
        break;
      }
      visited.push(e);
      if (arrayOperatorEnd(s, e) >= 0) {
        result = e;
        break;
      }
      if (!this.openBefore(e)) break;
      const k = this.closeFromChain.next(e + 1);
      if (k >= n) break;
      e = this.bracketFromChain.next(k + 1);
    }
    for (const v of visited) this.memo.set(v, result);
    return result;
  }

  /** Whether the run before bracket e holds a "(" after its last ")". */
  private openBefore(e: number): boolean {
    const s = this.s;
    for (let i = e - 1; i >= 0; i--) {
      const c = s.charCodeAt(i);
      if (c === OPEN_PAREN) return true;
      if (c === CLOSE_PAREN || isBracket(c)) return false;
    }
    return false;
  }

  /** Drops results no later search can ask for. */
  forgetBefore(pos: number): void {
    if (this.memo.size < 4096) return;
    for (const key of this.memo.keys()) if (key < pos) this.memo.delete(key);
  }
}

function textArrayPass(s: string, pieces: string[]): void {
  const finder = new ArrayFinder(s);
  const scanner = new StringScanner(s);
  let pos = 0;
  for (;;) {
    const p = s.indexOf("[", pos);
    if (p < 0) return;
    const close = finder.arrayEnd(p);
    if (close < 0) {
      pos = p + 1;
      continue;
    }
    forEachString(scanner, s, p + 1, close, (bodyStart, end) => {
      pushDecoded(pieces, s.slice(bodyStart, end));
      return end + 1;
    });
    pos = arrayOperatorEnd(s, close);
    finder.forgetBefore(pos);
  }
}

function isLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function printableRunPass(s: string, pieces: string[]): void {
  const n = s.length;
  let i = 0;
  while (i < n) {
    let c = s.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) {
      i++;
      continue;
    }
    const start = i;
    let letterPair = false;
    let angles = false;
    let prev = -1;
    while (c >= 0x20 && c <= 0x7e) {
      if (!letterPair && isLetter(c) && isLetter(prev)) letterPair = true;
      if ((c === 0x3c || c === 0x3e) && c === prev) angles = true;
      prev = c;
      i++;
      if (i >= n) break;
      c = s.charCodeAt(i);
    }
    if (i - start >= 4 && letterPair && !angles) pieces.push(s.slice(start, i));
  }
}

/** True when decoding would leave the body as it is: printable, no escapes, single inner spaces. */
function isPlainText(body: string): boolean {
  const n = body.length;
  if (n === 0) return true;
  let prevSpace = true;
  for (let i = 0; i < n; i++) {
    const c = body.charCodeAt(i);
    if (c < 0x20 || c > 0x7e || c === BACKSLASH) return false;
    const space = c === 0x20;
    if (space && prevSpace) return false;
    prevSpace = space;
  }
  return !prevSpace;
}

/**
 * Decodes the body of a PDF literal string (escapes still in place): octal escapes of
 * three digits, \n \r \t as spaces, escaped backslash and parentheses; anything outside
 * printable ASCII becomes a space, white space is collapsed and the ends trimmed.
 */
export function decodePdfString(body: string): string {
  if (isPlainText(body)) return body;
  return body
    .replace(/\\(\d{3})/g, (_m, digits: string) => String.fromCharCode(parseInt(digits, 8) || 0))
    .replace(/\\n/g, " ")
    .replace(/\\r/g, " ")
    .replace(/\\t/g, " ")
    .replace(/\\\\/g, "\\")
    .replace(/\\\(/g, "(")
    .replace(/\\\)/g, ")")
    .replace(/[^\x20-\x7E]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** The extracted pieces in pass order, each pass in file order. */
export function extractPdfPieces(bytes: string): string[] {
  const pieces: string[] = [];
  showTextPass(bytes, pieces);
  textArrayPass(bytes, pieces);
  printableRunPass(bytes, pieces);
  return pieces;
}

/** The text of a PDF held as a byte string (one character per byte, codes 0-255). */
export function extractPdfTextFromBytes(bytes: string): string {
  return extractPdfPieces(bytes).join(" ");
}

const BASE64_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const BASE64_VALUES = (() => {
  const table = new Int16Array(256).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) table[BASE64_ALPHABET.charCodeAt(i)] = i;
  return table;
})();

function isAsciiWhitespace(c: number): boolean {
  return c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d || c === 0x20;
}

/**
 * Standard Base64 (padding optional, ASCII white space ignored, as `atob` reads it) into a
 * byte string. Throws on any other character or a length that no Base64 text can have.
 */
export function decodeBase64ToByteString(text: string): string {
  let clean = text;
  for (let i = 0; i < text.length; i++) {
    if (isAsciiWhitespace(text.charCodeAt(i))) {
      clean = text.replace(/[\t\n\f\r ]+/g, "");
      break;
    }
  }
  let len = clean.length;
  if (len % 4 === 0 && len > 0 && clean.charCodeAt(len - 1) === 0x3d) {
    len--;
    if (clean.charCodeAt(len - 1) === 0x3d) len--;
  }
  if (len % 4 === 1) throw new Error("The file's data is not valid Base64.");
  const out = new Uint8Array(Math.floor((len * 3) / 4));
  let o = 0;
  let i = 0;
  const value = (at: number): number => {
    const c = clean.charCodeAt(at);
    const v = c < 256 ? BASE64_VALUES[c] : -1;
    if (v < 0) throw new Error("The file's data is not valid Base64.");
    return v;
  };
  for (; i + 4 <= len; i += 4) {
    const v = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  const rest = len - i;
  if (rest === 2) {
    out[o++] = (value(i) << 2) | (value(i + 1) >> 4);
  } else if (rest === 3) {
    const v = (value(i) << 10) | (value(i + 1) << 4) | (value(i + 2) >> 2);
    out[o++] = v >> 8;
    out[o++] = v & 0xff;
  }
  return bytesToByteString(out.subarray(0, o));
}

/** One character per byte; built in chunks so large files don't overflow the call stack. */
export function bytesToByteString(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join("");
}
