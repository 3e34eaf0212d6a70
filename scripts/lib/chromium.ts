// The one place that chooses the browser for the browser tests, the benchmarks and the PDF
// fixture writer: the Chromium on PATH when there is one, else the headless Chromium that the
// @sparticuz/chromium dev package ships (unpacked once into node_modules/.cache). Also the
// flags and the environment every headless run takes: the fonts are the project's own
// (fixtures/fonts), so pages lay out the same whatever the machine has installed.
import { spawnSync, type SpawnSyncReturns } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";

export const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

// dirname(__filename): tsx defines __filename, not __dirname, for a file an ES module imports.
const ROOT = resolve(dirname(__filename), "..", "..");
/** Where the npm package's browser is unpacked; `npm ci` starts it afresh. */
const UNPACKED = join(ROOT, "node_modules", ".cache", "quorvel-chromium");
const FONTS_CONF = join(ROOT, "fixtures", "fonts", "fonts.conf");

export interface ChosenChromium {
  readonly executablePath: string;
  /** Where it came from, as the test output names it. */
  readonly from: "PATH" | "@sparticuz/chromium";
  /** e.g. "Chromium 156.0.8078.159", or what the binary answered. */
  readonly version: string;
}

function onPath(): string | null {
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

// The package's API is asynchronous and unpacks into os.tmpdir(): a child process with its
// TMPDIR pointed at the cache keeps callers synchronous and the temporary folder clean.
const UNPACK = `import("@sparticuz/chromium").then((m) => m.default.executablePath()).then((p) => process.stdout.write(p))`;

function fromPackage(): { path: string } | { error: string } {
  const ready = join(UNPACKED, "chromium");
  if (existsSync(ready)) return { path: ready };
  mkdirSync(UNPACKED, { recursive: true });
  const run = spawnSync(process.execPath, ["-e", UNPACK], { cwd: ROOT, encoding: "utf8", env: { ...process.env, TMPDIR: UNPACKED }, timeout: 120000 });
  if (run.status !== 0 || !existsSync(run.stdout)) return { error: (run.stderr || run.error?.message || `status ${run.status}`).trim().split("\n")[0] };
  return { path: run.stdout };
}

function versionOf(executablePath: string): string {
  const run = spawnSync(executablePath, ["--version"], { encoding: "utf8", timeout: 30000 });
  const line = (run.stdout ?? "").trim().split("\n")[0];
  // Debian's answers "Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)".
  return line.replace(/ built on .*$/, "") || "Chromium (version unknown)";
}

let chosen: ChosenChromium | null | undefined;
let lastError = "";

/** The browser, chosen once per process; null when neither is there. */
export function chooseChromium(): ChosenChromium | null {
  if (chosen !== undefined) return chosen;
  const path = onPath();
  if (path) {
    chosen = { executablePath: path, from: "PATH", version: versionOf(path) };
    return chosen;
  }
  const unpacked = fromPackage();
  if ("error" in unpacked) {
    lastError = unpacked.error;
    chosen = null;
  } else {
    chosen = { executablePath: unpacked.path, from: "@sparticuz/chromium", version: versionOf(unpacked.path) };
  }
  return chosen;
}

/** The chosen browser, or an error that says what was tried. */
export function requireChromium(): ChosenChromium {
  const found = chooseChromium();
  if (!found) {
    throw new Error(
      `No Chromium: none named ${CHROMIUM_NAMES.join(" or ")} on PATH, and the @sparticuz/chromium dev package ` +
        `did not unpack (${lastError || "not installed: run npm ci"}).`,
    );
  }
  return found;
}

/** The chosen browser's path, or null: for the callers that only need to start it. */
export function findChromium(): string | null {
  return chooseChromium()?.executablePath ?? null;
}

/** One line for the output: which browser, which version, from where. */
export function describeChromium(c: ChosenChromium): string {
  return `${c.version} (${c.from === "PATH" ? `${c.executablePath}, on PATH` : "the @sparticuz/chromium package"})`;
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

/** The environment a headless run takes: the project's fonts and nothing of the machine's. */
export function browserEnv(): NodeJS.ProcessEnv {
  return { ...process.env, FONTCONFIG_FILE: FONTS_CONF };
}

/** What playwright's `chromium.launch` takes for a headless run of `executablePath`. */
export function launchOptions(executablePath: string) {
  return { executablePath, headless: true, args: headlessFlags(), env: browserEnv() };
}

/** Prints `input` (a file path or URL) to the PDF `out`, with a browser profile of its own in `profileDir`. */
export function printToPdf(chromium: string, input: string, out: string, profileDir: string): SpawnSyncReturns<string> {
  const args = [...headlessFlags(), `--user-data-dir=${profileDir}`, "--no-pdf-header-footer", `--print-to-pdf=${out}`, input];
  return spawnSync(chromium, args, { encoding: "utf8", timeout: 60000, env: browserEnv() });
}
