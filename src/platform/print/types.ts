/** Where a report goes: a PDF handed to the share sheet, or the app's print view. */
export type ReportTarget = "share" | "printView";

export interface Print {
  /** The phone makes a PDF file and shares it; the web shows the print view and prints it. */
  readonly target: ReportTarget;
  /** HTML to a PDF file, handed to the share sheet. Resolves once the sheet closes. */
  sharePdf(html: string, title: string): Promise<void>;
  /**
   * Shows the HTML as the page's printable content, below `top` points of the app's own
   * bar; returns the function that removes it again. Nothing on the phone.
   */
  showPrintView(html: string, top: number): () => void;
  /** Opens the print dialog for the print view. Nothing on the phone. */
  printPage(): void;
}
