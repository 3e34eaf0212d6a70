// npm run dev: Expo's development server for the web app (offline). It checks the port
// first and never dies because no browser can be opened: the URL is printed, and a browser
// is opened only where a desktop is there to show one.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { canShowBrowser } from "./lib/openBrowser.mjs";

const args = process.argv.slice(2);
let portText = process.env.RCT_METRO_PORT || "8081";
const passed = [];
for (let i = 0; i < args.length; i += 1) {
  const arg = args[i];
  if (arg === "--port" || arg === "-p") {
    portText = args[i + 1] ?? "";
    i += 1;
  } else if (arg.startsWith("--port=")) {
    portText = arg.slice("--port=".length);
  } else {
    passed.push(arg);
  }
}
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
  console.error(`npm run dev: the port must be a number from 1 to 65535, not "${portText}".`);
  process.exit(1);
}

// Probe the way Expo does (every interface), so a taken port is one line here instead of
// Expo's question, which a terminal without input answers with "Skipping dev server".
await new Promise((ok) => {
  const probe = createServer();
  probe.once("error", (error) => {
    const why = error.code === "EACCES" ? "may not be opened by this user" : "is already in use";
    console.error(`npm run dev: port ${port} ${why}; stop what holds it or pick another, e.g. npm run dev -- --port ${port === 8082 ? 8083 : 8082}`);
    process.exit(1);
  });
  probe.listen({ port }, () => probe.close(ok));
});

const url = `http://localhost:${port}`;
const env = { ...process.env, EXPO_OFFLINE: "1" };
// Expo runs $BROWSER with the URL; on Linux ours stands in (unless one is set) so that a
// missing desktop or a failing xdg-open is a printed line, not a crashed server.
if (process.platform === "linux" && !env.BROWSER) env.BROWSER = fileURLToPath(new URL("./lib/openBrowser.mjs", import.meta.url));
const opens = env.BROWSER?.trim().toLowerCase() !== "none" && (process.platform !== "linux" || canShowBrowser(env));
console.log(
  opens
    ? `npm run dev: the web app will be at ${url}; a browser opens there once Metro is up.`
    : `npm run dev: the web app will be at ${url}; no desktop here, so open that address in a browser yourself.`,
);

const child = spawn("npx", ["expo", "start", "--web", "--port", String(port), ...passed], { stdio: "inherit", env });
// Ctrl+C reaches Expo too (same process group); wait for it to finish instead of leaving it behind.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
