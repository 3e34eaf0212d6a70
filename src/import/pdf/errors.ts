/**
 * Carries a fixed kind beside the message, so callers can branch without parsing text.
 */
export type PdfTextLayerErrorKind = "encrypted" | "tooLarge" | "malformed";

export class PdfTextLayerError extends Error {
  readonly kind: PdfTextLayerErrorKind;
  constructor(kind: PdfTextLayerErrorKind, message: string) {
    super(message);
    this.name = "PdfTextLayerError";
    this.kind = kind;
  }
}
