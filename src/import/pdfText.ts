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
      // Escapes often come in runs; take them here rather than one search each.
      let j = bs;
      do {
        if (j + 1 >= limit) return -(j + 1);
        const d = s.charCodeAt(j + 1);
        if (d === LF || d === CR) return -(j + 1);
        j += 2;
      } while (j < limit && s.charCodeAt(j) === BACKSLASH);
      i = j;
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

/** Next "[" or "]" at or after x, or the text's length. */
class NextBracket {
  private readonly open: NextChar;
  private readonly close: NextChar;

  constructor(s: string) {
    this.open = new NextChar(s, "[");
    this.close = new NextChar(s, "]");
  }

  next(x: number): number {
    return Math.min(this.open.next(x), this.close.next(x));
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
  // Each pair answers a rising sequence of queries: one for the starts, one for the chains.
  private readonly closeFromStart: NextChar;
  private readonly bracketFromStart: NextBracket;
  private readonly closeFromChain: NextChar;
  private readonly bracketFromChain: NextBracket;
  /** The span of the last chain walked by `continueFrom`, and where it ended (-1: no array). */
  private spanFirst = 1;
  private spanLast = 0;
  private spanResult = -1;

  constructor(private readonly s: string) {
    this.closeFromStart = new NextChar(s, ")");
    this.bracketFromStart = new NextBracket(s);
    this.closeFromChain = new NextChar(s, ")");
    this.bracketFromChain = new NextBracket(s);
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

  /**
   * The chain e -> next bracket after the first ")" after e only moves forward, and it is
   * monotone: a later start never overtakes an earlier chain. A bracket y inside the span of
   * the last chain walked (first..last) lies before the ")" that chain took from the element
   * before it, so y's next step lands on the chain and shares its outcome, unless y decides
   * on its own ("]TJ" at y, or no open "(" before it). Chains from later starts begin inside
   * that span or after it, so the last span is all that needs keeping.
   */
  private continueFrom(start: number): number {
    const s = this.s;
    const n = s.length;
    if (start >= n) return -1;
    if (start >= this.spanFirst && start <= this.spanLast) {
      if (arrayOperatorEnd(s, start) >= 0) return start;
      return this.openBefore(start) ? this.spanResult : -1;
    }
    let e = start;
    let result = -1;
    for (;;) {
      if (arrayOperatorEnd(s, e) >= 0) {
        result = e;
        break;
      }
      if (!this.openBefore(e)) break;
      const k = this.closeFromChain.next(e + 1);
      if (k >= n) break;
      const next = this.bracketFromChain.next(k + 1);
      if (next >= n) break;
      e = next;
    }
    this.spanFirst = start;
    this.spanLast = e;
    this.spanResult = result;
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
  }
}

/**
 * Runs of printable ASCII of at least 4 characters, in from..to, with a letter pair and no
 * "<<" or ">>". Tells whether from..to held any character that is not printable.
 */
function scanRuns(s: string, from: number, to: number, pieces: string[]): boolean {
  let unprintable = false;
  let i = from;
  while (i < to) {
    let c = s.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) {
      unprintable = true;
      i++;
      continue;
    }
    const start = i;
    let letterPair = false;
    let angles = false;
    let prevLetter = false;
    let prev = -1;
    for (;;) {
      // ASCII letter: folded to lower case, "a".."z".
      const letter = ((c | 0x20) - 0x61) >>> 0 < 26;
      if (letter && prevLetter) letterPair = true;
      if (c === prev && (c === 0x3c || c === 0x3e)) angles = true;
      prevLetter = letter;
      prev = c;
      i++;
      if (i >= to) break;
      c = s.charCodeAt(i);
      if (c < 0x20 || c > 0x7e) break;
    }
    if (letterPair && !angles && i - start >= 4) pieces.push(s.slice(start, i));
  }
  return unprintable;
}

/** Index of the first match of a global pattern at or after x, or the text's length. */
function matchFrom(pattern: RegExp, s: string, x: number): number {
  pattern.lastIndex = x;
  const found = pattern.exec(s);
  return found ? found.index : s.length;
}

function indexFrom(s: string, text: string, x: number): number {
  const found = s.indexOf(text, x);
  return found < 0 ? s.length : found;
}

/**
 * Line by line: a line of printable characters only (the usual case in a content stream) is
 * one run, judged by native searches for a letter pair and for "<<" or ">>" rather than by a
 * look at every character, which costs a slow engine dearly. Other lines go through the
 * character scanner. Each search answer is kept while the lines have not passed it, so
 * every search runs over the text once.
 */
function printableRunPass(s: string, pieces: string[]): void {
  const n = s.length;
  const unprintable = /[^\n\r\x20-\x7e]/g;
  const letterPair = /[A-Za-z]{2}/g;
  let lf = -1;
  let cr = -1;
  let odd = -1;
  let pair = -1;
  let open = -1;
  let close = -1;
  // In binary data one line after another holds unprintable characters: the scanner keeps
  // them until a line comes out clean, without a search per line.
  let binary = false;
  let i = 0;
  while (i < n) {
    if (lf < i) lf = indexFrom(s, "\n", i);
    if (cr < i) cr = indexFrom(s, "\r", i);
    const end = lf < cr ? lf : cr;
    if (!binary && odd < i) odd = matchFrom(unprintable, s, i);
    if (binary || odd < end) binary = scanRuns(s, i, end, pieces);
    else if (end - i >= 4) {
      // Most lines end with their operator: two letters there need no search.
      // (ASCII letters folded to lower case, written out: a call per line costs a slow engine.)
      const endsWithPair = ((s.charCodeAt(end - 1) | 0x20) - 0x61) >>> 0 < 26 && ((s.charCodeAt(end - 2) | 0x20) - 0x61) >>> 0 < 26;
      if (!endsWithPair && pair < i) pair = matchFrom(letterPair, s, i);
      if (endsWithPair || pair + 2 <= end) {
        if (open < i) open = indexFrom(s, "<<", i);
        if (close < i) close = indexFrom(s, ">>", i);
        if (open + 2 > end && close + 2 > end) pieces.push(s.slice(i, end));
      }
    }
    i = end + 1;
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

/** Bytes as a byte string (one character per byte), the form the PDF reader takes. */
export function bytesToByteString(bytes: Uint8Array): string {
  // A plain array of codes handed to fromCharCode in chunks: few enough arguments for any
  // engine's apply, and far faster than one character at a time.
  const CHUNK = 4096;
  const codes = new Array<number>(CHUNK);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const n = Math.min(CHUNK, bytes.length - start);
    if (n < CHUNK) codes.length = n;
    for (let j = 0; j < n; j++) codes[j] = bytes[start + j];
    parts.push(String.fromCharCode.apply(null, codes));
  }
  return parts.join("");
}
