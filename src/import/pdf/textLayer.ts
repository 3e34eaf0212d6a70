// The PDF text layer: the text a reader sees on the pages, for files whose text the raw
// scanners cannot find (compressed streams, embedded subset fonts).
import { ContentReader, WorkLimit } from "./content";
import { PdfDocument } from "./document";
import { PdfTextLayerError } from "./errors";
import { Budget, BudgetExceeded } from "./filters";
import { FontCache } from "./fonts";
import { layoutPage } from "./layout";

export { PdfTextLayerError };
export type { PdfTextLayerErrorKind } from "./errors";

export interface TextLayerOptions {
  /** Cap on the bytes all streams may inflate to together (default 64 MB). */
  maxInflatedBytes?: number;
}

export const DEFAULT_MAX_INFLATED_BYTES = 64 * 1024 * 1024;

function toBytes(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Text of every page, lines top to bottom, pages in order, lines joined with "\n". */
export function extractTextLayer(bytes: Uint8Array | string, options?: TextLayerOptions): string {
  return readTextLayer(bytes, options).text;
}

export interface TextLayer {
  text: string;
  /** Images the pages drew: a file with images and no text is a scan or a photo. */
  images: number;
}

/** The text as `extractTextLayer` gives it, with the number of images the pages drew. */
export function readTextLayer(bytes: Uint8Array | string, options?: TextLayerOptions): TextLayer {
  const data = typeof bytes === "string" ? toBytes(bytes) : bytes;
  const cap = options?.maxInflatedBytes ?? DEFAULT_MAX_INFLATED_BYTES;
  try {
    const doc = new PdfDocument(data, new Budget(cap));
    if (doc.encrypted) {
      throw new PdfTextLayerError("encrypted", "This PDF is password-protected or encrypted, so its text cannot be read.");
    }
    const pages = doc.pages();
    if (pages.length === 0) throw new PdfTextLayerError("malformed", "No pages could be found in this PDF.");
    const fonts = new FontCache(doc);
    const limit = new WorkLimit();
    const texts: string[] = [];
    let images = 0;
    for (const { page, resources } of pages) {
      const reader = new ContentReader(doc, fonts, limit);
      reader.runPage(page.get("Contents"), resources);
      images += reader.images;
      const text = layoutPage(reader.glyphs);
      if (text) texts.push(text);
    }
    return { text: texts.join("\n"), images };
  } catch (e) {
    if (e instanceof PdfTextLayerError) throw e;
    if (e instanceof BudgetExceeded) {
      const mb = Math.round(cap / (1024 * 1024));
      throw new PdfTextLayerError("tooLarge", `This PDF's compressed content expands to more than ${mb} MB, so it was not read.`);
    }
    // Anything else (a structure too damaged to follow) reads as a malformed file.
    throw new PdfTextLayerError("malformed", "The structure of this PDF could not be read.");
  }
}
