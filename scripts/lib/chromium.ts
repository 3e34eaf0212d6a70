// The Chromium on PATH and the flags each headless run of it takes: shared by the browser
// tests' harness, the benchmarks and the writers of the test reports.
import { spawnSync, type SpawnSyncReturns } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

/** The Chromium on PATH (Debian's `chromium` package); never a downloaded browser. */
export function findChromium(): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function headlessFlags(): string[] {
  const args = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium refuses to sandbox as root; only then is the sandbox turned off.
  if (typeof process.getuid === "function" && process.getuid() === 0) args.push("--no-sandbox");
  return args;
}

/** Prints `input` (a file path or URL) to the PDF `out`, with a browser profile of its own in `profileDir`. */
export function printToPdf(chromium: string, input: string, out: string, profileDir: string): SpawnSyncReturns<string> {
  const args = [...headlessFlags(), `--user-data-dir=${profileDir}`, "--no-pdf-header-footer", `--print-to-pdf=${out}`, input];
  return spawnSync(chromium, args, { encoding: "utf8", timeout: 60000 });
}
