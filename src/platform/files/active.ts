import type { AppFiles, Files, PickBytesOptions, PickBytesResult } from "./types";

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
 * The app talks to `files`, which forwards to the installed file access,
 * so tests can hand in their own without mocking modules.
 */
export function createActiveFiles(initial: Files) {
  let current = initial;
  const files = {
    pickDocument: (options) => current.pickDocument(options),
    readBytes: (uri) => current.readBytes(uri),
    pickBytes: (options) => pickBytesWith(current, options),
  } satisfies AppFiles;

  /** Tests hand in their own file access; returns the one it replaces. */
  function setFiles(next: Files): Files {
    const previous = current;
    current = next;
    return previous;
  }

  return { files, setFiles };
}
