/*
 * Deletes the build and output folders once the run ends, each only when its owned flag is "1".
 */
import { rmSync } from "fs";

export default async function globalTeardown(): Promise<void> {
  const dist = process.env.QRL_E2E_DIST;
  if (dist && process.env.QRL_E2E_OWNED_DIST === "1") rmSync(dist, { recursive: true, force: true });
  const output = process.env.QRL_E2E_OUTPUT;
  if (output && process.env.QRL_E2E_OWNED_OUTPUT === "1") rmSync(output, { recursive: true, force: true });
}
