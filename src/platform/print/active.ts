import type { Print } from "./types";

/** The app talks to `print`, which forwards to the installed one, so tests can hand in their own. */
export function createActivePrint(initial: Print) {
  let current = initial;
  const print = {
    get target() {
      return current.target;
    },
    sharePdf: (html, title) => current.sharePdf(html, title),
    showPrintView: (html, top) => current.showPrintView(html, top),
    printPage: () => current.printPage(),
  } satisfies Print;

  /** Tests hand in their own; returns the one it replaces. */
  function setPrint(next: Print): Print {
    const previous = current;
    current = next;
    return previous;
  }

  return { print, setPrint };
}
