import { rmSync } from "fs";

export default async function globalTeardown(): Promise<void> {
  const dist = process.env.QRL_E2E_DIST;
  if (dist && process.env.QRL_E2E_OWNED_DIST === "1") rmSync(dist, { recursive: true, force: true });
}
