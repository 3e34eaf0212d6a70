/*
 * Provides file access on the phone: Expo's document picker chooses a single file and Expo's file
 * system reads its bytes. Both go into `createActiveFiles`, which adds the size-limited pick and
 * the setter that swaps the access.
 */
import * as DocumentPicker from "expo-document-picker";
import { File } from "expo-file-system";

import { createActiveFiles } from "./active";
import type { Files, PickOptions, PickResult } from "./types";

export type { AppFiles, Files, PickBytesOptions, PickBytesResult, PickOptions, PickResult, PickedFile } from "./types";

/** The picker's size, else the file system's (0 when it cannot tell, so left unknown). */
function sizeOf(asset: DocumentPicker.DocumentPickerAsset): number | undefined {
  if (typeof asset.size === "number") return asset.size;
  // A failed lookup must not fail the pick: with `undefined`, `pickBytes` skips its early check
  // and applies the limit to the bytes it has read.
  try {
    const size = new File(asset.uri).size;
    return size > 0 ? size : undefined;
  } catch {
    return undefined;
  }
}

const phoneFiles = {
  async pickDocument(options: PickOptions): Promise<PickResult> {
    const result = await DocumentPicker.getDocumentAsync({
      type: options.type,
      copyToCacheDirectory: options.copyToCacheDirectory,
      multiple: false,
    });
    if (result.canceled) return { canceled: true, files: [] };
    return { canceled: false, files: (result.assets ?? []).map((a) => ({ uri: a.uri, name: a.name, size: sizeOf(a) })) };
  },
  async readBytes(uri: string): Promise<Uint8Array> {
    return new File(uri).bytes();
  },
} satisfies Files;

export const { files, setFiles } = createActiveFiles(phoneFiles);
