/** One file the document picker handed over. */
export interface PickedFile {
  /** Where the file can be read: a cache copy on the phone, an object URL on the web. */
  uri: string;
  /** The file's name as the picker reports it. */
  name: string;
  /** Its size in bytes, when the picker reports one. */
  size?: number;
}

export interface PickResult {
  canceled: boolean;
  files: PickedFile[];
}

export interface PickOptions {
  /** A MIME type, e.g. "application/pdf", or several. */
  type: string | string[];
  /** Ask for a copy in the app's cache (the phone); the web reads the picked blob itself. */
  copyToCacheDirectory: boolean;
}

/** What one platform provides; tests hand in their own through `setFiles`. */
export interface Files {
  /** Lets the user pick one document; reads none of its bytes. Fails when the picker itself fails. */
  pickDocument(options: PickOptions): Promise<PickResult>;
  /** The whole file's bytes, read once. Fails when the file cannot be read. */
  readBytes(uri: string): Promise<Uint8Array>;
}

export interface PickBytesOptions {
  /** A MIME type, e.g. "application/pdf", or several. */
  type: string | string[];
  /** A file above this many bytes is refused, before any of it is read when its size is known. */
  maxBytes: number;
}

/** The outcome of `pickBytes`; only a failure of the picker itself rejects instead. */
export type PickBytesResult =
  | { kind: "canceled" }
  | { kind: "tooLarge"; name: string; size: number }
  | { kind: "readFailed"; name: string; error: unknown }
  | { kind: "read"; name: string; size: number; bytes: Uint8Array };

/** The app's file access: the platform's, plus a pick that refuses big files unread. */
export interface AppFiles extends Files {
  /** Lets the user pick one file; its bytes are read once, only when it is within `maxBytes`. */
  pickBytes(options: PickBytesOptions): Promise<PickBytesResult>;
}
