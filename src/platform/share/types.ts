/** A file to hand to the user: the share sheet on the phone, a download on the web. */
export type SharedFile = {
  /** File name with its extension, e.g. "quorvel-readings-2026-12-24.csv". */
  fileName: string;
  mimeType: string;
  /** Title of the phone's share sheet. */
  dialogTitle: string;
} & (
  | {
      /** The whole content, written as UTF-8. */
      text: string;
      bytes?: undefined;
    }
  | {
      /** The whole content as it is (an encrypted backup). */
      bytes: Uint8Array;
      text?: undefined;
    }
);

/** A file that is already written, e.g. a PDF the print module made in the cache. */
export interface SharedUri {
  uri: string;
  mimeType: string;
  /** Title of the phone's share sheet. */
  dialogTitle: string;
}

export interface FileSharing {
  /**
   * Resolves once the file was handed over. A share the user cancels resolves too: there is
   * nothing to report. Fails when the file cannot be written or no way to share exists.
   */
  shareFile(file: SharedFile): Promise<void>;
  /** Hands an existing file over as it is; resolves and fails as `shareFile` does. */
  shareUri(file: SharedUri): Promise<void>;
}
