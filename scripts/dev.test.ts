/** @jest-environment node */
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import path from "node:path";

const root = path.resolve(__dirname, "..");

/**
 * Runs a script in a child Node process, because the scripts act at load and end with
 * process.exit. The desktop, browser and port variables are removed first, so the result doesn't
 * depend on the machine; env comes last and can set them again.
 */
function run(script: string, args: string[], env: Record<string, string | undefined>) {
  const result = spawnSync(process.execPath, [path.join(root, "scripts", script), ...args], {
    cwd: root,
    encoding: "utf8",
    // Undefined entries are left out of the child's environment.
    env: { ...process.env, DISPLAY: undefined, WAYLAND_DISPLAY: undefined, BROWSER: undefined, RCT_METRO_PORT: undefined, ...env },
    timeout: 20000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe("npm run dev", () => {
  let holder: Server;
  let taken: number;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port, which stays held until afterAll.
    await new Promise<void>((ok) => holder.listen(0, "127.0.0.1", ok));
    taken = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((ok) => holder.close(() => ok())));

  // The rows hold functions because the table is built before beforeAll has found the port.
  test.each([
    ["--port N", (p: number) => ["--port", String(p)]],
    ["--port=N", (p: number) => [`--port=${p}`]],
    ["-p N", (p: number) => ["-p", String(p)]],
  ])("a taken port given as %s is one line and exit 1, before Expo starts", (_form, args) => {
    const result = run("dev.mjs", args(taken), {});
    expect(result.status).toBe(1);
    // The script prints its URL line after the probe, so empty output shows it stopped there.
    expect(result.stdout).toBe("");
    expect(result.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(new RegExp(`^npm run dev: port ${taken} is already in use; .*npm run dev -- --port \\d+$`)),
    ]);
  });

  // "80a" and the empty text fail the digits test; 0 and 70000 pass it and fail the range.
  test.each(["0", "70000", "80a", ""])("a port of %j is refused in one line", (port) => {
    const result = run("dev.mjs", ["--port", port], {});
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(`npm run dev: the port must be a number from 1 to 65535, not "${port}".`);
  });

  test.each([
    ["no desktop", {}],
    ["a display whose opener fails", { DISPLAY: ":99", PATH: "/nonexistent" }],
  ])("the browser opener never fails with %s (Expo would stop its server)", (_case, env) => {
    const result = run("lib/openBrowser.mjs", ["http://localhost:8081"], env);
    expect(result.status).toBe(0);
  });
});
