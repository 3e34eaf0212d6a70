import { spawn, spawnSync } from "child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";

/**
 * The standard `age` command (Debian's `age` package), when it is installed: tests that open
 * the app's backups with it skip without it, since CI has Node alone.
 */
export const ageCliMissing: string | null = (() => {
  if (spawnSync("age", ["--version"], { encoding: "utf8" }).status !== 0) return "the `age` command is not installed";
  if (spawnSync("script", ["--version"], { encoding: "utf8" }).status !== 0) return "`script` (util-linux) is not installed to give age a terminal";
  return null;
})();

/**
 * Decrypts with `age -d`, typing the passphrase at its prompt as a user does: age reads it
 * from a terminal only, so `script` gives it one. Resolves to the plain bytes, or rejects
 * with what age printed.
 */
export function ageCliDecrypt(file: Uint8Array, passphrase: string): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-age-"));
  const input = join(dir, "in.age");
  const output = join(dir, "out");
  writeFileSync(input, file);
  return new Promise<Buffer>((resolve, reject) => {
    const child = spawn("script", ["-qec", `age -d -o '${output}' '${input}'`, "/dev/null"], { stdio: ["pipe", "pipe", "pipe"] });
    let printed = "";
    let typed = false;
    const onOutput = (chunk: Buffer) => {
      printed += chunk.toString("utf8");
      if (!typed && /passphrase/i.test(printed)) {
        typed = true;
        child.stdin.write(`${passphrase}\n`);
      }
    };
    child.stdout.on("data", onOutput);
    child.stderr.on("data", onOutput);
    const timer = setTimeout(() => child.kill("SIGKILL"), 60_000);
    child.on("close", (code) => {
      clearTimeout(timer);
      try {
        if (code === 0) resolve(readFileSync(output));
        else reject(new Error(`age -d ended with ${code}: ${printed.replace(/\x1b\[[0-9;]*[A-Za-z]/g, "").trim()}`));
      } catch (failure) {
        reject(failure);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}
