// PDF text layer: reads the text of compressed, font-encoded PDFs. Pure module.
export { extractTextLayer, readTextLayer, PdfTextLayerError, DEFAULT_MAX_INFLATED_BYTES } from "./textLayer";
export type { PdfTextLayerErrorKind, TextLayer, TextLayerOptions } from "./textLayer";
