import type { AppFiles, Files, PickBytesOptions, PickBytesResult } from "./types";
import { swappable } from "../swappable";

async function pickBytesWith(access: Files, options: PickBytesOptions): Promise<PickBytesResult> {
  const picked = await access.pickDocument({ type: options.type, copyToCacheDirectory: true });
  const file = picked.files[0];
  if (picked.canceled || !file) return { kind: "canceled" };
  if (file.size !== undefined && file.size > options.maxBytes) return { kind: "tooLarge", name: file.name, size: file.size };
  let bytes: Uint8Array;
  try {
    bytes = await access.readBytes(file.uri);
  } catch (error) {
    return { kind: "readFailed", name: file.name, error };
  }
  // A picker that reported no size (or a wrong one) is held to the limit by what was read.
  if (bytes.length > options.maxBytes) return { kind: "tooLarge", name: file.name, size: bytes.length };
  return { kind: "read", name: file.name, size: bytes.length, bytes };
}

/**
 * The app talks to `files`, which forwards to the installed file access, so tests hand in
 * their own with `setFiles` (it returns the one it replaced) without mocking modules.
 */
export function createActiveFiles(initial: Files) {
  const { module: access, install: setFiles } = swappable<Files>(initial);
  const files = {
    pickDocument: access.pickDocument,
    readBytes: access.readBytes,
    // Over the forwarder: it picks and reads through whatever access is installed at the call.
    pickBytes: (options) => pickBytesWith(access, options),
  } satisfies AppFiles;
  return { files, setFiles };
}
