// The standard security handler for files that open with the empty user password (an owner
// password that only sets permissions): revisions 2-4 (RC4 40-128 bit, AES-128 through crypt
// filters) and 5-6 (AES-256). Typed arrays only, so it runs on any engine.
import { cbc } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import { sha256, sha384, sha512 } from "@noble/hashes/sha2.js";

import { Dict, isName, Name, Stream, type PdfObject } from "./objects";

/** How strings or streams are encrypted. */
type Method = "none" | "rc4" | "aes128" | "aes256";

/** The 32 bytes a short password is padded with (the empty password is all of them). */
const PAD = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e, 0x00, 0xb6, 0xd0, 0x68,
  0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

export function bytesOf(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

export function stringOf(b: Uint8Array): string {
  let out = "";
  for (let i = 0; i < b.length; i += 4096) out += String.fromCharCode.apply(null, Array.from(b.subarray(i, i + 4096)));
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    const t = s[i];
    s[i] = s[j];
    s[j] = t;
  }
  const out = new Uint8Array(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    const t = s[i];
    s[i] = s[j];
    s[j] = t;
    out[k] = data[k] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

const ZERO_IV = new Uint8Array(16);

/** AES-CBC with the IV in the first 16 bytes and PKCS#7 padding, read leniently: a damaged tail is kept as it is. */
function aesDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length < 32) return new Uint8Array(0);
  const body = data.subarray(16, 16 + Math.floor((data.length - 16) / 16) * 16);
  const plain = cbc(key, data.subarray(0, 16), { disablePadding: true }).decrypt(body);
  const pad = plain[plain.length - 1];
  if (pad < 1 || pad > 16) return plain;
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) return plain;
  return plain.subarray(0, plain.length - pad);
}

/** The revision 6 hash (SHA-256, then rounds of AES-128 and SHA-256/384/512) of the empty password. */
function hashR6(salt: Uint8Array, udata: Uint8Array): Uint8Array {
  let k = sha256(concat(salt, udata));
  for (let round = 0; ; round++) {
    const one = concat(k, udata);
    const k1 = new Uint8Array(one.length * 64);
    for (let i = 0; i < 64; i++) k1.set(one, i * one.length);
    const e = cbc(k.subarray(0, 16), k.subarray(16, 32), { disablePadding: true }).encrypt(k1);
    // The first 16 bytes as a big-endian number mod 3: 256 is 1 mod 3, so the byte sum mod 3.
    let sum = 0;
    for (let i = 0; i < 16; i++) sum += e[i];
    const mod = sum % 3;
    k = mod === 0 ? sha256(e) : mod === 1 ? sha384(e) : sha512(e);
    if (round >= 63 && e[e.length - 1] <= round - 31) break;
  }
  return k.subarray(0, 32);
}

function num(o: PdfObject): number | null {
  return typeof o === "number" && Number.isFinite(o) ? o : null;
}

/** Why a file could not be opened: it needs a password, or its handler is not the standard one. */
export class CryptUnsupported extends Error {}

/** Decrypts the strings and streams of one file. */
export class Decryptor {
  private constructor(
    private readonly key: Uint8Array,
    private readonly strings: Method,
    private readonly streams: Method,
    private readonly filters: Map<string, Method>,
    readonly encryptMetadata: boolean,
  ) {}

  /**
   * The decryptor of an /Encrypt dictionary whose user password is empty; throws
   * CryptUnsupported for another handler, an unknown revision or a file that needs a password.
   */
  static open(encrypt: Dict, fileId: string, resolve: (o: PdfObject) => PdfObject): Decryptor {
    const get = (d: Dict, key: string) => resolve(d.get(key));
    if (!isName(get(encrypt, "Filter"), "Standard")) throw new CryptUnsupported("not the standard security handler");
    const v = num(get(encrypt, "V")) ?? 0;
    const r = num(get(encrypt, "R")) ?? 0;
    const o = get(encrypt, "O");
    const u = get(encrypt, "U");
    if (typeof o !== "string" || typeof u !== "string") throw new CryptUnsupported("no O or U entry");
    const metadataFlag = get(encrypt, "EncryptMetadata");
    const encryptMetadata = metadataFlag !== false;

    const filters = new Map<string, Method>();
    let strings: Method = "rc4";
    let streams: Method = "rc4";
    let lengthBits = v === 1 ? 40 : (num(get(encrypt, "Length")) ?? 40);
    if (v === 4 || v === 5) {
      const cf = resolve(encrypt.get("CF"));
      if (cf instanceof Dict) {
        for (const [name, value] of cf.map) {
          const f = resolve(value);
          if (!(f instanceof Dict)) continue;
          const cfm = get(f, "CFM");
          const method: Method = isName(cfm, "V2") ? "rc4" : isName(cfm, "AESV2") ? "aes128" : isName(cfm, "AESV3") ? "aes256" : "none";
          filters.set(name, method);
          if (method === "aes128") lengthBits = 128;
          const bits = num(get(f, "Length"));
          // /Length of a crypt filter is in bytes in most writers, in bits in some.
          if (method === "rc4" && bits !== null) lengthBits = bits <= 16 ? bits * 8 : bits;
        }
      }
      const pick = (key: string): Method => {
        const name = get(encrypt, key);
        if (!(name instanceof Name) || name.name === "Identity") return "none";
        const method = filters.get(name.name);
        if (method === undefined) throw new CryptUnsupported(`unknown crypt filter ${name.name}`);
        return method;
      };
      strings = pick("StrF");
      streams = pick("StmF");
    } else if (v !== 1 && v !== 2) {
      throw new CryptUnsupported(`unknown version ${v}`);
    }

    const oBytes = bytesOf(o);
    const uBytes = bytesOf(u);
    let key: Uint8Array;
    if (r === 5 || r === 6) {
      if (uBytes.length < 48) throw new CryptUnsupported("short U entry");
      const ue = get(encrypt, "UE");
      if (typeof ue !== "string" || ue.length < 32) throw new CryptUnsupported("no UE entry");
      const hash = r === 5 ? (salt: Uint8Array) => sha256(salt) : (salt: Uint8Array) => hashR6(salt, new Uint8Array(0));
      if (!equalBytes(hash(uBytes.subarray(32, 40)), uBytes.subarray(0, 32))) throw new CryptUnsupported("a user password is needed");
      const intermediate = hash(uBytes.subarray(40, 48));
      key = cbc(intermediate, ZERO_IV, { disablePadding: true }).decrypt(bytesOf(ue).subarray(0, 32));
    } else if (r >= 2 && r <= 4) {
      const n = r === 2 ? 5 : Math.max(5, Math.min(16, Math.floor(lengthBits / 8)));
      const p = (num(get(encrypt, "P")) ?? 0) | 0;
      const parts = [PAD, oBytes.subarray(0, 32), Uint8Array.from([p & 0xff, (p >> 8) & 0xff, (p >> 16) & 0xff, (p >>> 24) & 0xff]), bytesOf(fileId)];
      if (r >= 4 && !encryptMetadata) parts.push(Uint8Array.from([0xff, 0xff, 0xff, 0xff]));
      let digest = md5(concat(...parts));
      if (r >= 3) for (let i = 0; i < 50; i++) digest = md5(digest.subarray(0, n));
      key = digest.slice(0, n);
      let check: Uint8Array;
      let expected: Uint8Array;
      if (r === 2) {
        check = rc4(key, PAD);
        expected = uBytes.subarray(0, 32);
      } else {
        check = rc4(key, md5(concat(PAD, bytesOf(fileId))));
        for (let i = 1; i <= 19; i++) check = rc4(key.map((b) => b ^ i), check);
        expected = uBytes.subarray(0, 16);
      }
      if (!equalBytes(check, expected)) throw new CryptUnsupported("a user password is needed");
    } else {
      throw new CryptUnsupported(`unknown revision ${r}`);
    }
    return new Decryptor(key, strings, streams, filters, encryptMetadata);
  }

  private objectKey(method: Method, objNum: number, gen: number): Uint8Array {
    if (method === "aes256") return this.key;
    const k = this.key;
    const extra = method === "aes128" ? [0x73, 0x41, 0x6c, 0x54] : [];
    const input = concat(k, Uint8Array.from([objNum & 0xff, (objNum >> 8) & 0xff, (objNum >> 16) & 0xff, gen & 0xff, (gen >> 8) & 0xff, ...extra]));
    return md5(input).subarray(0, Math.min(k.length + 5, 16));
  }

  private decrypt(method: Method, data: Uint8Array, objNum: number, gen: number): Uint8Array {
    if (method === "none") return data;
    const key = this.objectKey(method, objNum, gen);
    return method === "rc4" ? rc4(key, data) : aesDecrypt(key, data);
  }

  /** The value with every string in it decrypted (streams' dictionaries too; their data later). */
  decryptStrings(value: PdfObject, objNum: number, gen: number, depth = 0): PdfObject {
    if (this.strings === "none" || depth > 64) return value;
    if (typeof value === "string") return stringOf(this.decrypt(this.strings, bytesOf(value), objNum, gen));
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = this.decryptStrings(value[i], objNum, gen, depth + 1);
    } else if (value instanceof Dict || value instanceof Stream) {
      const map = value instanceof Dict ? value.map : value.dict.map;
      for (const [k, v] of map) map.set(k, this.decryptStrings(v, objNum, gen, depth + 1));
    }
    return value;
  }

  /**
   * A stream's data before its filters. The cross-reference stream is never encrypted, nor
   * the metadata when /EncryptMetadata is false; a /Crypt filter names its own method.
   */
  decryptStream(stream: Stream, cryptFilter: string | null, objNum: number, gen: number): Uint8Array {
    const type = stream.dict.get("Type");
    if (isName(type, "XRef")) return stream.bytes;
    if (isName(type, "Metadata") && !this.encryptMetadata) return stream.bytes;
    let method = this.streams;
    if (cryptFilter !== null) method = cryptFilter === "Identity" ? "none" : (this.filters.get(cryptFilter) ?? "none");
    return this.decrypt(method, stream.bytes, objNum, gen);
  }
}
