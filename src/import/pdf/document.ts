// File structure: cross-reference tables and streams, object streams, object lookup with a
// fallback scan for files whose xref is missing or wrong, stream data and the page list.
import { CryptUnsupported, Decryptor } from "./crypt";
import { applyFilters, Budget } from "./filters";
import { Cmd, Dict, isName, latin1, Lexer, Name, Ref, Stream, type PdfObject } from "./objects";

type Entry = { kind: "offset"; offset: number } | { kind: "packed"; stream: number; index: number };

/** Pages deeper than this in the page tree are not visited. */
const MAX_TREE_DEPTH = 32;
/** Objects a single object stream may declare. */
const MAX_PACKED = 100000;

export class PdfDocument {
  private readonly entries = new Map<number, Entry>();
  private readonly cache = new Map<number, PdfObject>();
  private readonly resolving = new Set<number>();
  private readonly packed = new Map<number, { nums: number[]; objects: PdfObject[] } | null>();
  private readonly decoded = new Map<Stream, Uint8Array | null>();
  private scanned: Map<number, number> | null = null;
  trailer: Dict = new Dict();
  /** Set when the file is encrypted and opens with the empty user password. */
  private crypt: Decryptor | null = null;
  /** Each stream read from the file with its object and generation number (its key). */
  private readonly owners = new Map<Stream, [number, number]>();

  constructor(
    readonly bytes: Uint8Array,
    readonly budget: Budget,
  ) {
    this.readXref();
    this.openCrypt();
    if (!(this.get(this.trailer.get("Root")) instanceof Dict)) {
      this.rebuildFromScan();
      if (this.crypt === null && this.openCrypt()) this.rebuildFromScan();
    }
  }

  /** Encrypted, and not with the empty user password of the standard handler. */
  get encrypted(): boolean {
    return this.trailer.get("Encrypt") !== null && this.crypt === null;
  }

  /** Sets up decryption when the trailer names an /Encrypt dictionary that opens; true when it did. */
  private openCrypt(): boolean {
    const encrypt = this.dict(this.trailer.get("Encrypt"));
    if (!encrypt || this.crypt) return false;
    const id = this.array(this.trailer.get("ID"));
    const first = id.length > 0 ? this.get(id[0]) : null;
    try {
      this.crypt = Decryptor.open(encrypt, typeof first === "string" ? first : "", (o) => this.get(o));
    } catch (e) {
      if (e instanceof CryptUnsupported) return false;
      throw e;
    }
    // Objects read so far were read without decrypting them.
    this.cache.clear();
    this.packed.clear();
    this.decoded.clear();
    return true;
  }

  /** Follows a reference (once; a chain of references is followed to its end). */
  get(o: PdfObject): PdfObject {
    for (let hops = 0; o instanceof Ref && hops < 16; hops++) o = this.fetch(o.num);
    return o instanceof Ref ? null : o;
  }

  dict(o: PdfObject): Dict | null {
    const v = this.get(o);
    if (v instanceof Dict) return v;
    if (v instanceof Stream) return v.dict;
    return null;
  }

  number(o: PdfObject): number | null {
    const v = this.get(o);
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  }

  array(o: PdfObject): PdfObject[] {
    const v = this.get(o);
    return Array.isArray(v) ? v : [];
  }

  // ---- cross-reference data ----

  private readXref(): void {
    const b = this.bytes;
    const at = lastIndexOf(b, "startxref", b.length);
    if (at < 0) return;
    const lexer = new Lexer(b, at + 9);
    let offset = lexer.next(false);
    const seen = new Set<number>();
    while (typeof offset === "number" && offset >= 0 && offset < b.length && !seen.has(offset)) {
      seen.add(offset);
      const section = this.readSection(offset);
      if (!section) {
        // The offset is off (a common fault): look for the nearest "xref" or xref stream.
        if (seen.size > 1) break;
        this.rebuildFromScan();
        return;
      }
      for (const [k, v] of section.map) if (!this.trailer.map.has(k)) this.trailer.map.set(k, v);
      const hybrid = section.get("XRefStm");
      if (typeof hybrid === "number" && !seen.has(hybrid)) {
        seen.add(hybrid);
        this.readSection(hybrid);
      }
      offset = section.get("Prev");
    }
  }

  /** Reads one xref section at `offset` into the entries (older entries never override). */
  private readSection(offset: number): Dict | null {
    const lexer = new Lexer(this.bytes, offset);
    const first = lexer.next(false);
    if (first instanceof Cmd && first.cmd === "xref") return this.readTable(lexer);
    if (typeof first === "number") {
      lexer.next(false);
      const kw = lexer.next(false);
      if (kw instanceof Cmd && kw.cmd === "obj") {
        const stream = this.readObjectBody(lexer);
        if (stream instanceof Stream && isName(stream.dict.get("Type"), "XRef")) {
          this.readXrefStream(stream);
          return stream.dict;
        }
      }
    }
    return null;
  }

  private readTable(lexer: Lexer): Dict | null {
    const b = this.bytes;
    for (;;) {
      const start = lexer.next(false);
      if (start instanceof Cmd && start.cmd === "trailer") {
        const trailer = lexer.next(true);
        return trailer instanceof Dict ? trailer : null;
      }
      const count = lexer.next(false);
      if (typeof start !== "number" || typeof count !== "number" || count < 0) return null;
      for (let i = 0; i < count; i++) {
        // Fixed 20-byte lines, read leniently as three tokens.
        const off = lexer.next(false);
        const gen = lexer.next(false);
        const type = lexer.next(false);
        if (typeof off !== "number" || typeof gen !== "number" || !(type instanceof Cmd)) return null;
        const num = start + i;
        if (type.cmd === "n" && !this.entries.has(num) && off > 0 && off < b.length) {
          this.entries.set(num, { kind: "offset", offset: off });
        } else if (type.cmd === "f" && !this.entries.has(num)) {
          this.entries.set(num, { kind: "offset", offset: -1 });
        }
      }
    }
  }

  private readXrefStream(stream: Stream): void {
    const d = stream.dict;
    const w = d.get("W");
    const data = this.streamData(stream);
    if (!Array.isArray(w) || w.length < 3 || !data) return;
    const widths = w.map((x) => (typeof x === "number" ? Math.max(0, Math.min(8, Math.floor(x))) : 0));
    const rowLength = widths[0] + widths[1] + widths[2];
    if (rowLength === 0) return;
    const size = typeof d.get("Size") === "number" ? (d.get("Size") as number) : 0;
    const index = d.get("Index");
    const ranges = Array.isArray(index) ? index : [0, size];
    let pos = 0;
    const field = (width: number, fallback: number): number => {
      if (width === 0) return fallback;
      let v = 0;
      for (let k = 0; k < width; k++) v = v * 256 + data[pos++];
      return v;
    };
    for (let r = 0; r + 1 < ranges.length; r += 2) {
      const start = ranges[r];
      const count = ranges[r + 1];
      if (typeof start !== "number" || typeof count !== "number") return;
      for (let i = 0; i < count && pos + rowLength <= data.length; i++) {
        const type = field(widths[0], 1);
        const a = field(widths[1], 0);
        const c = field(widths[2], 0);
        const num = start + i;
        if (this.entries.has(num)) continue;
        if (type === 1) this.entries.set(num, { kind: "offset", offset: a });
        else if (type === 2) this.entries.set(num, { kind: "packed", stream: a, index: c });
        else if (type === 0) this.entries.set(num, { kind: "offset", offset: -1 });
      }
    }
  }

  /** Indexes every "n g obj" header in the file; a later header wins. */
  private scan(): Map<number, number> {
    if (this.scanned) return this.scanned;
    const found = new Map<number, number>();
    const b = this.bytes;
    for (let i = b.indexOf(0x6f); i >= 0; i = b.indexOf(0x6f, i + 1)) {
      if (b[i + 1] !== 0x62 || b[i + 2] !== 0x6a) continue;
      // Back over white space, the generation, white space, the object number.
      let p = i - 1;
      if (p < 0 || !isSpaceByte(b[p])) continue;
      while (p >= 0 && isSpaceByte(b[p])) p--;
      let digits = 0;
      while (p >= 0 && isDigit(b[p])) {
        p--;
        digits++;
      }
      if (digits === 0 || p < 0 || !isSpaceByte(b[p])) continue;
      while (p >= 0 && isSpaceByte(b[p])) p--;
      const numEnd = p + 1;
      while (p >= 0 && isDigit(b[p])) p--;
      if (numEnd === p + 1 || numEnd - (p + 1) > 10) continue;
      const num = Number(latin1(b, p + 1, numEnd));
      found.set(num, p + 1);
    }
    const trailerAt = lastIndexOf(b, "trailer", b.length);
    if (trailerAt >= 0) {
      const t = new Lexer(b, trailerAt + 7).next(true);
      if (t instanceof Dict) for (const [k, v] of t.map) if (!this.trailer.map.has(k)) this.trailer.map.set(k, v);
    }
    this.scanned = found;
    return found;
  }

  private rebuildFromScan(): void {
    const found = this.scan();
    this.entries.clear();
    this.cache.clear();
    for (const [num, offset] of found) this.entries.set(num, { kind: "offset", offset });
    // Objects packed in object streams, and the trailer keys of xref streams.
    for (const num of found.keys()) {
      const o = this.fetch(num);
      if (!(o instanceof Stream)) continue;
      const type = o.dict.get("Type");
      if (isName(type, "XRef")) {
        for (const key of ["Root", "Encrypt", "Info"]) {
          if (!this.trailer.map.has(key) && o.dict.map.has(key)) this.trailer.map.set(key, o.dict.get(key));
        }
      } else if (isName(type, "ObjStm")) {
        this.unpack(num)?.nums.forEach((packedNum, index) => {
          if (!this.entries.has(packedNum)) this.entries.set(packedNum, { kind: "packed", stream: num, index });
        });
      }
    }
    if (!(this.get(this.trailer.get("Root")) instanceof Dict)) {
      // No usable trailer: any catalog will do.
      for (const num of found.keys()) {
        const o = this.fetch(num);
        if (o instanceof Dict && isName(o.get("Type"), "Catalog")) {
          this.trailer.map.set("Root", new Ref(num, 0));
          break;
        }
      }
    }
  }

  // ---- objects ----

  private fetch(num: number): PdfObject {
    if (this.cache.has(num)) return this.cache.get(num) ?? null;
    if (this.resolving.has(num)) return null;
    this.resolving.add(num);
    let value: PdfObject = null;
    try {
      value = this.load(num);
    } finally {
      this.resolving.delete(num);
    }
    this.cache.set(num, value);
    return value;
  }

  private load(num: number): PdfObject {
    const entry = this.entries.get(num);
    if (!entry) {
      // Not in the xref: the table may be incomplete.
      if (this.scanned === null && this.entries.size > 0) {
        const at = this.scan().get(num);
        if (at !== undefined) return this.readObjectAt(at, num) ?? null;
      }
      return null;
    }
    if (entry.kind === "packed") return this.unpack(entry.stream)?.objects[entry.index] ?? null;
    if (entry.offset < 0) return null;
    const direct = this.readObjectAt(entry.offset, num);
    if (direct !== undefined) return direct;
    // The offset does not point at the object: look it up by scanning.
    const at = this.scan().get(num);
    if (at !== undefined && at !== entry.offset) return this.readObjectAt(at, num) ?? null;
    return null;
  }

  /** The object at `offset` when a header "num g obj" stands there, else undefined. */
  private readObjectAt(offset: number, num: number): PdfObject | undefined {
    const lexer = new Lexer(this.bytes, offset);
    const n = lexer.next(false);
    const gen = lexer.next(false);
    const kw = lexer.next(false);
    if (n !== num || !(kw instanceof Cmd) || kw.cmd !== "obj") return undefined;
    const value = this.readObjectBody(lexer);
    const crypt = this.crypt;
    if (!crypt) return value;
    const g = typeof gen === "number" ? gen : 0;
    if (value instanceof Stream) this.owners.set(value, [num, g]);
    // The /Encrypt dictionary's own strings are never encrypted.
    return this.isEncryptRef(num) ? value : crypt.decryptStrings(value, num, g);
  }

  private isEncryptRef(num: number): boolean {
    const e = this.trailer.get("Encrypt");
    return e instanceof Ref && e.num === num;
  }

  /** After "n g obj": the value, and its stream data when a "stream" keyword follows. */
  private readObjectBody(lexer: Lexer): PdfObject {
    const value = lexer.next(true);
    if (!(value instanceof Dict)) return value instanceof Cmd ? null : value;
    const save = lexer.pos;
    const kw = lexer.next(false);
    if (!(kw instanceof Cmd) || kw.cmd !== "stream") {
      lexer.pos = save;
      return value;
    }
    const b = this.bytes;
    let start = lexer.pos;
    if (b[start] === 0x0d) start++;
    if (b[start] === 0x0a) start++;
    let end = -1;
    const length = this.number(value.get("Length"));
    if (length !== null && length >= 0 && start + length <= b.length) {
      const after = new Lexer(b, start + length).next(false);
      if (after instanceof Cmd && (after.cmd === "endstream" || after.cmd.startsWith("endstream"))) end = start + length;
    }
    if (end < 0) {
      const at = indexOf(b, "endstream", start);
      end = at < 0 ? b.length : at;
      // Drop the end-of-line before "endstream".
      if (end > start && b[end - 1] === 0x0a) end--;
      if (end > start && b[end - 1] === 0x0d) end--;
    }
    return new Stream(value, b.subarray(start, end));
  }

  /** The objects of an object stream with their numbers; cached per stream. */
  private unpack(streamNum: number): { nums: number[]; objects: PdfObject[] } | null {
    const hit = this.packed.get(streamNum);
    if (hit !== undefined) return hit;
    this.packed.set(streamNum, null);
    const stream = this.fetch(streamNum);
    const data = stream instanceof Stream ? this.streamData(stream) : null;
    if (!(stream instanceof Stream) || !data) return null;
    const n = Math.min(this.number(stream.dict.get("N")) ?? 0, MAX_PACKED);
    const first = this.number(stream.dict.get("First")) ?? 0;
    const lexer = new Lexer(data, 0);
    const nums: number[] = [];
    const objects: PdfObject[] = [];
    for (let i = 0; i < n; i++) {
      const num = lexer.next(false);
      const off = lexer.next(false);
      if (typeof num !== "number" || typeof off !== "number") break;
      nums.push(num);
      const value = new Lexer(data, first + off).next(true);
      objects.push(value instanceof Cmd ? null : value);
    }
    const result = { nums, objects };
    this.packed.set(streamNum, result);
    return result;
  }

  /** Decoded bytes of a stream; null when its filters cannot be undone. Cached. */
  streamData(stream: Stream): Uint8Array | null {
    const hit = this.decoded.get(stream);
    if (hit !== undefined) return hit;
    const d = stream.dict;
    const f = this.get(d.get("Filter"));
    const p = this.get(d.get("DecodeParms") ?? d.get("DP"));
    const filters = Array.isArray(f) ? f.map((x) => this.get(x)) : f === null ? [] : [f];
    const parms = Array.isArray(p) ? p.map((x) => this.get(x)) : [p];
    let bytes = stream.bytes;
    const owner = this.owners.get(stream);
    if (this.crypt && owner) {
      // A /Crypt filter first in the chain names the stream's own method (default Identity).
      let cryptFilter: string | null = null;
      if (isName(filters[0], "Crypt")) {
        const name = this.dict(parms[0])?.get("Name");
        cryptFilter = name instanceof Name ? name.name : "Identity";
        filters.shift();
        parms.shift();
      }
      bytes = this.crypt.decryptStream(stream, cryptFilter, owner[0], owner[1]);
    }
    const out = applyFilters(bytes, filters, parms, this.budget);
    this.decoded.set(stream, out);
    return out;
  }

  // ---- pages ----

  /** Page dictionaries in order, each with its inherited Resources. */
  pages(): { page: Dict; resources: Dict | null }[] {
    const out: { page: Dict; resources: Dict | null }[] = [];
    const root = this.dict(this.trailer.get("Root"));
    const visited = new Set<PdfObject>();
    const walk = (node: PdfObject, inherited: Dict | null, depth: number): void => {
      const d = this.dict(node);
      if (!d || visited.has(d) || depth > MAX_TREE_DEPTH) return;
      visited.add(d);
      const resources = this.dict(d.get("Resources")) ?? inherited;
      const kids = this.get(d.get("Kids"));
      if (Array.isArray(kids) && !isName(d.get("Type"), "Page")) {
        for (const kid of kids) walk(kid, resources, depth + 1);
      } else {
        out.push({ page: d, resources });
      }
    };
    if (root) walk(root.get("Pages"), null, 0);
    if (out.length === 0) {
      // No page tree to follow: take page objects in file order.
      for (const num of [...this.scan().keys()].sort((a, b) => (this.scanned?.get(a) ?? 0) - (this.scanned?.get(b) ?? 0))) {
        const o = this.fetch(num);
        if (o instanceof Dict && isName(o.get("Type"), "Page")) out.push({ page: o, resources: this.dict(o.get("Resources")) });
      }
    }
    return out;
  }
}

function isSpaceByte(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09 || c === 0x0c || c === 0x00;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

export function indexOf(b: Uint8Array, word: string, from: number): number {
  const first = word.charCodeAt(0);
  for (let i = b.indexOf(first, from); i >= 0; i = b.indexOf(first, i + 1)) {
    let k = 1;
    while (k < word.length && b[i + k] === word.charCodeAt(k)) k++;
    if (k === word.length) return i;
  }
  return -1;
}

export function lastIndexOf(b: Uint8Array, word: string, before: number): number {
  const first = word.charCodeAt(0);
  for (let i = b.lastIndexOf(first, before - 1); i >= 0; i = i > 0 ? b.lastIndexOf(first, i - 1) : -1) {
    let k = 1;
    while (k < word.length && b[i + k] === word.charCodeAt(k)) k++;
    if (k === word.length) return i;
  }
  return -1;
}

