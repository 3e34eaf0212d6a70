// In development on the web, Expo forwards the page's console lines to the terminal as plain
// text, where a "%c" styling directive shows as it is ("%cDownload the React DevTools …
// font-weight:bold"). Loaded before anything else (the app's entry, index.ts), this drops the
// directives and their CSS from every line first: the terminal and the page's console both get
// the plain text.
import { withoutStyles } from "./styles";

if (process.env.NODE_ENV !== "production") {
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    const forward = console[level];
    console[level] = (...args: unknown[]) => forward.apply(console, withoutStyles(args));
  }
}

export {};
