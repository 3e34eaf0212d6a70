/*
 * Shares a file through the phone's share sheet, which takes a uri. Content given as text or bytes
 * is therefore written to the cache first, while an existing file goes straight to the sheet. Both
 * ways reject before doing anything else when sharing is unavailable.
 */
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { createActiveSharing } from "./active";
import type { FileSharing, SharedFile, SharedUri } from "./types";

export type { FileSharing, SharedFile, SharedUri } from "./types";

/**
 * A MIME type not listed here looks up as undefined, so the sheet gets no UTI for it.
 */
const UTI: Record<string, string> = {
  "text/csv": "public.comma-separated-values-text",
  "application/json": "public.json",
  "application/pdf": "com.adobe.pdf",
  "application/octet-stream": "public.data",
};

async function requireSharing(): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error("Sharing is not available on this device.");
}

// Resolves when the sheet closes, whether the user shared or cancelled.
function openSheet({ uri, mimeType, dialogTitle }: SharedUri): Promise<void> {
  return Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI: UTI[mimeType] });
}

const phoneSharing = {
  async shareFile({ fileName, mimeType, text, bytes, dialogTitle }: SharedFile): Promise<void> {
    await requireSharing();
    // The cache: the share sheet's target copies the file, and the system may clear it later.
    const file = new File(Paths.cache, fileName);
    // Sharing the same name twice finds the earlier copy still there; without `overwrite` creating
    // it would fail.
    file.create({ overwrite: true });
    // Bytes win over text, even an empty array, since `??` passes over only null and undefined.
    file.write(bytes ?? text);
    await openSheet({ uri: file.uri, mimeType, dialogTitle });
  },
  async shareUri(file: SharedUri): Promise<void> {
    await requireSharing();
    await openSheet(file);
  },
} satisfies FileSharing;

export const { sharing, setSharing } = createActiveSharing(phoneSharing);
