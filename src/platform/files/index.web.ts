import * as DocumentPicker from "expo-document-picker";

import { createActiveFiles } from "./active";
import type { Files, PickOptions, PickResult } from "./types";

export type { AppFiles, Files, PickBytesOptions, PickBytesResult, PickOptions, PickResult, PickedFile } from "./types";

// The picker's file input gives object URLs; the blobs behind the last pick are kept so
// that `readBytes` can read them. Only the last pick is kept.
let picked = new Map<string, Blob>();

const webFiles = {
  async pickDocument(options: PickOptions): Promise<PickResult> {
    // Without `base64: false` the picker reads every file whole as a data URL before
    // the app sees its size.
    const result = await DocumentPicker.getDocumentAsync({ type: options.type, multiple: false, base64: false });
    for (const uri of picked.keys()) URL.revokeObjectURL(uri);
    picked = new Map();
    if (result.canceled) return { canceled: true, files: [] };
    const assets = result.assets ?? [];
    for (const asset of assets) if (asset.file) picked.set(asset.uri, asset.file);
    return { canceled: false, files: assets.map((a) => ({ uri: a.uri, name: a.name, size: a.file?.size ?? a.size })) };
  },
  async readBytes(uri: string): Promise<Uint8Array> {
    const blob = picked.get(uri) ?? (await (await fetch(uri)).blob());
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies Files;

export const { files, setFiles } = createActiveFiles(webFiles);
