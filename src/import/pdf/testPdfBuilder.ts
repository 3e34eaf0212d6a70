// Writes PDFs for the text layer's tests and benchmark: objects, streams (optionally deflated),
// classic xref tables or xref streams, object streams, and the pieces of simple and Type0
// fonts. All data are byte strings (one character per byte). Never imported by the app.
import { zlibSync } from "fflate";

export function toByteString(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

export function fromByteString(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function deflate(data: string): string {
  return toByteString(zlibSync(fromByteString(data)));
}

/** A hex string of two-byte codes: "<0012003A>". */
export function hex2(codes: number[]): string {
  return "<" + codes.map((c) => c.toString(16).padStart(4, "0")).join("") + ">";
}

interface StreamBody {
  dict?: string;
  data: string;
  /** Deflate the data and add /Filter /FlateDecode. */
  deflate?: boolean;
}

export interface BuildOptions {
  /** "table" (default) or an xref stream. */
  xref?: "table" | "stream";
  /** Pack the objects that are not streams into one object stream (needs xref "stream"). */
  objectStream?: boolean;
  /** Extra trailer entries, e.g. "/Encrypt 9 0 R". */
  trailer?: string;
  /** Write wrong offsets into the xref table. */
  wrongOffsets?: boolean;
  /** Leave out the xref and trailer altogether (startxref points nowhere). */
  noXref?: boolean;
}

export class PdfBuilder {
  private readonly bodies: (string | StreamBody)[] = [];

  /** Reserves an object number for a body set later with `set`. */
  reserve(): number {
    this.bodies.push("null");
    return this.bodies.length;
  }

  add(body: string | StreamBody): number {
    this.bodies.push(body);
    return this.bodies.length;
  }

  set(num: number, body: string | StreamBody): void {
    this.bodies[num - 1] = body;
  }

  private streamText(s: StreamBody): string {
    const data = s.deflate ? deflate(s.data) : s.data;
    const extra = s.deflate ? " /Filter /FlateDecode" : "";
    return `<< ${s.dict ?? ""}${extra} /Length ${data.length} >>\nstream\n${data}\nendstream`;
  }

  build(root: number, options: BuildOptions = {}): string {
    let out = "%PDF-1.7\n%\xe2\xe3\xcf\xd3\n";
    const offsets = new Map<number, number>();
    const packed: number[] = [];
    this.bodies.forEach((body, i) => {
      const num = i + 1;
      if (options.objectStream && typeof body === "string") {
        packed.push(num);
        return;
      }
      offsets.set(num, out.length);
      out += `${num} 0 obj\n${typeof body === "string" ? body : this.streamText(body)}\nendobj\n`;
    });
    let size = this.bodies.length + 1;
    let objStmNum = 0;
    if (packed.length > 0) {
      objStmNum = size++;
      let header = "";
      let data = "";
      for (const num of packed) {
        header += `${num} ${data.length} `;
        data += (this.bodies[num - 1] as string) + "\n";
      }
      const body = this.streamText({ dict: `/Type /ObjStm /N ${packed.length} /First ${header.length}`, data: header + data, deflate: true });
      offsets.set(objStmNum, out.length);
      out += `${objStmNum} 0 obj\n${body}\nendobj\n`;
    }
    const trailer = `/Size ${size} /Root ${root} 0 R ${options.trailer ?? ""}`;
    if (options.noXref) return out + "startxref\n999999\n%%EOF\n";
    const xrefAt = out.length;
    if (options.xref === "stream") {
      const xrefNum = size++;
      offsets.set(xrefNum, xrefAt);
      let rows = "";
      for (let num = 0; num < size; num++) {
        const at = offsets.get(num);
        const index = packed.indexOf(num);
        if (at !== undefined) rows += String.fromCharCode(1, (at >> 16) & 255, (at >> 8) & 255, at & 255, 0);
        else if (index >= 0) rows += String.fromCharCode(2, 0, (objStmNum >> 8) & 255, objStmNum & 255, index);
        else rows += String.fromCharCode(0, 0, 0, 0, 255);
      }
      const body = this.streamText({ dict: `/Type /XRef /W [1 3 1] ${trailer.replace(/\/Size \d+/, `/Size ${size}`)}`, data: rows, deflate: true });
      out += `${xrefNum} 0 obj\n${body}\nendobj\n`;
    } else {
      out += `xref\n0 ${size}\n0000000000 65535 f \n`;
      for (let num = 1; num < size; num++) {
        const at = (offsets.get(num) ?? 0) + (options.wrongOffsets ? 7 : 0);
        out += `${String(at).padStart(10, "0")} 00000 n \n`;
      }
      out += `trailer\n<< ${trailer} >>\n`;
    }
    return out + `startxref\n${xrefAt}\n%%EOF\n`;
  }
}

export interface PageSpec {
  content: string;
  /** Resource dictionary body; defaults to the builder's font resources. */
  resources?: string;
  deflate?: boolean;
}

/** A catalog and a flat page tree over the given pages; returns the catalog's number. */
export function addPages(b: PdfBuilder, pages: PageSpec[], resources: string): number {
  const catalog = b.reserve();
  const tree = b.reserve();
  const kids = pages.map((p) => {
    const contents = b.add({ data: p.content, deflate: p.deflate ?? true });
    return b.add(`<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 612 792] /Resources << ${p.resources ?? resources} >> /Contents ${contents} 0 R >>`);
  });
  b.set(tree, `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`);
  b.set(catalog, `<< /Type /Catalog /Pages ${tree} 0 R >>`);
  return catalog;
}

/** A ToUnicode CMap program. */
export function toUnicodeCMap(parts: { codespace?: string; bfchar?: string[]; bfrange?: string[] }): string {
  const lines = ["/CIDInit /ProcSet findresource begin", "12 dict begin", "begincmap", "/CMapName /Test-UCS def"];
  lines.push("1 begincodespacerange", parts.codespace ?? "<0000> <FFFF>", "endcodespacerange");
  if (parts.bfchar?.length) lines.push(`${parts.bfchar.length} beginbfchar`, ...parts.bfchar, "endbfchar");
  if (parts.bfrange?.length) lines.push(`${parts.bfrange.length} beginbfrange`, ...parts.bfrange, "endbfrange");
  lines.push("endcmap", "CMapName currentdict /CMap defineresource pop", "end", "end");
  return lines.join("\n");
}

/**
 * A Type0 font with Identity-H whose glyph ids are assigned to the characters of `chars` in
 * order (gid i + 1 for chars[i]), a ToUnicode map and /W widths. Returns the font's number
 * and the codes of a text.
 */
export function addType0Font(b: PdfBuilder, chars: string, width = 600): { font: number; codes: (text: string) => number[] } {
  const bfchar = Array.from(chars, (ch, i) => `${hex2([i + 1])} ${hex2([ch.charCodeAt(0)])}`);
  const toUnicode = b.add({ data: toUnicodeCMap({ bfchar }), deflate: true });
  const descendant = b.add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /ABCDEF+TestSans /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /DW 1000 /W [1 [${Array.from(chars, () => width).join(" ")}]] >>`,
  );
  const font = b.add(
    `<< /Type /Font /Subtype /Type0 /BaseFont /ABCDEF+TestSans /Encoding /Identity-H /DescendantFonts [${descendant} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
  );
  const codes = (text: string): number[] =>
    Array.from(text, (ch) => {
      const i = chars.indexOf(ch);
      if (i < 0) throw new Error(`no glyph for ${ch}`);
      return i + 1;
    });
  return { font, codes };
}

/**
 * Chromium's worst case: each glyph placed by its own Tm (y down, under a flipped CTM such as
 * "1 0 0 -1 0 792 cm") and shown by its own Tj.
 */
export function glyphPerTj(codes: number[], x: number, y: number, advance: number): string {
  return codes.map((c, i) => `1 0 0 -1 ${(x + i * advance).toFixed(2)} ${y} Tm ${hex2([c])} Tj`).join("\n");
}
