import type { FileSharing } from "./types";

const notInstalled = (name: string) => () => Promise.reject(new Error(`sharing.${name} is not installed`));

/** The app talks to `sharing`, which forwards to the installed one, so tests can hand in their own. */
export function createActiveSharing(initial: FileSharing) {
  let current = initial;
  const sharing = {
    shareFile: (file) => current.shareFile(file),
    shareUri: (file) => current.shareUri(file),
  } satisfies FileSharing;

  /**
   * Installs another implementation (tests); returns the one it replaces. A test gives the
   * methods it uses; the others fail, so no test reaches the real share sheet by accident.
   */
  function setSharing(next: Partial<FileSharing>): FileSharing {
    const previous = current;
    current = {
      shareFile: next.shareFile?.bind(next) ?? notInstalled("shareFile"),
      shareUri: next.shareUri?.bind(next) ?? notInstalled("shareUri"),
    };
    return previous;
  }

  return { sharing, setSharing };
}
