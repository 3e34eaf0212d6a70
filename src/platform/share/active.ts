import type { FileSharing } from "./types";
import { swappable } from "../swappable";

const notInstalled = (name: string) => () => Promise.reject(new Error(`sharing.${name} is not installed`));

/** The app talks to `sharing`, which forwards to the installed one, so tests can hand in their own. */
export function createActiveSharing(initial: FileSharing) {
  const { module: sharing, install } = swappable<FileSharing>(initial);

  /**
   * Installs another implementation (tests); returns the one it replaces. A test gives the
   * methods it uses; the others fail, so no test reaches the real share sheet by accident.
   */
  function setSharing(next: Partial<FileSharing>): FileSharing {
    return install({
      shareFile: next.shareFile?.bind(next) ?? notInstalled("shareFile"),
      shareUri: next.shareUri?.bind(next) ?? notInstalled("shareUri"),
    });
  }

  return { sharing, setSharing };
}
