import { spawnSync } from "child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "fs";
import { tmpdir } from "os";
import { join, resolve } from "path";

import { describeChromium, requireChromium } from "../../scripts/lib/chromium";

import { reservePort } from "./env";

const REPO_ROOT = resolve(__dirname, "..", "..");

/** Screenshots and report PDFs go to QRL_E2E_SHOTS when it is set (and stay), else to a temporary folder teardown removes. */
function prepareOutputDir(): void {
  const kept = process.env.QRL_E2E_SHOTS;
  if (kept) {
    mkdirSync(kept, { recursive: true });
    process.env.QRL_E2E_OUTPUT = resolve(kept);
    process.stdout.write(`\nScreenshots and report PDFs are kept in ${process.env.QRL_E2E_OUTPUT}\n`);
  } else {
    process.env.QRL_E2E_OUTPUT = mkdtempSync(join(tmpdir(), "quorvel-shots-"));
    process.env.QRL_E2E_OWNED_OUTPUT = "1";
  }
}

/**
 * Exports the web build once per run. The backend origin is baked into the build, so a
 * loopback port is reserved first and the tests that need a backend start it there.
 * With QRL_E2E_DIST pointing at an existing build the export is skipped.
 */
export default async function globalSetup(): Promise<void> {
  // Chosen once for the run; every test file's harness opens this one.
  const chromium = requireChromium();
  process.env.QRL_E2E_CHROMIUM = chromium.executablePath;
  const browserLine = `\nBrowser tests in ${describeChromium(chromium)}`;
  prepareOutputDir();

  const given = process.env.QRL_E2E_DIST;
  if (given && existsSync(join(given, "index.html"))) {
    if (!process.env.QRL_E2E_API_PORT) process.env.QRL_E2E_API_PORT = String(await reservePort());
    process.stdout.write(`${browserLine}, on the existing web build in ${given}\n`);
    return;
  }

  const port = await reservePort();
  const out = mkdtempSync(join(tmpdir(), "quorvel-web-"));
  const started = Date.now();
  // Each run bakes in a port of its own, so its transformed files are never needed again:
  // --clear keeps them from piling up in Metro's cache.
  const built = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", out], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}` },
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (built.status !== 0 || !existsSync(join(out, "index.html"))) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(
      `expo export --platform web failed (exit ${built.status}):\n${(built.stdout ?? "").slice(-4000)}\n${(built.stderr ?? "").slice(-4000)}`,
    );
  }
  process.stdout.write(`${browserLine}, on the web build exported in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  process.env.QRL_E2E_DIST = out;
  process.env.QRL_E2E_API_PORT = String(port);
  process.env.QRL_E2E_OWNED_DIST = "1";
}
