import { createActiveSharing } from "./active";
import type { FileSharing, SharedFile } from "./types";

export type { FileSharing, SharedFile } from "./types";

// Long enough for the browser to start reading the blob into the download.
const REVOKE_AFTER_MS = 60_000;

/** A download: a Blob URL on an anchor with `download`, clicked once. */
const webSharing = {
  async shareFile({ fileName, mimeType, text }: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.download = fileName;
    anchor.rel = "noopener";
    anchor.style.display = "none";
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
} satisfies FileSharing;

export const { sharing, setSharing } = createActiveSharing(webSharing);
