import type { Files } from "./types";

/**
 * The app talks to `files`, which forwards to the installed file access,
 * so tests can hand in their own without mocking modules.
 */
export function createActiveFiles(initial: Files) {
  let current = initial;
  const files = {
    pickDocument: (options) => current.pickDocument(options),
    readAsBase64: (uri) => current.readAsBase64(uri),
  } satisfies Files;

  /** Tests hand in their own file access; returns the one it replaces. */
  function setFiles(next: Files): Files {
    const previous = current;
    current = next;
    return previous;
  }

  return { files, setFiles };
}
