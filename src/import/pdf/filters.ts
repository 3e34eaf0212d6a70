// Stream filters. Every decoder tolerates truncated or damaged data: it returns what it
// could decode. Output is charged to a shared budget so that no file can inflate without bound.
import { Inflate } from "fflate";
import { Dict, isName, type PdfObject } from "./objects";

export class BudgetExceeded extends Error {}

/** Bytes that all decoded streams of one file may still produce together. */
export class Budget {
  constructor(public left: number) {}
  charge(n: number): void {
    this.left -= n;
    if (this.left < 0) throw new BudgetExceeded("inflated data passed the limit");
  }
}

/** Growable output buffer. */
class Out {
  buf: Uint8Array;
  length = 0;
  constructor(
    size: number,
    private readonly budget: Budget,
  ) {
    this.buf = new Uint8Array(Math.max(64, size));
  }
  reserve(n: number): void {
    this.budget.charge(n);
    if (this.length + n > this.buf.length) {
      const grown = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
      grown.set(this.buf.subarray(0, this.length));
      this.buf = grown;
    }
  }
  push(c: number): void {
    if (this.length >= this.buf.length) this.reserve(1);
    else this.budget.charge(1);
    this.buf[this.length++] = c;
  }
  append(chunk: Uint8Array): void {
    this.reserve(chunk.length);
    this.buf.set(chunk, this.length);
    this.length += chunk.length;
  }
  result(): Uint8Array {
    return this.buf.subarray(0, this.length);
  }
}

// Input is fed to the inflater in slices so that one slice can expand to at most a few MB
// before the budget sees it (deflate expands at most about 1032:1).
const INFLATE_SLICE = 4096;

export function flateDecode(data: Uint8Array, budget: Budget): Uint8Array {
  const out = new Out(data.length * 4, budget);
  let start = 0;
  // A zlib header (as the filter prescribes); some writers leave it out.
  if (data.length >= 2 && (data[0] & 0x0f) === 8 && ((data[0] << 8) | data[1]) % 31 === 0) start = 2;
  const inflater = new Inflate((chunk) => out.append(chunk));
  try {
    for (let i = start; i < data.length; i += INFLATE_SLICE) {
      inflater.push(data.subarray(i, Math.min(data.length, i + INFLATE_SLICE)), false);
    }
    inflater.push(new Uint8Array(0), true);
  } catch (e) {
    if (e instanceof BudgetExceeded) throw e;
    // Truncated or damaged: keep what came out before the fault.
  }
  return out.result();
}

export function lzwDecode(data: Uint8Array, budget: Budget, earlyChange: number): Uint8Array {
  const out = new Out(data.length * 2, budget);
  // Dictionary as prefix links: entry k is (prefix[k], suffix[k]), length[k] bytes long.
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const length = new Uint16Array(4096);
  for (let i = 0; i < 256; i++) {
    prefix[i] = -1;
    suffix[i] = i;
    length[i] = 1;
  }
  let next = 258;
  let width = 9;
  let prev = -1;
  let bits = 0;
  let bitCount = 0;
  const scratch = new Uint8Array(4096);
  for (let i = 0; i < data.length; ) {
    while (bitCount < width && i < data.length) {
      bits = ((bits << 8) | data[i++]) >>> 0;
      bitCount += 8;
    }
    if (bitCount < width) break;
    const code = (bits >>> (bitCount - width)) & ((1 << width) - 1);
    bitCount -= width;
    bits &= (1 << bitCount) - 1;
    if (code === 256) {
      next = 258;
      width = 9;
      prev = -1;
      continue;
    }
    if (code === 257) break;
    let entry = code;
    if (code >= next) {
      // The code being defined right now: previous string plus its own first byte.
      if (prev < 0 || code > next) break;
      entry = prev;
    }
    let n = length[entry];
    for (let k = n - 1, e = entry; k >= 0; k--, e = prefix[e]) scratch[k] = suffix[e];
    if (code >= next) scratch[n++] = scratch[0];
    out.append(scratch.subarray(0, n));
    if (prev >= 0 && next < 4096) {
      prefix[next] = prev;
      suffix[next] = scratch[0];
      length[next] = length[prev] + 1;
      next++;
    }
    prev = code;
    if (next + earlyChange >= 1 << width && width < 12) width++;
  }
  return out.result();
}

export function asciiHexDecode(data: Uint8Array, budget: Budget): Uint8Array {
  const out = new Out(data.length / 2, budget);
  let high = -1;
  for (let i = 0; i < data.length; i++) {
    const c = data[i];
    if (c === 0x3e) break;
    let v: number;
    if (c >= 0x30 && c <= 0x39) v = c - 0x30;
    else if (c >= 0x41 && c <= 0x46) v = c - 0x37;
    else if (c >= 0x61 && c <= 0x66) v = c - 0x57;
    else continue;
    if (high < 0) high = v;
    else {
      out.push(high * 16 + v);
      high = -1;
    }
  }
  if (high >= 0) out.push(high * 16);
  return out.result();
}

export function ascii85Decode(data: Uint8Array, budget: Budget): Uint8Array {
  const out = new Out(data.length, budget);
  let group = 0;
  let count = 0;
  let i = 0;
  // An optional "<~" start.
  while (i < data.length && data[i] <= 0x20) i++;
  if (data[i] === 0x3c && data[i + 1] === 0x7e) i += 2;
  for (; i < data.length; i++) {
    const c = data[i];
    if (c === 0x7e) break;
    if (c === 0x7a && count === 0) {
      for (let k = 0; k < 4; k++) out.push(0);
      continue;
    }
    if (c < 0x21 || c > 0x75) continue;
    group = group * 85 + (c - 0x21);
    if (++count === 5) {
      out.push((group >>> 24) & 0xff);
      out.push((group >>> 16) & 0xff);
      out.push((group >>> 8) & 0xff);
      out.push(group & 0xff);
      group = 0;
      count = 0;
    }
  }
  if (count > 1) {
    // A final partial group: pad with "u" and keep count - 1 bytes.
    for (let k = count; k < 5; k++) group = group * 85 + 84;
    for (let k = 0; k < count - 1; k++) out.push((group >>> (24 - 8 * k)) & 0xff);
  }
  return out.result();
}

function intParam(parms: PdfObject, key: string, fallback: number): number {
  const v = parms instanceof Dict ? parms.get(key) : null;
  return typeof v === "number" && Number.isFinite(v) ? Math.floor(v) : fallback;
}

/** Undoes a TIFF (2) or PNG (10-15) predictor; other values leave the data as it is. */
export function unpredict(data: Uint8Array, parms: PdfObject, budget: Budget): Uint8Array {
  const predictor = intParam(parms, "Predictor", 1);
  if (predictor < 2) return data;
  const colors = Math.min(Math.max(intParam(parms, "Colors", 1), 1), 32);
  const bpc = [1, 2, 4, 8, 16].includes(intParam(parms, "BitsPerComponent", 8)) ? intParam(parms, "BitsPerComponent", 8) : 8;
  const columns = Math.min(Math.max(intParam(parms, "Columns", 1), 1), 1 << 20);
  const bpp = Math.max(1, (colors * bpc) >> 3);
  const rowLength = (colors * bpc * columns + 7) >> 3;
  if (predictor === 2) {
    if (bpc !== 8) return data;
    const out = new Uint8Array(data);
    budget.charge(out.length);
    for (let row = 0; row < out.length; row += rowLength) {
      for (let i = row + bpp; i < Math.min(row + rowLength, out.length); i++) out[i] = (out[i] + out[i - bpp]) & 0xff;
    }
    return out;
  }
  if (predictor < 10) return data;
  const rows = Math.floor(data.length / (rowLength + 1));
  const out = new Uint8Array(rows * rowLength);
  budget.charge(out.length);
  for (let r = 0; r < rows; r++) {
    const type = data[r * (rowLength + 1)];
    const src = r * (rowLength + 1) + 1;
    const dst = r * rowLength;
    const up = dst - rowLength;
    for (let i = 0; i < rowLength; i++) {
      const raw = data[src + i];
      const left = i >= bpp ? out[dst + i - bpp] : 0;
      const above = r > 0 ? out[up + i] : 0;
      let v: number;
      switch (type) {
        case 1:
          v = raw + left;
          break;
        case 2:
          v = raw + above;
          break;
        case 3:
          v = raw + ((left + above) >> 1);
          break;
        case 4: {
          const corner = i >= bpp && r > 0 ? out[up + i - bpp] : 0;
          const p = left + above - corner;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - above);
          const pc = Math.abs(p - corner);
          v = raw + (pa <= pb && pa <= pc ? left : pb <= pc ? above : corner);
          break;
        }
        default:
          v = raw;
      }
      out[dst + i] = v & 0xff;
    }
  }
  return out;
}

/**
 * Applies a stream's filter chain. Returns null when a filter is not one that can hold text
 * (image codecs) or is unknown.
 */
export function applyFilters(data: Uint8Array, filters: PdfObject[], parms: PdfObject[], budget: Budget): Uint8Array | null {
  let out = data;
  for (let i = 0; i < filters.length; i++) {
    const f = filters[i];
    if (!isName(f)) return null;
    const p = parms[i] ?? null;
    switch (f.name) {
      case "FlateDecode":
      case "Fl":
        out = unpredict(flateDecode(out, budget), p, budget);
        break;
      case "LZWDecode":
      case "LZW":
        out = unpredict(lzwDecode(out, budget, intParam(p, "EarlyChange", 1) === 0 ? 0 : 1), p, budget);
        break;
      case "ASCIIHexDecode":
      case "AHx":
        out = asciiHexDecode(out, budget);
        break;
      case "ASCII85Decode":
      case "A85":
        out = ascii85Decode(out, budget);
        break;
      case "Crypt":
        // Only the Identity crypt filter can be read without a key.
        break;
      default:
        return null;
    }
  }
  return out;
}
