// npm run web: export the web build offline, then serve it on 127.0.0.1 (PORT, default 8080).
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { serveDirectory } from "./lib/staticServer.mjs";

const portText = process.env.PORT ?? "8080";
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
  console.error(`npm run web: PORT must be a port number from 1 to 65535, not "${portText}".`);
  process.exit(1);
}

function portTaken(error) {
  return error?.code === "EADDRINUSE" || error?.code === "EACCES";
}

function refusePort(error) {
  const why = error.code === "EACCES" ? "may not be opened by this user" : "is already in use";
  console.error(`npm run web: port ${port} on 127.0.0.1 ${why}; stop what holds it or pick another, e.g. PORT=8081 npm run web`);
  process.exit(1);
}

// Ask for the port before the export, so a taken one is reported at once, not after the build.
await new Promise((ok) => {
  const probe = createServer();
  probe.once("error", (error) => (portTaken(error) ? refusePort(error) : ok()));
  probe.listen(port, "127.0.0.1", () => probe.close(ok));
});

const built = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
  stdio: "inherit",
  env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
});
if (built.status !== 0) process.exit(built.status ?? 1);

try {
  const { url } = await serveDirectory("dist", port);
  console.log(`Quorvel is served at ${url} (Ctrl+C to stop)`);
} catch (error) {
  if (portTaken(error)) refusePort(error);
  throw error;
}
