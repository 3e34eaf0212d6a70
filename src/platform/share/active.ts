import type { FileSharing } from "./types";

/** The app talks to `sharing`, which forwards to the installed one, so tests can hand in their own. */
export function createActiveSharing(initial: FileSharing) {
  let current = initial;
  const sharing = {
    shareFile: (file) => current.shareFile(file),
  } satisfies FileSharing;

  /** Installs another implementation (tests); returns the one it replaces. */
  function setSharing(next: FileSharing): FileSharing {
    const previous = current;
    current = next;
    return previous;
  }

  return { sharing, setSharing };
}
