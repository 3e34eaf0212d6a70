import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { createActiveSharing } from "./active";
import type { FileSharing, SharedFile } from "./types";

export type { FileSharing, SharedFile } from "./types";

const UTI: Record<string, string> = { "text/csv": "public.comma-separated-values-text", "application/json": "public.json" };

const phoneSharing = {
  async shareFile({ fileName, mimeType, text, dialogTitle }: SharedFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error("Sharing is not available on this device.");
    // The cache: the share sheet's target copies the file, and the system may clear it later.
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    // Resolves when the sheet closes, whether the user shared or cancelled.
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle, UTI: UTI[mimeType] });
  },
} satisfies FileSharing;

export const { sharing, setSharing } = createActiveSharing(phoneSharing);
