// PDF objects and the tokenizer/parser shared by file structure and content streams.

export class Name {
  constructor(readonly name: string) {}
}

export class Ref {
  constructor(
    readonly num: number,
    readonly gen: number,
  ) {}
}

/** An operator keyword (content streams) or a bare keyword such as "obj" or "R". */
export class Cmd {
  constructor(readonly cmd: string) {}
}

export class Dict {
  readonly map = new Map<string, PdfObject>();
  get(key: string): PdfObject {
    return this.map.get(key) ?? null;
  }
}

/** A stream whose raw (still encoded) bytes are `bytes`. */
export class Stream {
  constructor(
    readonly dict: Dict,
    readonly bytes: Uint8Array,
  ) {}
}

/** Strings are byte strings: one character per byte. */
export type PdfObject = null | boolean | number | string | Name | Ref | Cmd | Dict | Stream | PdfObject[];

const names = new Map<string, Name>();
export function name(n: string): Name {
  let found = names.get(n);
  if (!found) {
    found = new Name(n);
    if (names.size < 10000) names.set(n, found);
  }
  return found;
}

export function isName(o: PdfObject, n?: string): o is Name {
  return o instanceof Name && (n === undefined || o.name === n);
}

/** Nesting depth beyond which arrays and dictionaries are cut off. */
export const MAX_DEPTH = 64;

// Character classes of the PDF syntax: 1 white space, 2 delimiter, 0 regular.
const CLASS = new Uint8Array(256);
for (const c of [0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]) CLASS[c] = 1;
for (const c of "()<>[]{}/%") CLASS[c.charCodeAt(0)] = 2;

/** Value of each hex digit byte, -1 for any other byte: a table read per digit, not a call. */
const HEX = new Int8Array(256).fill(-1);
for (let c = 0; c < 10; c++) HEX[0x30 + c] = c;
for (let c = 0; c < 6; c++) HEX[0x41 + c] = HEX[0x61 + c] = 10 + c;

function hexValue(c: number): number {
  return HEX[c];
}

/** End marker of an array or dictionary, returned by `Lexer.next`. */
const ARRAY_END = new Cmd("]");
const DICT_END = new Cmd(">>");
const EOF = new Cmd("");

/** Byte string of part of a byte array. */
export function latin1(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let out = "";
  if (end - start <= 16) {
    // Keywords and numbers: a loop beats the array call for so few bytes.
    for (let i = start; i < end; i++) out += String.fromCharCode(bytes[i]);
    return out;
  }
  for (let i = start; i < end; i += 8192) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 8192)) as unknown as number[]);
  }
  return out;
}

/**
 * Reads PDF objects from bytes. `next` gives one object (arrays and dictionaries whole);
 * keywords come back as `Cmd`. Never throws on bad syntax: what cannot be read is skipped.
 */
export class Lexer {
  pos: number;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    readonly end = bytes.length,
  ) {
    this.pos = start;
  }

  skipWhite(): void {
    const b = this.bytes;
    const end = this.end;
    // Locals rather than the module's table and fields: a slow engine looks those up each time.
    const cls = CLASS;
    let p = this.pos;
    while (p < end) {
      const c = b[p];
      if (c === 0x25) {
        // Comment to the end of the line.
        while (p < end && b[p] !== 0x0a && b[p] !== 0x0d) p++;
      } else if (cls[c] === 1) {
        p++;
      } else {
        break;
      }
    }
    this.pos = p;
  }

  atEnd(): boolean {
    this.skipWhite();
    return this.pos >= this.end;
  }

  /** The next object; `EOF` at the end. Refs ("1 0 R") are recognised when `refs` is set. */
  next(refs = true, depth = 0): PdfObject {
    const b = this.bytes;
    const cls = CLASS;
    for (;;) {
    // White space inline (one call less per token); a comment goes through skipWhite.
    let p = this.pos;
    const end = this.end;
    while (p < end && cls[b[p]] === 1) p++;
    this.pos = p;
    if (b[p] === 0x25) this.skipWhite();
    if (this.pos >= this.end) return EOF;
    const c = b[this.pos];
    switch (c) {
      case 0x28: // (
        return this.literalString();
      case 0x2f: // /
        return this.name();
      case 0x5b: {
        // [
        this.pos++;
        const items: PdfObject[] = [];
        for (;;) {
          const item = this.nested(refs, depth);
          if (item === ARRAY_END || item === EOF || item === DICT_END) return items;
          items.push(item);
        }
      }
      case 0x5d: // ]
        this.pos++;
        return ARRAY_END;
      case 0x3c: // <
        if (b[this.pos + 1] === 0x3c) {
          this.pos += 2;
          return this.dictBody(refs, depth);
        }
        return this.hexString();
      case 0x3e: // >
        this.pos += b[this.pos + 1] === 0x3e ? 2 : 1;
        return DICT_END;
      case 0x7b: // { } of PostScript functions: skipped
      case 0x7d:
      case 0x29:
        this.pos++;
        continue;
    }
    return this.regular(refs);
    }
  }

  private nested(refs: boolean, depth: number): PdfObject {
    if (depth >= MAX_DEPTH) {
      // Too deep: skip the inner value without building it; an end marker still ends.
      this.skipWhite();
      const b = this.bytes;
      if (this.pos >= this.end) return EOF;
      if (b[this.pos] === 0x5d || (b[this.pos] === 0x3e && b[this.pos + 1] === 0x3e)) return this.next(refs, depth);
      this.skipValue();
      return null;
    }
    return this.next(refs, depth + 1);
  }

  /** Skips one value, arrays and dictionaries included, with a counter instead of recursion. */
  private skipValue(): void {
    let level = 0;
    do {
      this.skipWhite();
      if (this.pos >= this.end) return;
      const b = this.bytes;
      const c = b[this.pos];
      if (c === 0x5b) {
        level++;
        this.pos++;
      } else if (c === 0x3c && b[this.pos + 1] === 0x3c) {
        level++;
        this.pos += 2;
      } else if (c === 0x5d) {
        level--;
        this.pos++;
      } else if (c === 0x3e && b[this.pos + 1] === 0x3e) {
        level--;
        this.pos += 2;
      } else {
        this.next(false, MAX_DEPTH);
      }
    } while (level > 0);
  }

  private dictBody(refs: boolean, depth: number): Dict {
    const dict = new Dict();
    for (;;) {
      const key = this.nested(refs, depth);
      if (key === DICT_END || key === EOF || key === ARRAY_END) return dict;
      if (!(key instanceof Name)) continue;
      const value = this.nested(refs, depth);
      if (value === DICT_END || value === EOF) return dict;
      if (value instanceof Cmd) {
        // A keyword where a value should stand ("stream" after a cut dictionary): stop here.
        if (value.cmd === "stream" || value.cmd === "endobj") {
          this.pos -= value.cmd.length;
          return dict;
        }
        continue;
      }
      dict.map.set(key.name, value);
    }
  }

  private name(): Name {
    const b = this.bytes;
    let p = this.pos + 1;
    let s = "";
    while (p < this.end && CLASS[b[p]] === 0) {
      const c = b[p];
      if (c === 0x23 && p + 2 < this.end) {
        const h = hexValue(b[p + 1]);
        const l = hexValue(b[p + 2]);
        if (h >= 0 && l >= 0) {
          s += String.fromCharCode(h * 16 + l);
          p += 3;
          continue;
        }
      }
      s += String.fromCharCode(c);
      p++;
    }
    this.pos = p;
    return name(s);
  }

  private hexString(): string {
    const b = this.bytes;
    const end = this.end;
    const hex = HEX;
    let p = this.pos + 1;
    const out: number[] = [];
    let high = -1;
    while (p < end && b[p] !== 0x3e) {
      const v = hex[b[p++]];
      if (v < 0) continue;
      if (high < 0) high = v;
      else {
        out.push(high * 16 + v);
        high = -1;
      }
    }
    if (high >= 0) out.push(high * 16);
    this.pos = p + 1;
    return bytesToString(out);
  }

  private literalString(): string {
    const b = this.bytes;
    const end = this.end;
    let p = this.pos + 1;
    let level = 1;
    const out: number[] = [];
    while (p < end) {
      let c = b[p++];
      if (c === 0x28) level++;
      else if (c === 0x29) {
        if (--level === 0) break;
      } else if (c === 0x5c) {
        if (p >= end) break;
        c = b[p++];
        switch (c) {
          case 0x6e: c = 0x0a; break; // n
          case 0x72: c = 0x0d; break; // r
          case 0x74: c = 0x09; break; // t
          case 0x62: c = 0x08; break; // b
          case 0x66: c = 0x0c; break; // f
          case 0x0d:
            if (b[p] === 0x0a) p++;
            continue;
          case 0x0a:
            continue;
          default:
            if (c >= 0x30 && c <= 0x37) {
              let v = c - 0x30;
              for (let k = 0; k < 2 && p < end && b[p] >= 0x30 && b[p] <= 0x37; k++) v = v * 8 + (b[p++] - 0x30);
              c = v & 0xff;
            }
        }
      }
      out.push(c);
    }
    this.pos = p;
    return bytesToString(out);
  }

  /** A number, a keyword (true, false, null, operators) or a ref "n g R". */
  private regular(refs: boolean): PdfObject {
    const b = this.bytes;
    const start = this.pos;
    const end = this.end;
    const cls = CLASS;
    let p = start;
    while (p < end && cls[b[p]] === 0) p++;
    this.pos = p;
    const first = b[start];
    if (p - start <= 3 && !(first >= 0x30 && first <= 0x39) && first !== 0x2b && first !== 0x2d && first !== 0x2e) {
      return shortCmd(b, start, p);
    }
    const num = parseNumber(b, start, p);
    if (num === null) {
      const word = latin1(b, start, p);
      if (word === "true") return true;
      if (word === "false") return false;
      if (word === "null") return null;
      return new Cmd(word);
    }
    if (refs && Number.isInteger(num) && num >= 0) {
      // Look ahead for "g R" without consuming anything else.
      const save = this.pos;
      const gen = this.peekInteger();
      if (gen !== null) {
        this.skipWhite();
        if (b[this.pos] === 0x52 && (this.pos + 1 >= this.end || CLASS[b[this.pos + 1]] !== 0)) {
          this.pos++;
          return new Ref(num, gen);
        }
      }
      this.pos = save;
    }
    return num;
  }

  private peekInteger(): number | null {
    this.skipWhite();
    const b = this.bytes;
    const start = this.pos;
    let p = start;
    while (p < this.end && b[p] >= 0x30 && b[p] <= 0x39) p++;
    if (p === start || (p < this.end && CLASS[b[p]] === 0)) return null;
    this.pos = p;
    return parseNumber(b, start, p);
  }
}

// Operators of up to three bytes, by their bytes: a content stream names a few dozen of them
// many thousand times, and a slow engine pays for every string and object made per token.
// Bounded, so that a file of made-up words cannot grow it.
const shortCmds = new Map<number, Cmd>();
const MAX_SHORT_CMDS = 1024;

/** The keyword of bytes [start, end), 1 to 3 bytes that cannot start a number. */
function shortCmd(b: Uint8Array, start: number, end: number): Cmd {
  // Token bytes are never 0 (white space), so the key tells the lengths apart.
  let key = b[start];
  if (end - start > 1) key |= b[start + 1] << 8;
  if (end - start > 2) key |= b[start + 2] << 16;
  let cmd = shortCmds.get(key);
  if (cmd === undefined) {
    cmd = new Cmd(latin1(b, start, end));
    if (shortCmds.size < MAX_SHORT_CMDS) shortCmds.set(key, cmd);
  }
  return cmd;
}

/** A PDF number from bytes [start, end), or null when they are not one. */
function parseNumber(b: Uint8Array, start: number, end: number): number | null {
  let p = start;
  let sign = 1;
  if (b[p] === 0x2b || b[p] === 0x2d) {
    if (b[p] === 0x2d) sign = -1;
    p++;
    // Some writers put a doubled minus sign.
    if (b[p] === 0x2d) p++;
  }
  let value = 0;
  let digits = 0;
  while (p < end && b[p] >= 0x30 && b[p] <= 0x39) {
    value = value * 10 + (b[p++] - 0x30);
    digits++;
  }
  if (p < end && b[p] === 0x2e) {
    p++;
    let scale = 1;
    while (p < end && b[p] >= 0x30 && b[p] <= 0x39) {
      scale /= 10;
      value += (b[p++] - 0x30) * scale;
      digits++;
    }
  }
  if (p !== end || digits === 0) return null;
  return sign * value;
}

function bytesToString(codes: number[]): string {
  if (codes.length <= 8192) return String.fromCharCode.apply(null, codes);
  return latin1(Uint8Array.from(codes));
}

export { ARRAY_END, DICT_END, EOF };
