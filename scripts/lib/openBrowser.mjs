#!/usr/bin/env node
// Stands in for $BROWSER under `npm run dev` on Linux: opens the URL where a desktop is
// there, and never fails, because Expo stops its whole server when the opener does.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export function canShowBrowser(env) {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

// Expo runs the opener with its output discarded; the terminal itself still shows a line.
function tell(line) {
  try {
    writeFileSync("/dev/tty", `${line}\n`);
  } catch {
    // No terminal either: nothing to tell.
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const url = process.argv[process.argv.length - 1];
  if (!canShowBrowser(process.env)) {
    tell(`› No desktop here to open a browser on: open ${url} yourself.`);
  } else {
    const opened = spawnSync("xdg-open", [url], { stdio: "ignore" });
    if (opened.status !== 0) tell(`› No browser could be opened (xdg-open: ${opened.error?.code ?? `exit ${opened.status}`}): open ${url} yourself.`);
  }
  process.exit(0);
}
