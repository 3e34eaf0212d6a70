import { createActivePrint } from "./active";
import type { Print } from "./types";

export type { Print, ReportTarget } from "./types";

const VIEW_ID = "qrl-print-view";

// On screen the report scrolls below the app's bar; in print only the report is laid out,
// at its full height (the app's root and its clipped scroll views are hidden).
const PRINT_CSS = `
#${VIEW_ID}{position:fixed;left:0;right:0;bottom:0;overflow:auto;background:#FFFFFF;z-index:10;}
@media print{
  html,body{height:auto!important;overflow:visible!important;background:#FFFFFF!important;}
  body>*:not(#${VIEW_ID}){display:none!important;}
  #${VIEW_ID}{position:static!important;overflow:visible!important;top:auto!important;}
}`;

/** The report page's own styles and body, without its html and head. */
function parts(html: string): { style: string; body: string } {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const style = Array.from(doc.querySelectorAll("style")).map((node) => node.textContent ?? "").join("\n");
  return { style, body: doc.body.innerHTML };
}

const webPrint = {
  target: "printView",
  async sharePdf(html: string, title: string) {
    // Without a file system the browser's own print dialog saves the PDF.
    const frame = document.createElement("iframe");
    frame.style.position = "fixed";
    frame.style.width = "0";
    frame.style.height = "0";
    frame.style.border = "0";
    frame.title = title;
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await new Promise<void>((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
    frame.contentWindow?.print();
    frame.remove();
  },
  showPrintView(html: string, top: number) {
    const { style, body } = parts(html);
    const sheet = document.createElement("style");
    // The report's own rules are scoped to its wrapper, so the app around it keeps its look.
    sheet.textContent = PRINT_CSS + style;
    const view = document.createElement("div");
    view.id = VIEW_ID;
    view.style.top = `${top}px`;
    view.innerHTML = body;
    const titleNode = new DOMParser().parseFromString(html, "text/html").querySelector("title");
    // It scrolls on its own, so a keyboard user must be able to focus it to scroll it.
    view.tabIndex = 0;
    view.setAttribute("role", "region");
    view.setAttribute("aria-label", titleNode?.textContent || "Report");
    document.head.appendChild(sheet);
    document.body.appendChild(view);
    const previousTitle = document.title;
    if (titleNode?.textContent) document.title = titleNode.textContent;
    return () => {
      view.remove();
      sheet.remove();
      document.title = previousTitle;
    };
  },
  printPage() {
    window.print();
  },
} satisfies Print;

export const { print, setPrint } = createActivePrint(webPrint);
