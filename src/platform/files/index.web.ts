import * as DocumentPicker from "expo-document-picker";

import { createActiveFiles } from "./active";
import type { Files, PickOptions, PickResult } from "./types";

export type { Files, PickOptions, PickResult, PickedFile } from "./types";

// The picker's file input gives object URLs; the blobs behind the last pick are kept so
// that `readAsBase64` can read their bytes. Only the last pick is kept.
let picked = new Map<string, Blob>();

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read."));
    reader.onload = () => {
      const url = typeof reader.result === "string" ? reader.result : "";
      // A data URL: "data:{type};base64,{data}"; the data is the same Base64 the phone reads.
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.readAsDataURL(blob);
  });
}

const webFiles = {
  async pickDocument(options: PickOptions): Promise<PickResult> {
    const result = await DocumentPicker.getDocumentAsync({ type: options.type, multiple: false });
    for (const uri of picked.keys()) URL.revokeObjectURL(uri);
    picked = new Map();
    if (result.canceled) return { canceled: true, files: [] };
    const assets = result.assets ?? [];
    for (const asset of assets) if (asset.file) picked.set(asset.uri, asset.file);
    return { canceled: false, files: assets.map((a) => ({ uri: a.uri, name: a.name, size: a.size })) };
  },
  async readAsBase64(uri: string): Promise<string> {
    const blob = picked.get(uri) ?? (await (await fetch(uri)).blob());
    return blobToBase64(blob);
  },
} satisfies Files;

export const { files, setFiles } = createActiveFiles(webFiles);
