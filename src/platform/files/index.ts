import * as DocumentPicker from "expo-document-picker";
import { File } from "expo-file-system";

import { createActiveFiles } from "./active";
import type { Files, PickOptions, PickResult } from "./types";

export type { Files, PickOptions, PickResult, PickedFile } from "./types";

const phoneFiles = {
  async pickDocument(options: PickOptions): Promise<PickResult> {
    const result = await DocumentPicker.getDocumentAsync({
      type: options.type,
      copyToCacheDirectory: options.copyToCacheDirectory,
      multiple: false,
    });
    if (result.canceled) return { canceled: true, files: [] };
    return { canceled: false, files: (result.assets ?? []).map((a) => ({ uri: a.uri, name: a.name, size: a.size })) };
  },
  async readAsBase64(uri: string): Promise<string> {
    return new File(uri).base64();
  },
} satisfies Files;

export const { files, setFiles } = createActiveFiles(phoneFiles);
