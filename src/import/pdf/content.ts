// Content streams: runs the text and matrix operators and gives every shown glyph with its
// place on the page.
import type { PdfDocument } from "./document";
import { PdfTextLayerError } from "./errors";
import { FontCache, type PdfFont } from "./fonts";
import { Cmd, Dict, isName, Lexer, Name, Stream, type PdfObject } from "./objects";

/** A glyph placed on the page (default user space). */
export interface PlacedGlyph {
  text: string;
  /** Origin on the baseline. */
  x: number;
  y: number;
  /** Advance along the baseline. */
  width: number;
  /** Font size as drawn. */
  size: number;
  /** Baseline direction (unit vector). */
  dx: number;
  dy: number;
}

type Matrix = [number, number, number, number, number, number];

const TOO_MUCH = "This PDF's pages hold far more content than a report, so it was not read.";

/** Form XObjects nested deeper than this are not drawn. */
const MAX_FORM_DEPTH = 12;
/** Graphics states q may save at once. */
const MAX_SAVED = 512;
/**
 * A space glyph that moves the pen less than this fraction of the font size is no word
 * break: Ghostscript turns a kerned pair into a space with a negative Tw and Tc ("Av erage").
 */
export const MIN_SPACE_ADVANCE = 0.15;

/** Work limits for a whole file, so that reused forms cannot multiply without bound. */
export class WorkLimit {
  operations = 0;
  glyphs = 0;
  constructor(
    readonly maxOperations = 5_000_000,
    readonly maxGlyphs = 1_000_000,
  ) {}
}

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

interface GraphicsState {
  ctm: Matrix;
  font: PdfFont | null;
  size: number;
  charSpace: number;
  wordSpace: number;
  scale: number;
  leading: number;
  rise: number;
}

function num(o: PdfObject | undefined): number {
  return typeof o === "number" && Number.isFinite(o) ? o : 0;
}

function matrixOf(ops: PdfObject[], at = 0): Matrix | null {
  const m: number[] = [];
  for (let i = at; i < at + 6; i++) {
    const v = ops[i];
    if (typeof v !== "number" || !Number.isFinite(v)) return null;
    m.push(v);
  }
  return m as Matrix;
}

export class ContentReader {
  private readonly fonts: FontCache;
  readonly glyphs: PlacedGlyph[] = [];
  /** Images drawn (image XObjects and inline images), to tell a scan from an empty page. */
  images = 0;
  private gs: GraphicsState;
  private readonly saved: GraphicsState[] = [];
  private tm: Matrix = [1, 0, 0, 1, 0, 0];
  private tlm: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly formChain = new Set<Stream>();

  constructor(
    private readonly doc: PdfDocument,
    fonts: FontCache,
    private readonly limit: WorkLimit,
  ) {
    this.fonts = fonts;
    this.gs = { ctm: [1, 0, 0, 1, 0, 0], font: null, size: 0, charSpace: 0, wordSpace: 0, scale: 1, leading: 0, rise: 0 };
  }

  /** Runs a page's content (a stream or an array of streams). */
  runPage(contents: PdfObject, resources: Dict | null): void {
    const parts = this.doc.get(contents);
    const streams = Array.isArray(parts) ? parts.map((p) => this.doc.get(p)) : [parts];
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (const s of streams) {
      if (!(s instanceof Stream)) continue;
      const data = this.doc.streamData(s);
      if (!data) continue;
      chunks.push(data);
      total += data.length + 1;
    }
    // The parts of an array form one stream; a token may not be split between them.
    const joined = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      joined.set(c, at);
      at += c.length;
      joined[at++] = 0x0a;
    }
    this.run(joined, resources, 0);
  }

  private run(data: Uint8Array, resources: Dict | null, depth: number): void {
    const lexer = new Lexer(data, 0);
    const ops: PdfObject[] = [];
    const limit = this.limit;
    for (;;) {
      const o = lexer.next(false);
      if (!(o instanceof Cmd)) {
        if (ops.length < 4096) ops.push(o);
        continue;
      }
      if (o.cmd === "") break;
      if (++limit.operations > limit.maxOperations) {
        throw new PdfTextLayerError("tooLarge", TOO_MUCH);
      }
      this.operator(o.cmd, ops, lexer, resources, depth);
      ops.length = 0;
    }
  }

  private operator(op: string, ops: PdfObject[], lexer: Lexer, resources: Dict | null, depth: number): void {
    const gs = this.gs;
    switch (op) {
      case "q":
        if (this.saved.length < MAX_SAVED) this.saved.push({ ...gs });
        break;
      case "Q": {
        const prev = this.saved.pop();
        if (prev) this.gs = prev;
        break;
      }
      case "cm": {
        const m = matrixOf(ops);
        if (m) gs.ctm = multiply(m, gs.ctm);
        break;
      }
      case "BT":
        this.tm = [1, 0, 0, 1, 0, 0];
        this.tlm = [1, 0, 0, 1, 0, 0];
        break;
      case "Tf": {
        const fontName = ops[0];
        const fonts = resources && this.doc.dict(resources.get("Font"));
        gs.font = fontName instanceof Name && fonts ? this.fonts.get(fonts.get(fontName.name)) : null;
        if (gs.font === null) gs.font = this.fonts.get(null);
        gs.size = num(ops[1]);
        break;
      }
      case "Tc":
        gs.charSpace = num(ops[0]);
        break;
      case "Tw":
        gs.wordSpace = num(ops[0]);
        break;
      case "Tz":
        gs.scale = num(ops[0]) / 100;
        break;
      case "TL":
        gs.leading = num(ops[0]);
        break;
      case "Ts":
        gs.rise = num(ops[0]);
        break;
      case "Td":
        this.moveLine(num(ops[0]), num(ops[1]));
        break;
      case "TD":
        gs.leading = -num(ops[1]);
        this.moveLine(num(ops[0]), num(ops[1]));
        break;
      case "Tm": {
        const m = matrixOf(ops);
        if (m) {
          this.tm = m;
          this.tlm = m.slice() as Matrix;
        }
        break;
      }
      case "T*":
        this.moveLine(0, -gs.leading);
        break;
      case "Tj":
        if (typeof ops[0] === "string") this.show(ops[0]);
        break;
      case "'":
        this.moveLine(0, -gs.leading);
        if (typeof ops[0] === "string") this.show(ops[0]);
        break;
      case '"':
        gs.wordSpace = num(ops[0]);
        gs.charSpace = num(ops[1]);
        this.moveLine(0, -gs.leading);
        if (typeof ops[2] === "string") this.show(ops[2]);
        break;
      case "TJ": {
        const arr = ops[0];
        if (!Array.isArray(arr)) break;
        for (let i = 0; i < arr.length; i++) {
          const item = arr[i];
          if (typeof item === "string") this.show(item);
          else if (typeof item === "number" && Number.isFinite(item)) this.advance((-item / 1000) * gs.size * gs.scale);
        }
        break;
      }
      case "Do":
        if (ops[0] instanceof Name) this.drawForm(ops[0].name, resources, depth);
        break;
      case "ID":
        this.images++;
        this.skipInlineImage(lexer);
        break;
    }
  }

  private moveLine(tx: number, ty: number): void {
    const l = this.tlm;
    this.tlm = [l[0], l[1], l[2], l[3], tx * l[0] + ty * l[2] + l[4], tx * l[1] + ty * l[3] + l[5]];
    this.tm = this.tlm.slice() as Matrix;
  }

  private advance(tx: number): void {
    const m = this.tm;
    m[4] += tx * m[0];
    m[5] += tx * m[1];
  }

  private show(s: string): void {
    const gs = this.gs;
    const font = gs.font ?? this.fonts.get(null);
    const glyphs = font.decode(s);
    const limit = this.limit;
    limit.glyphs += glyphs.length;
    if (limit.glyphs > limit.maxGlyphs) {
      throw new PdfTextLayerError("tooLarge", TOO_MUCH);
    }
    const m = multiply(this.tm, gs.ctm);
    const a = m[0];
    const b = m[1];
    const c = m[2];
    const d = m[3];
    const along = Math.hypot(a, b);
    const size = Math.abs(gs.size) * Math.hypot(c, d);
    const dx = along > 0 ? a / along : 1;
    const dy = along > 0 ? b / along : 0;
    const minSpace = MIN_SPACE_ADVANCE * Math.abs(gs.size);
    let tx = 0;
    // Indexed loops here and in the layout: an array iterator costs a slow engine dearly.
    for (let i = 0; i < glyphs.length; i++) {
      const g = glyphs[i];
      // The glyph's own width; Tc and Tw are spacing after it, so the layout sees them as gaps.
      const width = g.width * gs.size * gs.scale;
      const advance = width + (gs.charSpace + (g.wordSpace ? gs.wordSpace : 0)) * gs.scale;
      if (g.text !== "" && !(g.text === " " && Math.abs(advance) < minSpace * Math.abs(gs.scale))) {
        this.glyphs.push({
          text: g.text,
          x: tx * a + gs.rise * c + m[4],
          y: tx * b + gs.rise * d + m[5],
          width: Math.abs(width) * along,
          size,
          dx,
          dy,
        });
      }
      tx += advance;
    }
    this.advance(tx);
  }

  private drawForm(xName: string, resources: Dict | null, depth: number): void {
    const xobjects = resources && this.doc.dict(resources.get("XObject"));
    const form = xobjects && this.doc.get(xobjects.get(xName));
    if (form instanceof Stream && isName(form.dict.get("Subtype"), "Image")) this.images++;
    if (!(form instanceof Stream) || !isName(form.dict.get("Subtype"), "Form")) return;
    if (depth >= MAX_FORM_DEPTH || this.formChain.has(form)) return;
    const data = this.doc.streamData(form);
    if (!data) return;
    const saved = { ...this.gs };
    const savedTm = this.tm;
    const savedTlm = this.tlm;
    const savedDepth = this.saved.length;
    const m = matrixOf(this.doc.array(form.dict.get("Matrix")));
    if (m) this.gs.ctm = multiply(m, this.gs.ctm);
    this.formChain.add(form);
    try {
      this.run(data, this.doc.dict(form.dict.get("Resources")) ?? resources, depth + 1);
    } finally {
      this.formChain.delete(form);
    }
    this.saved.length = Math.min(this.saved.length, savedDepth);
    this.gs = saved;
    this.tm = savedTm;
    this.tlm = savedTlm;
  }

  /** Inline image data after ID runs to an "EI" between white space. */
  private skipInlineImage(lexer: Lexer): void {
    const b = lexer.bytes;
    let p = lexer.pos + 1;
    for (;;) {
      p = b.indexOf(0x45, p);
      if (p < 0) {
        lexer.pos = lexer.end;
        return;
      }
      const before = b[p - 1];
      const after = p + 2 >= lexer.end ? 0x20 : b[p + 2];
      if (b[p + 1] === 0x49 && (before === 0x20 || before === 0x0a || before === 0x0d || before === 0x09) && (after <= 0x20 || after === 0x2f)) {
        lexer.pos = p + 2;
        return;
      }
      p++;
    }
  }
}

