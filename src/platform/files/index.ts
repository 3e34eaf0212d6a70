import * as DocumentPicker from "expo-document-picker";
import { File } from "expo-file-system";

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
    return { canceled: false, files: (result.assets ?? []).map((a) => ({ uri: a.uri, name: a.name })) };
  },
  async readAsBase64(uri: string): Promise<string> {
    return new File(uri).base64();
  },
} satisfies Files;

let current: Files = phoneFiles;

export const files = {
  pickDocument: (options) => current.pickDocument(options),
  readAsBase64: (uri) => current.readAsBase64(uri),
} satisfies Files;

/** Tests hand in their own file access; returns the one it replaces. */
export function setFiles(next: Files): Files {
  const previous = current;
  current = next;
  return previous;
}
