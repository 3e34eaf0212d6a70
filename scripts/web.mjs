// npm run web: export the web build offline, then serve it on 127.0.0.1.
import { spawnSync } from "node:child_process";
import { serveDirectory } from "./staticServer.mjs";

const built = spawnSync("npx", ["expo", "export", "--platform", "web", "--clear", "--output-dir", "dist"], {
  stdio: "inherit",
  env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.PORT ?? 8080);
const { url } = await serveDirectory("dist", port);
console.log(`Quorvel is served at ${url} (Ctrl+C to stop)`);
