import type { ColorScheme } from "./colors";

/** On the phone there is no document; the web build writes the scheme onto the page root. */
export function applyDocumentTheme(_scheme: ColorScheme): void {}
