// A zip's directory by hand, and one part inflated by `fflate` in bounded steps: a small file can
// claim any size in its directory and unpack to gigabytes, so no step trusts the claim.
import { Inflate } from "fflate";

/** A zip file starts "PK\x03\x04". */
export function isZipBytes(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;
}

const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const ENCRYPTED_PACKAGE = "EncryptedPackage";

/**
 * A workbook saved with a password to open is no zip: it is a compound (OLE) file holding an
 * "EncryptedPackage" stream. Its directory entries are 128 bytes each, on 128-byte boundaries
 * past the 512-byte header (sectors are 512 or 4,096 bytes), so those offsets are checked for
 * the stream's entry: its UTF-16 name, the name's length (17 units with the ending zero) and
 * the type of a stream (2).
 */
export function isEncryptedWorkbookBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 512 + 128) return false;
  for (let i = 0; i < OLE_SIGNATURE.length; i++) if (bytes[i] !== OLE_SIGNATURE[i]) return false;
  const nameBytes = (ENCRYPTED_PACKAGE.length + 1) * 2;
  for (let at = 512; at + 128 <= bytes.length; at += 128) {
    if (bytes[at] !== 0x45 || bytes[at + 64] !== nameBytes || bytes[at + 65] !== 0 || bytes[at + 66] !== 2) continue;
    let same = true;
    for (let k = 0; k < ENCRYPTED_PACKAGE.length && same; k++) same = bytes[at + 2 * k] === ENCRYPTED_PACKAGE.charCodeAt(k) && bytes[at + 2 * k + 1] === 0;
    if (same) return true;
  }
  return false;
}

export interface ZipEntry {
  method: number;
  compressed: number;
  /** the size the directory claims, unpacked: a first check only */
  size: number;
  local: number;
}

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16)) + b[i + 3] * 16777216;

function asciiName(b: Uint8Array, from: number, length: number): string {
  let s = "";
  for (let i = 0; i < length; i++) s += String.fromCharCode(b[from + i]);
  return s;
}

/** The zip's central directory by name, or null when it is not a zip this reads. */
export function zipDirectory(b: Uint8Array): Map<string, ZipEntry> | null {
  let end = -1;
  for (let i = b.length - 22; i >= 0 && i >= b.length - 65557; i--) {
    if (b[i] === 0x50 && b[i + 1] === 0x4b && b[i + 2] === 5 && b[i + 3] === 6) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = u16(b, end + 10);
  let at = u32(b, end + 16);
  const entries = new Map<string, ZipEntry>();
  for (let k = 0; k < count; k++) {
    if (at + 46 > b.length || u32(b, at) !== 0x02014b50) return null;
    const nameLength = u16(b, at + 28);
    const name = asciiName(b, at + 46, nameLength);
    entries.set(name, { method: u16(b, at + 10), compressed: u32(b, at + 20), size: u32(b, at + 24), local: u32(b, at + 42) });
    at += 46 + nameLength + u16(b, at + 30) + u16(b, at + 32);
  }
  return entries;
}

/** How a part's reading ended. */
export type PartEnd = "done" | "stopped" | "damaged" | "tooLarge";

/**
 * Compressed bytes inflated in one step. Deflate unpacks at most about 1,032 times its input, so
 * a step gives at most ~4.2 MB, a few ms on V8.
 */
const INFLATE_STEP = 4096;
/** Unpacked bytes handed on at a time, and the work between pauses. */
export const PART_PIECE_BYTES = 262144;

/**
 * Unpacks one part in steps, handing its bytes to `take` a piece (at most PART_PIECE_BYTES) at a
 * time and pausing between pieces. Stops at once when `take` says false ("stopped"), or when the
 * bytes unpacked pass `limit` ("tooLarge"), checked on the directory's claim first and then on
 * what really comes out; so it never holds more than one step's output.
 */
export async function unpackInSteps(
  b: Uint8Array,
  e: ZipEntry,
  limit: number,
  take: (piece: Uint8Array) => boolean,
  pause: (() => Promise<void>) | undefined,
): Promise<PartEnd> {
  if (e.local + 30 > b.length || u32(b, e.local) !== 0x04034b50) return "damaged";
  if (e.size > limit) return "tooLarge";
  if (e.method !== 0 && e.method !== 8) return "damaged";
  const start = e.local + 30 + u16(b, e.local + 26) + u16(b, e.local + 28);
  const data = b.subarray(start, Math.min(b.length, start + e.compressed));
  let total = 0;
  let work = 0;
  /** null to go on, else how the part ended */
  const give = async (bytes: Uint8Array): Promise<PartEnd | null> => {
    for (let o = 0; o < bytes.length; o += PART_PIECE_BYTES) {
      const piece = bytes.subarray(o, o + PART_PIECE_BYTES);
      total += piece.length;
      if (total > limit) return "tooLarge";
      if (!take(piece)) return "stopped";
      work += piece.length;
      if (work >= PART_PIECE_BYTES) {
        work = 0;
        if (pause) await pause();
      }
    }
    return null;
  };
  if (e.method === 0) return (await give(data)) ?? "done";

  const out: Uint8Array[] = [];
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    if (chunk.length > 0) out.push(chunk);
    if (final) ended = true;
  });
  for (let i = 0; i < data.length; i += INFLATE_STEP) {
    try {
      inflate.push(data.subarray(i, i + INFLATE_STEP), i + INFLATE_STEP >= data.length);
    } catch {
      return "damaged";
    }
    for (let k = 0; k < out.length; k++) {
      const end = await give(out[k]);
      if (end) return end;
    }
    out.length = 0;
    // compressed input counts as work too: a part that unpacks to little still pauses
    work += INFLATE_STEP >> 2;
    if (work >= PART_PIECE_BYTES) {
      work = 0;
      if (pause) await pause();
    }
  }
  return ended ? "done" : "damaged";
}
