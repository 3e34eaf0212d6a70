import { createServer } from "net";


// The run's settings travel to the tests in process.env: QRL_E2E_DIST (the web build),
// QRL_E2E_API_PORT (the backend port baked into it), QRL_E2E_OWNED_DIST ("1" when
// globalSetup made the build and teardown may remove it), QRL_E2E_OUTPUT (the folder for
// screenshots and report PDFs), QRL_E2E_OWNED_OUTPUT ("1" when teardown removes it) and
// QRL_E2E_CHROMIUM (the browser globalSetup chose, scripts/lib/chromium.ts).
// Expo's lint rule wants them spelled out.
export const DIST_ENV = "QRL_E2E_DIST";
export const API_PORT_ENV = "QRL_E2E_API_PORT";
export const OUTPUT_ENV = "QRL_E2E_OUTPUT";
export const CHROMIUM_ENV = "QRL_E2E_CHROMIUM";

/** The browser globalSetup chose for this run. */
export function chosenChromium(): string {
  const path = process.env.QRL_E2E_CHROMIUM;
  if (!path) throw new Error(`${CHROMIUM_ENV} is not set: run through e2e/jest.config.js`);
  return path;
}

/** A free loopback port, released again so that a test's fake backend can listen on it. */
export function reservePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (address === null || typeof address === "string") {
        server.close();
        reject(new Error("Could not reserve a loopback port"));
        return;
      }
      server.close(() => resolve(address.port));
    });
  });
}
