// Bytes → text for CSV/JSON exports. By hand: the phone's engine has no TextDecoder to rely on.
// On Hermes a JS loop over every byte costs far more than String.fromCharCode over a typed
// array, so runs of plain ASCII and UTF-16 in the machine's own byte order skip the loop.

const CHUNK = 8192;
const NON_ASCII = /[\u0080-\u00ff]/;
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function unitsOf(view: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, view as unknown as number[]);
}

function codeUnitsToString(units: Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    const end = i + CHUNK < length ? i + CHUNK : length;
    parts.push(String.fromCharCode.apply(null, units.subarray(i, end) as unknown as number[]));
  }
  return parts.join("");
}

function decodeUtf16Le(bytes: Uint8Array, start: number, end: number): string {
  const n = (end - start) >> 1;
  if (LITTLE_ENDIAN && (bytes.byteOffset + start) % 2 === 0) {
    const view = new Uint16Array(bytes.buffer, bytes.byteOffset + start, n);
    const parts: string[] = [];
    for (let i = 0; i < n; i += CHUNK) parts.push(unitsOf(view.subarray(i, Math.min(n, i + CHUNK))));
    return parts.join("");
  }
  const units = new Uint16Array(n);
  for (let i = 0, b = start; i < n; i++, b += 2) units[i] = bytes[b] | (bytes[b + 1] << 8);
  return codeUnitsToString(units, n);
}

function decodeUtf16Be(bytes: Uint8Array, start: number, end: number): string {
  const n = (end - start) >> 1;
  const units = new Uint16Array(n);
  for (let i = 0, b = start; i < n; i++, b += 2) units[i] = (bytes[b] << 8) | bytes[b + 1];
  return codeUnitsToString(units, n);
}

/** UTF-8 with malformed sequences as U+FFFD: ASCII chunks as they are, the others by hand. */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const parts: string[] = [];
  let from = start;
  while (from < end) {
    let to = Math.min(end, from + CHUNK);
    // end the chunk on the start of a character (at most three continuation bytes back)
    for (let back = 0; to < end && back < 3 && to > from + 1 && (bytes[to] & 0xc0) === 0x80; back++) to--;
    const latin = unitsOf(bytes.subarray(from, to));
    parts.push(NON_ASCII.test(latin) ? decodeUtf8ByHand(bytes, from, to) : latin);
    from = to;
  }
  return parts.join("");
}

function decodeUtf8ByHand(bytes: Uint8Array, start: number, len: number): string {
  const units = new Uint16Array(len - start);
  let u = 0;
  let i = start;
  while (i < len) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    let cp = -1;
    let need = 0;
    let min = 0;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    }
    let j = 1;
    for (; cp >= 0 && j <= need; j++) {
      const b = i + j < len ? bytes[i + j] : 0;
      if ((b & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < 0 || j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      units[u++] = 0xfffd;
      i += cp < 0 ? 1 : j;
      continue;
    }
    i += need + 1;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 | (cp >> 10);
      units[u++] = 0xdc00 | (cp & 0x3ff);
    } else {
      units[u++] = cp;
    }
  }
  return codeUnitsToString(units, u);
}

type Encoding = "utf8" | "utf16le" | "utf16be";

function encodingOf(bytes: Uint8Array): { encoding: Encoding; start: number } {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: "utf16le", start: 2 };
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: "utf16be", start: 2 };
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return { encoding: "utf8", start: bom ? 3 : 0 };
}

function decodeRange(encoding: Encoding, bytes: Uint8Array, start: number, end: number): string {
  if (encoding === "utf16le") return decodeUtf16Le(bytes, start, end);
  if (encoding === "utf16be") return decodeUtf16Be(bytes, start, end);
  return decodeUtf8(bytes, start, end);
}

/** Text of an export: UTF-8 with or without BOM, UTF-16 LE (or BE) with BOM. */
export function decodeCgmText(bytes: Uint8Array): string {
  const { encoding, start } = encodingOf(bytes);
  return decodeRange(encoding, bytes, start, bytes.length);
}

/** About 10–20 ms a piece on V8. */
const PIECE_BYTES = 1048576;

/**
 * decodeCgmText in pieces, awaiting `pause` between them so a large file does not hold the
 * screen (the same text: pieces end on whole characters).
 */
export async function decodeCgmTextInPieces(
  bytes: Uint8Array,
  options: { pause?: () => Promise<void>; onProgress?: (fraction: number) => void } = {},
): Promise<string> {
  const { encoding, start } = encodingOf(bytes);
  const parts: string[] = [];
  let from = start;
  while (from < bytes.length) {
    let to = Math.min(bytes.length, from + PIECE_BYTES);
    if (to < bytes.length) {
      if (encoding === "utf8") {
        // back to the start of a character (at most three continuation bytes)
        let back = 0;
        while (back < 3 && to > from + 1 && (bytes[to] & 0xc0) === 0x80) {
          to--;
          back++;
        }
      } else if ((to - from) % 2 === 1) to--;
    }
    parts.push(decodeRange(encoding, bytes, from, to));
    from = to;
    if (options.onProgress) options.onProgress(from / bytes.length);
    if (options.pause && from < bytes.length) await options.pause();
  }
  return parts.join("");
}

/**
 * decodeCgmText for bytes that come a piece at a time (a part being unpacked): the same text,
 * with a character cut between two pieces carried over to the next one.
 */
export class PieceDecoder {
  private encoding: Encoding | null = null;
  private carry: Uint8Array | null = null;

  /** The text of `piece` (and of what the last piece left), up to its last whole character. */
  text(piece: Uint8Array, last = false): string {
    let bytes = piece;
    if (this.carry) {
      bytes = new Uint8Array(this.carry.length + piece.length);
      bytes.set(this.carry);
      bytes.set(piece, this.carry.length);
      this.carry = null;
    }
    let start = 0;
    if (this.encoding === null) {
      if (bytes.length < 3 && !last) {
        this.carry = bytes.slice();
        return "";
      }
      const found = encodingOf(bytes);
      this.encoding = found.encoding;
      start = found.start;
    }
    let end = bytes.length;
    if (!last) {
      if (this.encoding === "utf8") {
        // a lead byte among the last three whose character runs past the piece waits for the next
        for (let back = 1; back <= 3 && end - back >= start; back++) {
          const b = bytes[end - back];
          if ((b & 0xc0) === 0x80) continue;
          const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
          if (need > back) end -= back;
          break;
        }
      } else if ((end - start) % 2 === 1) end--;
      if (end < bytes.length) this.carry = bytes.slice(end);
    }
    return decodeRange(this.encoding, bytes, start, end);
  }
}
