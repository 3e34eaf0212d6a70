import { createActiveSharing } from "./active";
import type { FileSharing, SharedFile, SharedUri } from "./types";

export type { FileSharing, SharedFile, SharedUri } from "./types";

// Long enough for the browser to start reading the blob into the download.
const REVOKE_AFTER_MS = 60_000;

/** A download: an anchor with `download`, clicked once. An empty name lets the browser pick one. */
function download(href: string, fileName: string): void {
  const anchor = document.createElement("a");
  anchor.href = href;
  anchor.download = fileName;
  anchor.rel = "noopener";
  anchor.style.display = "none";
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

const webSharing = {
  async shareFile({ fileName, mimeType, text, bytes }: SharedFile): Promise<void> {
    const blob = bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }) : new Blob([text], { type: `${mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    try {
      download(url, fileName);
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
  async shareUri({ uri }: SharedUri): Promise<void> {
    download(uri, "");
  },
} satisfies FileSharing;

export const { sharing, setSharing } = createActiveSharing(webSharing);
