export type PdfTextLayerErrorKind = "encrypted" | "tooLarge" | "malformed";

export interface TextLayerOptions {
  /** Cap on the bytes all streams may inflate to together. */
  maxInflatedBytes?: number;
}

export class PdfTextLayerError extends Error {
  readonly kind: PdfTextLayerErrorKind;
  constructor(kind: PdfTextLayerErrorKind, message: string) {
    super(message);
    this.name = "PdfTextLayerError";
    this.kind = kind;
  }
}

/** Text of every page, lines top to bottom, pages in order, lines joined with "\n". */
export function extractTextLayer(bytes: Uint8Array | string, options?: TextLayerOptions): string {
  void bytes;
  void options;
  throw new PdfTextLayerError("malformed", "The PDF text layer is not available yet.");
}
